import { menuController } from '@ionic/core/components';
import {
  alertClosesOnBackdrop,
  loadingClosesOnBackdrop,
  OneMoveAtATime,
  VIEW_CONTROLLER,
  type AlertOptions,
  type LoadingOptions,
  type Nav,
  type NavParams,
  type Overlay,
  type OverlayBack,
  type TapEvent,
  type ToastOptions,
  type Ui,
} from './ui';
import type { Lazy } from '../platform/lazy';
import { nextTask } from './next-task';
import type { ScreenFocus } from './screen-focus';
import { directionAttributes } from './text-direction';
import type { ToastStack } from './toast-stack';
import type * as loadingCode from './ionic-loading';
import type * as overlaysCode from './ionic-overlays';
import type * as focusCode from './screen-focus';
import { shownPage } from './shown-page';

type OverlayElement = HTMLElement & {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
};

/** A toast's close button, laid out in its own text's direction: a fixed English "Reload" beside an Arabic message. */
function toastCloseButton(text: string) {
  return { text, role: 'cancel', htmlAttributes: directionAttributes(text) };
}

/** Wraps an Ionic overlay that is created asynchronously, keeping create-then-present semantics. */
class IonicOverlay implements Overlay {
  private element: Promise<OverlayElement> | null = null;
  private dismissed = false;
  private presented = false;
  private readonly callbacks: (() => void)[] = [];

  /**
   * `stack` lifts toasts clear of the screen's footer and of each other (it
   * is part of the overlays' code, so it is read once the element exists);
   * `shown` is the list of overlays the back button looks at (toasts stay out
   * of it); `closesOnBack` says whether a tap beside this one closes it;
   * `loading` marks a Loading indicator: the back button closes it and goes
   * on back from the screen it covered, and it is held back for one task, so
   * that one closed in the same task it was opened in (a load that was
   * already done) is never built: nobody could have seen it.
   */
  constructor(
    private readonly create: () => Promise<OverlayElement>,
    private readonly stackOf: (() => ToastStack | null) | null = null,
    private readonly shown: IonicOverlay[] | null = null,
    readonly closesOnBack = false,
    readonly loading = false,
  ) {}

  async present(): Promise<void> {
    if (this.dismissed || this.presented) return;
    this.presented = true;
    // The back button looks at it from now on, also while it is being built.
    this.shown?.push(this);
    let el: OverlayElement;
    try {
      if (this.loading) {
        await nextTask();
        if (this.dismissed) return;
      }
      el = await this.el();
    } catch (e) {
      // It could not be built (its code failed to load): the back button looks past it again. A Loading
      // indicator is only a sign of work under way, which goes on without it: it counts as closed. Any other
      // overlay says something, so its caller hears that it was not shown.
      this.leaveShown();
      if (!this.loading) throw e;
      this.dismissed = true;
      this.fire();
      return;
    }
    if (this.dismissed) return;
    this.stack()?.add(el);
    await el.present();
    this.stack()?.layout();
  }

  async dismiss(): Promise<void> {
    if (this.dismissed) return;
    this.dismissed = true;
    // Closing already: the back button looks past it.
    this.leaveShown();
    if (!this.element) {
      this.fire();
      return;
    }
    // One that could not be built was never on screen: its listeners hear that it is closed.
    const el = await this.element.catch(() => null);
    if (!el) {
      this.fire();
      return;
    }
    const closed = await el.dismiss().catch(() => false);
    if (!closed) {
      // It was never presented (or is closing already): take it away and tell the listeners.
      this.stack()?.remove(el);
      el.remove();
      this.fire();
    }
  }

  onDidDismiss(callback: () => void): void {
    this.callbacks.push(callback);
  }

  private stack(): ToastStack | null {
    return this.stackOf?.() ?? null;
  }

  private el(): Promise<OverlayElement> {
    this.element ??= this.create().then(el => {
      void el.onDidDismiss().then(() => {
        this.stack()?.remove(el);
        this.dismissed = true;
        this.fire();
      });
      return el;
    });
    return this.element;
  }

