import type { ScreenFactory } from '../shared/screen';
import { NewsAndUpdatesPage } from './news-and-updates.page';

export const newsAndUpdatesScreen: ScreenFactory<NewsAndUpdatesPage> = {
  create: ({ ui, store, contentClient, gaService }) =>
    new NewsAndUpdatesPage({ ui, nav: ui.nav, store, content: contentClient, ga: gaService }),
};
