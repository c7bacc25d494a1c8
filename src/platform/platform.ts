/*
 * Gathers the port interfaces into one type, so code handed a Platform reaches the device,
 * storage, network and the rest without naming an adapter; the imports are type-only and leave
 * nothing at run time.
 */
import type { AnalyticsPort } from './analytics/analytics';
import type { AssetsPort } from './assets/assets';
import type { ClockPort } from './clock/clock';
import type { DevicePort } from './device/device';
import type { FilesPort } from './files/files';
import type { GalleryPort } from './gallery/gallery';
import type { GeofencePort } from './geofence/geofence';
import type { HttpPort } from './http/http';
import type { ImagingPort } from './imaging/imaging';
import type { KeyValuePort } from './keyValue/keyValue';
import type { LogPort } from './log/log';
import type { NetworkPort } from './network/network';
import type { PermissionsPort } from './permissions/permissions';
import type { PhotosPort } from './photos/photos';
import type { PushPort } from './push/push';
import type { SharePort } from './share/share';
import type { SqlitePort } from './sqlite/sqlite';

/** Every facility of the runtime the app runs in: one adapter per port. */
export interface Platform {
  device: DevicePort;
  keyValue: KeyValuePort;
  http: HttpPort;
  network: NetworkPort;
  analytics: AnalyticsPort;
  clock: ClockPort;
  log: LogPort;
  assets: AssetsPort;
  geofence: GeofencePort;
  permissions: PermissionsPort;
  /**
   * Crop the location that `pick` yielded once: the web adapter revokes its object URL as soon as
   * that crop settles, whether it succeeded or failed.
   */
  photos: PhotosPort;
  gallery: GalleryPort;
  share: SharePort;
  files: FilesPort;
  imaging: ImagingPort;
  push: PushPort;
  sqlite: SqlitePort;
}
