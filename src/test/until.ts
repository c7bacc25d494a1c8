import { vi } from 'vitest';

/**
 * Waits until `check` holds (stops throwing, as an `expect` does once it passes), looking again
 * every few milliseconds, and gives what it returned. Fails with its last error after 10 s: far
 * more than any condition here takes, even on a busy machine. Under fake timers each look moves
 * the clock on by those milliseconds: there, advance the clock instead.
 */
export function until<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { interval: 5, timeout: 10_000 });
}
