import { WebAnalytics } from './analytics/web';
import { FetchAssets } from './assets/web';
import { SystemClock } from './clock/web';
import { WebDevice } from './device/web';
import { WebGeofence } from './geofence/web';
import { WebHttp } from './http/web';
import { WebKeyValue } from './keyValue/web';
import { ConsoleLog } from './log/web';
import { WebNetwork } from './network/web';
import { WebPermissions } from './permissions/web';
import type { Platform } from './platform';

export function createWebPlatform(opts: { clockStart?: number }): Platform {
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
  };
}
