import { registration, type Registration } from '../lifecycle';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { NetworkPort } from './network';

/** Capacitor reports status changes; only the edges between connected and not are events. */
export class NativeNetwork implements NetworkPort {
  private handlers = { connect: new Set<() => void>(), disconnect: new Set<() => void>() };
  private connected: boolean | null = null;
  private attached = false;

  constructor(private readonly plugin: Pick<NetworkPlugin, 'addListener' | 'getStatus'>) {}

  onDisconnect(handler: () => void): Registration {
    return this.add('disconnect', handler);
  }

  onConnect(handler: () => void): Registration {
    return this.add('connect', handler);
  }

  async isConnected(): Promise<boolean> {
    try {
      return (await this.plugin.getStatus()).connected;
    } catch {
      return true;
    }
  }

  private add(kind: 'connect' | 'disconnect', handler: () => void): Registration {
    this.attach();
    this.handlers[kind].add(handler);
    return registration(() => this.handlers[kind].delete(handler));
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    void this.plugin.getStatus().then(
      s => {
        if (this.connected === null) this.connected = s.connected;
      },
      () => {},
    );
    void this.plugin.addListener('networkStatusChange', (status: ConnectionStatus) => {
      if (status.connected === this.connected) return;
      this.connected = status.connected;
      for (const h of [...this.handlers[status.connected ? 'connect' : 'disconnect']]) h();
    });
  }
}
