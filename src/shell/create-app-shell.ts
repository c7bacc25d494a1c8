import type { App } from '../app';
import { AppShell, type AppShellDeps } from './app-shell';
import { menuFor } from './menu';
import { prefetchHomeNews } from '../services/home-news';

/**
 * The app's shell, wired to the app object: its ports, services and settings
 * (the menu offers only the screens the build has something to show on), and
 * the first screen's early work (with a language stored the home screen
 * comes first, so its news request leaves as soon as the language is read).
 * `overrides` replace single parts (tests).
 */
export function createAppShell(app: App, overrides: Partial<AppShellDeps> = {}): AppShell {
  const { platform, ui, config } = app;
  return new AppShell({
    device: platform.device,
    translations: app.translations,
    connectionService: app.connectionService,
    geofenceService: app.geofenceService,
    ui,
    store: app.store,
    log: platform.log,
    menu: menuFor(app.offered),
    openLink: url => platform.device.openLink(url),
    push: platform.push,
    pushSenderId: config.pushSenderId,
    // With a language stored the home screen comes first: its news request leaves now (unless the page's entry
    // sent it already), for that screen to take.
    onLanguageRead: code => {
      if (code) prefetchHomeNews(app.contentClient, code);
    },
    onFirstScreen: () => app.inFlight.forget(),
    ...overrides,
  });
}
