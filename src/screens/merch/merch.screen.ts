import { fallbackDepsOf } from '../shared/last-received';
import type { ScreenFactory } from '../shared/screen';
import { MerchPage } from './merch.page';

export const merchScreen: ScreenFactory<MerchPage> = {
  create: app => {
    const { ui, store, contentClient, gaService } = app;
    return new MerchPage({ ui, store, content: contentClient, ga: gaService, ...fallbackDepsOf(app) });
  },
};
