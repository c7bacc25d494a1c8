import type { LoadingOptions, Overlay, ToastOptions, Ui } from '../../ui/ui';

const VERIFYING: LoadingOptions = { content: 'Verifying...' };

export const RELOAD_TOAST: ToastOptions = {
  message: 'Something went wrong! Reload and Try again.',
  position: 'bottom',
  showCloseButton: true,
  closeButtonText: 'Reload',
};

/**
 * A content load with the reload convention, owned by one screen: a
 * "Verifying..." indicator while the load runs, and on failure a toast whose
 * dismissal runs the load again. The toast belongs to its screen: it is shown
 * only while the screen is the active one, closed without a retry when the
 * screen is left, and shown again when the screen is entered again after a
 * load that failed (a list that stayed under a pushed article).
 */
export class ReloadToast {
  /** True from `leave()` until the next `enter()`. */
  isLeaving = false;
  /** The latest reload toast shown, if any. */
  toastReload: Overlay | undefined = undefined;

  /** The last load failed and no retry has started since. */
  private failed = false;
  /** The toast on screen now, if any. */
  private showing: Overlay | undefined = undefined;

  /**
   * `load` is the screen's whole load; it resolves true on success and false on
   * failure (a rejection counts as a failure). It is run again from its start
   * on a retry. `loading` adds options to the indicator (a screen may let a tap
   * beside it close it).
   */
  constructor(
    private readonly ui: Ui,
    private readonly load: () => Promise<boolean>,
    private readonly loading: Partial<LoadingOptions> = {},
  ) {}

  /** Runs the load under the indicator; on failure shows the toast, if the screen is still active. */
  async run(): Promise<void> {
    this.failed = false;
    // A toast still up from an earlier failure is let go of without a retry: this load replaces it.
    const stale = this.showing;
    this.showing = undefined;
    void stale?.dismiss();
    const indicator = this.ui.loading({ ...this.loading, ...VERIFYING });
    void indicator.present();
    let ok: boolean;
    try {
      ok = await this.load();
    } catch {
      ok = false;
    }
    if (!ok) {
      this.failed = true;
      if (!this.isLeaving) this.showToast();
    }
    void indicator.dismiss();
  }

  /** For the screen's viewLeft: the toast shown is closed without a retry, and none shows until the screen is back. */
  leave(): void {
    this.isLeaving = true;
    const toast = this.showing;
    this.showing = undefined;
    void toast?.dismiss();
  }

  /** For the screen's viewEntered: a load that failed offers its retry again. */
  enter(): void {
    this.isLeaving = false;
    if (this.failed && !this.showing) this.showToast();
  }

  private showToast(): void {
    const toast = this.ui.toast({ ...RELOAD_TOAST });
    this.toastReload = toast;
    this.showing = toast;
    toast.onDidDismiss(() => {
      // A toast closed by leaving the screen was already let go of; only the user's close retries.
      if (this.showing !== toast) return;
      this.showing = undefined;
      void this.run();
    });
    void toast.present();
  }
}
