import type { SqlitePort } from './sqlite';
import { WorkerSqlite, type Endpoint } from './worker-protocol';

/**
 * SQLite in the browser: sql.js in a worker of its own, with each database file kept in
 * IndexedDB. The worker, the engine and its WebAssembly load at the first open, never at
 * start-up.
 */
export function createWebSqlite(): SqlitePort {
  return new WorkerSqlite(onFailure => {
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('error', e => {
      e.preventDefault();
      worker.terminate();
      onFailure(`the database worker failed: ${e.message || 'it could not be loaded'}`);
    });
    return worker as unknown as Endpoint;
  });
}
