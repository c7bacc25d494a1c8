import * as idb from 'idb-keyval';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

type ReadSpy = MockInstance<typeof idb.get>;

// idb-keyval over an in-memory table that logs each operation as IndexedDB would receive it.
const table = new Map<string, unknown>();
const received: string[] = [];
vi.mock('idb-keyval', () => ({
  get: (key: string) => {
    received.push(`get ${key}`);
    return Promise.resolve(table.get(key));
  },
  set: (key: string, value: unknown) => {
    received.push(`set ${key}`);
    table.set(key, value);
    return Promise.resolve();
  },
}));

const { WebKeyValue, readEarly, forgetEarlyReads } = await import('./web');

beforeEach(() => {
  forgetEarlyReads();
  table.clear();
  table.set('lang', 'ar');
  received.length = 0;
});

describe('reads started before the app', () => {
  it('answer every get of their key until the first screen is up; later gets read the store again', async () => {
    await readEarly(['lang']);
    table.set('lang', 'fr'); // another tab writes after the early read
    const store = new WebKeyValue();
    expect(await store.get('lang')).toBe('ar');
    expect(await store.get('lang')).toBe('ar');
    forgetEarlyReads();
    expect(await store.get('lang')).toBe('fr');
    expect(received).toEqual(['get lang', 'get lang']);
  });

  it('are dropped by a set of their key before any get', async () => {
    await readEarly(['lang']);
    const store = new WebKeyValue();
    await store.set('lang', 'tr');
    expect(await store.get('lang')).toBe('tr');
  });

  it('leave other keys alone, read a missing key as null, and are not started twice', async () => {
    void readEarly(['lang', 'none']);
    void readEarly(['lang']);
    const store = new WebKeyValue();
    expect(await store.get('none')).toBeNull();
    expect(await store.get('lang')).toBe('ar');
    expect(received).toEqual(['get lang', 'get none']);
  });

  it.each([
    ['fails', (spy: ReadSpy) => spy.mockRejectedValueOnce(new Error('no store'))],
    [
      'is missing (it throws at once)',
      (spy: ReadSpy) =>
        spy.mockImplementationOnce(() => {
          throw new TypeError('no store');
        }),
    ],
  ])('settle when IndexedDB %s, and the failure reaches the get that takes them', async (_name, breakIt) => {
    const spy = vi.spyOn(idb, 'get');
    breakIt(spy);
    await expect(readEarly(['broken'])).resolves.toBeUndefined();
    const store = new WebKeyValue();
    await expect(store.get('broken')).rejects.toThrow('no store');
    spy.mockRestore();
    // The failure answered that get only: the next one reads the store.
    await expect(store.get('broken')).resolves.toBeNull();
  });
});
