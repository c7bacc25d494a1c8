import type { ScreenFactory } from '../shared/screen';
import { SchedPage } from './sched.page';

export const schedScreen: ScreenFactory<SchedPage> = {
  create: ({ geofenceService, contentClient, store, gaService, platform }) =>
    new SchedPage({
      geofence: geofenceService,
      content: contentClient,
      store,
      ga: gaService,
      clock: platform.clock,
      log: platform.log,
    }),
};
