import { describe, expect, it, vi } from 'vitest';
import { deferredPort } from './deferred';
import { lazy } from './lazy';

interface Echo {
  say(text: string, times: number): Promise<string>;
}
const echo: Echo = { say: async (text, times) => text.repeat(times) };

describe('a port whose adapter comes later', () => {
  it('loads the adapter on the first call, once, and passes each call with its arguments to it', async () => {
    const load = vi.fn(async () => echo);
    const code = lazy(load);
    const port = deferredPort(() => code.get(), { say: true });
    expect(load).not.toHaveBeenCalled();
    expect(await Promise.all([port.say('a', 2), port.say('b', 3)])).toEqual(['aa', 'bbb']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes on a failure of the load and loads again on the next call', async () => {
    const load = vi.fn<() => Promise<Echo>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(echo);
    const code = lazy(load);
    const port = deferredPort(() => code.get(), { say: true });
    await expect(port.say('x', 1)).rejects.toThrow('offline');
    expect(await port.say('x', 1)).toBe('x');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("passes on the adapter's own failure", async () => {
    const failing: Echo = { say: () => Promise.reject(new Error('refused')) };
    const port = deferredPort(async () => failing, { say: true });
    await expect(port.say('x', 1)).rejects.toThrow('refused');
  });
});
