/*
 * Builds the language page from the app's services, taking its navigator from ui.
 */
import type { ScreenFactory } from '../shared/screen';
import { ChangeLangPage } from './change-lang.page';

export const changeLangScreen: ScreenFactory<ChangeLangPage> = {
  create: ({ ui, translations, store, gaService }) =>
    new ChangeLangPage({ nav: ui.nav, ui, translations, store, ga: gaService }),
};
