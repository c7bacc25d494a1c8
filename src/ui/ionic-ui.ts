import { menuController } from '@ionic/core/components';
import {
  VIEW_CONTROLLER,
  type AlertOptions,
  type LoadingOptions,
  type Nav,
  type NavParams,
  type Overlay,
  type TapEvent,
  type ToastOptions,
  type Ui,
} from './ui';

type OverlayElement = HTMLElement & {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
};

/** Wraps an Ionic overlay that is created asynchronously, keeping create-then-present semantics. */
class IonicOverlay implements Overlay {
  private element: Promise<OverlayElement> | null = null;
  private dismissed = false;
  private presented = false;
  private readonly callbacks: (() => void)[] = [];

  constructor(private readonly create: () => Promise<OverlayElement>) {}

  async present(): Promise<void> {
    if (this.dismissed || this.presented) return;
    this.presented = true;
    const el = await this.el();
    if (this.dismissed) return;
    await el.present();
  }

  async dismiss(): Promise<void> {
    if (this.dismissed) return;
    this.dismissed = true;
    if (!this.element) {
      this.fire();
      return;
    }
    const el = await this.element;
    const closed = await el.dismiss().catch(() => false);
    if (!closed) {
      // It was never presented (or is closing already): take it away and tell the listeners.
      el.remove();
      this.fire();
    }
  }

  onDidDismiss(callback: () => void): void {
    this.callbacks.push(callback);
  }

  private el(): Promise<OverlayElement> {
    this.element ??= this.create().then(el => {
      void el.onDidDismiss().then(() => {
        this.dismissed = true;
        this.fire();
      });
      return el;
    });
    return this.element;
  }

  private fire(): void {
    for (const cb of this.callbacks.splice(0)) cb();
  }
}

type NavElement = HTMLElement & {
  setRoot(component: string, props?: Record<string, unknown>): Promise<boolean>;
  push(component: string, props?: Record<string, unknown>): Promise<boolean>;
};

class IonicNav implements Nav {
  constructor(private readonly find: () => NavElement | null) {}

  async setRoot(selector: string, params: NavParams = {}): Promise<void> {
    await this.nav().setRoot(selector, { navParams: params });
  }

  async push(selector: string, params: NavParams = {}): Promise<void> {
    await this.nav().push(selector, { navParams: params });
  }

  private nav(): NavElement {
    const el = this.find();
    if (!el) throw new Error('the navigation stack is not mounted');
    return el;
  }
}

const overlays = () => import('./ionic-overlays');

/** The UI port on Ionic's overlay controllers, its ion-nav and ion-menu. */
export class IonicUi implements Ui {
  readonly nav: Nav;

  constructor(private readonly doc: Document = document) {
    this.nav = new IonicNav(() => doc.querySelector<NavElement>('ion-nav#main'));
  }

  /** Runs `work` once the main thread is idle (soon after start-up, off its critical path). */
  whenIdle(work: () => void): void {
    const idle = (window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
      .requestIdleCallback;
    if (idle) idle(work, { timeout: 2000 });
    else setTimeout(work, 200);
  }

  /** The Loading indicator's code, fetched at once: the first screen shows it while it loads. */
  preloadLoading(): void {
    void import('./ionic-loading').catch(() => {});
  }

  /** The other overlays' code, fetched early so a toast can still be shown once the network has gone. */
  preloadOverlays(): void {
    void overlays().catch(() => {});
  }

  alert(o: AlertOptions): Overlay {
    return new IonicOverlay(
      async () =>
        (await overlays()).alertController.create({
          header: o.title,
          subHeader: o.subTitle,
          message: o.message,
          // Ionic reads the list of inputs of every Alert: an Alert without inputs has an empty one.
          inputs: (o.inputs ?? []).map(i => ({
            name: i.name,
            placeholder: i.placeholder,
            type: i.type ?? 'text',
            value: i.value,
            ...(i.autocomplete ? { attributes: { autocomplete: i.autocomplete } } : {}),
          })),
          buttons: o.buttons.map(b =>
            typeof b === 'string'
              ? b
              : {
                  text: b.text,
                  role: b.role,
                  handler: b.handler && ((v: Record<string, string>) => b.handler!(v ?? {})),
                },
          ),
          cssClass: o.cssClass,
          backdropDismiss: o.enableBackdropDismiss !== false,
        }) as Promise<OverlayElement>,
    );
  }

  loading(o: LoadingOptions): Overlay {
    return new IonicOverlay(
      async () =>
        (await import('./ionic-loading')).loadingController.create({
          message: o.content,
          spinner: o.spinner,
          backdropDismiss: o.enableBackdropDismiss === true,
        }) as Promise<OverlayElement>,
    );
  }

  toast(o: ToastOptions): Overlay {
    return new IonicOverlay(
      async () =>
        (await overlays()).toastController.create({
          message: o.message,
          position: o.position,
          duration: o.duration ?? 0,
          buttons: o.showCloseButton ? [{ text: o.closeButtonText ?? 'Close', role: 'cancel' }] : [],
          swipeGesture: undefined,
        }) as Promise<OverlayElement>,
    );
  }

  popover(component: string, params: NavParams, event: TapEvent | undefined): Overlay {
    const popover: Overlay = new IonicOverlay(
      async () =>
        (await overlays()).popoverController.create({
          component,
          componentProps: { navParams: { ...params, [VIEW_CONTROLLER]: { dismiss: () => popover.dismiss() } } },
          event: event as Event | undefined,
          // Ionic marks the popover aria-modal; as a dialog with a name a screen reader can announce it.
          htmlAttributes: { role: 'dialog', 'aria-label': 'Options' },
        }) as Promise<OverlayElement>,
    );
    return popover;
  }

  async closeMenu(): Promise<void> {
    await menuController.close();
  }

  setDirection(direction: 'ltr' | 'rtl'): void {
    this.doc.documentElement.dir = direction;
  }

  setDocumentLanguage(code: string): void {
    this.doc.documentElement.lang = code;
  }
}
