import { lazy, type Lazy } from './lazy';

/** Every method of a port, each marked true; a method that does not return a promise cannot be marked. */
type AllAsync<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? true : never };

/**
 * Loads a group of adapters once, on first use or when `preload()` is called.
 * A load that failed (the code could not be fetched) is tried again next time.
 */
export class DeferredAdapters<T> {
  private readonly loaded: Lazy<T>;

  constructor(load: () => Promise<T>) {
    this.loaded = lazy(load);
  }

  get(): Promise<T> {
    return this.loaded.get();
  }

  /** Fetches the adapters' code now, so a later call does not wait for the network. */
  preload(): void {
    this.get().catch(() => {});
  }

  /**
   * A port whose adapter comes from the group: each method (all of them named,
   * all returning promises) waits for the code, then calls the adapter, so the
   * port behaves the same whether its adapter is loaded or not.
   */
  port<P extends object>(pick: (loaded: T) => P, methods: NoInfer<AllAsync<P>>): P {
    const port: Record<string, unknown> = {};
    for (const name of Object.keys(methods)) {
      port[name] = async (...args: unknown[]) => {
        const adapter = pick(await this.get()) as Record<string, (...a: unknown[]) => Promise<unknown>>;
        return adapter[name]!(...args);
      };
    }
    return port as P;
  }
}
