/**
 * Runs operations one after another: each starts once the one before it has
 * settled, whether that one succeeded or failed. What an operation gives (or
 * the error it fails with) goes to its own caller only.
 */
export class InOrder {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => {});
    return run;
  }
}
