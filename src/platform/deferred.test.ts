import { describe, expect, it, vi } from 'vitest';
import { DeferredAdapters } from './deferred';

interface Echo {
  say(text: string, times: number): Promise<string>;
}
const echo: Echo = { say: async (text, times) => text.repeat(times) };

describe('DeferredAdapters', () => {
  it('loads the group once, on the first call, and passes each call with its arguments to the adapter', async () => {
    const load = vi.fn(async () => ({ echo }));
    const later = new DeferredAdapters(load);
    const port = later.port(a => a.echo, { say: true });
    expect(load).not.toHaveBeenCalled();
    expect(await Promise.all([port.say('a', 2), port.say('b', 3)])).toEqual(['aa', 'bbb']);
    later.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes on a failure of the load and loads again on the next call', async () => {
    const load = vi
      .fn<() => Promise<{ echo: Echo }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ echo });
    const later = new DeferredAdapters(load);
    const port = later.port(a => a.echo, { say: true });
    later.preload();
    await expect(port.say('x', 1)).rejects.toThrow('offline');
    expect(await port.say('x', 1)).toBe('x');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("passes on the adapter's own failure", async () => {
    const failing: Echo = { say: () => Promise.reject(new Error('refused')) };
    const port = new DeferredAdapters(async () => failing).port(a => a, { say: true });
    await expect(port.say('x', 1)).rejects.toThrow('refused');
  });
});
