/** Every method of a port, each marked true; a method that does not return a promise cannot be marked. */
type AllAsync<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? true : never };

/**
 * A port whose adapter comes later: each method (all of them named, all
 * returning promises) waits for `adapter()` — the adapter's code loading, on
 * first use or earlier when the start-up says — then calls it, so the port
 * behaves the same whether its adapter is loaded or not. A load that failed
 * fails the call, and the next call tries again.
 */
export function deferredPort<P extends object>(adapter: () => Promise<P>, methods: NoInfer<AllAsync<P>>): P {
  const port: Record<string, unknown> = {};
  for (const name of Object.keys(methods)) {
    port[name] = async (...args: unknown[]) => {
      const loaded = (await adapter()) as Record<string, (...a: unknown[]) => Promise<unknown>>;
      return loaded[name]!(...args);
    };
  }
  return port as P;
}