  private fire(): void {
    this.leaveShown();
    for (const cb of this.callbacks.splice(0)) cb();
  }

  private leaveShown(): void {
    const at = this.shown?.indexOf(this) ?? -1;
    if (at >= 0) this.shown!.splice(at, 1);
  }
}

type NavElement = HTMLElement & {
  setRoot(component: string, props?: Record<string, unknown>): Promise<boolean>;
  push(component: string, props?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
};

/**
 * ion-nav queues every move it is given; here a move under way makes the next one a no-op instead. A move asked
 * for before the window is mounted waits for it.
 */
class IonicNav implements Nav {
  private readonly moves = new OneMoveAtATime();
  private mountedNow: () => void = () => {};
  private readonly mounted = new Promise<void>(resolve => (this.mountedNow = resolve));

  constructor(private readonly find: () => NavElement | null) {}

  /** The window with the stack is in the document. */
  attached(): void {
    this.mountedNow();
  }

  setRoot(selector: string, params: NavParams = {}): Promise<void> {
    return this.moves.run(async () => (await this.nav()).setRoot(selector, { navParams: params }));
  }

  push(selector: string, params: NavParams = {}): Promise<void> {
    return this.moves.run(async () => (await this.nav()).push(selector, { navParams: params }));
  }

  pop(): Promise<void> {
    return this.moves.run(async () => (await this.nav()).pop());
  }

  async canGoBack(): Promise<boolean> {
    return this.find()?.canGoBack() ?? false;
  }

  shownScreen(): string | null {
    const pages = this.find()?.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)');
    return pages && pages.length > 0 ? pages[pages.length - 1]!.localName : null;
  }

  get moving(): boolean {
    return this.moves.busy;
  }

  private async nav(): Promise<NavElement> {
    let el = this.find();
    if (!el) {
      await this.mounted;
      el = this.find();
    }
    if (!el) throw new Error('the navigation stack is not mounted');
    return el;
  }
}

/** The UI's own code beyond the window: loaded when the start-up says (src/stages.ts) or on first use, and tried again after a failure. */
export interface UiCode {
  /** The Loading indicator alone: the first screen shows it while its first load runs. */
  readonly loading: Lazy<typeof loadingCode>;
  /** Alerts, toasts and popovers. */
  readonly overlays: Lazy<typeof overlaysCode>;
  /** Where the focus goes as screens change: not on the first screen's path, it loads once that screen is up. */
  readonly focus: Lazy<typeof focusCode>;
}

/** The UI port on Ionic's overlay controllers, its ion-nav and ion-menu. */
export class IonicUi implements Ui {
  readonly nav: Nav;
  private readonly stack: IonicNav;
  /** Made with the first toast, from the overlays' code. */
  private toasts: ToastStack | null = null;
  /** Alerts, Loading indicators and popovers on screen, oldest first. */
  private readonly shown: IonicOverlay[] = [];
  private focus: ScreenFocus | null = null;

  constructor(
    private readonly code: UiCode,
    private readonly doc: Document = document,
  ) {
    this.stack = new IonicNav(() => doc.querySelector<NavElement>('ion-nav#main'));
    this.nav = this.stack;
    // From the menu's first opening: its buttons say whether it is open, and while it is a Loading
    // indicator under it is out of sight (theme.css).
    const menuOpen = (open: boolean) => (e: Event) => {
      if ((e.target as Element | null)?.localName !== 'ion-menu') return;
      doc.documentElement.classList.toggle('side-menu-open', open);
      for (const button of Array.from(doc.querySelectorAll('.menu-button')))
        button.setAttribute('aria-expanded', String(open));
    };
    doc.addEventListener('ionWillOpen', menuOpen(true));
    doc.addEventListener('ionDidClose', menuOpen(false));
  }

  /**
   * From now on the focus follows the screens (ui/screen-focus.ts), starting with the screen shown,
   * whose title gets it unless the attendee has put it somewhere already.
   */
  async followFocus(): Promise<void> {
    const { ScreenFocus } = await this.code.focus.get();
    this.focus ??= new ScreenFocus(this.doc, () => this.stack.moving);
    this.focus.catchUp();
  }

