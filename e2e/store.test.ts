/*
 * Tests the key-value store inside a real page, since it needs the browser's IndexedDB. The
 * harness server supplies a page that offers makeStore and sets harnessReady, and the test waits
 * for that flag after each load. Browser and harness are shared by the whole file and closed at
 * its end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { startHarness } from './harness';
import { launch } from './support';

type Harness = Awaited<ReturnType<typeof startHarness>>;
let browser: Browser;
let harness: Harness;

before(async () => {
  [browser, harness] = await Promise.all([launch(), startHarness()]);
});
after(async () => {
  // Either variable is still unset if the before hook failed, hence the optional calls.
  await browser?.close();
  await harness?.close();
});

describe('the key-value store on IndexedDB', () => {
  it('keeps the order of issue and hands out copies, and values survive a reload', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${harness.url}/e2e/harness/store.html`);
    await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);

    const result = await page.evaluate(async () => {
      type Store = { get(k: string): Promise<unknown>; set(k: string, v: unknown): Promise<void> };
      const store = (window as unknown as { makeStore(): Store }).makeStore();
      // Neither write is awaited before the read is issued, yet the read must give 'tr', the later
      // of the two.
      void store.set('fadsa', 'en');
      void store.set('fadsa', 'tr');
      const afterUnawaitedSet = store.get('fadsa');
      const identity = { irid: 'A1', email: 'a@example.org' };
      void store.set('dsbhajdfsa', identity);
      // Changing the object after set, and the result after get, must not reach the store: the
      // next read still has irid 'A1'.
      identity.irid = 'changed after the write';
      const read = (await store.get('dsbhajdfsa')) as { irid: string };
      read.irid = 'changed after the read';
      return {
        language: await afterUnawaitedSet,
        identity: await store.get('dsbhajdfsa'),
        never: await store.get('never written'),
      };
    });
    assert.deepEqual(result, { language: 'tr', identity: { irid: 'A1', email: 'a@example.org' }, never: null });

    // The reload discards everything in the page's memory, so a new store can find these values
    // only in IndexedDB.
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
    const stored = await page.evaluate(async () => {
      const store = (window as unknown as { makeStore(): { get(k: string): Promise<unknown> } }).makeStore();
      return [await store.get('fadsa'), await store.get('dsbhajdfsa')];
    });
    assert.deepEqual(stored, ['tr', { irid: 'A1', email: 'a@example.org' }]);
    await context.close();
  });
});
