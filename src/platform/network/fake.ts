/*
 * Lets a test play the network: connect() and disconnect() run the handlers of their kind at once,
 * before returning. No connected state is kept, so two disconnect() calls in a row run the
 * handlers twice.
 */
import { registration, type Registration } from '../lifecycle';
import type { NetworkPort } from './network';

export class FakeNetwork implements NetworkPort {
  private readonly listeners = { connect: new Set<() => void>(), disconnect: new Set<() => void>() };

  onDisconnect(handler: () => void): Registration {
    return this.add('disconnect', handler);
  }

  onConnect(handler: () => void): Registration {
    return this.add('connect', handler);
  }

  disconnect(): void {
    // Loops over a copy, so handlers added or ended during the round do not change who is called
    // in it.
    for (const h of [...this.listeners.disconnect]) h();
  }

  connect(): void {
    for (const h of [...this.listeners.connect]) h();
  }

  /**
   * Back at 0 once all registrations have ended, which lets a test find one left behind.
   */
  get listenerCount(): number {
    return this.listeners.connect.size + this.listeners.disconnect.size;
  }

  private add(kind: 'connect' | 'disconnect', handler: () => void): Registration {
    this.listeners[kind].add(handler);
    return registration(() => this.listeners[kind].delete(handler));
  }
}
