import type { Registration } from '../lifecycle';

/** The phone's network: its connected / disconnected events, and whether it is connected now. */
export interface NetworkPort {
  onDisconnect(handler: () => void): Registration;
  onConnect(handler: () => void): Registration;
  /**
   * Whether the device has a network connection now. It says nothing of the
   * servers: connected, a server may still be out of reach. When the platform
   * cannot tell, it answers true.
   */
  isConnected(): Promise<boolean>;
}

/** Whether the device has no network now; a check that fails counts as connected (the platform cannot tell). */
export async function isOffline(network: Pick<NetworkPort, 'isConnected'>): Promise<boolean> {
  return !(await network.isConnected().catch(() => true));
}
