import { describe, expect, it, vi } from 'vitest';
import { RequestsInFlight } from './requests-in-flight';

describe('requests sent ahead of their caller', () => {
  it('are handed to the first caller of the same request, once', async () => {
    const memo = new RequestsInFlight();
    const send = vi.fn(async () => 'reply');
    memo.offer('news en', send);
    memo.offer('news en', send);
    expect(memo.take('news fr')).toBeUndefined();
    expect(await memo.take('news en')).toBe('reply');
    expect(memo.take('news en')).toBeUndefined();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a caller asked for it first (and sent its own)', (m: RequestsInFlight) => void m.take('news en')],
    ['the first screen is shown', (m: RequestsInFlight) => m.forget()],
  ])('are not sent once %s', (_when, before) => {
    const memo = new RequestsInFlight();
    before(memo);
    const send = vi.fn(async () => 'reply');
    memo.offer('news en', send);
    expect(send).not.toHaveBeenCalled();
    expect(memo.take('news en')).toBeUndefined();
  });

  it('drop what nobody took once the first screen is shown', () => {
    const memo = new RequestsInFlight();
    memo.offer('news en', async () => 'reply');
    memo.forget();
    expect(memo.take('news en')).toBeUndefined();
  });
});
