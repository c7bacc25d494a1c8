/**
 * The one way anything is ended: a channel subscription, a timer, a listener
 * on a port, a rendering. Ending twice does nothing.
 */
export interface Registration {
  dispose(): void;
}

/** A registration from a plain function, which runs once however often it is ended. */
export function registration(end: () => void): Registration {
  let ended = false;
  return {
    dispose: () => {
      if (ended) return;
      ended = true;
      end();
    },
  };
}

/**
 * Ends each of `all` in order, every one of them even when some throw, then
 * throws one `AggregateError` that carries every failure.
 */
function endAll(all: readonly Registration[]): void {
  const errors: unknown[] = [];
  for (const r of all) {
    try {
      r.dispose();
    } catch (e) {
      errors.push(e);
    }
  }
  if (errors.length === 0) return;
  const reasons = errors.map(e => (e instanceof Error ? e.message || e.name : String(e)));
  throw new AggregateError(
    errors,
    `${errors.length} of ${all.length} registrations failed to end: ${reasons.join('; ')}`,
  );
}

/**
 * What one owner (a screen, a service) has registered, ended together.
 * A screen keeps one and clears it when it is left, or disposes of it when
 * it is destroyed. `clear` leaves the bag ready for use again; after
 * `dispose`, whatever is added is ended at once (`isDisposed` says so).
 * Both end every registration even when some throw, and then throw one
 * `AggregateError` carrying the failures (the page host logs an error a
 * screen's hook throws).
 */
export class Registrations implements Registration {
  private held = new Set<Registration>();
  private disposed = false;

  /** Holds `r` until it is ended; a disposed bag ends it at once. Returns `r` either way. */
  add<R extends Registration>(r: R): R {
    if (this.disposed) r.dispose();
    else this.held.add(r);
    return r;
  }

  /** Ends one held registration now, keeping the rest. */
  end(r: Registration | undefined): void {
    if (!r) return;
    this.held.delete(r);
    r.dispose();
  }

  /** Ends everything held, in the order it was added; the bag can be used again. */
  clear(): void {
    const all = [...this.held];
    this.held.clear();
    endAll(all);
  }

  /** Ends everything held, and from now on ends at once whatever is added. */
  dispose(): void {
    this.disposed = true;
    this.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get size(): number {
    return this.held.size;
  }
}

/**
 * One registration at a time (a running timer, one subscription): the next
 * one replaces it, and the one held is ended first. After `dispose`, a
 * registration made for it is ended at once.
 */
export class RegistrationSlot<R extends Registration = Registration> implements Registration {
  private held: R | undefined = undefined;
  private disposed = false;

  /** The registration held, if any. */
  get current(): R | undefined {
    return this.held;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Ends the registration held, if any, then holds the one `make` returns (ended at once by a disposed slot). */
  replace(make: () => R): R {
    this.clear();
    const next = make();
    if (this.disposed) next.dispose();
    else this.held = next;
    return next;
  }

  /** Ends the registration held, if any; the slot can be used again. */
  clear(): void {
    const r = this.held;
    this.held = undefined;
    r?.dispose();
  }

  /** Ends the registration held, and from now on ends at once whatever is made for the slot. */
  dispose(): void {
    this.disposed = true;
    this.clear();
  }
}
