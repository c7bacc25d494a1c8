// The app, as the entry loads it once the UI kit's run-time is in: it picks the
// platform (browser or Capacitor), builds the app and mounts the window, then
// runs the last stages of the start-up (src/stages.ts): the first screen, and
// once it is up and the page is idle, the code of what may be used next.
// First: the Trusted Types policy and Ionic's style nonce, before any component module runs.
import './boot/trusted-types-start';
import './boot/style-nonce';
import { App } from './app';
// The English texts the start-up and the home screen show; the rest of the catalogue is read with the idle stage.
import { CONT_PAGE, GEOFENCE, HOME_PAGE, OFFLINE, SCREEN_UNAVAILABLE, SIDEMENU } from './assets/i18n/en.json';
import { config } from './config';
import { lazy, type Lazy } from './platform/lazy';
import { describeError } from './platform/log/log';
import type { NetworkPort } from './platform/network/network';
import type { Platform } from './platform/platform';
import { isNativeShell } from './platform/native-shell';
import { forgetEarlyReads } from './platform/keyValue/web';
import { createWebPlatform } from './platform/web';
import { requestsInFlight } from './services/requests-in-flight';
import { createAppShell } from './shell/create-app-shell';
import { appShellView, type MenuContents } from './shell/app-shell.view';
import { createScreenRegistry, type ScreenSelector } from './shell/screens';
import { defineShellComponents } from './ui/components';
import { IonicUi } from './ui/ionic-ui';
import { menuComesFrom } from './ui/menu-button';
import { nextTask } from './ui/next-task';
import { provideSanitizer } from './ui/sanitize';
import { definePages, mountReactive } from './ui/page-host';
import { autorun, when } from './state/state';
import './theme.css';
import type * as loadingCode from './ui/ionic-loading';
import type * as menuCode from './shell/side-menu';
import type * as commonCode from './ui/common-components';
import type * as logosCode from './ui/social-logos';
import type * as overlaysCode from './ui/ionic-overlays';
import type * as focusCode from './ui/screen-focus';
import type * as unavailableViewCode from './ui/screen-unavailable';
import type * as sanitizerCode from './ui/sanitize-full';
import type * as webAdaptersCode from './platform/web-later';
import type * as offlineStartCode from './boot/offline-start';

/** The stages of the start-up this file runs, as the stage table (src/stages.ts) gives them. */
export interface AppStages {
  readonly firstScreen: {
    /** The screen most starts show: its code is fetched while the window is set up. */
    readonly screen: ScreenSelector;
  };
  readonly idle: {
    readonly menu: Lazy<typeof menuCode>;
    readonly logos: Lazy<typeof logosCode>;
    readonly common: Lazy<typeof commonCode>;
    readonly loading: Lazy<typeof loadingCode>;
    readonly overlays: Lazy<typeof overlaysCode>;
    readonly focus: Lazy<typeof focusCode>;
    readonly unavailableView: Lazy<typeof unavailableViewCode>;
    readonly sanitizer: Lazy<typeof sanitizerCode>;
    readonly webAdapters: Lazy<typeof webAdaptersCode>;
    readonly offlineStart: Lazy<typeof offlineStartCode>;
  };
}

/** The phones' adapters: their code is loaded only inside the phone apps. */
const nativePlatform = lazy(() => import('./platform/native'));

async function platformForRuntime(webAdapters: AppStages['idle']['webAdapters']): Promise<Platform> {
  const opts = { clockStart: config.clockStart, pushServerUrl: config.pushServerUrl };
  if (!isNativeShell(window))
    return createWebPlatform({ ...opts, laterAdapters: webAdapters, startedUp: idleStageDone });
  return (await nativePlatform.get()).createNativePlatform(opts);
}

/**
 * Loads a stage's code one piece after another, in the table's order; a piece
 * used before its turn was asked for at once by its user. What failed to load
 * is asked for again whenever the network returns.
 */
async function runStage(
  pieces: readonly Pick<Lazy<unknown>, 'get' | 'preload' | 'ready'>[],
  network: NetworkPort,
): Promise<void> {
  network.onConnect(() => {
    for (const piece of pieces) if (!piece.ready) piece.preload();
  });
  for (const piece of pieces) await piece.get().catch(() => {});
}

/** Settles once the idle stage's code has loaded (or failed to), or the start-up has failed. */
let idleStageSettled: () => void = () => {};
const idleStageDone = new Promise<void>(resolve => (idleStageSettled = resolve));

