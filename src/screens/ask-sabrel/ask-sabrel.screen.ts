import type { ScreenFactory } from '../shared/screen';
import { AskSabrelPage } from './ask-sabrel.page';

export const askSabrelScreen: ScreenFactory<AskSabrelPage> = {
  create: ({ eventServiceClient, store, ui, platform, translations }) =>
    new AskSabrelPage({ eventService: eventServiceClient, store, ui, nav: ui.nav, log: platform.log, translations }),
};
