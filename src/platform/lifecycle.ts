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
 * What one owner (a screen, a service) has registered, ended together.
 * A screen keeps one and clears it when it is left or destroyed.
 */
export class Registrations {
  private held = new Set<Registration>();

  add<R extends Registration>(r: R): R {
    this.held.add(r);
    return r;
  }

  /** Ends one held registration now, keeping the rest. */
  end(r: Registration | undefined): void {
    if (!r) return;
    this.held.delete(r);
    r.dispose();
  }

  /** Ends everything held, in the order it was added. */
  clear(): void {
    const all = [...this.held];
    this.held.clear();
    for (const r of all) r.dispose();
  }

  get size(): number {
    return this.held.size;
  }
}
