import type { Registration } from '../lifecycle';

/** Fires when the phone enters the circle. */
export const TRANSITION_ENTER = 1;
/** Fires when the phone leaves the circle. */
export const TRANSITION_EXIT = 2;

type TransitionType = typeof TRANSITION_ENTER | typeof TRANSITION_EXIT;

/** The notification the phone's geofence service shows itself when the fence fires, even with the app closed. */
export interface FenceNotification {
  id: number;
  title: string;
  text: string;
  /** A tap on the notification opens the app at its usual start. */
  openAppOnClick: boolean;
}

/** A circular fence as the phone's geofence service takes it. */
export interface Fence {
  id: string;
  latitude: number;
  longitude: number;
  /** Metres. */
  radius: number;
  transitionType: TransitionType;
  notification?: FenceNotification;
}

/** A failed registration; `code` tells why ("PERMISSION_DENIED" when location may not be used). */
export class GeofenceError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'GeofenceError';
  }
}

export const PERMISSION_DENIED = 'PERMISSION_DENIED';
/** Location is allowed only while the app is in use (Android 10 and later): fences need "allow all the time". */
export const BACKGROUND_LOCATION_DENIED = 'BACKGROUND_LOCATION_DENIED';

/**
 * The phone's geofence service. A transition report is the list of fences that
 * fired together. Reports come from outside the app, so their elements are
 * `unknown` until the receiver has checked them.
 */
export interface GeofencePort {
  /** Starts the service; fails when there is none or it cannot start. */
  initialize(): Promise<void>;
  /** Registers the fences; a fence whose id is registered already is replaced. Fails with a GeofenceError. */
  addOrUpdate(fences: readonly Fence[]): Promise<void>;
  /** Every transition report from now on, for as long as the registration lasts. */
  onTransition(handler: (fired: readonly unknown[]) => void): Registration;
}

/** The code of a failure, when it carries one as text. */
export function failureCode(e: unknown): string | null {
  if (typeof e !== 'object' || e === null) return null;
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}
