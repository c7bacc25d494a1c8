import type { PermissionState } from '@capacitor/core';
import type { PlatformKind } from '../device/device';
import type { AndroidPermissionName, PermissionAnswer, PermissionsPort } from './permissions';

/** A Capacitor plugin that asks for some permissions through Capacitor's permission API, by alias. */
export interface PermissionSource {
  requestPermissions(options?: { permissions?: string[] }): Promise<object>;
  checkPermissions?(): Promise<object>;
}

/** Which plugin asks for an Android permission, and under which of its aliases. */
export type PermissionTable = Partial<Record<AndroidPermissionName, { plugin: PermissionSource; alias: string }>>;

/**
 * Android permissions through the plugins that declare them: one request per
 * plugin, with its aliases in the order asked. On iOS there is no such service,
 * so every request fails, as it would there.
 */
export class NativePermissions implements PermissionsPort {
  constructor(
    private readonly kind: PlatformKind,
    private readonly table: PermissionTable,
  ) {}

  async checkPermission(permission: AndroidPermissionName): Promise<PermissionAnswer> {
    if (this.kind !== 'android') throw new Error(`there is no Android permission service on ${this.kind}`);
    const source = this.table[permission];
    if (!source?.plugin.checkPermissions) throw new Error(`no plugin checks ${permission}`);
    const status = await source.plugin.checkPermissions();
    return { hasPermission: (status as Record<string, PermissionState | undefined>)[source.alias] === 'granted' };
  }

  async requestPermissions(permissions: readonly AndroidPermissionName[]): Promise<PermissionAnswer> {
    if (this.kind !== 'android') throw new Error(`there is no Android permission service on ${this.kind}`);
    const byPlugin = new Map<PermissionSource, string[]>();
    for (const name of permissions) {
      const source = this.table[name];
      if (!source) throw new Error(`no plugin asks for ${name}`);
      const aliases = byPlugin.get(source.plugin) ?? [];
      if (!aliases.includes(source.alias)) aliases.push(source.alias);
      byPlugin.set(source.plugin, aliases);
    }
    let granted = true;
    for (const [plugin, aliases] of byPlugin) {
      const status = await plugin.requestPermissions({ permissions: aliases });
      granted &&= aliases.every(alias => (status as Record<string, PermissionState | undefined>)[alias] === 'granted');
    }
    return { hasPermission: granted };
  }
}
