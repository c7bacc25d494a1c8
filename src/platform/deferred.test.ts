import { describe, expect, it, vi } from 'vitest';
import { deferredPort, deferredPush } from './deferred';
import type { Registration } from './lifecycle';
import { FakePush } from './push/fake';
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

describe('a listener on a port whose adapter comes later', () => {
  interface Watch {
    onChange(handler: (n: number) => void): Registration;
  }
  function watchAdapter() {
    const handlers = new Set<(n: number) => void>();
    const adapter: Watch = {
      onChange: handler => {
        handlers.add(handler);
        return { dispose: () => handlers.delete(handler) };
      },
    };
    return { adapter, fire: (n: number) => handlers.forEach(h => h(n)), handlers };
  }

  it('is registered at once and attached once the adapter is here; ending it first attaches nothing', async () => {
    const { adapter, fire, handlers } = watchAdapter();
    const code = lazy(async () => adapter);
    const port = deferredPort(() => code.get(), { onChange: 'listener' });
    const heard: number[] = [];
    const kept = port.onChange(n => heard.push(n));
    const ended = port.onChange(n => heard.push(-n));
    ended.dispose();
    await code.get();
    await Promise.resolve();
    fire(1);
    expect(heard).toEqual([1]);
    kept.dispose();
    expect(handlers.size).toBe(0);
  });

  it('registered while the load fails, is attached once a later try brings the adapter', async () => {
    const { adapter, fire, handlers } = watchAdapter();
    const load = vi.fn<() => Promise<Watch>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(adapter);
    const code = lazy(load);
    const port = deferredPort(
      () => code.get(),
      { onChange: 'listener' },
      () => code.arrived,
    );
    const heard: number[] = [];
    port.onChange(n => heard.push(n));
    const ended = port.onChange(n => heard.push(-n));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    ended.dispose();
    // The network is back: something else asks for the code, and this time it comes.
    await code.get();
    await vi.waitFor(() => expect(handlers.size).toBe(1));
    fire(2);
    expect(heard).toEqual([2]);
  });
});

describe('the push service when its adapter comes later', () => {
  const options = {
    android: { senderID: '1', topics: ['T'] },
    ios: { alert: 'true', badge: true, sound: 'false', topics: ['T'] },
  } as const;

  it('hands the session out at once and passes on what the adapter reports, or its failure to load', async () => {
    const real = new FakePush();
    const notifications: string[] = [];
    deferredPush(async () => real)
      .init(options)
      .on('notification', n => notifications.push(n.title));
    await vi.waitFor(() => expect(real.inits).toEqual([options]));
    real.receive({ title: 'Doors open' });
    expect(notifications).toEqual(['Doors open']);

    const errors: string[] = [];
    deferredPush(() => Promise.reject(new Error('offline')))
      .init(options)
      .on('error', e => errors.push(e.message));
    await vi.waitFor(() => expect(errors).toEqual(['offline']));
  });

  it('told when the code arrives, a session whose load failed waits for it instead of failing', async () => {
    const real = new FakePush();
    const load = vi.fn<() => Promise<FakePush>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const code = lazy(load);
    const heard: string[] = [];
    const session = deferredPush(
      () => code.get(),
      () => code.arrived,
    ).init(options);
    session.on('error', e => heard.push(`error: ${e.message}`));
    session.on('notification', n => heard.push(n.title));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await code.get();
    await vi.waitFor(() => expect(real.inits).toEqual([options]));
    real.receive({ title: 'Doors open' });
    expect(heard).toEqual(['Doors open']);
  });
});
