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

export interface AlertInput {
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

export interface Nav {
  /** Replaces the whole stack with a new instance of the screen. */
  setRoot(selector: string, params?: NavParams): Promise<void>;
  /** Lays a new instance of the screen on top, with a back button. */
  push(selector: string, params?: NavParams): Promise<void>;
}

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
  closeMenu(): Promise<void>;
  setDirection(direction: 'ltr' | 'rtl'): void;
  setDocumentLanguage(code: string): void;
}
