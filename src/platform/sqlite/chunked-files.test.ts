/*
 * Checks that database files cut into chunks survive partial writes, failed writes, damage and
 * competing workers, first on raw byte arrays and then through a real SQLite engine. The tests
 * share an in-memory batch store that records each batch it made, so they can assert both what
 * ended up stored and how little was put to get there. Several `ChunkedFiles` over one store stand
 * for several workers or tabs; a new one remembers nothing, so what it reads can come only from
 * the store. Damage is done straight to the stored values, which leaves the descriptor's stamp
 * unchanged unless the descriptor itself is replaced.
 */
import { describe, expect, it } from 'vitest';
import { ChunkedFiles, type Batch, type BatchStore } from './chunked-files';
import { FileChangedError, SqlJsSqlite } from './sqljs';
import { nodeEngine } from './fake';

/**
 * Must be the key that opening `DB` leads to, location then name, because the SQLite tests look up
 * and damage stored values under it directly.
 */
const KEY = 'default/data.db';
const DB = { name: 'data.db', location: 'default' } as const;

/**
 * A batch store in memory that keeps what it is given as IndexedDB does (a structured clone, so
 * a view is kept with its whole buffer), counts what each step put, and refuses steps on demand.
 */
class MemoryBatches implements BatchStore {
  readonly values = new Map<string, unknown>();
  /** The batches that were made, each with the bytes it put. */
  readonly made: (Batch & { bytes: number })[] = [];
  private failures: string[] = [];

  /**
   * Nothing is awaited between the first value and the ones `follow` names, so no update can slip
   * in between and the chunks belong to the descriptor read with them.
   */
  async read(key: string, follow: (value: unknown) => readonly string[]) {
    const value = structuredClone(this.values.get(key));
    return { value, more: follow(value).map(k => structuredClone(this.values.get(k))) };
  }

  /**
   * Runs from reading to putting without an await, which makes it one step: of two workers racing,
   * the second plans on the stamp the first just stored.
   */
  async update(key: string, plan: (value: unknown) => Batch): Promise<void> {
    const batch = plan(structuredClone(this.values.get(key)));
    // Taken after `plan` has run and before anything is put. A step whose plan throws therefore
    // uses up no queued failure, and a refused step leaves the values untouched and is not
    // recorded in `made`.
    const failure = this.failures.shift();
    if (failure !== undefined) throw new DOMException(failure, 'QuotaExceededError');
    let bytes = 0;
    for (const [k, v] of batch.puts) {
      const kept = structuredClone(v);
      // Counts the whole buffer behind a view, not the view's own length. If a chunk were put as a
      // view on a file of 800 KB, it would count as 800 KB instead of 64 KB, and the size limit
      // checked below would catch it.
      if (kept instanceof Uint8Array) bytes += kept.buffer.byteLength;
      this.values.set(k, kept);
    }
    for (const k of batch.deletes) this.values.delete(k);
    this.made.push({ ...batch, bytes });
  }

  failNext(message = 'The quota has been exceeded.'): void {
    this.failures.push(message);
  }

  /** The chunk indexes the last batch put. */
  lastChunks(): number[] {
    // The descriptor is put at the key itself, without "#", so it gives no index; a batch that put
    // only the descriptor yields an empty list.
    return this.made.at(-1)!.puts.flatMap(([k]) => (k.startsWith(`${KEY}#`) ? [Number(k.slice(KEY.length + 1))] : []));
  }

  chunkKeys(): string[] {
    return [...this.values.keys()].filter(k => k.startsWith(`${KEY}#`)).sort();
  }
}

/** A file of `size` bytes that differ from chunk to chunk, with `edits` (offset → byte) made. */
function bytes(size: number, edits: Record<number, number> = {}): Uint8Array {
  const file = new Uint8Array(size);
  // `i * 7` alone repeats every 256 bytes and would make all 1024-byte chunks alike. Adding `i >>
  // 10` shifts each by one: byte 0 is 0, byte 1024 is 1, so chunks put in the wrong order show up.
  for (let i = 0; i < size; i++) file[i] = (i * 7 + (i >> 10)) & 0xff;
  for (const [at, value] of Object.entries(edits)) file[Number(at)] = value;
  return file;
}

