import type { Registration } from '../../platform/lifecycle';
import { isOffline, type NetworkPort } from '../../platform/network/network';
import type { Texts } from '../../services/translations';
import type { LoadingOptions, Overlay, ToastOptions, Ui } from '../../ui/ui';

/** The indicator over a content load that the attendee started or that runs again. */
export const VERIFYING: LoadingOptions = { content: 'Verifying...' };

/** The toast of a load that failed while the device had a network: the server answered wrongly or not at all. */
export const RELOAD_TOAST: ToastOptions = {
  message: 'Something went wrong! Reload and Try again.',
  position: 'bottom',
  showCloseButton: true,
  closeButtonText: 'Reload',
};

/** The catalogue key of the toast's message when the load failed because the device has no network. */
const OFFLINE_RELOAD_KEY = 'OFFLINE.RELOAD';

export interface ReloadToastDeps {
  ui: Ui;
  /** Whether the device has a network when a load fails, and its return. */
  network: Pick<NetworkPort, 'isConnected' | 'onConnect'>;
  /** The catalogue lookup, for the offline message. */
  texts: Pick<Texts, 't'>;
}

/**
 * A content load with the reload convention, owned by one screen: a
 * "Verifying..." indicator while the load runs, and on failure a toast whose
 * dismissal runs the load again. The toast belongs to its screen: it is shown
 * only while the screen is the active one (never once the screen has begun to
 * leave, so it does not show over the next screen during the transition),
 * closed without a retry when the screen is left, and shown again when the
 * screen is entered again after a load that failed (a list that stayed under a
 * pushed article).
 *
 * The toast says why: without a network it says so in the attendee's
 * language; "Something went wrong!" is for a server that answered wrongly or
 * could not be reached while the device had a network. While its screen is
 * the active one, a load that failed runs again by itself when the network
 * comes back.
 */
export class ReloadToast {
  /** True from `leaving()` or `leave()` until the next `enter()`. */
  isLeaving = false;
  /** The latest reload toast shown, if any. */
  toastReload: Overlay | undefined = undefined;

  /** The last load failed and no retry has started since. */
  private failed = false;
  /** The device had no network when the last load failed. */
  private offline = false;
  /** The toast on screen now, if any. */
  private showing: Overlay | undefined = undefined;
  /** How many loads are under way. */
  private running = 0;
  /** The watch for the network's return, held while the screen is the active one. */
  private networkBack: Registration | undefined = undefined;

  /**
   * `load` is the screen's whole load; it resolves true on success and false on
   * failure (a rejection counts as a failure). It is run again from its start
   * on a retry. `loading` adds options to the indicator (a screen may let a tap
   * beside it close it).
   */
  constructor(
    private readonly deps: ReloadToastDeps,
    private readonly load: () => Promise<boolean>,
    private readonly loading: Partial<LoadingOptions> = {},
  ) {}

  /** Runs the load under the indicator; on failure shows the toast, if the screen is still active. */
  async run(): Promise<void> {
    this.failed = false;
    this.running++;
    // A toast still up from an earlier failure is closed without a retry: this load replaces it.
    const stale = this.showing;
    this.showing = undefined;
    void stale?.dismiss();
    const indicator = this.deps.ui.loading({ ...this.loading, ...VERIFYING });
    void indicator.present();
    let ok: boolean;
    try {
      ok = await this.load();
    } catch {
      ok = false;
    }
    if (!ok) {
      this.offline = await isOffline(this.deps.network);
      this.failed = true;
      if (!this.isLeaving) this.showToast();
    }
    this.running--;
    void indicator.dismiss();
  }

  /**
   * For the screen's viewWillLeave: the screen has begun to leave, and the next one is on its way in. A load
   * that fails from now on shows no toast over it: the failure is offered when the screen is entered again.
   * A toast already up stays until `leave()`, so a leave that is given up keeps it.
   */
  leaving(): void {
    this.isLeaving = true;
  }

  /** For the screen's viewLeft: the toast shown is closed without a retry, and none shows until the screen is back. */
  leave(): void {
    this.isLeaving = true;
    this.networkBack?.dispose();
    this.networkBack = undefined;
    const toast = this.showing;
    this.showing = undefined;
    void toast?.dismiss();
  }

  /** For the screen's viewEntered: a load that failed offers its retry again. */
  enter(): void {
    this.isLeaving = false;
    this.networkBack ??= this.deps.network.onConnect(() => {
      if (this.failed && this.running === 0 && !this.isLeaving) void this.run();
    });
    if (this.failed && !this.showing) this.showToast();
  }

  /**
   * The toast's options: its message says whether the device was offline when
   * the load failed. (The toast is laid out in its message's direction, so the
   * English one reads left to right in Arabic too.)
   */
  private toastOptions(): ToastOptions {
    return this.offline ? { ...RELOAD_TOAST, message: this.deps.texts.t(OFFLINE_RELOAD_KEY) } : { ...RELOAD_TOAST };
  }

  private showToast(): void {
    const toast = this.deps.ui.toast(this.toastOptions());
    this.toastReload = toast;
    this.showing = toast;
    toast.onDidDismiss(() => {
      // A toast closed by leaving the screen was already dropped; only the user's close retries.
      if (this.showing !== toast) return;
      this.showing = undefined;
      void this.run();
    });
    void toast.present();
  }
}
