import { registration, type Registration } from '../platform/lifecycle';

/**
 * In-process publish/subscribe. Subscribers are called at the moment of
 * publishing, in subscription order; there is no replay of earlier values.
 */
export class Channel<T> {
  private subscribers: { next: (value: T) => void; error?: (e: unknown) => void }[] = [];
  private closed: { error: unknown } | null = null;

  subscribe(next: (value: T) => void, error?: (e: unknown) => void): Registration {
    if (this.closed) {
      error?.(this.closed.error);
      return registration(() => {});
    }
    const entry = { next, error };
    this.subscribers.push(entry);
    return registration(() => {
      this.subscribers = this.subscribers.filter(s => s !== entry);
    });
  }

  publish(value: T): void {
    if (this.closed) return;
    for (const s of [...this.subscribers]) s.next(value);
  }

  /** Ends the channel: every subscriber hears the error once, and later publishing does nothing. */
  close(error: unknown): void {
    if (this.closed) return;
    this.closed = { error };
    const subs = this.subscribers;
    this.subscribers = [];
    for (const s of subs) s.error?.(error);
  }

  get subscriberCount(): number {
    return this.subscribers.length;
  }
}
