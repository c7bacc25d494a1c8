import type { Registration } from '../platform/lifecycle';

/** How a page learns that trying again may now work (the network port's `onConnect` fits). */
export type RetrySignal = (retry: () => void) => Registration;

export interface ScreenLoaderEvents<M> {
  /** The code has arrived; called once. The attempt ends when what it returns settles. */
  ready(loaded: M): void | Promise<void>;
  /** This attempt failed; the loader waits for `retry()` or the signal. */
  failed(error: unknown): void;
}

/**
 * Loads one page's code. A load that fails (no network before the code was
 * ever fetched) is tried again when `retry()` is called or the signal fires,
 * until it arrives or the page is gone; one attempt at a time.
 */
export class ScreenLoader<M> {
  private state: 'idle' | 'loading' | 'failed' | 'ready' | 'stopped' = 'idle';
  private subscription: Registration | null = null;

  constructor(
    private readonly load: () => Promise<M>,
    private readonly events: ScreenLoaderEvents<M>,
    private readonly signal?: RetrySignal,
  ) {}

  get status(): 'loading' | 'failed' | 'ready' | 'stopped' {
    return this.state === 'idle' ? 'loading' : this.state;
  }

  /** Resolves when this attempt has ended, whichever way. */
  start(): Promise<void> {
    if (this.state !== 'idle') return Promise.resolve();
    return this.attempt();
  }

  /** Tries again now, if the last attempt failed; otherwise does nothing. */
  retry(): Promise<void> {
    if (this.state !== 'failed') return Promise.resolve();
    return this.attempt();
  }

  /** The page is gone: no more attempts, and a late result is dropped. */
  stop(): void {
    this.state = 'stopped';
    this.unsubscribe();
  }

  private async attempt(): Promise<void> {
    this.state = 'loading';
    let loaded: M;
    try {
      loaded = await this.load();
    } catch (e) {
      if (this.status === 'stopped') return;
      this.state = 'failed';
      this.subscription ??= this.signal?.(() => void this.retry()) ?? null;
      this.events.failed(e);
      return;
    }
    if (this.status === 'stopped') return;
    this.state = 'ready';
    this.unsubscribe();
    await this.events.ready(loaded);
  }

  private unsubscribe(): void {
    this.subscription?.dispose();
    this.subscription = null;
  }
}
