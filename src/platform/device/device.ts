export type PlatformKind = 'web' | 'android' | 'ios';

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
  /** The Android API level (28 is Android 9); undefined elsewhere or when the phone does not tell. */
  androidApiLevel(): Promise<number | undefined>;
}