/** What a fresh worker reads back from the store. */
function readBack(store: BatchStore, chunkSize?: number): Promise<unknown> {
  return new ChunkedFiles(store, chunkSize).read(KEY);
}

/**
 * One step of the `i >> 10` in `bytes`, so that the pattern changes exactly at the chunk borders.
 */
const SIZE = 1024;

describe('Database files kept in chunks', () => {
  it('writes every chunk the first time, then only the chunks that changed', async () => {
    const store = new MemoryBatches();
    const files = new ChunkedFiles(store, SIZE);
    const first = bytes(10 * SIZE + 103);
    await files.write(KEY, first);
    expect(store.lastChunks()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(await readBack(store, SIZE)).toEqual(first);

    // One byte in the first chunk, one at the very end of the fifth, one in the short last chunk.
    const second = bytes(first.length, { 24: 1, [5 * SIZE - 1]: 2, [10 * SIZE + 102]: 3 });
    await files.write(KEY, second);
    expect(store.lastChunks()).toEqual([0, 4, 10]);
    expect(await readBack(store, SIZE)).toEqual(second);

    // A copy has to count as unchanged, since chunks are compared by content and not by identity.
    // The batch still puts a descriptor with a new stamp.
    await files.write(KEY, second.slice());
    expect(store.lastChunks()).toEqual([]);
    expect(await readBack(store, SIZE)).toEqual(second);
  });

  // The last column is the chunks expected to be put. Growing from 4096 to 7169 bytes adds chunks
  // 4 to 7; going back puts none and only deletes those four. When the size changes within chunk
  // 4, that chunk is put again because its end moved, even though the bytes common to both sizes
  // are equal.
  it.each([
    ['grows into new chunks', 4 * SIZE, 7 * SIZE + 1, [4, 5, 6, 7]],
    ['grows within its last chunk', 4 * SIZE + 10, 4 * SIZE + 500, [4]],
    ['shrinks to fewer chunks', 7 * SIZE + 1, 4 * SIZE, []],
    ['shrinks within a chunk', 4 * SIZE + 500, 4 * SIZE + 10, [4]],
  ])('keeps a file that %s, and leaves no chunk past its end', async (_case, from, to, written) => {
    const store = new MemoryBatches();
    const files = new ChunkedFiles(store, SIZE);
    await files.write(KEY, bytes(from));
    const next = bytes(to);
    await files.write(KEY, next);
    expect(store.lastChunks()).toEqual(written);
    expect(store.chunkKeys()).toHaveLength(Math.ceil(to / SIZE));
    expect(await readBack(store, SIZE)).toEqual(next);
  });

  it('leaves the stored file as it was when a write fails, and the next write makes up all the difference', async () => {
    const store = new MemoryBatches();
    const files = new ChunkedFiles(store, SIZE);
    const stored = bytes(6 * SIZE);
    await files.write(KEY, stored);
    // A shallow copy is enough, because the store replaces values and does not change them in
    // place.
    const before = new Map(store.values);

    store.failNext();
    await expect(files.write(KEY, bytes(8 * SIZE, { 10: 1 }))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(store.values).toEqual(before);
    expect(await readBack(store, SIZE)).toEqual(stored);

    const next = bytes(6 * SIZE, { [3 * SIZE]: 9 });
    await files.write(KEY, next);
    // The first chunk changed only in the write that failed: it is different from what is stored.
    expect(store.lastChunks()).toEqual([3]);
    expect(await readBack(store, SIZE)).toEqual(next);

    // This order shows why a failed write must not be remembered. The failed file differs from the
    // stored one in chunks 0 and 3, the next only in chunk 0. Compared with the failed file, the
    // next write would put chunk 3 alone and leave the old chunk 0 stored.
    store.failNext();
    await expect(files.write(KEY, bytes(6 * SIZE, { 10: 1 }))).rejects.toThrow();
    await files.write(KEY, bytes(6 * SIZE, { 10: 1, [3 * SIZE]: 9 }));
    expect(store.lastChunks()).toEqual([0]);
  });

  it('never writes over a file another worker wrote since this one last read it, and writes on it once read', async () => {
    const store = new MemoryBatches();
    const mine = new ChunkedFiles(store, SIZE);
    const theirs = new ChunkedFiles(store, SIZE);
    await mine.write(KEY, bytes(5 * SIZE));
    expect(await mine.isCurrent(KEY)).toBe(true);
    // A worker that never looked writes only where there is no file yet.
    await expect(theirs.write(KEY, bytes(2 * SIZE))).rejects.toBeInstanceOf(FileChangedError);
    // Read for its effect: it makes `theirs` remember the stored stamp, without which the
    // following write would be refused too.
    await theirs.read(KEY);
    const their = bytes(8 * SIZE, { [2 * SIZE]: 1 });
    await theirs.write(KEY, their);
    expect(await mine.isCurrent(KEY)).toBe(false);

    const made = store.made.length;
    await expect(mine.write(KEY, bytes(5 * SIZE, { 7: 7 }))).rejects.toBeInstanceOf(FileChangedError);
    expect(store.made).toHaveLength(made);
    expect(await readBack(store, SIZE)).toEqual(their);

    // Reading also renews the bytes that `mine` compares with, which is why the next write puts
    // one chunk and not all eight.
    expect(await mine.read(KEY)).toEqual(their);
    const next = bytes(8 * SIZE, { [2 * SIZE]: 1, 7: 7 });
    await mine.write(KEY, next);
    expect(store.lastChunks()).toEqual([0]);
    expect(await readBack(store, SIZE)).toEqual(next);
    expect(await theirs.isCurrent(KEY)).toBe(false);
  });

  it('reads a file stored whole as it is, and chunks it at the next write', async () => {
    const store = new MemoryBatches();
    const whole = bytes(3 * SIZE + 5);
    store.values.set(KEY, whole);
    const files = new ChunkedFiles(store, SIZE);
    expect(await files.read(KEY)).toEqual(whole);

    const next = bytes(whole.length, { 1: 1 });
    await files.write(KEY, next);
    // A file stored whole leaves no chunks to compare with, so all four are put although only one
    // byte changed; the descriptor then replaces the whole file at the same key.
    expect(store.lastChunks()).toEqual([0, 1, 2, 3]);
    expect(store.values.get(KEY)).toMatchObject({ chunked: 1, size: next.length, chunks: 4 });
    expect(await readBack(store, SIZE)).toEqual(next);
  });

  // The file has 3077 bytes: chunks 0 to 2 are full and chunk 3 holds 5 bytes. The text has the
  // right length, so only the check of its type can refuse it. A count of 3 contradicts the size,
  // which needs 4.
  it.each([
    ['a missing chunk', (values: Map<string, unknown>) => values.delete(`${KEY}#2`)],
    ['a chunk cut short', (values: Map<string, unknown>) => values.set(`${KEY}#1`, new Uint8Array(SIZE - 1))],
    ['a last chunk too long', (values: Map<string, unknown>) => values.set(`${KEY}#3`, new Uint8Array(SIZE))],
    ['a chunk that is not bytes', (values: Map<string, unknown>) => values.set(`${KEY}#0`, 'x'.repeat(SIZE))],
    [
      'a description that does not add up',
      (values: Map<string, unknown>) => values.set(KEY, { ...(values.get(KEY) as object), chunks: 3 }),
    ],
  ])('fails the read of a file with %s', async (_case, damage) => {
    const store = new MemoryBatches();
    await new ChunkedFiles(store, SIZE).write(KEY, bytes(3 * SIZE + 5));
    damage(store.values);
    await expect(readBack(store, SIZE)).rejects.toThrow(/damaged/);
  });

  it('gives back what else is at the key, for the open to refuse', async () => {
    const store = new MemoryBatches();
    expect(await readBack(store)).toBeUndefined();
    store.values.set(KEY, 'some text');
    expect(await readBack(store)).toBe('some text');
  });
});

describe('SQLite over database files kept in chunks', () => {
  // One statement makes all the rows: the first parameter is how many, the second the format of
  // each text.
  async function longConversation(sqlite: SqlJsSqlite, messages: number) {
    const db = await sqlite.open(DB);
    await db.executeSql('CREATE TABLE IF NOT EXISTS m(id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL)');
    await db.executeSql(
      'WITH RECURSIVE n(value) AS (SELECT 1 UNION ALL SELECT value + 1 FROM n WHERE value < ?) INSERT INTO m(text) SELECT printf(?, value) FROM n',
      [messages, 'Message %d. Registration is on 7 September from 09:00 to 21:00 in the main lobby.'],
    );
    return db;
  }

  it('stores one message in a long conversation with a few chunks, and a new run reads everything back', async () => {
    const store = new MemoryBatches();
    const db = await longConversation(new SqlJsSqlite(nodeEngine, new ChunkedFiles(store)), 10_000);
    const size = (store.values.get(KEY) as { size: number }).size;
    // Guards the next check: a file this large has at least 13 chunks of 64 KB, so a limit of
    // three tells a partial write from a full one.
    expect(size).toBeGreaterThan(800 * 1024);

    await db.executeSql('INSERT INTO m(text) VALUES(?)', ['the newest']);
    expect(store.made.at(-1)!.bytes).toBeLessThanOrEqual(3 * 64 * 1024);

    store.failNext();
    await expect(db.executeSql('INSERT INTO m(text) VALUES(?)', ['lost'])).rejects.toMatchObject({ kind: 'write' });
    const again = await new SqlJsSqlite(nodeEngine, new ChunkedFiles(store)).open(DB);
    await again.executeSql('INSERT INTO m(text) VALUES(?)', ['after the disk was freed']);

    const reread = await new SqlJsSqlite(nodeEngine, new ChunkedFiles(store)).open(DB);
    // 10,000 rows, "the newest" and the one added after the failure; the row whose write failed
    // must not count.
    expect((await reread.executeSql('SELECT count(*) AS n FROM m')).rows).toEqual([{ n: 10_002 }]);
    expect((await reread.executeSql('SELECT text FROM m ORDER BY id DESC LIMIT 2')).rows).toEqual([
      { text: 'after the disk was freed' },
      { text: 'the newest' },
    ]);
  });

  it('fails the open of a file with a chunk missing and writes nothing', async () => {
    const store = new MemoryBatches();
    await longConversation(new SqlJsSqlite(nodeEngine, new ChunkedFiles(store)), 3000);
    // The texts alone take 240,000 bytes, more than three chunks, so chunk 1 exists and lies in
    // the middle of the file.
    store.values.delete(`${KEY}#1`);
    const made = store.made.length;
    await expect(new SqlJsSqlite(nodeEngine, new ChunkedFiles(store)).open(DB)).rejects.toMatchObject({
      kind: 'open',
      message: expect.stringMatching(/damaged/),
    });
    // A failed open must not replace the damaged file with an empty database.
    expect(store.made).toHaveLength(made);
  });

  it('keeps every row that two tabs insert at once over one store, and each tab reads what the other stored', async () => {
    const store = new MemoryBatches();
    const tabs = [
      new SqlJsSqlite(nodeEngine, new ChunkedFiles(store)),
      new SqlJsSqlite(nodeEngine, new ChunkedFiles(store)),
    ];
    const [a, b] = await Promise.all(tabs.map(t => t.open(DB)));
    // Both tabs opened before the table existed, so the first insert of `b` can succeed only on
    // the file that `a` stored.
    await a!.executeSql('CREATE TABLE IF NOT EXISTS m(id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL)');
    // Pairs at once: each insert of one tab races one of the other's.
    for (let i = 0; i < 6; i++) {
      await Promise.all([
        a!.executeSql('INSERT INTO m(text) VALUES(?)', [`a${i}`]),
        b!.executeSql('INSERT INTO m(text) VALUES(?)', [`b${i}`]),
      ]);
    }
    const reread = await new SqlJsSqlite(nodeEngine, new ChunkedFiles(store)).open(DB);
    const texts = (await reread.executeSql('SELECT text FROM m')).rows.map(r => r.text);
    // Sorted because the order in which racing inserts land is not part of the promise; a lost or
    // doubled row would still show.
    expect([...texts].sort()).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'b0', 'b1', 'b2', 'b3', 'b4', 'b5']);
    // Each tab reads what the other stored.
    expect((await b!.executeSql('SELECT count(*) AS n FROM m')).rows).toEqual([{ n: 12 }]);
  });
});
