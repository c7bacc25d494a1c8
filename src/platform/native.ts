/*
 * Builds the set of platform services for the phone apps by handing each adapter the Capacitor
 * plugin it drives. The adapters get their plugins as arguments, so tests can pass fakes in their
 * place, and the real plugins are chosen here. The platform kind is read once per call and shared
 * by the adapters that act differently on Android and iOS.
 */
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { Media } from '@capacitor-community/media';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { NativeAnalytics } from './analytics/native';
import { FetchAssets } from './assets/web';
import { SystemClock } from './clock/system';
import { NativeDevice } from './device/native';
import { NativeFiles } from './files/native';
import { NativeGallery } from './gallery/native';
import { NativeGeofence } from './geofence/native';
import { VenueGeofence } from './geofence/venue-geofence-plugin';
import { NativeHttp } from './http/native';
import { createNativeImaging } from './imaging/native';
import { NativeKeyValue } from './keyValue/native';
import { ConsoleLog } from './log/console';
import { NativeNetwork } from './network/native';
import { NativePermissions } from './permissions/native';
import { AndroidPermission } from './permissions/permissions';
import { NativePhotos } from './photos/native';
import { NativePush } from './push/native';
import { lazyCropper } from './photos/web';
import { NativeShare } from './share/native';
import { NativeSqlite } from './sqlite/native';
import type { Platform } from './platform';

/**
 * Held at module level, so platforms built by separate calls share one crop tool. The import runs
 * only when the tool is first needed, so start-up does not wait for the cropper and its styles.
 */
const cropPicture = lazyCropper(() => import('./photos/cropper'));

/**
 * Each call makes new adapters with their own state and listeners over the same plugins.
 */
export function createNativePlatform(opts: { clockStart?: number }): Platform {
  // Any answer but 'ios' counts as Android, even the 'web' that Capacitor gives in a browser, so
  // call this only inside the native shell.
  const kind = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  // In the permission table, fine and coarse location share one plugin and one alias, so asking
  // for both becomes a single request for ['location']. NativePermissions groups by plugin object,
  // so entries meant to be asked together must name the same object.
  return {
    device: new NativeDevice(kind, { statusBar: StatusBar, splash: SplashScreen, info: Device, app: App }),
    keyValue: new NativeKeyValue(Preferences),
    http: new NativeHttp(CapacitorHttp),
    network: new NativeNetwork(Network),
    analytics: new NativeAnalytics(FirebaseAnalytics),
    clock: new SystemClock(opts.clockStart),
    log: new ConsoleLog(),
    assets: new FetchAssets(),
    geofence: new NativeGeofence(VenueGeofence),
    permissions: new NativePermissions(kind, {
      [AndroidPermission.ACCESS_FINE_LOCATION]: { plugin: VenueGeofence, alias: 'location' },
      [AndroidPermission.ACCESS_COARSE_LOCATION]: { plugin: VenueGeofence, alias: 'location' },
      [AndroidPermission.ACCESS_BACKGROUND_LOCATION]: { plugin: VenueGeofence, alias: 'backgroundLocation' },
      [AndroidPermission.WRITE_EXTERNAL_STORAGE]: { plugin: Filesystem, alias: 'publicStorage' },
    }),
    photos: new NativePhotos(Camera, cropPicture, Capacitor.convertFileSrc),
    gallery: new NativeGallery(kind, { media: Media, filesystem: Filesystem }),
    share: new NativeShare(Share),
    files: new NativeFiles(Filesystem),
    imaging: createNativeImaging(Capacitor.convertFileSrc),
    push: new NativePush(kind, FirebaseMessaging, App),
    sqlite: new NativeSqlite(CapacitorSQLite),
  };
}
