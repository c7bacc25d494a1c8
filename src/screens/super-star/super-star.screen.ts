import type { LaterScreenContext, ScreenFactory } from '../shared/screen';
import { SuperStarPage } from './super-star.page';

export const superStarScreen: ScreenFactory<SuperStarPage, LaterScreenContext> = {
  create: ({ eventServiceClient, ui, platform, translations }) =>
    new SuperStarPage({
      eventService: eventServiceClient,
      ui,
      nav: ui.nav,
      clock: platform.clock,
      log: platform.log,
      translations,
    }),
};
