// The web's SQLite runs here, off the page: sql.js over database files kept in IndexedDB.
import { createStore, type UseStore } from 'idb-keyval';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { ChunkedFiles, type Batch, type BatchStore } from './chunked-files';
import { SqlJsSqlite } from './sqljs';
import { serveSqlite, type Endpoint } from './worker-protocol';

/**
 * Database files in IndexedDB, in a database of their own beside the key-value store: each read
 * and each change is one transaction, which IndexedDB makes whole or not at all, one after
 * another across all the app's tabs.
 */
class IndexedDbBatches implements BatchStore {
  private store: UseStore | null = null;

  read(key: string, follow: (value: unknown) => readonly string[]): Promise<{ value: unknown; more: unknown[] }> {
    return this.files()('readonly', store =>
      step(store.transaction, fail => {
        const first = store.get(key);
        const result = { value: undefined as unknown, more: [] as unknown[] };
        first.onsuccess = () => {
          result.value = first.result;
          let keys: readonly string[];
          try {
            keys = follow(first.result);
          } catch (e) {
            fail(e);
            return;
          }
          keys.forEach((k, i) => {
            const next = store.get(k);
            next.onsuccess = () => (result.more[i] = next.result);
          });
        };
        return result;
      }),
    );
  }

  update(key: string, plan: (value: unknown) => Batch): Promise<void> {
    return this.files()('readwrite', store =>
      step(store.transaction, fail => {
        const current = store.get(key);
        current.onsuccess = () => {
          try {
            const { puts, deletes } = plan(current.result);
            for (const [k, value] of puts) store.put(value, k);
            for (const k of deletes) store.delete(k);
          } catch (e) {
            // A put the disk refuses at once (QuotaExceededError) undoes the puts before it.
            fail(e);
          }
        };
      }),
    );
  }

  private files(): UseStore {
    this.store ??= createStore('ostrel-sqlite', 'files');
    return this.store;
  }
}

/** Runs `start` in a transaction and settles with its result once the transaction is complete, or fails with why it was undone. */
function step<T>(tx: IDBTransaction, start: (fail: (e: unknown) => void) => T): Promise<T> {
  return new Promise((resolve, reject) => {
    let failure: unknown;
    const fail = (e: unknown): void => {
      failure = e;
      tx.abort();
    };
    const result = start(fail);
    tx.oncomplete = () => resolve(result);
    tx.onabort = () => reject(failure ?? tx.error ?? new Error('the IndexedDB transaction was undone'));
  });
}

let engine: Promise<SqlJsStatic> | null = null;

/** The WebAssembly is fetched at the first open; a failed fetch (a poor network) is tried again at the next. */
function loadEngine(): Promise<SqlJsStatic> {
  if (engine) return engine;
  const loading = fetchWasm().then(wasmBinary => initSqlJs({ wasmBinary }));
  engine = loading;
  loading.catch(() => {
    if (engine === loading) engine = null;
  });
  return loading;
}

async function fetchWasm(): Promise<ArrayBuffer> {
  const res = await fetch(wasmUrl);
  if (!res.ok) throw new Error(`the SQLite engine could not be loaded (HTTP ${res.status})`);
  return res.arrayBuffer();
}

serveSqlite(self as unknown as Endpoint, new SqlJsSqlite(loadEngine, new ChunkedFiles(new IndexedDbBatches())));
