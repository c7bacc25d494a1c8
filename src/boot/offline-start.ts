import { isNativeShell } from '../platform/native-shell';

/**
 * Registers the service worker that keeps the app's own files (shell, code,
 * catalogues, pictures, the chat's WebAssembly) so the web app starts with no
 * network. Browsers only and built apps only: the phones carry these files in
 * the app itself, and the development server serves fresh files.
 *
 * The first version installed takes over the open page as soon as it has
 * cached the files, so the rest of a first visit works offline too. A newly
 * deployed version installs beside the running one and waits; it takes over
 * once every tab of the app has been closed, so nothing changes under an
 * attendee in the middle of a visit. Registering waits for `after` (the
 * first screen up and the page idle) and for the page's load.
 */
export function registerOfflineStart(after: Promise<unknown>, win: Window = window): void {
  if (!import.meta.env.PROD || isNativeShell(win) || !('serviceWorker' in win.navigator)) return;
  const register = () => {
    win.navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((e: unknown) => {
      console.log(`offline start unavailable: ${e instanceof Error ? e.message : String(e)}`);
    });
  };
  // After the first screen is up and its files have loaded: installing fetches every file of the app, and
  // should compete with nothing the attendee is waiting for.
  void after.finally(() => {
    if (win.document.readyState === 'complete') register();
    else win.addEventListener('load', register, { once: true });
  });
}
