import type { LoadingOptions, Overlay, ToastOptions, Ui } from '../../ui/ui';

export const VERIFYING: LoadingOptions = { content: 'Verifying...' };

export const RELOAD_TOAST: ToastOptions = {
  message: 'Something went wrong! Reload and Try again.',
  position: 'bottom',
  showCloseButton: true,
  closeButtonText: 'Reload',
};

/**
 * A content load with the reload convention, owned by one screen: a
 * "Verifying..." indicator while the load runs, and on failure a toast whose
 * dismissal runs the load again, unless the screen has been left. Once left,
 * always left: a screen that comes back (from under a pushed article) no
 * longer retries, though a failure still shows its toast.
 */
export class ReloadToast {
  /** Set by `leave()`, never cleared. */
  isLeaving = false;
  /** The latest reload toast shown, if any. */
  toastReload: Overlay | undefined = undefined;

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

  /** Runs the load under the indicator; on failure shows the toast. */
  async run(): Promise<void> {
    const indicator = this.ui.loading({ ...this.loading, ...VERIFYING });
    void indicator.present();
    let ok: boolean;
    try {
      ok = await this.load();
    } catch {
      ok = false;
    }
    if (!ok) this.showToast();
    void indicator.dismiss();
  }

  /** For the screen's viewLeft: no retry from now on, and the toast shown is closed. */
  leave(): void {
    this.isLeaving = true;
    void this.toastReload?.dismiss();
  }

  private showToast(): void {
    const toast = this.ui.toast({ ...RELOAD_TOAST });
    this.toastReload = toast;
    toast.onDidDismiss(() => {
      if (!this.isLeaving) void this.run();
    });
    void toast.present();
  }
}
