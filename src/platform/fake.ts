import { FakeAnalytics } from './analytics/fake';
import { FakeAssets } from './assets/fake';
import { FakeClock } from './clock/fake';
import { FakeDevice } from './device/fake';
import { FakeFiles } from './files/fake';
import { FakeGallery } from './gallery/fake';
import { FakeGeofence } from './geofence/fake';
import { FakeHttp } from './http/fake';
import { FakeImaging } from './imaging/fake';
import { FakeKeyValue } from './keyValue/fake';
import { FakeLog } from './log/fake';
import { FakeNetwork } from './network/fake';
import { FakePermissions } from './permissions/fake';
import { FakePhotos } from './photos/fake';
import { FakePush } from './push/fake';
import { FakeShare } from './share/fake';
import { FakeSqlite } from './sqlite/fake';
import type { Platform } from './platform';

export interface FakePlatform extends Platform {
  device: FakeDevice;
  keyValue: FakeKeyValue;
  http: FakeHttp;
  network: FakeNetwork;
  analytics: FakeAnalytics;
  clock: FakeClock;
  log: FakeLog;
  assets: FakeAssets;
  geofence: FakeGeofence;
  permissions: FakePermissions;
  photos: FakePhotos;
  gallery: FakeGallery;
  share: FakeShare;
  files: FakeFiles;
  imaging: FakeImaging;
  push: FakePush;
  sqlite: FakeSqlite;
}

export function createFakePlatform(over: Partial<FakePlatform> = {}): FakePlatform {
  return {
    device: new FakeDevice(),
    keyValue: new FakeKeyValue(),
    http: new FakeHttp(),
    network: new FakeNetwork(),
    analytics: new FakeAnalytics(),
    clock: new FakeClock(),
    log: new FakeLog(),
    assets: new FakeAssets(),
    geofence: new FakeGeofence(),
    permissions: new FakePermissions(),
    photos: new FakePhotos(),
    gallery: new FakeGallery(),
    share: new FakeShare(),
    files: new FakeFiles(),
    imaging: new FakeImaging(),
    push: new FakePush(),
    sqlite: new FakeSqlite(),
    ...over,
  };
}
