import type { ScreenFactory } from '../shared/screen';
import { NewslandingPage } from './newslanding.page';

export const newslandingScreen: ScreenFactory<NewslandingPage> = {
  create: ({ ui, store, contentClient, gaService, platform }, params) =>
    new NewslandingPage({ ui, store, content: contentClient, ga: gaService, device: platform.device }, params),
};
