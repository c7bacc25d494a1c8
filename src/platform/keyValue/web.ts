import { get, set } from 'idb-keyval';
import type { Json, KeyValuePort } from './keyValue';

/** IndexedDB through idb-keyval: values are stored as structured clones, not as text. */
export class WebKeyValue implements KeyValuePort {
  async get(key: string): Promise<Json> {
    const value: unknown = await get(key);
    return value === undefined ? null : (value as Json);
  }

  async set(key: string, value: Json): Promise<void> {
    await set(key, value);
  }
}
