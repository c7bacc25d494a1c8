import { fallbackDepsOf } from '../shared/last-received';
import type { ScreenFactory } from '../shared/screen';
import { SchedPage } from './sched.page';

export const schedScreen: ScreenFactory<SchedPage> = {
  create: app =>
    new SchedPage({
      geofence: app.geofenceService,
      content: app.contentClient,
      store: app.store,
      ga: app.gaService,
      ui: app.ui,
      ...fallbackDepsOf(app),
    }),
};
