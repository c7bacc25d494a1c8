/**
 * How a request to a server ended. A failure (no reply, an error status, or a
 * body that is not what the request answers with) carries no detail on
 * purpose: callers treat every failure alike, and the reason goes to the
 * diagnostic log.
 */
export type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false };

/** The one failed outcome. */
export const FAILED: Outcome<never> = Object.freeze({ ok: false });

export function succeeded<T>(value: T): Outcome<T> {
  return { ok: true, value };
}
