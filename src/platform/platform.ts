import type { AnalyticsPort } from './analytics/analytics';
import type { AssetsPort } from './assets/assets';
import type { ClockPort } from './clock/clock';
import type { DevicePort } from './device/device';
import type { GeofencePort } from './geofence/geofence';
import type { HttpPort } from './http/http';
import type { KeyValuePort } from './keyValue/keyValue';
import type { LogPort } from './log/log';
import type { NetworkPort } from './network/network';
import type { PermissionsPort } from './permissions/permissions';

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
}
