import type { ScreenFactory } from '../shared/screen';
import { HomePage } from './home.page';

/** Every picture button's screen exists. */
const HAS_EVERY_SCREEN = (): boolean => true;

export const homeScreen: ScreenFactory<HomePage> = {
  create: app => {
    const { ui } = app;
    return new HomePage({
      ui,
      nav: ui.nav,
      store: app.store,
      content: app.contentClient,
      ga: app.gaService,
      clock: app.platform.clock,
      has: HAS_EVERY_SCREEN,
      adoptNews: language => app.homeNews.take(language),
    });
  },
};
