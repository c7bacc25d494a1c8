import { WebAnalytics } from './analytics/web';
import { FetchAssets } from './assets/web';
import { SystemClock } from './clock/system';
import { WebDevice } from './device/web';
import { WebFiles } from './files/web';
import { SavedPictures, WebGallery } from './gallery/web';
import { WebGeofence } from './geofence/web';
import { WebHttp } from './http/web';
import { CanvasImaging } from './imaging/web';
import { WebKeyValue } from './keyValue/web';
import { ConsoleLog } from './log/console';
import { WebNetwork } from './network/web';
import { WebPermissions } from './permissions/web';
import { lazyCropper, WebPhotos } from './photos/web';
import { WebPush } from './push/web';
import { WebShare } from './share/web';
import { createWebSqlite } from './sqlite/web';
import type { Platform } from './platform';

const cropPicture = lazyCropper(() => import('./photos/cropper'));

export function createWebPlatform(opts: { clockStart?: number; pushServerUrl?: string }): Platform {
  const saved = new SavedPictures();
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
    photos: new WebPhotos(cropPicture),
    gallery: new WebGallery(saved),
    share: new WebShare(saved),
    files: new WebFiles(),
    imaging: new CanvasImaging(),
    push: new WebPush({ serverUrl: opts.pushServerUrl ?? '' }),
    sqlite: createWebSqlite(),
  };
}
