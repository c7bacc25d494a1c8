import {
  isSqlError,
  sqlError,
  type SqlitePort,
  type SqliteDatabase,
  type SqliteOpenOptions,
  type SqlResult,
  type SqlValue,
} from './sqlite';

/** Either end of a worker's message channel: the Worker object, or the worker's own global scope. */
export interface Endpoint {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

type Ask =
  | { op: 'open'; options: SqliteOpenOptions }
  | { op: 'exec'; options: SqliteOpenOptions; sql: string; params: SqlValue[] };

type Request = Ask & { id: number };

type Reply = { id: number; ok: true; result?: SqlResult } | { id: number; ok: false; error: unknown };

/**
 * The worker's side: answers open and statement requests with `sqlite`, one reply per request.
 * Failures travel as `SqlError` values; anything else is turned into one.
 */
export function serveSqlite(endpoint: Endpoint, sqlite: SqlitePort): void {
  endpoint.onmessage = event => {
    const request = event.data as Request;
    void answer(sqlite, request).then(reply => endpoint.postMessage(reply));
  };
}

async function answer(sqlite: SqlitePort, request: Request): Promise<Reply> {
  try {
    const db = await sqlite.open(request.options);
    if (request.op === 'open') return { id: request.id, ok: true };
    return { id: request.id, ok: true, result: await db.executeSql(request.sql, request.params) };
  } catch (e) {
    return { id: request.id, ok: false, error: isSqlError(e) ? e : sqlError('statement', e) };
  }
}

/**
 * The page's side: SQLite in a worker, so that reading ten thousand rows or writing the file
 * back never holds up the page. The worker is started at the first open; if it cannot start or
 * stops, the calls waiting on it fail as an open that failed, and the next call starts a new one.
 */
export class WorkerSqlite implements SqlitePort {
  private worker: Endpoint | null = null;
  private readonly waiting = new Map<number, { resolve(reply: Reply): void }>();
  private nextId = 1;
  /** Databases the worker has open: opening them again needs no round trip. */
  private readonly opened = new Set<string>();

  /** `start` makes the worker; `onFailure` is how the platform tells of a worker that failed. */
  constructor(private readonly start: (onFailure: (reason: string) => void) => Endpoint) {}

  async open(options: SqliteOpenOptions): Promise<SqliteDatabase> {
    const key = `${options.location}/${options.name}`;
    if (!this.opened.has(key)) {
      await this.call({ op: 'open', options });
      this.opened.add(key);
    }
    return {
      executeSql: async (sql, params = []) => {
        try {
          const result = await this.call({ op: 'exec', options, sql, params: [...params] });
          return result ?? { rowsAffected: 0, rows: [] };
        } catch (e) {
          // The worker had to open the database again and could not: the next open asks it.
          if (isSqlError(e) && e.kind === 'open') this.opened.delete(key);
          throw e;
        }
      },
    };
  }

  private async call(ask: Ask): Promise<SqlResult | undefined> {
    const id = this.nextId++;
    const reply = await new Promise<Reply>(resolve => {
      this.waiting.set(id, { resolve });
      try {
        this.endpoint().postMessage({ ...ask, id } satisfies Request);
      } catch (e) {
        this.waiting.delete(id);
        resolve({ id, ok: false, error: sqlError('open', e) });
      }
    });
    if (!reply.ok) throw reply.error;
    return reply.result;
  }

  private endpoint(): Endpoint {
    if (this.worker) return this.worker;
    let worker: Endpoint | null = null;
    worker = this.start(reason => {
      if (worker) this.fail(worker, reason);
    });
    worker.onmessage = event => {
      const reply = event.data as Reply;
      const call = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      call?.resolve(reply);
    };
    this.worker = worker;
    return worker;
  }

  private fail(worker: Endpoint, reason: string): void {
    if (this.worker !== worker) return;
    this.worker = null;
    this.opened.clear();
    const calls = [...this.waiting.entries()];
    this.waiting.clear();
    for (const [id, call] of calls) call.resolve({ id, ok: false, error: sqlError('open', reason) });
  }
}
