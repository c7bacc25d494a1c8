import { registration, type Registration } from '../lifecycle';
import type { NetworkPort } from './network';

export class WebNetwork implements NetworkPort {
  constructor(
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
    private readonly status: { readonly onLine: boolean } = navigator,
  ) {}

  onDisconnect(handler: () => void): Registration {
    return this.listen('offline', handler);
  }

  onConnect(handler: () => void): Registration {
    return this.listen('online', handler);
  }

  async isConnected(): Promise<boolean> {
    return this.status.onLine;
  }

  private listen(type: 'online' | 'offline', handler: () => void): Registration {
    const listener = () => handler();
    this.target.addEventListener(type, listener);
    return registration(() => this.target.removeEventListener(type, listener));
  }
}
