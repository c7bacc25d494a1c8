import type { PermissionAnswer, PermissionsPort } from './permissions';

/** Browsers have no Android permission service; they ask for a permission when a feature is first used. */
export class WebPermissions implements PermissionsPort {
  async checkPermission(): Promise<PermissionAnswer> {
    throw new Error('there is no Android permission service in the browser');
  }

  async requestPermissions(): Promise<PermissionAnswer> {
    throw new Error('there is no Android permission service in the browser');
  }
}