  /** The window is mounted: navigation asked for before it (the first screen, picked early) goes ahead. */
  windowMounted(): void {
    this.stack.attached();
  }

  /** Runs `work` once the main thread is idle (soon after start-up, off its critical path). */
  whenIdle(work: () => void): void {
    const idle = (window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
      .requestIdleCallback;
    if (idle) idle(work, { timeout: 2000 });
    else setTimeout(work, 200);
  }

  alert(o: AlertOptions): Overlay {
    return new IonicOverlay(
      async () =>
        (await this.code.overlays.get()).alertController.create({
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
          backdropDismiss: alertClosesOnBackdrop(o),
          htmlAttributes: directionAttributes(o.title, o.subTitle, o.message),
        }) as Promise<OverlayElement>,
      null,
      this.shown,
      alertClosesOnBackdrop(o),
    );
  }

  loading(o: LoadingOptions): Overlay {
    return new IonicOverlay(
      async () => {
        const el = (await (
          await this.code.loading.get()
        ).loadingController.create({
          message: o.content,
          spinner: o.spinner,
          backdropDismiss: loadingClosesOnBackdrop(o),
          cssClass: 'app-loading',
          htmlAttributes: directionAttributes(o.content),
        })) as OverlayElement;
        // It covers the screen's content, not its title bar: the menu and back buttons work while it is up.
        const bar = shownPage(this.doc)?.querySelector(':scope > ion-header');
        if (bar) {
          const place = () => el.style.setProperty('--app-loading-top', `${bar.getBoundingClientRect().bottom}px`);
          place();
          // Turning the phone or changing the text size moves the bar's edge while the indicator is up.
          const watch = new ResizeObserver(place);
          watch.observe(bar);
          void el.onDidDismiss().then(() => watch.disconnect());
        }
        return el;
      },
      null,
      this.shown,
      loadingClosesOnBackdrop(o),
      true,
    );
  }

  toast(o: ToastOptions): Overlay {
    return new IonicOverlay(
      async () => {
        const m = await this.code.overlays.get();
        this.toasts ??= new m.ToastStack(this.doc);
        return m.toastController.create({
          message: o.message,
          position: o.position,
          duration: o.duration ?? 0,
          buttons: o.showCloseButton ? [toastCloseButton(o.closeButtonText ?? 'Close')] : [],
          swipeGesture: undefined,
          htmlAttributes: directionAttributes(o.message),
        }) as Promise<OverlayElement>;
      },
      () => this.toasts,
    );
  }

  popover(component: string, params: NavParams, event: TapEvent | undefined): Overlay {
    const popover: Overlay = new IonicOverlay(
      async () =>
        (await this.code.overlays.get()).popoverController.create({
          component,
          componentProps: { navParams: { ...params, [VIEW_CONTROLLER]: { dismiss: () => popover.dismiss() } } },
          event: event as Event | undefined,
          // Ionic marks the popover aria-modal; as a dialog with a name a screen reader can announce it.
          htmlAttributes: { role: 'dialog', 'aria-label': 'Options' },
        }) as Promise<OverlayElement>,
      null,
      this.shown,
      true,
    );
    return popover;
  }

  async backOnOverlay(): Promise<OverlayBack> {
    const top = this.shown[this.shown.length - 1];
    if (!top) return 'none';
    if (top.loading) {
      // Under the open side menu it is out of sight: the press closes the menu first.
      if (await menuController.isOpen()) return 'none';
      await top.dismiss();
      return 'stopped';
    }
    if (!top.closesOnBack) return 'kept';
    await top.dismiss();
    return 'closed';
  }

  async closeMenu(): Promise<void> {
    await menuController.close();
  }

  isMenuOpen(): Promise<boolean> {
    return menuController.isOpen();
  }

  setDirection(direction: 'ltr' | 'rtl'): void {
    this.doc.documentElement.dir = direction;
  }

  setDocumentLanguage(code: string): void {
    this.doc.documentElement.lang = code;
  }
}
