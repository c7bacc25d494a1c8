import { describe, expect, it, vi } from 'vitest';
import { FakeSqlite, nodeEngine } from './fake';
import { MessageChannel } from 'node:worker_threads';
import type { Statement } from 'sql.js';
import { NativeSqlite, type SqlitePlugin } from './native';
import { isSqlError, type SqlError } from './sqlite';
import { serveSqlite, WorkerSqlite, type Endpoint } from './worker-protocol';

const DB = { name: 'data.db', location: 'default' } as const;
const TABLE = 'CREATE TABLE IF NOT EXISTS t(id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)';

async function failure(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('SQLite on sql.js over a file store', () => {
  it('counts the rows a statement changed, and none for a query that follows a change', async () => {
    const sqlite = new FakeSqlite();
    const db = await sqlite.open(DB);
    await db.executeSql(TABLE);
    expect((await db.executeSql('INSERT INTO t(v) VALUES(?)', ['a'])).rowsAffected).toBe(1);
    expect((await db.executeSql('INSERT INTO t(v) VALUES(?)', ['b'])).rowsAffected).toBe(1);
    const read = await db.executeSql('SELECT * FROM t');
    expect(read).toEqual({
      rowsAffected: 0,
      rows: [
        { id: 1, v: 'a' },
        { id: 2, v: 'b' },
      ],
    });
    expect((await db.executeSql('DELETE FROM t')).rowsAffected).toBe(2);
    expect((await db.executeSql('DELETE FROM t')).rowsAffected).toBe(0);
  });

  it('creates the file with the first change, and a new run reads it back', async () => {
    const sqlite = new FakeSqlite();
    const db = await sqlite.open(DB);
    expect(sqlite.file('data.db')).toBeUndefined();
    await db.executeSql(TABLE);
    expect(sqlite.file('data.db')).toBeDefined();
    await db.executeSql('INSERT INTO t(v) VALUES(?)', ["it's'); DROP TABLE t; --"]);

    const again = sqlite.restart();
    const rows = (await (await again.open(DB)).executeSql('SELECT v FROM t')).rows;
    expect(rows).toEqual([{ v: "it's'); DROP TABLE t; --" }]);
  });

  it('completes a change only once the file holding it is written, and writes files in the order of the changes', async () => {
    const sqlite = new FakeSqlite();
    const db = await sqlite.open(DB);
    await db.executeSql(TABLE);
    sqlite.holdWrites();
    let done = 0;
    const first = db.executeSql('INSERT INTO t(v) VALUES(?)', ['one']).then(() => done++);
    const second = db.executeSql('INSERT INTO t(v) VALUES(?)', ['two']).then(() => done++);
    await sqlite.writeHeld();
    expect(done).toBe(0);
    // The second file waits for the first.
    expect(sqlite.pendingWrites).toBe(1);
    expect(await sqlite.readFile('data.db', 'SELECT v FROM t')).toEqual([]);
    sqlite.releaseWrites();
    await Promise.all([first, second]);
    expect(await sqlite.readFile('data.db', 'SELECT v FROM t')).toEqual([{ v: 'one' }, { v: 'two' }]);
  });

  it('keeps what two tabs store in turn over one file, and each tab reads what the other stored', async () => {
    const first = new FakeSqlite();
    const second = first.anotherTab();
    const a = await first.open(DB);
    const b = await second.open(DB);
    await a.executeSql(TABLE);
    await b.executeSql(TABLE);
    const order: [typeof a, string][] = [
      [a, 'a1'],
      [b, 'b1'],
      [a, 'a2'],
      [b, 'b2'],
    ];
    for (const [db, v] of order) expect((await db.executeSql('INSERT INTO t(v) VALUES(?)', [v])).rowsAffected).toBe(1);
    const all = [{ v: 'a1' }, { v: 'b1' }, { v: 'a2' }, { v: 'b2' }];
    expect(await first.readFile('data.db', 'SELECT v FROM t')).toEqual(all);
    expect((await a.executeSql('SELECT v FROM t')).rows).toEqual(all);
    expect((await b.executeSql('DELETE FROM t')).rowsAffected).toBe(4);
    expect((await a.executeSql('SELECT v FROM t')).rows).toEqual([]);
  });

  it('makes a change again on the file another tab wrote under it while the change was being written', async () => {
    const first = new FakeSqlite();
    const second = first.anotherTab();
    const a = await first.open(DB);
    await a.executeSql(TABLE);
    const b = await second.open(DB);
    first.holdWrites();
    const mine = a.executeSql('INSERT INTO t(v) VALUES(?)', ['mine']);
    await first.writeHeld();
    await b.executeSql('INSERT INTO t(v) VALUES(?)', ['theirs']);
    first.releaseWrites();
    expect((await mine).rowsAffected).toBe(1);
    expect(await first.readFile('data.db', 'SELECT v FROM t')).toEqual([{ v: 'theirs' }, { v: 'mine' }]);
  });

  it('does not write a file for a statement that changed nothing', async () => {
    const sqlite = new FakeSqlite();
    const db = await sqlite.open(DB);
    await db.executeSql(TABLE);
    const writes = sqlite.writes;
    await db.executeSql(TABLE);
    await db.executeSql('SELECT * FROM t');
    await db.executeSql('DELETE FROM t');
    expect(sqlite.writes).toBe(writes);
  });

  it.each([
    ['bytes that are not a database', new TextEncoder().encode('not a database, just some text '.repeat(40))],
    ['a database cut short', null],
  ])('fails the open on %s and never writes over the file', async (_case, bytes) => {
    const sqlite = new FakeSqlite();
    if (bytes === null) {
      await sqlite.editFile('data.db', `${TABLE}; INSERT INTO t(v) VALUES('${'x'.repeat(9000)}');`);
      sqlite.putFile('data.db', sqlite.file('data.db')!.slice(0, 6000));
    } else {
      sqlite.putFile('data.db', bytes);
    }
    const stored = sqlite.file('data.db')!.slice();
    for (let attempt = 0; attempt < 2; attempt++) {
      const e = await failure(sqlite.open(DB));
      expect(isSqlError(e) && (e as SqlError).kind).toBe('open');
    }
    expect(sqlite.file('data.db')).toEqual(stored);
    expect(sqlite.writes).toBe(0);
  });

  it('fails the statements that reach a damaged page further in, and writes nothing over the file', async () => {
    const sqlite = new FakeSqlite();
    await sqlite.editFile('data.db', `${TABLE}; INSERT INTO t(v) VALUES('${'x'.repeat(20000)}');`);
    const damaged = sqlite.file('data.db')!.slice();
    damaged.fill(0xa5, 4096, 8192); // the table's first page
    sqlite.putFile('data.db', damaged);
    const db = await sqlite.open(DB);
    expect(await failure(db.executeSql('SELECT v FROM t'))).toMatchObject({ kind: 'statement' });
    expect(sqlite.file('data.db')).toEqual(damaged);
    expect(sqlite.writes).toBe(0);
  });

  it('fails the open when the file store cannot be read, and opens at the next try', async () => {
    const sqlite = new FakeSqlite();
    await sqlite.editFile('data.db', `${TABLE}; INSERT INTO t(v) VALUES('kept');`);
    sqlite.failNextOpen('IndexedDB is not available');
    const e = await failure(sqlite.open(DB));
    expect(e).toEqual({ kind: 'open', message: 'IndexedDB is not available' });
    expect(e).not.toBeInstanceOf(Error);
    const db = await sqlite.open(DB);
    expect((await db.executeSql('SELECT v FROM t')).rows).toEqual([{ v: 'kept' }]);
  });

  it('fails a change whose file could not be written, and the next open goes back to the file', async () => {
    const sqlite = new FakeSqlite();
    const db = await sqlite.open(DB);
    await db.executeSql(TABLE);
    await db.executeSql('INSERT INTO t(v) VALUES(?)', ['stored']);
    sqlite.failNextWrite('QuotaExceededError');
    expect(await failure(db.executeSql('INSERT INTO t(v) VALUES(?)', ['lost']))).toEqual({
      kind: 'write',
      message: 'QuotaExceededError',
    });
    const reopened = await sqlite.open(DB);
    expect((await reopened.executeSql('SELECT v FROM t')).rows).toEqual([{ v: 'stored' }]);
  });

  it('keeps no prepared statement behind but its own, however many changes are written', async () => {
    const SQL = await nodeEngine();
    const scratch = new SQL.Database();
    const statement = scratch.prepare('SELECT 1');
    const free = vi.spyOn(Object.getPrototypeOf(statement) as Statement, 'free');
    statement.free();
    scratch.close();
    const prepare = vi.spyOn(SQL.Database.prototype, 'prepare');
    free.mockClear();
    try {
      const db = await new FakeSqlite().open(DB);
      await db.executeSql(TABLE);
      for (let i = 0; i < 20; i++) await db.executeSql('INSERT INTO t(v) VALUES(?)', [`row ${i}`]);
      expect(prepare.mock.calls.length - free.mock.calls.length).toBe(1);
    } finally {
      prepare.mockRestore();
      free.mockRestore();
    }
  });

  it('reports a failed statement as the database words it, as a value rather than an exception', async () => {
    const db = await new FakeSqlite().open(DB);
    const e = await failure(db.executeSql('SELECT * FROM missing'));
    expect(e).toEqual({ kind: 'statement', message: 'no such table: missing' });
    expect(e).not.toBeInstanceOf(Error);
  });
});

/** The plugin's interface over a real engine, as the phone's SQLite would answer. */
async function pluginOverEngine(opts: { ios?: boolean; connected?: boolean } = {}) {
  const SQL = await nodeEngine();
  const db = new SQL.Database();
  const calls: string[] = [];
  let connected = opts.connected ?? false;
  let open = false;
  const plugin: SqlitePlugin = {
    async createConnection({ database }) {
      calls.push(`createConnection ${database}`);
      if (connected) throw new Error(`Connection ${database} already exists`);
      connected = true;
    },
    async isDBOpen({ database }) {
      calls.push(`isDBOpen ${database}`);
      return { result: open };
    },
    async open({ database }) {
      calls.push(`open ${database}`);
      open = true;
    },
    async run({ statement, values }) {
      calls.push('run');
      db.run(statement!, values);
      return { changes: { changes: db.getRowsModified() } };
    },
    async query({ statement, values }) {
      calls.push('query');
      const st = db.prepare(statement!, values);
      const rows: Record<string, unknown>[] = [];
      while (st.step()) rows.push(st.getAsObject());
      st.free();
      if (opts.ios && rows.length > 0) rows.unshift({ ios_columns: Object.keys(rows[0]!) });
      return { values: rows };
    },
  };
  return { plugin, calls };
}

describe('SQLite on the phone through the community plugin', () => {
  it.each([
    ['Android', false],
    ['iOS, whose first row names the columns', true],
  ])('runs changes and queries on %s', async (_name, ios) => {
    const { plugin, calls } = await pluginOverEngine({ ios });
    const sqlite = new NativeSqlite(plugin);
    const db = await sqlite.open(DB);
    await db.executeSql(TABLE);
    expect(await db.executeSql('INSERT INTO t(v) VALUES(?)', ['مرحبا 👋'])).toEqual({ rowsAffected: 1, rows: [] });
    expect(await db.executeSql('SELECT * FROM t')).toEqual({ rowsAffected: 0, rows: [{ id: 1, v: 'مرحبا 👋' }] });
    await sqlite.open(DB);
    expect(calls.slice(0, 3)).toEqual(['createConnection data', 'isDBOpen data', 'open data']);
    expect(calls.filter(c => c.startsWith('createConnection'))).toHaveLength(1);
  });

  it('takes over the connection the native side kept across a reload of the web view', async () => {
    const { plugin } = await pluginOverEngine({ connected: true });
    const db = await new NativeSqlite(plugin).open(DB);
    await db.executeSql(TABLE);
    expect((await db.executeSql('SELECT count(*) AS n FROM t')).rows).toEqual([{ n: 0 }]);
  });

  it('reports the plugin failures as database failures', async () => {
    const { plugin } = await pluginOverEngine();
    const db = await new NativeSqlite(plugin).open(DB);
    expect(await failure(db.executeSql('SELECT * FROM missing'))).toMatchObject({ kind: 'statement' });
    const fresh = (await pluginOverEngine()).plugin;
    const broken = new NativeSqlite({ ...fresh, open: () => Promise.reject(new Error('disk I/O error')) });
    expect(await failure(broken.open(DB))).toEqual({ kind: 'open', message: 'disk I/O error' });
  });
});

describe('SQLite in a worker, as the web runs it', () => {
  /** A worker made of a real message channel, with the real engine on its far side. */
  function inWorker(sqlite = new FakeSqlite()) {
    const started: { fail(reason: string): void; close(): void }[] = [];
    const client = new WorkerSqlite(onFailure => {
      const { port1, port2 } = new MessageChannel();
      serveSqlite(port2 as unknown as Endpoint, sqlite);
      started.push({ fail: onFailure, close: () => (port1.close(), port2.close()) });
      return port1 as unknown as Endpoint;
    });
    return { client, sqlite, started };
  }

  it('runs statements and reports database failures across the channel as they were', async () => {
    const { client, started } = inWorker();
    const db = await client.open(DB);
    await db.executeSql(TABLE);
    expect(await db.executeSql('INSERT INTO t(v) VALUES(?)', ['über 👋'])).toEqual({ rowsAffected: 1, rows: [] });
    expect(await db.executeSql('SELECT v FROM t')).toEqual({ rowsAffected: 0, rows: [{ v: 'über 👋' }] });
    expect(await failure(db.executeSql('SELECT * FROM missing'))).toEqual({
      kind: 'statement',
      message: 'no such table: missing',
    });
    expect(started).toHaveLength(1);
    for (const w of started) w.close();
  });

  it('opens once across the channel, and asks again after the worker could not open it again', async () => {
    const { client, sqlite, started } = inWorker();
    await (await client.open(DB)).executeSql(TABLE);
    await client.open(DB);
    expect(sqlite.opens).toBe(2); // the open, and the statement's own
    sqlite.failNextWrite('QuotaExceededError');
    const db = await client.open(DB);
    await failure(db.executeSql('INSERT INTO t(v) VALUES(?)', ['x']));
    sqlite.failNextOpen('IndexedDB is not available');
    expect(await failure(db.executeSql('SELECT * FROM t'))).toMatchObject({ kind: 'open' });
    const opens = sqlite.opens;
    await client.open(DB);
    expect(sqlite.opens).toBe(opens + 1);
    for (const w of started) w.close();
  });

  it('fails an open the worker side could not make', async () => {
    const { client, sqlite, started } = inWorker();
    sqlite.failNextOpen('IndexedDB is not available');
    expect(await failure(client.open(DB))).toEqual({ kind: 'open', message: 'IndexedDB is not available' });
    for (const w of started) w.close();
  });

  it('fails the calls waiting on a worker that stopped, and starts another for the next', async () => {
    const { client, sqlite, started } = inWorker();
    const db = await client.open(DB);
    await db.executeSql(TABLE);
    sqlite.holdWrites();
    const waiting = db.executeSql('INSERT INTO t(v) VALUES(?)', ['x']);
    await sqlite.writeHeld();
    started[0]!.fail('the database worker failed');
    expect(await failure(waiting)).toEqual({ kind: 'open', message: 'the database worker failed' });
    sqlite.releaseWrites();
    expect((await (await client.open(DB)).executeSql('SELECT count(*) AS n FROM t')).rows).toEqual([{ n: 1 }]);
    expect(started).toHaveLength(2);
    for (const w of started) w.close();
  });

  it('fails as an open when no worker can be made', async () => {
    const client = new WorkerSqlite(() => {
      throw new Error('Worker is not defined');
    });
    expect(await failure(client.open(DB))).toEqual({ kind: 'open', message: 'Worker is not defined' });
  });
});
