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
 * The keys read early are also copied into the page's localStorage, which a
 * page reads at once, without waiting for IndexedDB: the next start knows the
 * language as soon as the entry runs. IndexedDB stays the store; the copy is
 * written after each of its writes, and a start that finds none reads
 * IndexedDB and leaves one for the next.
 */
const COPY_PREFIX = 'early-read:';
const copied = new Set<string>();

function copyOf(key: string): { value: unknown } | null {
  try {
    const text = globalThis.localStorage?.getItem(COPY_PREFIX + key);
    return text === null || text === undefined ? null : { value: JSON.parse(text) as unknown };
  } catch {
    // No storage here (some private windows), or a copy that cannot be read: IndexedDB answers.
    return null;
  }
}

function keepCopy(key: string, value: unknown): void {
  try {
    if (value === undefined || value === null) globalThis.localStorage?.removeItem(COPY_PREFIX + key);
    else globalThis.localStorage?.setItem(COPY_PREFIX + key, JSON.stringify(value));
  } catch {
    // Without a copy the next start reads IndexedDB, as before.
  }
}

/**
 * Starts reading these keys now (from their copies when there are some);
 * each `get` of them takes the answer until a `set` of it, or until
 * `forgetEarlyReads`. Resolves once every read has been answered (never
 * rejects: a failed read is reported by the `get` that takes it).
 */
export function readEarly(keys: readonly string[]): Promise<void> {
  const reads = keys.map(key => {
    copied.add(key);
    let read = early.get(key);
    if (!read) {
      const copy = copyOf(key);
      try {
        read = copy
          ? Promise.resolve(copy.value)
          : get(key).then(value => {
              keepCopy(key, value);
              return value;
            });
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
    if (copied.has(key)) keepCopy(key, value);
  }
}
