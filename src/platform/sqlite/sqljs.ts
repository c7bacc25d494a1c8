import type { Database, SqlJsStatic, Statement } from 'sql.js';
import {
  sqlError,
  type SqlitePort,
  type SqliteDatabase,
  type SqliteOpenOptions,
  type SqlResult,
  type SqlRow,
  type SqlValue,
} from './sqlite';

/** Where whole database files are kept between runs, by key, shared by every tab of the app. */
export interface DatabaseFiles {
  /** The stored file, or undefined when none was ever written; fails when the store cannot be read. */
  read(key: string): Promise<unknown>;
  /** Whether the stored file is still the one this side last read or wrote (no other tab wrote it since). */
  isCurrent(key: string): Promise<boolean>;
  /**
   * Completes once the file is kept. Fails with a `FileChangedError`, writing nothing, when another
   * tab wrote the file since this side last read or wrote it.
   */
  write(key: string, file: Uint8Array): Promise<void>;
}

/** A write refused because the stored file is no longer the one the change was made on. */
export class FileChangedError extends Error {
  constructor() {
    super('the stored database was changed by another tab');
    this.name = 'FileChangedError';
  }
}

/**
 * How often a change is made again on a file another tab changed under it, before it fails. A
 * second attempt already takes two tabs storing within the same few milliseconds.
 */
const ATTEMPTS = 8;

/**
 * SQLite compiled to WebAssembly (sql.js) over a store of whole files that several tabs share.
 * The stored file is the one truth: each statement runs on a copy of it in the engine, read again
 * whenever another tab wrote the file since, and a change is written only over the very file it
 * was made on (otherwise it is made again on the file read afresh), so each change stands on top
 * of every change stored before it. A statement that changed the database completes only
 * after the new file has been written, so nothing that was reported done is lost when the page
 * goes away. A file that cannot be read or is not a database fails the open and is never written
 * over.
 */
export class SqlJsSqlite implements SqlitePort {
  private readonly connections = new Map<string, Connection>();

  constructor(
    private readonly engine: () => Promise<SqlJsStatic>,
    private readonly files: DatabaseFiles,
  ) {}

  async open({ name, location }: SqliteOpenOptions): Promise<SqliteDatabase> {
    const key = `${location}/${name}`;
    let connection = this.connections.get(key);
    if (!connection) {
      connection = new Connection(this.engine, this.files, key);
      this.connections.set(key, connection);
    }
    await connection.load();
    const c = connection;
    return { executeSql: (sql, params = []) => c.execute(sql, params) };
  }
}

/** One database file: its copy in the engine, and the statements on it, one at a time. */
class Connection {
  /** The engine's copy of the stored file; null until read, and again after a failed write. */
  private db: Database | null = null;
  /** Prepared once per copy: it runs twice for every statement. */
  private counting: Statement | null = null;
  /** Statements (and loads) run one after another, in the order they were asked for. */
  private turn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly engine: () => Promise<SqlJsStatic>,
    private readonly files: DatabaseFiles,
    private readonly key: string,
  ) {}

  /** Reads the file into the engine unless a copy is there; fails as an open. */
  load(): Promise<void> {
    if (this.db) return Promise.resolve();
    return this.inTurn(async () => {
      if (!this.db) await this.reload();
    });
  }

  execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    return this.inTurn(() => this.run(sql, params));
  }

  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const result = this.turn.then(task);
    this.turn = result.catch(() => {});
    return result;
  }

  private async run(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    for (let attempt = 1; ; attempt++) {
      const db = await this.current();
      let rows: SqlRow[];
      let before: Counters;
      let after: Counters;
      try {
        before = this.counters(db);
        rows = query(db, sql, params);
        after = this.counters(db);
      } catch (e) {
        throw sqlError('statement', e);
      }
      const rowsAffected = after.changes - before.changes;
      if (rowsAffected > 0 || after.schema !== before.schema) {
        try {
          // The engine copies the file out through a backup, leaving the open database and its prepared statements be.
          await this.files.write(this.key, db.export());
        } catch (e) {
          // The engine's copy is now ahead of the file: the next statement reads the file again.
          this.drop();
          if (e instanceof FileChangedError && attempt < ATTEMPTS) continue;
          throw sqlError('write', e);
        }
      }
      return { rowsAffected, rows };
    }
  }

  /** The engine's copy, read again when another tab wrote the file since. */
  private async current(): Promise<Database> {
    if (this.db) {
      let fresh: boolean;
      try {
        fresh = await this.files.isCurrent(this.key);
      } catch (e) {
        throw sqlError('open', e);
      }
      if (fresh) return this.db;
      this.drop();
    }
    return this.reload();
  }

  private async reload(): Promise<Database> {
    let SQL: SqlJsStatic;
    let stored: unknown;
    try {
      [SQL, stored] = await Promise.all([this.engine(), this.files.read(this.key)]);
    } catch (e) {
      throw sqlError('open', e);
    }
    if (stored !== undefined && !(stored instanceof Uint8Array)) {
      throw sqlError('open', 'the stored database is not a file');
    }
    let db: Database | undefined;
    try {
      if (stored) checkFile(stored);
      db = new SQL.Database(stored ?? null);
      checkSchema(db);
    } catch (e) {
      db?.close();
      throw sqlError('open', e);
    }
    this.db = db;
    return db;
  }

  private drop(): void {
    this.counting?.free();
    this.counting = null;
    this.db?.close();
    this.db = null;
  }

  /** Rows changed so far and the schema's version: what tells whether a statement changed the file. */
  private counters(db: Database): Counters {
    this.counting ??= db.prepare('SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version)');
    try {
      this.counting.step();
      const [changes, schema] = this.counting.get();
      return { changes: Number(changes), schema: Number(schema) };
    } finally {
      this.counting.reset();
    }
  }
}

function query(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    statement.bind([...params]);
    const rows: SqlRow[] = [];
    // The column names are read once: the engine's per-row object is several times slower.
    const columns = statement.getColumnNames();
    while (statement.step()) {
      const values = statement.get();
      const row: Record<string, unknown> = {};
      for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i];
      rows.push(row);
    }
    return rows;
  } finally {
    statement.free();
  }
}

const HEADER = 'SQLite format 3\0';

/**
 * A stored file must be a whole SQLite database: its header, and as many pages as the header
 * says (a file cut short is refused). This costs nothing however long the conversation is; a
 * damaged page further in makes the statements that reach it fail, and a failed statement
 * writes nothing.
 */
function checkFile(file: Uint8Array): void {
  if (file.length < 100 || new TextDecoder().decode(file.subarray(0, 16)) !== HEADER) {
    throw new Error('file is not a database');
  }
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const pageSize = view.getUint16(16) === 1 ? 65536 : view.getUint16(16);
  const pages = view.getUint32(28);
  // The page count in the header holds when the file's change counter says it is current.
  const counted = view.getUint32(92) === view.getUint32(24) && pages > 0;
  const whole = counted ? file.length === pages * pageSize : pageSize > 0 && file.length % pageSize === 0;
  if (!whole) throw new Error('database disk image is malformed (the file is cut short)');
}

function checkSchema(db: Database): void {
  db.exec('SELECT count(*) FROM sqlite_master');
}

interface Counters {
  changes: number;
  schema: number;
}
