/**
 * The UI port: overlays, navigation, the side menu and the window's text
 * direction. Screens and services use only this; the Ionic implementation and
 * the test fake sit behind it.
 */

export type AlertValues = Record<string, string>;

export interface AlertButton {
  text: string;
  role?: 'cancel';
  /** Returning false keeps the Alert open. */
  handler?: (values: AlertValues) => boolean | void;
}

interface AlertInput {
  name: string;
  placeholder?: string;
  type?: 'text' | 'email' | 'number';
  value?: string;
  /** "off": what is typed is not kept in the browser's autofill store (an attendee's identity). */
  autocomplete?: 'off';
}

export interface AlertOptions {
  title?: string;
  subTitle?: string;
  message?: string;
  inputs?: AlertInput[];
  /** A bare text is a button that only closes the Alert. */
  buttons: (string | AlertButton)[];
  cssClass?: 'alert' | 'alertDanger';
  /** False only where a tap beside the Alert must not close it. Default true. */
  enableBackdropDismiss?: boolean;
}

export interface LoadingOptions {
  content: string;
  spinner?: 'crescent';
  enableBackdropDismiss?: boolean;
}

/** A tap beside an Alert closes it unless its options say not. */
export const alertClosesOnBackdrop = (o: AlertOptions): boolean => o.enableBackdropDismiss !== false;

/** A tap beside the Loading indicator closes it only when its options say so. */
export const loadingClosesOnBackdrop = (o: LoadingOptions): boolean => o.enableBackdropDismiss === true;

export interface ToastOptions {
  message: string;
  position: 'bottom';
  /** Milliseconds; without one the toast stays until dismissed. */
  duration?: number;
  showCloseButton?: boolean;
  closeButtonText?: string;
}

/** An overlay is created first, then presented; dismissing a closed one does nothing. */
export interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<void>;
  /** Called once when the overlay closes, however it closed. */
  onDidDismiss(callback: () => void): void;
}

export type NavParams = Readonly<Record<string, unknown>>;

/**
 * The one navigation stack. One move at a time: a move asked for while another
 * is under way (a second tap on the same card, say) is ignored.
 */
export interface Nav {
  /** Replaces the whole stack with a new instance of the screen. */
  setRoot(selector: string, params?: NavParams): Promise<void>;
  /** Lays a new instance of the screen on top, with a back button. */
  push(selector: string, params?: NavParams): Promise<void>;
  /** Takes the top screen away, back to the one under it. */
  pop(): Promise<void>;
  /** Whether a screen lies under the one shown. */
  canGoBack(): Promise<boolean>;
  /** The selector of the screen shown; null while the stack is empty. */
  shownScreen(): string | null;
  /** A move is under way: a screen is arriving or leaving, and the stack is not yet what it will be. */
  readonly moving: boolean;
}

/** Runs navigation moves one at a time; a move asked for while one is under way is dropped. */
export class OneMoveAtATime {
  private underWay = false;

  get busy(): boolean {
    return this.underWay;
  }

  async run(move: () => Promise<unknown>): Promise<void> {
    if (this.underWay) return;
    this.underWay = true;
    try {
      await move();
    } finally {
      this.underWay = false;
    }
  }
}

/** What the back button did with the overlays on screen (toasts aside). */
export type OverlayBack =
  /** The top one closed, as a tap beside it would close it. */
  | 'closed'
  /** The top one was a Loading indicator: it closed, and the press goes on back from the screen it covered. */
  | 'stopped'
  /** The top one stays: it must be answered (an identity prompt). */
  | 'kept'
  /** None is on screen. */
  | 'none';

/** Where a popover is anchored: the tap that opened it. */
export interface TapEvent {
  readonly target?: unknown;
}

/** The handle a popover's content has of its own popover, to close it. */
export interface ViewController {
  dismiss(): Promise<void>;
}

/** The parameter under which a popover's content finds its `ViewController`. */
export const VIEW_CONTROLLER = 'viewController';

export function viewControllerOf(params: NavParams): ViewController {
  const handle = params[VIEW_CONTROLLER] as Partial<ViewController> | undefined;
  return typeof handle?.dismiss === 'function' ? (handle as ViewController) : { dismiss: async () => {} };
}

/** A screen's scrollable content area. */
export interface ScrollArea {
  /** Scrolls to the end of the content, animated over `durationMs`; completes when it is there. */
  scrollToBottom(durationMs: number): Promise<void>;
}

export interface Ui {
  alert(options: AlertOptions): Overlay;
  loading(options: LoadingOptions): Overlay;
  toast(options: ToastOptions): Overlay;
  /**
   * A popover showing the named component, anchored at the tap. The component
   * gets `params` and, under `viewController`, the handle of this popover.
   */
  popover(component: string, params: NavParams, event: TapEvent | undefined): Overlay;
  readonly nav: Nav;
  /**
   * The back button on overlays: closes the top one (not a toast) if a tap
   * beside it would, or if it is a Loading indicator (the wait is given up).
   */
  backOnOverlay(): Promise<OverlayBack>;
  closeMenu(): Promise<void>;
  isMenuOpen(): Promise<boolean>;
  setDirection(direction: 'ltr' | 'rtl'): void;
  setDocumentLanguage(code: string): void;
}
