import { FileChangedError, type DatabaseFiles } from './sqljs';

/** Puts and deletes that a store makes together. */
export interface Batch {
  readonly puts: readonly (readonly [key: string, value: unknown])[];
  readonly deletes: readonly string[];
}

/**
 * A key-value store whose reads and changes are each made in one step that
 * sees, or makes, all of its values or none (one IndexedDB transaction).
 */
export interface BatchStore {
  /** Reads the value at `key`, then the values at the keys `follow` names for it, in the same step. */
  read(key: string, follow: (value: unknown) => readonly string[]): Promise<{ value: unknown; more: unknown[] }>;
  /**
   * Reads the value at `key` and makes the batch `plan` gives for it, in one step. Fails, having
   * changed nothing, when the step could not be made (a full disk) or `plan` throws.
   */
  update(key: string, plan: (value: unknown) => Batch): Promise<void>;
}

/** What the file's own key holds: the file is in `chunks` pieces at `${key}#0`, `${key}#1`, … */
interface Descriptor {
  chunked: 1;
  size: number;
  chunkSize: number;
  chunks: number;
  /** Made afresh by each write: it tells whether the stored chunks are still the ones this worker last saw. */
  stamp: string;
}

/**
 * What this worker knows to be stored at a key: the stamp of the write (or read) that left it,
 * or null when no descriptor was stored (nothing, or a file stored whole); and the bytes of its
 * chunks, when there were chunks.
 */
interface Known {
  stamp: string | null;
  chunkSize: number;
  bytes: Uint8Array | null;
}

const CHUNK_SIZE = 64 * 1024;

/**
 * Database files kept as fixed-size chunks, so that a change rewrites only the
 * chunks it touched. Each write compares the new file with the bytes this
 * worker last saw stored, and puts the changed chunks, the new descriptor and
 * the deletes of chunks past the new end in one step; what it remembers moves
 * on only once that step is made, so a failed write leaves the next one to
 * write everything that differs from what is really stored.
 *
 * Every tab has a worker of its own over the same store. A write is made only
 * on the file this worker last read or wrote: when the descriptor carries
 * another stamp (another tab wrote the file meanwhile), or this worker never
 * looked, the step is undone and the write fails with a `FileChangedError`,
 * so that the change is made again on top of the stored file.
 *
 * A file stored whole (before chunks) is read as it is and is chunked by the
 * first write. Missing or misshapen chunks fail the read: the file is damaged.
 *
 * The bytes handed to `write` are kept as they are: the caller does not change them afterwards.
 */
export class ChunkedFiles implements DatabaseFiles {
  private readonly known = new Map<string, Known>();
  private readonly session = Math.random().toString(36).slice(2);
  private writes = 0;

  constructor(
    private readonly store: BatchStore,
    private readonly chunkSize = CHUNK_SIZE,
  ) {}

  async read(key: string): Promise<unknown> {
    this.known.delete(key);
    const { value, more } = await this.store.read(key, stored =>
      isDescriptor(stored) ? chunkKeys(key, 0, stored.chunks) : [],
    );
    if (!isDescriptor(value)) {
      if (isChunked(value)) throw new Error('the stored database is damaged (its description is not valid)');
      this.known.set(key, { stamp: null, chunkSize: this.chunkSize, bytes: null });
      return value;
    }
    const file = new Uint8Array(value.size);
    for (let i = 0; i < value.chunks; i++) {
      const chunk = more[i];
      const length = Math.min(value.chunkSize, value.size - i * value.chunkSize);
      if (!(chunk instanceof Uint8Array) || chunk.length !== length) {
        throw new Error(`the stored database is damaged (piece ${i + 1} of ${value.chunks} is missing or cut short)`);
      }
      file.set(chunk, i * value.chunkSize);
    }
    this.known.set(key, { stamp: value.stamp, chunkSize: value.chunkSize, bytes: file.slice() });
    return file;
  }

  async isCurrent(key: string): Promise<boolean> {
    const known = this.known.get(key);
    if (!known) return false;
    const { value } = await this.store.read(key, () => []);
    return stampOf(value) === known.stamp;
  }

  async write(key: string, file: Uint8Array): Promise<void> {
    const { chunkSize } = this;
    // Never looked: the file is written only where there is none yet.
    const known = this.known.get(key) ?? { stamp: null, chunkSize, bytes: null };
    const base = known.chunkSize === chunkSize ? known.bytes : null;
    const chunks = Math.ceil(file.length / chunkSize);
    // Compared before the step: a step of the store should not wait on the comparison.
    const changed: number[] = [];
    for (let i = 0; i < chunks; i++) if (!base || !sameChunk(file, base, i * chunkSize, chunkSize)) changed.push(i);
    const stamp = `${this.session}.${++this.writes}`;
    const descriptor: Descriptor = { chunked: 1, size: file.length, chunkSize, chunks, stamp };

    await this.store.update(key, stored => {
      if (stampOf(stored) !== known.stamp) throw new FileChangedError();
      const current = isDescriptor(stored) ? stored : undefined;
      const puts: [string, unknown][] = changed.map(i => [
        `${key}#${i}`,
        // A copy of its own: a view would be stored with the whole file behind it.
        file.slice(i * chunkSize, (i + 1) * chunkSize),
      ]);
      puts.push([key, descriptor]);
      return { puts, deletes: current ? chunkKeys(key, chunks, current.chunks) : [] };
    });
    this.known.set(key, { stamp, chunkSize, bytes: file });
  }
}

/** The stamp a stored value carries: a descriptor's own, or null for nothing or a file stored whole. */
function stampOf(stored: unknown): string | null {
  return isDescriptor(stored) ? stored.stamp : null;
}

function isChunked(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && (value as { chunked?: unknown }).chunked === 1;
}

function isDescriptor(value: unknown): value is Descriptor {
  if (!isChunked(value)) return false;
  const { size, chunkSize, chunks, stamp } = value;
  return (
    Number.isSafeInteger(size) &&
    (size as number) >= 0 &&
    Number.isSafeInteger(chunkSize) &&
    (chunkSize as number) > 0 &&
    chunks === Math.ceil((size as number) / (chunkSize as number)) &&
    typeof stamp === 'string'
  );
}

function chunkKeys(key: string, from: number, to: number): string[] {
  const keys: string[] = [];
  for (let i = from; i < to; i++) keys.push(`${key}#${i}`);
  return keys;
}

/** Whether the chunk at `start` holds the same bytes in both files (and ends at the same place). */
function sameChunk(file: Uint8Array, base: Uint8Array, start: number, chunkSize: number): boolean {
  const end = Math.min(start + chunkSize, file.length);
  if (Math.min(start + chunkSize, base.length) !== end) return false;
  let i = start;
  // Four bytes at a time where both line up. (Not as doubles: 0 and -0 would compare equal.)
  if ((file.byteOffset + start) % 4 === 0 && (base.byteOffset + start) % 4 === 0) {
    const words = (end - start) >>> 2;
    const a = new Uint32Array(file.buffer, file.byteOffset + start, words);
    const b = new Uint32Array(base.buffer, base.byteOffset + start, words);
    for (let w = 0; w < words; w++) if (a[w] !== b[w]) return false;
    i += words * 4;
  }
  for (; i < end; i++) if (file[i] !== base[i]) return false;
  return true;
}
