import type { Registration } from './lifecycle';
import { asError, PushEmitter, type PushEvents, type PushPort } from './push/push';

/**
 * How each method of a port is passed on to an adapter that loads later:
 * `true` for one that returns a promise (it waits for the adapter), 'listener'
 * for one that attaches a handler and returns its Registration (handed out at
 * once; the handler is attached once the adapter has loaded, unless the
 * registration was ended first).
 */
type Deferrable<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown>
    ? true
    : T[K] extends (...args: never[]) => Registration
      ? 'listener'
      : never;
};

/**
 * A port whose adapter loads later: each method (all of them named) waits for
 * `adapter()` — the adapter's code loading, on first use or earlier when the
 * start-up says — then calls it, so the port behaves the same whether its
 * adapter is loaded or not. A load that failed fails the call, and the next
 * call tries again. A listener has no call to fail: registered while a load
 * fails, it is attached once `arrived()` gives the adapter (the code came on a
 * later try), so a dropped download loses no handler.
 */
export function deferredPort<P extends object>(
  adapter: () => Promise<P>,
  methods: NoInfer<Deferrable<P>>,
  arrived: () => Promise<P> = () => new Promise<P>(() => {}),
): P {
  const port: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(methods)) {
    port[name] =
      kind === 'listener'
        ? (...args: unknown[]) => {
            let ended = false;
            let attached: Registration | null = null;
            void adapter()
              .catch(() => arrived())
              .then(loaded => {
                if (!ended) attached = (loaded as Record<string, (...a: unknown[]) => Registration>)[name]!(...args);
              });
            return {
              dispose: () => {
                ended = true;
                attached?.dispose();
              },
            };
          }
        : async (...args: unknown[]) => {
            const loaded = (await adapter()) as Record<string, (...a: unknown[]) => Promise<unknown>>;
            return loaded[name]!(...args);
          };
  }
  return port as P;
}

/**
 * The push service when its adapter loads later: the session is handed out at
 * once (its events wait for their handlers, as always), and what the adapter
 * reports once it has loaded reaches it. A load that failed is reported as the
 * session's error, unless `arrived` is given: the session then waits for the
 * adapter that a later try brings.
 */
export function deferredPush(adapter: () => Promise<PushPort>, arrived?: () => Promise<PushPort>): PushPort {
  return {
    init: options => {
      const session = new PushEmitter();
      void (arrived ? adapter().catch(() => arrived()) : adapter()).then(
        loaded => {
          const inner = loaded.init(options);
          const forward = <E extends keyof PushEvents>(event: E) =>
            inner.on(event, value => session.emit(event, value));
          forward('notification');
          forward('registration');
          forward('error');
        },
        (e: unknown) => session.emit('error', asError(e)),
      );
      return session;
    },
  };
}
