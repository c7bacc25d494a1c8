import type { App } from '../app';
import type { ScreenModule, ScreenRegistry } from '../ui/page-host';

/** Adapts a screen's loaded code to what the page host needs, keeping the screen's own type inside. */
function screen<S extends object>(load: () => Promise<ScreenModule<S>>): { load(): Promise<ScreenModule> } {
  return { load: load as () => Promise<ScreenModule> };
}

/**
 * Every screen navigation can create, by selector, and how each is wired to
 * the app's services. Each screen's code is loaded the first time it is shown.
 */
export function createScreenRegistry(app: App): ScreenRegistry {
  const { ui } = app;
  return {
    'page-home': screen(async () => {
      const [{ HomePage }, { homeView }] = await Promise.all([
        import('../screens/home/home.page'),
        import('../screens/home/home.view'),
      ]);
      return { create: () => new HomePage({ ga: app.gaService }), view: homeView };
    }),
    'page-change-lang': screen(async () => {
      const [{ ChangeLangPage }, { changeLangView }] = await Promise.all([
        import('../screens/change-lang/change-lang.page'),
        import('../screens/change-lang/change-lang.view'),
      ]);
      return {
        create: () =>
          new ChangeLangPage({
            nav: ui.nav,
            ui,
            translations: app.translations,
            store: app.store,
            ga: app.gaService,
          }),
        view: changeLangView,
      };
    }),
    'page-splash-next': screen(async () => {
      const [{ SplashNextPage }, { splashNextView }] = await Promise.all([
        import('../screens/splash-next/splash-next.page'),
        import('../screens/splash-next/splash-next.view'),
      ]);
      return { create: () => new SplashNextPage({ nav: ui.nav }), view: splashNextView };
    }),
  };
}
