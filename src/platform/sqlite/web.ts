import { createStore, get, set, type UseStore } from 'idb-keyval';
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqlitePort } from './sqlite';
import { SqlJsSqlite, type DatabaseFiles } from './sqljs';

/** Database files in IndexedDB, in a database of their own beside the key-value store. */
class IndexedDbFiles implements DatabaseFiles {
  private store: UseStore | null = null;

  async read(key: string): Promise<unknown> {
    return get(key, this.files());
  }

  async write(key: string, file: Uint8Array): Promise<void> {
    await set(key, file, this.files());
  }

  private files(): UseStore {
    this.store ??= createStore('ostrel-sqlite', 'files');
    return this.store;
  }
}

let engine: Promise<SqlJsStatic> | null = null;

/**
 * The engine's code and its WebAssembly are fetched the first time a database
 * is opened, never at start-up. A failed fetch (a poor network on the web) is
 * tried again at the next open.
 */
function loadEngine(): Promise<SqlJsStatic> {
  if (engine) return engine;
  const loading = (async () => {
    const [{ default: initSqlJs }, wasmBinary] = await Promise.all([import('sql.js'), fetchWasm()]);
    return initSqlJs({ wasmBinary });
  })();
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

/** SQLite in the browser: sql.js, with each database file kept in IndexedDB. */
export function createWebSqlite(): SqlitePort {
  return new SqlJsSqlite(loadEngine, new IndexedDbFiles());
}
