import { registration, type Registration } from '../lifecycle';
import type { NetworkPort } from './network';

export class WebNetwork implements NetworkPort {
  constructor(private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window) {}

  onDisconnect(handler: () => void): Registration {
    return this.listen('offline', handler);
  }

  onConnect(handler: () => void): Registration {
    return this.listen('online', handler);
  }

  private listen(type: 'online' | 'offline', handler: () => void): Registration {
    const listener = () => handler();
    this.target.addEventListener(type, listener);
    return registration(() => this.target.removeEventListener(type, listener));
  }
}
