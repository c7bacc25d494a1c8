import { registerPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import type { Fence } from './geofence';

interface VenueGeofencePermissionStatus {
  /** ACCESS_FINE_LOCATION and ACCESS_COARSE_LOCATION on Android; location authorisation on iOS. */
  location: PermissionState;
  /** ACCESS_BACKGROUND_LOCATION ("allow all the time"), Android only. */
  backgroundLocation?: PermissionState;
}

export interface VenueGeofenceTransition {
  /** The fences that fired together, as they were registered. */
  fences: Fence[];
}

/**
 * The app's own Capacitor plugin for the venue fences ("VenueGeofence"). Its
 * native side (Android: GeofencingClient with a BroadcastReceiver; iOS:
 * CLLocationManager region monitoring) must:
 *
 * - `initialize`: check that the platform's geofencing is available (Google
 *   Play services on Android, region monitoring on iOS) and reject otherwise;
 *   create the notification channel on Android.
 * - `addOrUpdate`: register each circular fence under its `id` (replacing a
 *   registered one of that id, so a repeated call never adds fences), with
 *   `transitionType` 1 = enter, 2 = exit and an initial trigger on entering,
 *   and keep the fence records (notification included) in the app's own
 *   storage. Reject with code "PERMISSION_DENIED" when the location
 *   permission is missing, and with another code for any other failure.
 * - Keep the fences through the app being closed, swiped away and the phone
 *   restarting (re-register them from storage after boot and after an app
 *   update on Android; iOS keeps monitored regions itself).
 * - On a transition, show the fence's `notification` (id, title, text) itself,
 *   whether the app runs or not; with `openAppOnClick` a tap opens the app at
 *   its usual start. Then send the "transition" event with the fired fences,
 *   retained until a listener consumes it when the web view is not listening.
 * - Declare the permission alias "location" (ACCESS_FINE_LOCATION and
 *   ACCESS_COARSE_LOCATION) so Capacitor's `requestPermissions` asks for both
 *   in one request. Android 10 and later also need "allow all the time" for
 *   geofences: `addOrUpdate` rejects with "BACKGROUND_LOCATION_DENIED" when it
 *   is missing and asks for nothing itself, so a missing background grant
 *   never reads as PERMISSION_DENIED (which would send the setup round its
 *   permission loop for ever); the app explains why it wants it before it
 *   asks for the alias "backgroundLocation" through `requestPermissions`.
 *   On iOS `addOrUpdate` asks for "while using" and then "always" when
 *   nothing has been answered.
 */
export interface VenueGeofencePlugin {
  initialize(): Promise<void>;
  addOrUpdate(options: { fences: Fence[] }): Promise<void>;
  addListener(
    eventName: 'transition',
    listener: (event: VenueGeofenceTransition) => void,
  ): Promise<PluginListenerHandle>;
  checkPermissions(): Promise<VenueGeofencePermissionStatus>;
  requestPermissions(options?: {
    permissions?: ('location' | 'backgroundLocation')[];
  }): Promise<VenueGeofencePermissionStatus>;
}

export const VenueGeofence = registerPlugin<VenueGeofencePlugin>('VenueGeofence');
