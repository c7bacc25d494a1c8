/**
 * Requests sent before anyone asked for them, each handed to the first
 * caller that asks for the same request: the home screen's news, which the
 * page's entry sends as soon as the stored language is read, while the app's
 * code is still loading. Keys name the request in full (kind, parameters,
 * language), so a caller only ever gets the very request it would have sent.
 *
 * A request is handed out once. One asked for before it was offered is then
 * not sent early at all (the caller sent its own), and once the first screen
 * is shown what nobody took is dropped (`forget`): every later caller sends
 * its own, as always.
 */
export class RequestsInFlight {
  private readonly offered = new Map<string, Promise<unknown>>();
  private readonly asked = new Set<string>();
  private closed = false;

  /**
   * Sends the request (`send()`) for the first caller of `key`, unless one has asked already or it is too late;
   * gives the request sent, undefined when none was.
   */
  offer<T>(key: string, send: () => Promise<T>): Promise<T> | undefined {
    if (this.closed || this.asked.has(key) || this.offered.has(key)) return undefined;
    const request = send();
    this.offered.set(key, request);
    return request;
  }

  /** The request offered under `key`, handed out once; undefined when there is none (the caller sends its own). */
  take<T>(key: string): Promise<T> | undefined {
    if (this.closed) return undefined;
    this.asked.add(key);
    const request = this.offered.get(key);
    this.offered.delete(key);
    return request as Promise<T> | undefined;
  }

  /** The first screen is shown: what nobody took is dropped, and nothing more is offered. */
  forget(): void {
    this.closed = true;
    this.offered.clear();
    this.asked.clear();
  }
}

/** The one memo of the page: the entry's early request and the app's content client share it. */
export const requestsInFlight = new RequestsInFlight();
