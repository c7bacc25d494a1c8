/** A JSON-like value: what the key-value store keeps. */
export type Json = null | boolean | number | string | Json[] | { [field: string]: Json };

/** The phone's persistent key-value store. A key never written reads as null. */
export interface KeyValuePort {
  get(key: string): Promise<Json>;
  set(key: string, value: Json): Promise<void>;
}
