import { FetchAssets } from './assets/web';
import { SystemClock } from './clock/system';
import { deferredPort, deferredPush } from './deferred';
import { WebDevice } from './device/web';
import { WebHttp } from './http/web';
import { CanvasImaging } from './imaging/web';
import { WebKeyValue } from './keyValue/web';
import { ConsoleLog } from './log/console';
import { WebNetwork } from './network/web';
import { WebPermissions } from './permissions/web';
import { lazyCropper, WebPhotos } from './photos/web';
import { lazy, type Lazy } from './lazy';
import type { Platform } from './platform';
import type * as laterAdaptersCode from './web-later';

const cropPicture = lazyCropper(() => import('./photos/cropper'));

/**
 * The web platform. `laterAdapters` is the code of the adapters no first
 * screen needs to draw; they are made once it has loaded. What the start-up
 * sets going early (the geofence, push, analytics) does not ask for it before
 * `startedUp` (the first screen up and the idle stage's code loaded, the
 * menu's first), so it waits without competing with the first screen or the
 * menu; what the attendee asks for (a download, a picture saved, the chat's
 * database) asks at once. A handler or a push session set up while the code
 * failed to load is attached once a later try has brought it.
 */
export function createWebPlatform(opts: {
  clockStart?: number;
  pushServerUrl?: string;
  laterAdapters: Lazy<typeof laterAdaptersCode>;
  startedUp: Promise<void>;
}): Platform {
  // Made once: every port of the group shares the same adapters.
  const adapters = lazy(async () =>
    (await opts.laterAdapters.get()).createLaterWebAdapters({ pushServerUrl: opts.pushServerUrl ?? '' }),
  );
  const later = () => adapters.get();
  const afterStart = async () => {
    await opts.startedUp;
    return adapters.get();
  };
  const arrived = () => opts.laterAdapters.arrived.then(() => adapters.get());
  return {
    device: new WebDevice(),
    keyValue: new WebKeyValue(),
    http: new WebHttp(),
    network: new WebNetwork(),
    analytics: deferredPort(async () => (await afterStart()).analytics, { startTracker: true, trackView: true }),
    clock: new SystemClock(opts.clockStart),
    log: new ConsoleLog(),
    assets: new FetchAssets(),
    geofence: deferredPort(
      async () => (await afterStart()).geofence,
      { initialize: true, addOrUpdate: true, onTransition: 'listener' },
      async () => (await arrived()).geofence,
    ),
    permissions: new WebPermissions(),
    // The picker must open within the user's tap, so its adapter is here from the start.
    photos: new WebPhotos(cropPicture),
    gallery: deferredPort(async () => (await later()).gallery, { savePng: true }),
    share: deferredPort(async () => (await later()).share, { share: true }),
    files: deferredPort(async () => (await later()).files, { cacheDirectory: true, download: true }),
    imaging: new CanvasImaging(),
    push: deferredPush(
      async () => (await afterStart()).push,
      async () => (await arrived()).push,
    ),
    sqlite: deferredPort(async () => (await later()).sqlite, { open: true }),
  };
}
