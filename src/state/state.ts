import { batch, computed, effect, signal, untracked as untrackedRead, type ReadonlySignal } from '@preact/signals-core';

/**
 * The app's reactive state, on signals. A screen's state is a plain class
 * whose constructor calls `makeAutoObservable(this, overrides)` once:
 *
 * - each own field becomes an accessor over a signal; an array or plain
 *   object put in it is copied into an observed one (deeply: nested arrays
 *   and plain objects too), so `list.push(x)` or `item.field = y` is seen;
 * - each getter is a cached derivation while something reactive reads it,
 *   and reads afresh otherwise (it may depend on state that is not observed);
 * - each method is bound to the instance and batched: the reactions it
 *   causes run once, when its synchronous part is over.
 *
 * Renders run in a `Reaction`; `autorun` and `when` serve the start-up.
 */

/** How a field is kept: `observable` deep, `observableShallow` (the container only), `observableRef` (the reference only), false as a plain field. */
type Annotation = typeof observable | typeof observableShallow | typeof observableRef | false;

export const observable = 'deep';
export const observableShallow = 'shallow';
export const observableRef = 'ref';

/** How deep a nested reactive context is; 0 outside any render, autorun, `when` or derivation. */
let trackingDepth = 0;

function tracked<T>(fn: () => T): T {
  trackingDepth++;
  try {
    return fn();
  } finally {
    trackingDepth--;
  }
}

/** Runs `fn` with no reactive context: what it reads is not followed. */
export function untracked<T>(fn: () => T): T {
  const depth = trackingDepth;
  trackingDepth = 0;
  try {
    return untrackedRead(fn);
  } finally {
    trackingDepth = depth;
  }
}

/** Runs `fn` as one change: reactions it causes run once, after it. */
export function runInBatch<T>(fn: () => T): T {
  return batch(fn);
}

type ErrorHandler = (error: unknown, name: string) => void;

/** A reaction that fails is reported and stays alive: one broken render must not stop the others. */
let reportError: ErrorHandler = (error, name) => {
  (globalThis as { console?: { error(...args: unknown[]): void } }).console?.error(`${name} failed:`, error);
};

/** Where failures of renders and autoruns go (the console unless set); returns the undo. */
export function onReactionError(handler: ErrorHandler): () => void {
  const previous = reportError;
  reportError = handler;
  return () => {
    reportError = previous;
  };
}

// Observed containers ------------------------------------------------------

/** Every proxy made here, so a value already observed is taken as it is. */
const observedContainers = new WeakSet<object>();

const ARRAY_MUTATORS = new Set<PropertyKey>([
  'push',
  'pop',
  'shift',
  'unshift',
  'splice',
  'sort',
  'reverse',
  'fill',
  'copyWithin',
]);

/** The array mutators, each batched: a push is one change, not one per index and length. */
const batchedMutators = new Map<PropertyKey, (this: unknown[], ...args: unknown[]) => unknown>();

function batchedMutator(key: PropertyKey, method: (...args: unknown[]) => unknown) {
  let wrapped = batchedMutators.get(key);
  if (!wrapped) {
    wrapped = function (this: unknown[], ...args: unknown[]) {
      return batch(() => method.apply(this, args));
    };
    batchedMutators.set(key, wrapped);
  }
  return wrapped;
}

