import { get, set } from 'idb-keyval';
import type { Json, KeyValuePort } from './keyValue';

/**
 * Reads started before the app's code has loaded (`readEarly`), each waiting
 * for the first `get` of its key. IndexedDB answers in tasks of its own, which
 * queue behind whatever the page is busy with; started first, the answer is in
 * by the time the app asks.
 */
const early = new Map<string, Promise<unknown>>();

/**
 * Starts reading these keys now; the first `get` of each takes the answer,
 * unless a `set` of it came first. Resolves once every read has been answered
 * (never rejects: a failed read is reported by the `get` that takes it).
 */
export function readEarly(keys: readonly string[]): Promise<void> {
  const reads = keys.map(key => {
    let read = early.get(key);
    if (!read) {
      try {
        read = get(key);
      } catch (e) {
        // Without IndexedDB (some private windows) idb-keyval throws at once; the get that takes it reports it.
        read = Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
      early.set(key, read);
    }
    return read.then(
      () => {},
      () => {},
    );
  });
  return Promise.all(reads).then(() => {});
}

/** The answer of an early read still waiting for its first `get`, without taking it; undefined when there is none. */
export function peekEarly(key: string): Promise<unknown> | undefined {
  return early.get(key);
}

/** IndexedDB through idb-keyval: values are stored as structured clones, not as text. */
export class WebKeyValue implements KeyValuePort {
  async get(key: string): Promise<Json> {
    const started = early.get(key);
    early.delete(key);
    const value: unknown = await (started ?? get(key));
    return value === undefined ? null : (value as Json);
  }

  async set(key: string, value: Json): Promise<void> {
    early.delete(key);
    await set(key, value);
  }
}
