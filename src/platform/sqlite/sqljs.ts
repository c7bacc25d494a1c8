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

/** Where whole database files are kept between runs, by key. */
export interface DatabaseFiles {
  /** The stored file, or undefined when none was ever written; fails when the store cannot be read. */
  read(key: string): Promise<unknown>;
  /** Completes once the file is kept. */
  write(key: string, file: Uint8Array): Promise<void>;
}

/**
 * SQLite compiled to WebAssembly (sql.js) over a store of whole files. Each
 * database file is read once and kept open in the engine; a statement that
 * changed the database completes only after the new file has been written, so
 * nothing that was reported done is lost when the page goes away. A file that
 * cannot be read or is not a database fails the open and is never written
 * over.
 */
export class SqlJsSqlite implements SqlitePort {
  private readonly opened = new Map<string, Promise<EngineDatabase>>();

  constructor(
    private readonly engine: () => Promise<SqlJsStatic>,
    private readonly files: DatabaseFiles,
  ) {}

  open({ name, location }: SqliteOpenOptions): Promise<SqliteDatabase> {
    const key = `${location}/${name}`;
    const known = this.opened.get(key);
    if (known) return known;
    // A failed open, or an engine that fell behind its file, is opened afresh next time.
    const drop = (): void => {
      if (this.opened.get(key) === loading) this.opened.delete(key);
    };
    const loading: Promise<EngineDatabase> = this.load(key, drop);
    this.opened.set(key, loading);
    loading.catch(drop);
    return loading;
  }

  private async load(key: string, drop: () => void): Promise<EngineDatabase> {
    let SQL: SqlJsStatic;
    let stored: unknown;
    try {
      [SQL, stored] = await Promise.all([this.engine(), this.files.read(key)]);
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
    return new EngineDatabase(db, file => this.files.write(key, file), drop);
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

class EngineDatabase implements SqliteDatabase {
  /** File writes run one after another, in the order the changes were made. */
  private writes: Promise<void> = Promise.resolve();
  private closed = false;
  /** Prepared once and kept while the database is open: it runs twice for every statement. */
  private counting: Statement | null = null;

  constructor(
    private readonly db: Database,
    private readonly write: (file: Uint8Array) => Promise<void>,
    private readonly evict: () => void,
  ) {}

  async executeSql(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    if (this.closed) throw sqlError('statement', 'the database was closed after a failed write; open it again');
    let rows: SqlRow[];
    let before: Counters;
    let after: Counters;
    try {
      before = this.counters();
      rows = this.run(sql, params);
      after = this.counters();
    } catch (e) {
      throw sqlError('statement', e);
    }
    const rowsAffected = after.changes - before.changes;
    if (rowsAffected > 0 || after.schema !== before.schema) await this.save();
    return { rowsAffected, rows };
  }

  private run(sql: string, params: readonly SqlValue[]): SqlRow[] {
    const statement = this.db.prepare(sql);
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

  /** Rows changed so far and the schema's version: what tells whether a statement changed the file. */
  private counters(): Counters {
    this.counting ??= this.db.prepare('SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version)');
    try {
      this.counting.step();
      const [changes, schema] = this.counting.get();
      return { changes: Number(changes), schema: Number(schema) };
    } finally {
      this.counting.reset();
    }
  }

  private async save(): Promise<void> {
    // The file is taken now, so each write holds exactly the changes made before it. The engine
    // copies it out through a backup, leaving the open database and its prepared statements be.
    const file = this.db.export();
    const written = this.writes.then(() => this.write(file));
    this.writes = written.catch(() => {});
    try {
      await written;
    } catch (e) {
      // What is in the engine is now ahead of the file: the next open reads the file again.
      if (!this.closed) {
        this.closed = true;
        this.evict();
        void this.writes.then(() => this.db.close());
      }
      throw sqlError('write', e);
    }
  }
}

interface Counters {
  changes: number;
  schema: number;
}
