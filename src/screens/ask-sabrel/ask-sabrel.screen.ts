import type { LaterScreenContext, ScreenFactory } from '../shared/screen';
import { AskSabrelPage } from './ask-sabrel.page';

export const askSabrelScreen: ScreenFactory<AskSabrelPage, LaterScreenContext> = {
  create: ({ eventServiceClient, store, ui, platform, translations }) =>
    new AskSabrelPage({ eventService: eventServiceClient, store, ui, nav: ui.nav, log: platform.log, translations }),
};
