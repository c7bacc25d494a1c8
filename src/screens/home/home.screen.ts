import { fallbackDepsOf } from '../shared/last-received';
import type { ScreenFactory } from '../shared/screen';
import { HomePage } from './home.page';

export const homeScreen: ScreenFactory<HomePage> = {
  create: app => {
    const { ui } = app;
    return new HomePage({
      ui,
      nav: ui.nav,
      store: app.store,
      content: app.contentClient,
      ga: app.gaService,
      offersWallpapers: app.offered.downloads,
      ...fallbackDepsOf(app),
    });
  },
};
