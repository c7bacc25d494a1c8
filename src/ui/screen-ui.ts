import type { AlertOptions, LoadingOptions, Nav, NavParams, Overlay, TapEvent, ToastOptions, Ui } from './ui';

/**
 * The UI port as one screen sees it, for as long as it lives. Once the screen
 * is gone (`end`: left by back, replaced by a root change), a late reply of
 * its own reopens nothing: its Loading indicators and popovers still up are
 * closed, and an Alert, Loading indicator or popover it asks for afterwards
 * is never shown, nor is a move of the navigation it asks for. Toasts go
 * through as they are (a screen closes its own when it is left).
 */
export class ScreenUi implements Ui {
  readonly nav: Nav;
  private gone = false;
  /** What closes with the screen: its Loading indicators and popovers, while they may be up. */
  private readonly closing = new Set<Overlay>();

  constructor(private readonly ui: Ui) {
    const nav = ui.nav;
    const whileHere = (move: () => Promise<void>): Promise<void> => (this.gone ? Promise.resolve() : move());
    this.nav = {
      setRoot: (selector: string, params?: NavParams) => whileHere(() => nav.setRoot(selector, params)),
      push: (selector: string, params?: NavParams) => whileHere(() => nav.push(selector, params)),
      pop: () => whileHere(() => nav.pop()),
      canGoBack: () => nav.canGoBack(),
      shownScreen: () => nav.shownScreen(),
      get moving() {
        return nav.moving;
      },
    };
  }

  /** The screen is gone. */
  end(): void {
    this.gone = true;
    for (const overlay of this.closing) void overlay.dismiss();
    this.closing.clear();
  }

  alert(options: AlertOptions): Overlay {
    return this.scoped(this.ui.alert(options), false);
  }

  loading(options: LoadingOptions): Overlay {
    return this.scoped(this.ui.loading(options), true);
  }

  toast(options: ToastOptions): Overlay {
    return this.ui.toast(options);
  }

  popover(component: string, params: NavParams, event: TapEvent | undefined): Overlay {
    return this.scoped(this.ui.popover(component, params, event), true);
  }

  backOnOverlay() {
    return this.ui.backOnOverlay();
  }

  closeMenu(): Promise<void> {
    return this.ui.closeMenu();
  }

  isMenuOpen(): Promise<boolean> {
    return this.ui.isMenuOpen();
  }

  setDirection(direction: 'ltr' | 'rtl'): void {
    this.ui.setDirection(direction);
  }

  setDocumentLanguage(code: string): void {
    this.ui.setDocumentLanguage(code);
  }

  private scoped(overlay: Overlay, closesWithScreen: boolean): Overlay {
    return {
      present: async () => {
        if (this.gone) return;
        if (closesWithScreen) {
          this.closing.add(overlay);
          overlay.onDidDismiss(() => this.closing.delete(overlay));
        }
        await overlay.present();
      },
      dismiss: () => overlay.dismiss(),
      onDidDismiss: callback => overlay.onDidDismiss(callback),
    };
  }
}
