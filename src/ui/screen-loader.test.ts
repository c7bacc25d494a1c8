import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeNetwork } from '../platform/network/fake';
import { ScreenLoader } from './screen-loader';
import { until } from '../test/until';

/** A load whose attempts are settled one by one by the test. */
function loads() {
  const pending: { ok(v: string): void; no(e: unknown): void }[] = [];
  const load = () =>
    new Promise<string>((ok, no) => {
      pending.push({ ok, no });
    });
  return { load, pending };
}

function loader(network = new FakeNetwork()) {
  const { load, pending } = loads();
  const ready: string[] = [];
  const failed: unknown[] = [];
  const l = new ScreenLoader(load, { ready: m => void ready.push(m), failed: e => failed.push(e) }, h =>
    network.onConnect(h),
  );
  return { l, pending, ready, failed, network };
}

describe('a screen loader', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands over the code once and keeps no listener when the first load works', async () => {
    const { l, pending, ready, failed, network } = loader();
    const started = l.start();
    pending[0]!.ok('code');
    await started;
    expect([ready, failed, l.status, network.listenerCount]).toEqual([['code'], [], 'ready', 0]);
    await l.retry();
    expect(pending).toHaveLength(1);
  });

  it('ends the attempt only once the code has been put to use (a page is ready after its first drawing)', async () => {
    vi.useFakeTimers();
    const { load, pending } = loads();
    const drawing = () => new Promise<void>(drawn => setTimeout(drawn, 100));
    const l = new ScreenLoader(load, { ready: drawing, failed: () => {} });
    let ended = false;
    void l.start().then(() => (ended = true));
    pending[0]!.ok('code');
    await vi.advanceTimersByTimeAsync(99);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
  });

  it('after a failed load, tries again when the network is back, and stops listening once loaded', async () => {
    const { l, pending, ready, failed, network } = loader();
    const started = l.start();
    pending[0]!.no(new Error('offline'));
    await started;
    expect([failed.length, l.status, network.listenerCount]).toEqual([1, 'failed', 1]);

    network.connect();
    expect(pending).toHaveLength(2);
    pending[1]!.no(new Error('still offline'));
    await until(() => expect(failed).toHaveLength(2));
    expect([l.status, network.listenerCount]).toEqual(['failed', 1]);

    network.connect();
    pending[2]!.ok('code');
    await until(() => expect(ready).toEqual(['code']));
    expect([l.status, network.listenerCount]).toEqual(['ready', 0]);
  });

  it('runs one attempt at a time, however many taps and reconnections come', async () => {
    const { l, pending, network } = loader();
    const started = l.start();
    pending[0]!.no(new Error('offline'));
    await started;
    void l.retry();
    void l.retry();
    network.connect();
    expect(pending).toHaveLength(2);
  });

  it.each([
    ['while loading', false],
    ['after a failure', true],
  ])('drops everything once stopped %s', async (_case, failFirst) => {
    const { l, pending, ready, failed, network } = loader();
    const started = l.start();
    if (failFirst) {
      pending[0]!.no(new Error('offline'));
      await started;
    }
    l.stop();
    expect(network.listenerCount).toBe(0);
    network.connect();
    await l.retry();
    pending[0]!.ok('late');
    await started; // the attempt has ended, with the late code or without it
    expect([pending.length, ready, failed.length, l.status]).toEqual([1, [], failFirst ? 1 : 0, 'stopped']);
  });
});