function isPlainArray(value: unknown): value is unknown[] {
  return Array.isArray(value) && Object.getPrototypeOf(value) === Array.prototype;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A plain array or plain object not observed yet: what a field copies into an observed one. */
function isCopyable(value: unknown): value is Record<PropertyKey, unknown> {
  return (
    value !== null &&
    typeof value === 'object' &&
    !observedContainers.has(value) &&
    (isPlainArray(value) || isPlainObject(value))
  );
}

/** An empty container of the same kind as `value`: an array of its length, or an object with its prototype. */
function emptyLike(value: Record<PropertyKey, unknown>): Record<PropertyKey, unknown> {
  if (Array.isArray(value)) return new Array(value.length) as unknown as Record<PropertyKey, unknown>;
  return Object.create(Object.getPrototypeOf(value) as object | null) as Record<PropertyKey, unknown>;
}

/**
 * `value` as a field holds it: a plain array or object is copied into an
 * observed one (its members too when `deep`); anything else, and what is
 * observed already, is kept as it is. A deep copy is made without recursion,
 * and each container met is copied once: one reached along two paths is one
 * observed container, and a cycle stays a cycle.
 */
function toObserved(value: unknown, deep: boolean): unknown {
  if (!isCopyable(value)) return value;
  if (!deep) return observe(Object.assign(emptyLike(value), value), false);
  const copies = new Map<object, object>();
  const toCopy: [target: Record<PropertyKey, unknown>, source: Record<PropertyKey, unknown>][] = [];
  const take = (v: unknown): unknown => {
    if (!isCopyable(v)) return v;
    let copy = copies.get(v);
    if (!copy) {
      const target = emptyLike(v);
      copy = observe(target, true);
      copies.set(v, copy);
      toCopy.push([target, v]);
    }
    return copy;
  };
  const root = take(value);
  for (let next = toCopy.pop(); next; next = toCopy.pop()) {
    const [target, source] = next;
    for (const key of Object.keys(source)) target[key] = take(source[key]);
  }
  return root;
}

/** A proxy over `target` (a copy of its own) that reports every read and every change of its members. */
function observe<T extends object>(target: T, deep: boolean): T {
  const version = signal(0);
  const changed = () => {
    version.value = version.peek() + 1;
  };
  const proxy = new Proxy(target, {
    get(t, key, receiver) {
      void version.value;
      const value: unknown = Reflect.get(t, key, receiver);
      if (typeof value === 'function' && Array.isArray(t) && ARRAY_MUTATORS.has(key)) {
        return batchedMutator(key, value as (...args: unknown[]) => unknown);
      }
      return value;
    },
    has(t, key) {
      void version.value;
      return Reflect.has(t, key);
    },
    ownKeys(t) {
      void version.value;
      return Reflect.ownKeys(t);
    },
    set(t, key, value, receiver) {
      if (receiver !== proxy) return Reflect.set(t, key, value, receiver);
      const next = deep ? toObserved(value, true) : value;
      const had = Object.prototype.hasOwnProperty.call(t, key);
      if (had && Object.is(Reflect.get(t, key), next)) return true;
      if (!Reflect.set(t, key, next)) return false;
      changed();
      return true;
    },
    deleteProperty(t, key) {
      if (!Object.prototype.hasOwnProperty.call(t, key)) return true;
      if (!Reflect.deleteProperty(t, key)) return false;
      changed();
      return true;
    },
  });
  observedContainers.add(proxy);
  return proxy;
}

// Classes ------------------------------------------------------------------

type Overrides<T, Private extends PropertyKey> = { [K in keyof T]?: Annotation } & { [K in Private]?: Annotation };

function observeField(target: object, key: string, annotation: Exclude<Annotation, false>): void {
  const hold =
    annotation === observableRef ? (v: unknown) => v : (v: unknown) => toObserved(v, annotation === observable);
  const value = signal(hold((target as Record<string, unknown>)[key]));
  Object.defineProperty(target, key, {
    get: () => value.value,
    set: (v: unknown) => {
      value.value = hold(v);
    },
    enumerable: true,
    configurable: true,
  });
}

function deriveGetter(target: object, key: string, descriptor: PropertyDescriptor): void {
  const get = descriptor.get!;
  const set = descriptor.set;
  let derived: ReadonlySignal<unknown> | undefined;
  let running = false;
  /** The getter's own code, refused when it is reached again from inside itself (it would never end). */
  const read = (): unknown => {
    if (running) throw new Error(`Cycle detected: the getter ${key} reads itself`);
    running = true;
    try {
      return get.call(target);
    } finally {
      running = false;
    }
  };
  Object.defineProperty(target, key, {
    // Cached while a render or derivation follows it, as that read is followed too; read afresh otherwise.
    get: () => (trackingDepth > 0 ? (derived ??= computed(() => tracked(read))).value : read()),
    set: set && ((v: unknown) => batch(() => set.call(target, v))),
    enumerable: false,
    configurable: true,
  });
}

function bindMethod(target: object, key: string, method: (...args: unknown[]) => unknown): void {
  Object.defineProperty(target, key, {
    value: function (...args: unknown[]) {
      return batch(() => method.apply(target, args));
    },
    writable: true,
    enumerable: false,
    configurable: true,
  });
}

/**
 * Makes the instance's state reactive (see the top of this file): own fields
 * observed (deeply unless overridden), getters derived, methods bound and
 * batched. An override of false leaves a member as it is (services, ports,
 * constants). `Private` names the private members that overrides may list.
 */
export function makeAutoObservable<T extends object, Private extends PropertyKey = never>(
  target: T,
  overrides: Overrides<T, Private> = {},
): void {
  const annotations = overrides as Record<string, Annotation | undefined>;
  const done = new Set<string>(['constructor']);
  for (const key of Object.keys(target)) {
    done.add(key);
    const annotation = annotations[key];
    if (annotation === false) continue;
    const value = (target as Record<string, unknown>)[key];
    if (typeof value === 'function' && annotation === undefined) {
      bindMethod(target, key, value as (...args: unknown[]) => unknown);
    } else observeField(target, key, annotation ?? observable);
  }
  for (
    let proto: object | null = Object.getPrototypeOf(target) as object | null;
    proto && proto !== Object.prototype;
  ) {
    for (const key of Object.getOwnPropertyNames(proto)) {
      if (done.has(key)) continue;
      done.add(key);
      if (annotations[key] === false) continue;
      const descriptor = Object.getOwnPropertyDescriptor(proto, key)!;
      if (descriptor.get) deriveGetter(target, key, descriptor);
      else if (typeof descriptor.value === 'function') {
        bindMethod(target, key, descriptor.value as (...args: unknown[]) => unknown);
      }
    }
    proto = Object.getPrototypeOf(proto) as object | null;
  }
}

/** Observes only the fields named, each as annotated; nothing else of the instance changes. */
export function makeObservable<T extends object, Private extends PropertyKey = never>(
  target: T,
  fields: Overrides<T, Private>,
): void {
  for (const [key, annotation] of Object.entries(fields as Record<string, Annotation | undefined>)) {
    if (annotation) observeField(target, key, annotation);
  }
}

// Reactions ----------------------------------------------------------------

/**
 * Follows what one pass of `track(fn)` read; the first change to any of it
 * calls `onInvalidate` once, after the change that caused it is over (the
 * whole method, for a batched one), and never inside a pass. `onInvalidate`
 * normally tracks the next pass.
 */
export class Reaction {
  private stop: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly name: string,
    private readonly onInvalidate: () => void,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  track(fn: () => void): void {
    if (this.disposed) return;
    this.stop?.();
    this.stop = null;
    const pass = () => {
      try {
        tracked(fn);
      } catch (e) {
        reportError(e, this.name);
      }
    };
    // Something the pass read has changed: this pass is over, and the next one is the owner's to start.
    const changed = () =>
      untracked(() => {
        if (this.disposed) return;
        try {
          this.onInvalidate();
        } catch (e) {
          reportError(e, this.name);
        }
      });
    let first = true;
    /** False once a change has ended this pass (which may happen before `effect` returns). */
    let live = true;
    const stop = effect(function (this: { dispose(): void }) {
      if (first) {
        first = false;
        pass();
        return;
      }
      live = false;
      this.dispose();
      changed();
    });
    if (!live) return;
    if (this.disposed) stop();
    else this.stop = stop;
  }

  dispose(): void {
    this.disposed = true;
    this.stop?.();
    this.stop = null;
  }
}

/** Runs `fn` now and again whenever what it read changes; returns the disposer. */
export function autorun(fn: () => void, name = 'autorun'): () => void {
  return effect(() => {
    try {
      tracked(fn);
    } catch (e) {
      reportError(e, name);
    }
  });
}

/** A wait started by `when`: a promise, and `dispose()` to stop waiting. */
export type Waiting = Promise<void> & { dispose(): void };

/**
 * Settles once `predicate` holds (at once if it does already); rejects if it
 * throws. `dispose()` stops following the predicate: a disposed wait never
 * settles, so what was to follow it does not happen (and nothing has to
 * catch a cancellation). Disposing a settled wait does nothing.
 */
export function when(predicate: () => boolean): Waiting {
  let over = false;
  let stop = () => {};
  const waiting = new Promise<void>((resolve, reject) => {
    stop = effect(function (this: { dispose(): void }) {
      if (over) return;
      try {
        if (!tracked(predicate)) return;
        resolve();
      } catch (e) {
        reject(e);
      }
      over = true;
      this.dispose();
    });
  });
  return Object.assign(waiting, {
    dispose: () => {
      over = true;
      stop();
    },
  });
}
