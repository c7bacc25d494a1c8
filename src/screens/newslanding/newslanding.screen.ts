import { fallbackDepsOf } from '../shared/last-received';
import type { ScreenFactory } from '../shared/screen';
import { NewslandingPage } from './newslanding.page';

export const newslandingScreen: ScreenFactory<NewslandingPage> = {
  create: (app, params) => {
    const { ui, store, contentClient, gaService, platform } = app;
    return new NewslandingPage(
      { ui, store, content: contentClient, ga: gaService, device: platform.device, ...fallbackDepsOf(app) },
      params,
    );
  },
};
