import type { Registration } from '../lifecycle';

export type { Registration };

/** The phone's network connected / disconnected events. */
export interface NetworkPort {
  onDisconnect(handler: () => void): Registration;
  onConnect(handler: () => void): Registration;
}
