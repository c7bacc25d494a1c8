import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { sqlError, type SqlitePort, type SqliteDatabase, type SqliteOpenOptions, type SqlValue } from './sqlite';
import { FileChangedError, SqlJsSqlite } from './sqljs';

let engine: Promise<SqlJsStatic> | null = null;

/** The real SQLite engine (sql.js in Node), loaded once for all tests of a file. */
export function nodeEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

export interface ExecutedStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

type Pending = () => void;

/** What the tabs of one phone share besides the files: how often each was written. */
class Disk {
  readonly versions = new Map<string, number>();

  version(key: string): number {
    return this.versions.get(key) ?? 0;
  }

  changed(key: string): number {
    const next = this.version(key) + 1;
    this.versions.set(key, next);
    return next;
  }
}

/**
 * SQLite for tests: the real engine, with the database files kept in memory
 * where a test can look at them, damage them or keep them for a "restart" or a
 * second tab. Scriptable: the next open or file write fails, writes wait until
 * released, a statement fails as the database would report it.
 */
export class FakeSqlite implements SqlitePort {
  readonly statements: ExecutedStatement[] = [];
  opens = 0;
  writes = 0;
  private readonly engineDatabases: SqlJsSqlite;
  private openFailures: string[] = [];
  private writeFailures: string[] = [];
  private statementFailures: { match: RegExp; message: string }[] = [];
  private heldWrites: Pending[] | null = null;
  private readonly writeWaiters: (() => void)[] = [];
  /** The version of each file this side last read or wrote. */
  private readonly seen = new Map<string, number>();

  constructor(
    readonly files: Map<string, Uint8Array> = new Map(),
    private readonly disk = new Disk(),
  ) {
    this.engineDatabases = new SqlJsSqlite(nodeEngine, {
      read: async key => {
        const failure = this.openFailures.shift();
        if (failure !== undefined) throw new Error(failure);
        this.seen.set(key, disk.version(key));
        return this.files.get(key);
      },
      isCurrent: async key => this.seen.get(key) === disk.version(key),
      write: (key, file) =>
        new Promise<void>((resolve, reject) => {
          const run = () => {
            const failure = this.writeFailures.shift();
            if (failure !== undefined) {
              reject(new Error(failure));
              return;
            }
            if ((this.seen.get(key) ?? 0) !== disk.version(key)) {
              reject(new FileChangedError());
              return;
            }
            this.writes++;
            this.files.set(key, file);
            this.seen.set(key, disk.changed(key));
            resolve();
          };
          if (this.heldWrites) {
            this.heldWrites.push(run);
            for (const wake of this.writeWaiters.splice(0)) wake();
          } else run();
        }),
    });
  }

  async open(options: SqliteOpenOptions): Promise<SqliteDatabase> {
    this.opens++;
    const db = await this.engineDatabases.open(options);
    return {
      executeSql: (sql, params = []) => {
        this.statements.push({ sql, params: [...params] });
        const i = this.statementFailures.findIndex(f => f.match.test(sql));
        if (i >= 0) {
          const [failure] = this.statementFailures.splice(i, 1);
          return Promise.reject(sqlError('statement', failure!.message));
        }
        return db.executeSql(sql, params);
      },
    };
  }

  /** The app starts again: a new engine over the same files. */
  restart(): FakeSqlite {
    return new FakeSqlite(this.files, this.disk);
  }

  /** A second tab of the same browser, open at the same time: its own engine over the same files. */
  anotherTab(): FakeSqlite {
    return new FakeSqlite(this.files, this.disk);
  }

  /** The file store cannot be read at the next open (as when IndexedDB is unavailable). */
  failNextOpen(message = 'the database file could not be read'): this {
    this.openFailures.push(message);
    return this;
  }

  failNextWrite(message = 'the database file could not be written'): this {
    this.writeFailures.push(message);
    return this;
  }

  /** The next statement matching `match` fails as the database reports it. */
  failNextStatement(match: RegExp, message = 'database is locked'): this {
    this.statementFailures.push({ match, message });
    return this;
  }

  /** File writes wait until `releaseWrites`. */
  holdWrites(): this {
    this.heldWrites ??= [];
    return this;
  }

  releaseWrites(): void {
    const held = this.heldWrites ?? [];
    this.heldWrites = null;
    for (const run of held) run();
  }

  get pendingWrites(): number {
    return this.heldWrites?.length ?? 0;
  }

  /** Resolves once a file write is waiting for `releaseWrites` (at once if one is). */
  async writeHeld(): Promise<void> {
    while (this.pendingWrites === 0) await new Promise<void>(wake => this.writeWaiters.push(wake));
  }

  /** The stored file of a database, as "default/data.db". */
  file(name: string, location = 'default'): Uint8Array | undefined {
    return this.files.get(`${location}/${name}`);
  }

  /** Replaces a stored file with other bytes, as a damaged disk would. */
  putFile(name: string, bytes: Uint8Array, location = 'default'): void {
    const key = `${location}/${name}`;
    this.files.set(key, bytes);
    this.disk.changed(key);
  }

  /** Reads a stored file with a separate engine, as another program would: the rows a query gives. */
  async readFile(name: string, sql: string): Promise<Record<string, unknown>[]> {
    const SQL = await nodeEngine();
    const db = new SQL.Database(this.file(name) ?? null);
    try {
      const statement = db.prepare(sql);
      const rows: Record<string, unknown>[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      statement.free();
      return rows;
    } finally {
      db.close();
    }
  }

  /** Changes a stored file with a separate engine (before the app opens it), as another program would. */
  async editFile(name: string, sql: string): Promise<void> {
    const SQL = await nodeEngine();
    const db = new SQL.Database(this.file(name) ?? null);
    try {
      db.exec(sql);
      this.putFile(name, db.export());
    } finally {
      db.close();
    }
  }
}
