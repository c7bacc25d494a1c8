import type { NetworkPort, Registration } from '../platform/network/network';
import type { Overlay, ToastOptions, Ui } from '../ui/ui';

export const DISCONNECTED_TOAST: ToastOptions = {
  message: 'No Internet connection! Please connect your device to the internet.',
  position: 'bottom',
};

export const CONNECTED_TOAST: ToastOptions = {
  message: 'Device is connected!',
  position: 'bottom',
  duration: 3000,
};

/**
 * Announces the loss and return of the network with one toast at the bottom.
 * A new toast replaces the previous one, which is dismissed only once the new
 * one is up. When presentations complete out of order, the toast of the
 * latest event stays and the stale one is dismissed, so exactly one remains.
 */
export class ConnectionService {
  activeToast: Overlay | null = null;
  disconnectSubscription: Registration | null = null;
  connectSubscription: Registration | null = null;
  private latest: Overlay | null = null;

  constructor(private readonly deps: { network: NetworkPort; ui: Ui }) {}

  checkNetworkConnection(): void {
    this.disconnectSubscription ??= this.deps.network.onDisconnect(() => this.announce(DISCONNECTED_TOAST));
    this.connectSubscription ??= this.deps.network.onConnect(() => this.announce(CONNECTED_TOAST));
  }

  private announce(options: ToastOptions): void {
    const toast = this.deps.ui.toast({ ...options });
    this.latest = toast;
    void toast.present().then(() => {
      if (this.latest !== toast) {
        void toast.dismiss();
        return;
      }
      const previous = this.activeToast;
      if (previous) void previous.dismiss();
      this.activeToast = toast;
    });
  }
}
