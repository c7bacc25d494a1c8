import type { PreferencesPlugin } from '@capacitor/preferences';
import type { Json, KeyValuePort } from './keyValue';

/** Capacitor Preferences keeps strings, so values travel JSON-encoded. */
export class NativeKeyValue implements KeyValuePort {
  constructor(private readonly prefs: Pick<PreferencesPlugin, 'get' | 'set'>) {}

  async get(key: string): Promise<Json> {
    const { value } = await this.prefs.get({ key });
    if (value === null) return null;
    return JSON.parse(value) as Json;
  }

  async set(key: string, value: Json): Promise<void> {
    await this.prefs.set({ key, value: JSON.stringify(value) });
  }
}
