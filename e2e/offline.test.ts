import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  APP_URL,
  DEMO_URL,
  activePage,
  assertNoErrors,
  chooseMenuRow,
  launch,
  phone,
  watchErrors,
  withStoredLanguage,
} from './support';

type Catalogue = { [key: string]: string | Catalogue };
const french = JSON.parse(readFileSync('src/assets/i18n/fr.json', 'utf8')) as Catalogue;
const english = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as Catalogue;
const texts = (c: Catalogue): string[] => Object.values(c).flatMap(v => (typeof v === 'string' ? [v] : texts(v)));
const menu = french.SIDEMENU as Record<string, string>;

const RELOAD = 'Something went wrong! Reload and Try again.';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Waits until the app's service worker is active and controls this page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    // A first visit is not taken over (no clientsClaim); the next load is.
    await page.reload();
  }
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

async function chatBlocks(page: Page): Promise<string[]> {
  return page.locator('page-nimbo-chat .chat-block .bubble-text').allInnerTexts();
}

async function openChat(page: Page): Promise<void> {
  await chooseMenuRow(page, menu.CHAT!);
  await activePage(page).locator('.chat-content').waitFor();
  await page.waitForFunction(() => document.querySelector('page-nimbo-chat ion-input input') !== null);
}

describe('offline start', () => {
  it('opens with no network after one visit: home, menu, FAQ in French, chat history, and news once back online', async () => {
    const context = await phone(browser);
    await withStoredLanguage(context, 'fr');
    const page = await context.newPage();

    // Online: one visit, one message to the bot.
    await page.goto(APP_URL);
    await page.locator('page-home ion-menu-button').waitFor();
    await controlled(page);
    await page.locator('page-home ion-menu-button').waitFor();
    await openChat(page);
    const chat = page.locator('page-nimbo-chat');
    await chat.locator('ion-input input').fill('Où est le stand ?');
    await chat.getByRole('button', { name: 'Send' }).click();
    await page.waitForFunction(() => document.querySelectorAll('page-nimbo-chat .chat-block').length >= 2);
    const history = await chatBlocks(page);

    // Offline: a new start from the cache.
    await context.setOffline(true);
    const errors = watchErrors(page);
    const failedLoads: string[] = [];
    page.on('requestfailed', r => {
      if (r.url().startsWith(APP_URL)) failedLoads.push(r.url());
    });
    await page.reload();
    const home = page.locator('page-home');
    await home.locator('ion-menu-button').waitFor();
    assert.equal(await page.evaluate(() => navigator.onLine), false);
    // The home screen's news cannot come: its reload toast says so.
    await page.locator('ion-toast', { hasText: RELOAD }).waitFor({ state: 'visible' });

    // Ionic's idle-time helpers come from the cache too.
    await page.waitForTimeout(1500);

    await chooseMenuRow(page, menu.FAQS!);
    const faqs = page.locator('page-faqs');
    await faqs.locator('.faqs-text h2').first().waitFor();
    assert.equal(await faqs.locator('.faqs-title').innerText(), (french.FAQ_PAGE as Catalogue).TITLE);
    const question = await faqs.locator('.faqs-text h2').first().innerText();
    assert.ok(texts(french).includes(question), `"${question}" is French`);
    assert.ok(!texts(english).includes(question), `"${question}" is not English`);

    await openChat(page);
    await page.waitForFunction(
      n => document.querySelectorAll('page-nimbo-chat .chat-block').length === n,
      history.length,
    );
    assert.deepEqual(await chatBlocks(page), history, 'the conversation is read back from the device');

    await chooseMenuRow(page, menu.NEWS_UPS!);
    const news = page.locator('page-news-and-updates');
    await news.waitFor();
    const toast = page.locator('ion-toast', { hasText: RELOAD });
    await toast.waitFor({ state: 'visible' });
    assert.equal(await news.locator('.news-card').count(), 0);
    await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, null, { timeout: 5000 });

    assert.deepEqual(failedLoads, [], "none of the app's own files needed the network");
    // The browser reports each refused server request itself; nothing else may fail.
    assertNoErrors(errors.filter(e => !(e.includes('net::ERR_INTERNET_DISCONNECTED') && e.includes(DEMO_URL))));

    // Back online, "Reload" loads the news.
    await context.setOffline(false);
    await toast.locator('button', { hasText: 'Reload' }).click();
    await news.locator('.news-card').first().waitFor();
    assert.ok((await news.locator('.news-card').count()) > 0);
    await context.close();
  });

  it('keeps server replies out of the cache and waits for the next start to take a new version', async () => {
    const context = await phone(browser);
    await withStoredLanguage(context, 'en');
    const page = await context.newPage();
    await page.goto(APP_URL);
    await page.locator('page-home .news-card').first().waitFor();
    await controlled(page);
    await page.locator('page-home .news-card').first().waitFor();
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    const own = cached.filter(u => u.startsWith(APP_URL));
    assert.deepEqual(
      cached.filter(u => !u.startsWith(APP_URL)),
      [],
      'nothing from another origin is cached',
    );
    for (const needed of [/\/index\.html/, /\/assets\/i18n\/ar\.json/, /\/assets\/imgs\/chat-bg\.jpg/, /\.wasm/]) {
      assert.ok(
        own.some(u => needed.test(u)),
        `${needed} is precached`,
      );
    }
    const worker = await page.evaluate(() => fetch('./sw.js').then(r => r.text()));
    assert.doesNotMatch(worker, /clientsClaim\(\)/, 'a new version never claims open pages');
    assert.doesNotMatch(
      worker.replace(/SKIP_WAITING[^}]*skipWaiting\(\)/, ''),
      /skipWaiting\(\)/,
      'and never skips waiting on its own',
    );
    await context.close();
  });
});
