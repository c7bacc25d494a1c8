import type { Json, KeyValuePort } from './keyValue';

type Pending = () => void;

/**
 * An in-memory store a test can script: answer at once (the default), hold
 * every answer until `release()` (so replies can come back out of step), or
 * fail the next operations.
 */
export class FakeKeyValue implements KeyValuePort {
  readonly data = new Map<string, string>();
  readonly ops: string[] = [];
  private held: Pending[] | null = null;
  private failures: { op: 'get' | 'set'; key?: string; error: Error }[] = [];
  private readonly waiting: (() => void)[] = [];

  constructor(initial: Record<string, Json> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, JSON.stringify(v));
  }

  /** Replies wait until `release` is called, then come back in the order given. */
  hold(): this {
    this.held = [];
    return this;
  }

  /** Completes held operations; `order` lists indexes to complete, the rest follow in issue order. */
  release(order?: number[]): void {
    const held = this.held ?? [];
    this.held = null;
    const picks = order ?? held.map((_, i) => i);
    const rest = held.filter((_, i) => !picks.includes(i));
    for (const i of picks) held[i]?.();
    for (const run of rest) run();
  }

  /** How many operations are waiting for `release`. */
  get pending(): number {
    return this.held?.length ?? 0;
  }

  /** Resolves once an operation is waiting for `release` (at once if one is). */
  async opHeld(): Promise<void> {
    while (this.pending === 0) await new Promise<void>(wake => this.waiting.push(wake));
  }

  failNext(op: 'get' | 'set', error = new Error(`${op} failed`), key?: string): this {
    this.failures.push({ op, key, error });
    return this;
  }

  peek(key: string): Json {
    const raw = this.data.get(key);
    return raw === undefined ? null : (JSON.parse(raw) as Json);
  }

  get(key: string): Promise<Json> {
    this.ops.push(`get ${key}`);
    return this.answer('get', key, () => this.peek(key));
  }

  set(key: string, value: Json): Promise<void> {
    this.ops.push(`set ${key}`);
    const text = JSON.stringify(value);
    return this.answer('set', key, () => {
      this.data.set(key, text);
    });
  }

  private answer<T>(op: 'get' | 'set', key: string, work: () => T): Promise<T> {
    const i = this.failures.findIndex(f => f.op === op && (f.key === undefined || f.key === key));
    const failure = i >= 0 ? this.failures.splice(i, 1)[0] : undefined;
    return new Promise<T>((resolve, reject) => {
      const run = () => (failure ? reject(failure.error) : resolve(work()));
      if (this.held) {
        this.held.push(run);
        for (const wake of this.waiting.splice(0)) wake();
      } else run();
    });
  }
}
