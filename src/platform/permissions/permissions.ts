/** Android runtime permissions the app asks for. */
export const AndroidPermission = {
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
  /** "Allow all the time" (Android 10 and later); asked for on its own, once location is allowed. */
  ACCESS_BACKGROUND_LOCATION: 'android.permission.ACCESS_BACKGROUND_LOCATION',
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
} as const;

export type AndroidPermissionName = (typeof AndroidPermission)[keyof typeof AndroidPermission];

export interface PermissionAnswer {
  /** True when every permission asked for was granted. */
  hasPermission: boolean;
}

/** The Android runtime-permission service. Elsewhere (iOS, the web) the request fails: there is no such service. */
export interface PermissionsPort {
  /** Tells whether the permission is held, without asking the user. */
  checkPermission(permission: AndroidPermissionName): Promise<PermissionAnswer>;
  /** Asks for the permissions in one request, in the order given. */
  requestPermissions(permissions: readonly AndroidPermissionName[]): Promise<PermissionAnswer>;
}
