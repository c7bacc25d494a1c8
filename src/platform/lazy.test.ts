import { describe, expect, it, vi } from 'vitest';
import { lazy } from './lazy';

describe('lazy', () => {
  it('loads once, on the first get or preload, and hands every caller the same value', async () => {
    const load = vi.fn(async () => ({ n: 1 }));
    const code = lazy(load);
    expect(load).not.toHaveBeenCalled();
    expect(code.ready).toBe(false);
    code.preload();
    const [a, b] = await Promise.all([code.get(), code.get()]);
    expect(a).toBe(b);
    expect(code.value).toBe(a);
    expect(code.ready).toBe(true);
    await code.get();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes a failed load on to the callers waiting for it, keeps nothing of it, and loads again when asked next', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const code = lazy(load);
    const waiting = [code.get(), code.get()];
    for (const w of waiting) await expect(w).rejects.toThrow('offline');
    expect(code.value).toBeUndefined();
    expect(code.ready).toBe(false);
    expect(await code.get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('swallows a failed preload, which the next get tries again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const code = lazy(load);
    code.preload();
    // The lazy value's own handler of that failure runs before this one.
    await (load.mock.results[0]!.value as Promise<string>).catch(() => {});
    await expect(code.get()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a lazy value arriving', () => {
  it('is told to whoever waits for it, whichever call brought it and after failed loads', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const code = lazy(load);
    let arrived: string | undefined;
    void code.arrived.then(value => (arrived = value));
    await expect(code.get()).rejects.toThrow('offline');
    expect(arrived).toBeUndefined();
    await code.get();
    await code.arrived;
    expect(arrived).toBe('code');
  });
});
