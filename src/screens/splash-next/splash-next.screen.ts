/*
 * Builds the welcome screen's page, handing it the navigator and nothing else of the UI.
 */
import type { ScreenFactory } from '../shared/screen';
import { SplashNextPage } from './splash-next.page';

export const splashNextScreen: ScreenFactory<SplashNextPage> = {
  create: ({ ui }) => new SplashNextPage({ nav: ui.nav }),
};
