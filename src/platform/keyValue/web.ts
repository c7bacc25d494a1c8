import { get, set } from 'idb-keyval';
import type { Json, KeyValuePort } from './keyValue';

/**
 * Reads started before the app's code has loaded (`readEarly`), answering
 * every `get` of their key until a `set` of it, or until the first screen is
 * up (`forgetEarlyReads`). IndexedDB answers in tasks of its own, which queue
 * behind whatever the page is busy with; started first, the answer is in by
 * the time the app asks, and the first screen asking again (for the language
 * its content is asked in) gets it at once.
 */
const early = new Map<string, Promise<unknown>>();

/**
 * Starts reading these keys now; each `get` of them takes the answer until a
 * `set` of it, or until `forgetEarlyReads`. Resolves once every read has been answered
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

/** The answer of an early read, if there is one; undefined when there is none. */
export function peekEarly(key: string): Promise<unknown> | undefined {
  return early.get(key);
}

/** The first screen is up: from now on every `get` reads the store itself. */
export function forgetEarlyReads(): void {
  early.clear();
}

/** IndexedDB through idb-keyval: values are stored as structured clones, not as text. */
export class WebKeyValue implements KeyValuePort {
  async get(key: string): Promise<Json> {
    const started = early.get(key);
    let value: unknown;
    try {
      value = await (started ?? get(key));
    } catch (e) {
      // A failed early read answers the get that met it, and no more.
      if (started && early.get(key) === started) early.delete(key);
      throw e;
    }
    return value === undefined ? null : (value as Json);
  }

  async set(key: string, value: Json): Promise<void> {
    early.delete(key);
    await set(key, value);
  }
}
