import { describe, expect, it } from 'vitest';
import { FakeKeyValue } from '../platform/keyValue/fake';
import type { Json, KeyValuePort } from '../platform/keyValue/keyValue';
import { LocalStore } from './local-store';

/** A backend whose replies come back in reverse order of issue, as a racy store could. */
class ReversingBackend implements KeyValuePort {
  private readonly data = new Map<string, Json>();
  private pending: (() => void)[] = [];

  get(key: string): Promise<Json> {
    return this.later(() => this.data.get(key) ?? null);
  }

  set(key: string, value: Json): Promise<void> {
    return this.later(() => {
      this.data.set(key, value);
    });
  }

  private later<T>(work: () => T): Promise<T> {
    return new Promise(resolve => {
      this.pending.push(() => resolve(work()));
      queueMicrotask(() => {
        const all = this.pending.splice(0).reverse();
        for (const run of all) run();
      });
    });
  }
}

describe('LocalStore', () => {
  it.each([
    ['an instant backend', () => new FakeKeyValue()],
    ['a backend that answers out of order', () => new ReversingBackend()],
  ])('keeps the order of issue on %s', async (_name, backend) => {
    const store = new LocalStore(backend());
    void store.set('fadsa', 'en');
    void store.set('fadsa', 'tr');
    const read = store.get('fadsa');
    void store.set('fadsa', 'ar');
    const later = store.get('fadsa');
    expect(await read).toBe('tr');
    expect(await later).toBe('ar');
  });

  it('reads null for a key never written and for a key written null', async () => {
    const store = new LocalStore(new FakeKeyValue());
    await store.set('ddsajkfd', null);
    expect(await store.get('ddsajkfd')).toBeNull();
    expect(await store.get('never')).toBeNull();
  });

  it('hands out copies: changing what was written or read changes nothing stored', async () => {
    const store = new LocalStore(new FakeKeyValue());
    const identity = { irid: 'A1', email: 'a@example.org', tags: ['x'] };
    void store.set('dsbhajdfsa', identity);
    identity.irid = 'changed';
    const first = (await store.get('dsbhajdfsa')) as { irid: string; tags: string[] };
    first.tags.push('y');
    expect(await store.get('dsbhajdfsa')).toEqual({ irid: 'A1', email: 'a@example.org', tags: ['x'] });
  });

  it('passes a failure to its caller and goes on with the next operation', async () => {
    const backend = new FakeKeyValue().failNext('set');
    const store = new LocalStore(backend);
    const failed = store.set('schedule', [1]);
    const next = store.set('schedule', [2]);
    await expect(failed).rejects.toThrow('set failed');
    await next;
    expect(await store.get('schedule')).toEqual([2]);
  });
});
