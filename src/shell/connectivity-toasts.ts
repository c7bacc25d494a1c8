import type { Connectivity } from '../services/connection.service';
import type { Overlay, ToastOptions, Ui } from '../ui/ui';

const DISCONNECTED_TOAST: ToastOptions = {
  message: 'No Internet connection! Please connect your device to the internet.',
  position: 'bottom',
};

const CONNECTED_TOAST: ToastOptions = {
  message: 'Device is connected!',
  position: 'bottom',
  duration: 3000,
};

/**
 * Shows each change of the network as one toast at the bottom. A new toast
 * replaces the previous one, which is dismissed only once the new one is up.
 * When presentations complete out of order, the toast of the latest change
 * stays and the stale one is dismissed, so exactly one remains.
 */
export class ConnectivityToasts {
  activeToast: Overlay | null = null;
  private latest: Overlay | null = null;

  constructor(private readonly ui: Ui) {}

  /**
   * Resolves once the change's toast is up and the one before it closed (or, when a later change's toast was up
   * first, once this one is closed); nobody has to wait for it.
   */
  show(change: Connectivity): Promise<void> {
    const toast = this.ui.toast({ ...(change === 'disconnected' ? DISCONNECTED_TOAST : CONNECTED_TOAST) });
    this.latest = toast;
    return toast.present().then(() => {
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
