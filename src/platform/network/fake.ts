import { registration, type Registration } from '../lifecycle';
import type { NetworkPort } from './network';

/** A network a test switches: `disconnect()` and `connect()` change its state and announce it. */
export class FakeNetwork implements NetworkPort {
  /** Whether the device is connected now; a test may set it without an event (a network that dropped unnoticed). */
  connected = true;
  private readonly listeners = { connect: new Set<() => void>(), disconnect: new Set<() => void>() };

  onDisconnect(handler: () => void): Registration {
    return this.add('disconnect', handler);
  }

  onConnect(handler: () => void): Registration {
    return this.add('connect', handler);
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  disconnect(): void {
    this.connected = false;
    for (const h of [...this.listeners.disconnect]) h();
  }

  connect(): void {
    this.connected = true;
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
