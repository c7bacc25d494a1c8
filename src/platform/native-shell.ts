/** What the phones' native shell puts on the window before any of the app's code runs. */
interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * True inside the Android or iOS app. Their bridge defines `Capacitor` on the
 * window before the page's scripts run; in a browser nothing has defined it at
 * start-up, so the web start needs no Capacitor library to tell.
 */
export function isNativeShell(win: object = globalThis): boolean {
  return (win as ShellGlobal).Capacitor?.isNativePlatform?.() === true;
}