async function run({ firstScreen, idle }: AppStages): Promise<void> {
  // Installing the offline start fetches every file of the app: it waits until the code the attendee may need
  // next (the menu first) has loaded, and competes with nothing the attendee is waiting for.
  void idle.offlineStart.arrived.then(offline => offline.registerOfflineStart(idleStageDone));
  // The app's code has just been evaluated, a long task on a phone: what follows starts in a task of its own.
  await nextTask();
  defineShellComponents();
  const platform = await platformForRuntime(idle.webAdapters);
  const ui = new IonicUi({ loading: idle.loading, overlays: idle.overlays, focus: idle.focus });
  provideSanitizer(idle.sanitizer);
  const english = { SIDEMENU, HOME_PAGE, CONT_PAGE, OFFLINE, SCREEN_UNAVAILABLE, GEOFENCE };
  const app = new App(platform, ui, config, english, { inFlight: requestsInFlight, startedUp: idleStageDone });
  const { translations } = app;
  /** The whole English catalogue, read from its file like the other languages' (the app starts with a part). */
  const wholeEnglish = lazy(() => translations.completeEnglish());
  const shell = createAppShell(app);
  // The side menu's code is asked for as soon as the first screen goes in, ahead of the idle stage (below): its
  // button is the first thing an attendee may tap, and on a slow link a file asked for later queues behind the
  // first screen's pictures. It is put to use once the first screen is shown and the page is idle (so it never
  // takes the main thread from that screen), or at once when the button is tapped first: its components are
  // defined and its contents' view is kept before the shell hears of it, so the window's redrawing on that news
  // draws the contents.
  let menuContents: MenuContents | null = null;
  const menuHere = (menu: typeof menuCode): void => {
    if (shell.menuReady) return;
    menu.defineMenuComponents();
    menuContents = menu.menuContents;
    shell.menuArrived();
  };
  void Promise.all([idle.menu.arrived, when(() => shell.firstScreenShown)]).then(([menu]) =>
    ui.whenIdle(() => menuHere(menu)),
  );
  void idle.logos.arrived.then(logos => logos.provideSocialLogos());
  // The focus follows the screens once its code has loaded, starting on the shown screen's title.
  void idle.focus.arrived.then(() => ui.followFocus());
  menuComesFrom(() => idle.menu.get().then(menuHere));
  // A platform that is ready runs the start-up sequence at the next microtask; the stored language, read by
  // the entry before this code ran, is at hand by then, so the first screen is picked at once and goes in as
  // soon as the pages and the window are set up below, each in a task of its own.
  await nextTask();
  // Every screen but the home screen uses the side menu's components and the lists, items and icons that come
  // after them, and may show any English text: it waits for all three (a catalogue that cannot be read is read
  // again when the network returns, and the texts follow it then).
  const registry = createScreenRegistry(app, () =>
    Promise.all([
      idle.menu.get().then(menuHere),
      idle.common.get().then(common => common.defineCommonComponents()),
      wholeEnglish.get().catch(() => {}),
    ]),
  );
  definePages(registry, {
    t: translations.t,
    onError: (selector, e) => platform.log.write(`${selector}: ${describeError(e)}`),
    // A screen whose code failed to load tries again when the network is back.
    retryWhen: retry => platform.network.onConnect(retry),
    unavailableView: idle.unavailableView,
  });
  // The first screen's code is fetched and evaluated now, while the window is set up.
  void registry[firstScreen.screen]?.load().catch(() => {});
  autorun(() => ui.setDocumentLanguage(translations.language));

  // The window's first drawing, with Ionic bringing the app and the navigation to life, in a task of its own.
  await nextTask();
  const root = document.getElementById('app')!;
  mountReactive(root, () => appShellView(shell, translations.t, config.social, menuContents), undefined, 'shell');
  // The first screen goes in from a task of its own, not at the end of this long one.
  void nextTask().then(() => ui.windowMounted());
  void when(() => shell.rootPage !== null).then(() => {
    idle.menu.preload();
    ui.whenIdle(() => {
      // What was read and sent early for the first screen has been taken by now.
      forgetEarlyReads();
      // In the table's order, the whole English catalogue beside the menu's code; a phone has no web adapters.
      const native = isNativeShell(window);
      const [menu, ...rest] = Object.values(idle).filter(piece => !native || piece !== idle.webAdapters);
      void runStage([menu!, wholeEnglish, ...rest], platform.network).finally(idleStageSettled);
    });
  });
}

/** Runs the app's part of the start-up; a failure is the window's plain message box. */
export async function startApp(stages: AppStages): Promise<void> {
  try {
    await run(stages);
  } catch (e) {
    console.log(`start-up failed: ${describeError(e)}`);
    window.alert('Cannot load application!');
    idleStageSettled();
    // A start that failed may still be served from the offline cache next time.
    stages.idle.offlineStart.preload();
  }
}
