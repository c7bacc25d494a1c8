import type { Registration } from '../lifecycle';

export type PlatformKind = 'web' | 'android' | 'ios';

/**
 * What the app does with a press of the back button: true when it did
 * something in the app (closed an overlay or the menu, went back a screen, or
 * let the press pass while a move was under way); false when there is nothing
 * to go back to, so the press leaves the app.
 */
export type BackHandler = () => Promise<boolean>;

/** The platform itself: its ready signal, status bar, splash screen, message box and link opener. */
export interface DevicePort {
  readonly kind: PlatformKind;
  /** Completes when the platform is ready; fails when it cannot become ready. */
  ready(): Promise<void>;
  /** Default status bar style: dark text for a light bar. */
  styleStatusBarDefault(): void;
  hideSplash(): void;
  /** The window's own plain message box (not the UI kit's Alert). */
  messageBox(text: string): void;
  /** Opens an outside address in the system browser (a new tab on the web), never in the app's own page. */
  openLink(url: string): void;
  /**
   * Hands every press of the back button (Android's, the browser's) to the
   * handler instead of the platform; when the handler answers false the press
   * leaves the app as it would have. iOS has no back button.
   */
  onBackButton(handler: BackHandler): Registration;
  /** The Android API level (28 is Android 9); undefined elsewhere or when the phone does not tell. */
  androidApiLevel(): Promise<number | undefined>;
}
