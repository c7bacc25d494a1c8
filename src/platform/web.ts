import { WebAnalytics } from './analytics/web';
import { FetchAssets } from './assets/web';
import { SystemClock } from './clock/system';
import { deferredPort } from './deferred';
import { WebDevice } from './device/web';
import { WebGeofence } from './geofence/web';
import { WebHttp } from './http/web';
import { CanvasImaging } from './imaging/web';
import { WebKeyValue } from './keyValue/web';
import { ConsoleLog } from './log/console';
import { WebNetwork } from './network/web';
import { WebPermissions } from './permissions/web';
import { lazyCropper, WebPhotos } from './photos/web';
import { WebPush } from './push/web';
import type { Lazy } from './lazy';
import type { createLaterWebAdapters } from './web-later';
import type { Platform } from './platform';
import type * as laterAdaptersCode from './web-later';

const cropPicture = lazyCropper(() => import('./photos/cropper'));

/** The web platform; `laterAdapters` is the code of the adapters no first screen uses, loaded when the start-up says. */
export function createWebPlatform(opts: {
  clockStart?: number;
  pushServerUrl?: string;
  laterAdapters: Lazy<typeof laterAdaptersCode>;
}): Platform {
  // The later adapters are made once, from their code once it is here.
  let made: ReturnType<typeof createLaterWebAdapters> | undefined;
  const later = async () => (made ??= (await opts.laterAdapters.get()).createLaterWebAdapters());
  return {
    device: new WebDevice(),
    keyValue: new WebKeyValue(),
    http: new WebHttp(),
    network: new WebNetwork(),
    analytics: new WebAnalytics(),
    clock: new SystemClock(opts.clockStart),
    log: new ConsoleLog(),
    assets: new FetchAssets(),
    geofence: new WebGeofence(),
    permissions: new WebPermissions(),
    // The picker must open within the user's tap, so its adapter is here from the start.
    photos: new WebPhotos(cropPicture),
    gallery: deferredPort(async () => (await later()).gallery, { savePng: true }),
    share: deferredPort(async () => (await later()).share, { share: true }),
    files: deferredPort(async () => (await later()).files, { cacheDirectory: true, download: true }),
    imaging: new CanvasImaging(),
    push: new WebPush({ serverUrl: opts.pushServerUrl ?? '' }),
    sqlite: deferredPort(async () => (await later()).sqlite, { open: true }),
  };
}
