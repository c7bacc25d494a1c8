import type { Registration } from '../lifecycle';

/** The phone's network connected / disconnected events. */
export interface NetworkPort {
  onDisconnect(handler: () => void): Registration;
  onConnect(handler: () => void): Registration;
}
