import type { Registration } from '../platform/lifecycle';
import type { NetworkPort } from '../platform/network/network';
import { Channel } from './channel';

/** A change of the phone's network, as the connectivity notices announce it. */
export type Connectivity = 'disconnected' | 'connected';

/**
 * Announces the loss and return of the network on `changes`; the shell shows
 * the notice. Its handlers are attached once however often it is started.
 */
export class ConnectionService {
  readonly changes = new Channel<Connectivity>();
  disconnectSubscription: Registration | null = null;
  connectSubscription: Registration | null = null;

  constructor(private readonly deps: { network: NetworkPort }) {}

  checkNetworkConnection(): void {
    this.disconnectSubscription ??= this.deps.network.onDisconnect(() => this.changes.publish('disconnected'));
    this.connectSubscription ??= this.deps.network.onConnect(() => this.changes.publish('connected'));
  }
}
