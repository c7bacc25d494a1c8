import type { Nav, Overlay, Ui } from './ui';

/**
 * The UI port as one screen sees it, for as long as it lives. Once the screen
 * is gone (`end`: left by back, replaced by a root change), a late reply of
 * its own reopens nothing: its Loading indicators and popovers still up are
 * closed, and an Alert, Loading indicator or popover it asks for afterwards
 * is never shown, nor is a move of the navigation it asks for. Toasts go
 * through as they are (a screen closes its own when it is left). Everything
 * else is the app's UI port itself.
 */
export class ScreenUi implements Ui {
  readonly nav: Nav;
  readonly alert: Ui['alert'];
  readonly loading: Ui['loading'];
  readonly popover: Ui['popover'];
  readonly toast: Ui['toast'];
  readonly backOnOverlay: Ui['backOnOverlay'];
  readonly closeMenu: Ui['closeMenu'];
  readonly isMenuOpen: Ui['isMenuOpen'];
  readonly setDirection: Ui['setDirection'];
  readonly setDocumentLanguage: Ui['setDocumentLanguage'];
  private gone = false;
  /** What closes with the screen: its Loading indicators and popovers, while they may be up. */
  private readonly closing = new Set<Overlay>();

  constructor(ui: Ui) {
    const nav = ui.nav;
    const whileHere =
      <A extends unknown[]>(move: (...args: A) => Promise<void>) =>
      (...args: A): Promise<void> =>
        this.gone ? Promise.resolve() : move(...args);
    this.nav = {
      setRoot: whileHere((selector, params) => nav.setRoot(selector, params)),
      push: whileHere((selector, params) => nav.push(selector, params)),
      pop: whileHere(() => nav.pop()),
      canGoBack: () => nav.canGoBack(),
      shownScreen: () => nav.shownScreen(),
      get moving() {
        return nav.moving;
      },
    };
    this.alert = options => this.scoped(ui.alert(options), false);
    this.loading = options => this.scoped(ui.loading(options), true);
    this.popover = (component, params, event) => this.scoped(ui.popover(component, params, event), true);
    this.toast = options => ui.toast(options);
    this.backOnOverlay = () => ui.backOnOverlay();
    this.closeMenu = () => ui.closeMenu();
    this.isMenuOpen = () => ui.isMenuOpen();
    this.setDirection = direction => ui.setDirection(direction);
    this.setDocumentLanguage = code => ui.setDocumentLanguage(code);
  }

  /** The screen is gone. */
  end(): void {
    this.gone = true;
    for (const overlay of this.closing) void overlay.dismiss();
    this.closing.clear();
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
