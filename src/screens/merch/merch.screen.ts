import type { ScreenFactory } from '../shared/screen';
import { MerchPage } from './merch.page';

export const merchScreen: ScreenFactory<MerchPage> = {
  create: ({ ui, store, contentClient, gaService }) =>
    new MerchPage({ ui, store, content: contentClient, ga: gaService }),
};
