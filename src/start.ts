// First: the Trusted Types policy and Ionic's style nonce, before any component module runs.
import './boot/trusted-types-start';
import './boot/style-nonce';
import { App } from './app';
import english from './assets/i18n/en.json';
import { config } from './config';
import { describeError } from './platform/log/log';
import type { Platform } from './platform/platform';
import { isNativeShell } from './platform/native-shell';
import { createWebPlatform } from './platform/web';
import { takeHomeNews } from './early';
import { createAppShell } from './shell/create-app-shell';
import { appShellView } from './shell/app-shell.view';
import { registerOfflineStart } from './boot/offline-start';
import { createScreenRegistry } from './shell/screens';
import { defineShellComponents } from './ui/components';
import { IonicUi } from './ui/ionic-ui';
import { nextTask } from './ui/next-task';
import { sanitizerCode } from './ui/sanitize';
import { definePages, mountReactive, unavailableViewCode } from './ui/page-host';
import { autorun, when } from './state/state';
import './theme.css';

/** The platform; on the web, with the adapters no first screen needs left to load later. */
async function platformForRuntime(): Promise<Platform & { preloadAdapters?(): void }> {
  const opts = { clockStart: config.clockStart, pushServerUrl: config.pushServerUrl };
  if (!isNativeShell(window)) return createWebPlatform(opts);
  const { createNativePlatform } = await import('./platform/native');
  return createNativePlatform(opts);
}

/** Settles once the first screen is up and the page has gone idle, or the start-up has failed. */
let firstScreenSettled: () => void = () => {};
const firstScreenIdle = new Promise<void>(resolve => (firstScreenSettled = resolve));

async function main(): Promise<void> {
  // The app's code has just been evaluated, a long task on a phone: what follows starts in a task of its own.
  await nextTask();
  defineShellComponents();
  const platform = await platformForRuntime();
  const ui = new IonicUi(document);
  const app = new App(platform, ui, config, english);
  app.homeNews.handOver(takeHomeNews());
  const { translations } = app;
  const shell = createAppShell(app);
  // A platform that is ready runs the start-up sequence at the next microtask; the stored language, read by
  // the entry before this code ran, is at hand by then, so the first screen is picked at once and goes in as
  // soon as the pages and the window are set up below, each in a task of its own.
  await nextTask();
  const registry = createScreenRegistry(app);
  definePages(
    registry,
    translations.t,
    (selector, e) => platform.log.write(`${selector}: ${describeError(e)}`),
    // A screen whose code could not come tries again when the network is back.
    retry => platform.network.onConnect(retry),
  );
  // Most starts open on the home screen: its code is fetched and evaluated now, while the window is set up.
  void registry['page-home']?.load().catch(() => {});
  ui.preloadLoading();
  autorun(() => ui.setDocumentLanguage(translations.language));

  // The window's first drawing, with Ionic bringing the app and the navigation to life, in a task of its own.
  await nextTask();
  const root = document.getElementById('app')!;
  mountReactive(root, () => appShellView(shell, translations.t, config.social), undefined, 'shell');
  // The first screen goes in from a task of its own, not at the end of this long one.
  void nextTask().then(() => ui.windowMounted());
  // The side menu, the overlays other than the Loading indicator and the screen-unavailable view come after the first screen.
  void when(() => shell.rootPage !== null).then(() =>
    ui.whenIdle(() => {
      // With the menu, the view for a screen whose code cannot come: it is at hand once the menu is.
      void Promise.all([import('./ui/menu-components'), unavailableViewCode.get().catch(() => {})]).then(
        ([m]) => {
          m.defineMenuComponents();
          shell.menuArrived();
        },
        () => {},
      );
      ui.preloadOverlays();
      // The focus follows the screens from here on, starting on the first screen's title; should its code
      // not come (a first visit offline), it comes once the network is back.
      void ui.followFocus().catch(() => platform.network.onConnect(() => void ui.followFocus().catch(() => {})));
      // Markup beyond inline formatting (article bodies) is then judged at once, not after a load; should the
      // load fail, markup waiting for it is judged once the network is back.
      void sanitizerCode.get().catch(() => platform.network.onConnect(() => sanitizerCode.preload()));
      platform.preloadAdapters?.();
      firstScreenSettled();
    }),
  );
}

main().catch((e: unknown) => {
  console.log(`start-up failed: ${describeError(e)}`);
  window.alert('Cannot load application!');
  firstScreenSettled();
});

registerOfflineStart(firstScreenIdle);
