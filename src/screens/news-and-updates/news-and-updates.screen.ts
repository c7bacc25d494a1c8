import { fallbackDepsOf } from '../shared/last-received';
import type { ScreenFactory } from '../shared/screen';
import { NewsAndUpdatesPage } from './news-and-updates.page';

export const newsAndUpdatesScreen: ScreenFactory<NewsAndUpdatesPage> = {
  create: app => {
    const { ui, store, contentClient, gaService } = app;
    return new NewsAndUpdatesPage({
      ui,
      nav: ui.nav,
      store,
      content: contentClient,
      ga: gaService,
      ...fallbackDepsOf(app),
    });
  },
};
