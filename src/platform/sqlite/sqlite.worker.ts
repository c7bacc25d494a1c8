// The web's SQLite runs here, off the page: sql.js over database files kept in IndexedDB.
import { createStore, get, set, type UseStore } from 'idb-keyval';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { SqlJsSqlite, type DatabaseFiles } from './sqljs';
import { serveSqlite, type Endpoint } from './worker-protocol';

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

serveSqlite(self as unknown as Endpoint, new SqlJsSqlite(loadEngine, new IndexedDbFiles()));
