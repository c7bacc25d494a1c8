import { WebAnalytics } from './analytics/web';
import { FetchAssets } from './assets/web';
import { SystemClock } from './clock/system';
import { DeferredAdapters } from './deferred';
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
import type { Platform } from './platform';

const cropPicture = lazyCropper(() => import('./photos/cropper'));

/** The web platform, and a way to load the adapters it left for later once the first screen is shown. */
export function createWebPlatform(opts: { clockStart?: number; pushServerUrl?: string }): Platform & {
  preloadAdapters(): void;
} {
  const later = new DeferredAdapters(async () => (await import('./web-later')).createLaterWebAdapters());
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
    gallery: later.port(a => a.gallery, { savePng: true }),
    share: later.port(a => a.share, { share: true }),
    files: later.port(a => a.files, { cacheDirectory: true, download: true }),
    imaging: new CanvasImaging(),
    push: new WebPush({ serverUrl: opts.pushServerUrl ?? '' }),
    sqlite: later.port(a => a.sqlite, { open: true }),
    preloadAdapters: () => later.preload(),
  };
}
