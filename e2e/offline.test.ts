import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { serveStatic } from '../scripts/serve-static.mjs';
import { MERCH } from '../server/seed/merch.js';
import { LANGUAGES } from '../src/services/translations';
import {
  activePage,
  appFileRequests,
  atRest,
  APP_URL,
  assertNoErrors,
  attendee,
  browserForThisFile,
  chooseMenuRow,
  controlled,
  DEMO_URL,
  noLoading,
  openChat,
  phone,
  readUntil,
  useScenario,
  watchErrors,
  withStoredLanguage,
} from './support';

type Catalogue = { [key: string]: string | Catalogue };
const french = JSON.parse(readFileSync('src/assets/i18n/fr.json', 'utf8')) as Catalogue;
const english = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as Catalogue;
const texts = (c: Catalogue): string[] => Object.values(c).flatMap(v => (typeof v === 'string' ? [v] : texts(v)));
const menu = french.SIDEMENU as Record<string, string>;

const RELOAD = 'Something went wrong! Reload and Try again.';
type OfflineTexts = Record<'RELOAD' | 'OFFLINE' | 'UNREACHABLE' | 'RECEIVED' | 'NO_PROGRAM', string>;
const OFFLINE = english.OFFLINE as OfflineTexts;
const OFFLINE_FR = french.OFFLINE as OfflineTexts;
const UNAVAILABLE = english.SCREEN_UNAVAILABLE as Record<string, string>;
const TRY_AGAIN = (english.EVENT_SERVICE as Record<string, string>).TRY_AGAIN!;
const englishMenu = english.SIDEMENU as Record<string, string>;
const APP_DIR = resolve(process.env.E2E_APP_DIR ?? 'dist');

const browser = browserForThisFile();

/**
 * Waits until the page's service worker registration has a waiting worker in state `waiting` (null:
 * none) and an active one in state `active`.
 */
async function workerStates(page: Page, waiting: string | null, active: string): Promise<void> {
  await readUntil<{ waiting: string | null; active: string | null }>(
    page,
    "the service worker registration's workers",
    () =>
      page.evaluate(async () => {
        const r = await navigator.serviceWorker.getRegistration();
        return { waiting: r?.waiting?.state ?? null, active: r?.active?.state ?? null };
      }),
    { waiting, active },
  );
}

async function chatBlocks(page: Page): Promise<string[]> {
  return page.locator('page-nimbo-chat .chat-block .bubble-text').allInnerTexts();
}

describe('offline start', () => {
  it('opens with no network after one visit: home, menu, FAQ in French, chat history, and news once back online', async () => {
    const context = await phone(browser());
    await withStoredLanguage(context, 'fr');
    const page = await context.newPage();

    // Online: one visit, one message to the bot.
    await page.goto(APP_URL);
    await page.locator('page-home .menu-button').waitFor();
    await controlled(page);
    await page.locator('page-home .menu-button').waitFor();
    await openChat(page, { label: menu.CHAT!, anyScreen: true });
    const chat = page.locator('page-nimbo-chat');
    await chat.locator('ion-input input').fill('Où est le stand ?');
    await chat.getByRole('button', { name: 'Send' }).click();
    await page.waitForFunction(() => document.querySelectorAll('page-nimbo-chat .chat-block').length >= 2);
    const history = await chatBlocks(page);

    // Offline: a new start from the cache.
    await context.setOffline(true);
    const errors = await watchErrors(page);
    const failedLoads: string[] = [];
    page.on('requestfailed', r => {
      if (r.url().startsWith(APP_URL)) failedLoads.push(r.url());
    });
    const appFiles = appFileRequests(page);
    await page.reload();
    const home = page.locator('page-home');
    await home.locator('.menu-button').waitFor();
    assert.equal(await page.evaluate(() => navigator.onLine), false);
    // The home screen's news cannot load: its reload toast says the phone is offline, in French.
    await page.locator('ion-toast', { hasText: OFFLINE_FR.RELOAD }).waitFor({ state: 'visible' });
    assert.equal(await page.locator('ion-toast', { hasText: RELOAD }).count(), 0);

    // Ionic's idle-time helpers come from the cache too.
    await appFiles.settled();

    await chooseMenuRow(page, menu.FAQS!);
    const faqs = page.locator('page-faqs');
    await faqs.locator('.faqs-text h2').first().waitFor();
    assert.equal(await faqs.locator('.faqs-title').innerText(), (french.FAQ_PAGE as Catalogue).TITLE);
    const question = await faqs.locator('.faqs-text h2').first().innerText();
    assert.ok(texts(french).includes(question), `"${question}" is French`);
    assert.ok(!texts(english).includes(question), `"${question}" is not English`);

    await openChat(page, { label: menu.CHAT!, anyScreen: true });
    await page.waitForFunction(
      n => document.querySelectorAll('page-nimbo-chat .chat-block').length === n,
      history.length,
    );
    assert.deepEqual(await chatBlocks(page), history, 'the conversation is read back from the device');

    // A screen never opened online has nothing kept to show.
    await chooseMenuRow(page, menu.NEWS_UPS!);
    const news = page.locator('page-news-and-updates');
    await news.waitFor();
    const toast = page.locator('ion-toast', { hasText: OFFLINE_FR.RELOAD });
    await toast.waitFor({ state: 'visible' });
    assert.equal(await news.locator('.news-card').count(), 0);
    assert.equal(await news.locator('.last-received:not(:empty)').count(), 0);
    await noLoading(page, 5000);

    await appFiles.settled();
    assert.deepEqual(failedLoads, [], "none of the app's own files needed the network");
    // The browser reports each refused server request itself; nothing else may fail.
    assertNoErrors(errors.filter(e => !(e.includes('net::ERR_INTERNET_DISCONNECTED') && e.includes(DEMO_URL))));

    // Back online, the list loads by itself, and its toast goes.
    await context.setOffline(false);
    await news.locator('.news-card').first().waitFor();
    assert.ok((await news.locator('.news-card').count()) > 0);
    await toast.waitFor({ state: 'detached' });
    await context.close();
  });

  it('takes over a first visit at once, so a screen never opened before comes from the cache offline', async () => {
    const context = await phone(browser());
    await withStoredLanguage(context, 'en');
    const page = await context.newPage();
    await page.goto(APP_URL);
    await page.locator('page-home .news-card').first().waitFor();
    await controlled(page);
    await page.waitForFunction(() => customElements.get('ion-menu') !== undefined);

    await context.setOffline(true);
    const failedLoads: string[] = [];
    page.on('requestfailed', r => {
      if (r.url().startsWith(APP_URL)) failedLoads.push(r.url());
    });
    await chooseMenuRow(page, englishMenu.WE_ARE_ONE!);
    await page.locator('page-we-are-one .one-text p').first().waitFor();
    await chooseMenuRow(page, englishMenu.CONTACT!);
    await page.locator('page-contact .contact-block').waitFor();
    const background = await page.locator('page-contact').evaluate(el => getComputedStyle(el).backgroundImage);
    assert.match(background, /bg-contact/, "the screen's own style loaded too");
    assert.deepEqual(failedLoads, []);
    await context.close();
  });

  it('keeps server replies out of the cache, and a new version waits for the next start', async () => {
    // A copy of the build, served apart, so a new version can be deployed under an open page.
    const dir = mkdtempSync(join(tmpdir(), 'ostrel-update-'));
    cpSync(APP_DIR, dir, { recursive: true });
    const site = await serveStatic(dir);
    const context = await phone(browser());
    try {
      await withStoredLanguage(context, 'en');
      const page = await context.newPage();
      await page.goto(site.url);
      await page.locator('page-home .news-card').first().waitFor();
      await controlled(page);
      const cached = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        }
        return urls;
      });
      assert.deepEqual(
        cached.filter(u => !u.startsWith(site.url)),
        [],
        'nothing from another origin is cached',
      );
      const own = new Set(cached.map(u => new URL(u).pathname.slice(1)));
      for (const file of [
        'index.html',
        ...LANGUAGES.map(l => `assets/i18n/${l}.json`),
        'assets/imgs/chat-bg.jpg',
        'assets/imgs/home-btn3.jpg',
        'assets/imgs/slider-3.jpg',
      ]) {
        assert.ok(own.has(file), `${file} is precached`);
      }
      assert.ok(
        [...own].some(u => u.endsWith('.wasm')),
        "the chat's WebAssembly is precached",
      );

      // Deploy: a changed worker. It installs beside the running one and waits, through a reload too.
      writeFileSync(join(dir, 'sw.js'), `${readFileSync(join(dir, 'sw.js'), 'utf8')}\n// the next version\n`);
      const first = await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
      });
      await workerStates(page, 'installed', 'activated');
      await page.reload();
      await page.locator('page-home .menu-button').waitFor();
      // The app has started, its registration of the worker (once idle after the first screen) included.
      await atRest(page);
      const during = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return {
          waiting: registration?.waiting?.state ?? null,
          controlledByActive: navigator.serviceWorker.controller?.state === 'activated',
        };
      });
      assert.deepEqual(during, { waiting: 'installed', controlledByActive: true }, 'the open app keeps its version');
      assert.equal(await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL), first);

      // The next start, once the app's tab has closed, runs the new version.
      await page.close();
      const next = await context.newPage();
      await next.goto(site.url);
      await next.locator('page-home .menu-button').waitFor();
      await workerStates(next, null, 'activated');
      const worker = await next.evaluate(() => fetch('./sw.js').then(r => r.text()));
      assert.match(worker, /the next version/);
    } finally {
      await context.close();
      await site.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** The venue, and 10 September 2018 there: event day 3. */
const VENUE = { latitude: 25.051265, longitude: 55.317953 };
const EVENT_DAY = '2018-09-10T10:00:00+04:00';
const OFFLINE_LINE = /^You are offline\. This content was received on Sep 10, 2018, 10:00\s?AM\.$/;

/** An attendee at the venue on an event day, in English, with the merchandise the `merch` scenario lists. */
async function atTheVenue(): Promise<{ context: BrowserContext; page: Page; toasts: () => Promise<string[]> }> {
  const { context, page } = await attendee(browser(), 'en', venueWatches, {
    timezoneId: 'Asia/Dubai',
    geolocation: VENUE,
    permissions: ['geolocation'],
  });
  await page.clock.setFixedTime(new Date(EVENT_DAY));
  await useScenario(page, 'merch', /file\.aspx/);
  const toasts = () => page.evaluate(() => JSON.parse(sessionStorage.getItem('toasts') ?? '[]') as string[]);
  return { context, page, toasts };
}

/** What `atTheVenue` puts in each page before the app starts: a reader of the kept requests, and a log of the toasts. */
async function venueWatches(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    globalThis.keptRequestsOf = () =>
      new Promise(resolve => {
        const open = indexedDB.open('keyval-store');
        open.onsuccess = () => {
          const read = open.result.transaction('keyval').objectStore('keyval').get('CONTENT_LAST_RECEIVED');
          read.onsuccess = () => {
            const entries = (read.result as { entries?: { request: string }[] } | undefined)?.entries ?? [];
            resolve(entries.map(e => JSON.parse(e.request) as unknown));
          };
        };
      });
  });
  // Every toast the app shows, from every start, as it is put in the page.
  await context.addInitScript(() => {
    const seen: string[] = JSON.parse(sessionStorage.getItem('toasts') ?? '[]') as string[];
    new MutationObserver(records => {
      for (const r of records)
        for (const n of Array.from(r.addedNodes)) {
          if (n instanceof HTMLElement && n.localName === 'ion-toast') {
            seen.push(String((n as HTMLElement & { message?: unknown }).message));
            sessionStorage.setItem('toasts', JSON.stringify(seen));
          }
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

declare global {
  /** The requests whose last reply the app keeps, as it stored them (defined in the page by `atTheVenue`). */
  function keptRequestsOf(): Promise<unknown[]>;
}

const shownTexts = (page: Page, selector: string) => page.locator(selector).allInnerTexts();

describe('the last content received, when the network is gone', () => {
  it('after one visit, shows each screen’s last content with the offline line, and never "Something went wrong"', async () => {
    const { context, page, toasts } = await atTheVenue();
    // Online: home, the news list, an article, the day's program, the merchandise.
    await page.goto(APP_URL);
    await page.locator('page-home .news-card').nth(3).waitFor();
    await controlled(page);
    const homeNews = await shownTexts(page, 'page-home .news-card-title');
    await chooseMenuRow(page, englishMenu.NEWS_UPS!);
    await page.locator('page-news-and-updates .news-card').nth(9).waitFor();
    const listNews = await shownTexts(page, 'page-news-and-updates .news-card-title');
    await page.locator('page-news-and-updates .news-card').first().click();
    await page.locator('page-newslanding .article-body p').first().waitFor();
    const article = await shownTexts(page, 'page-newslanding .article-headline, page-newslanding .article-body');
    await activePage(page).locator('ion-back-button').click();
    await page.locator('page-newslanding').waitFor({ state: 'detached' });
    await chooseMenuRow(page, englishMenu.DAILY_PROG!);
    await page.locator('page-sched .sched-block[data-state="event-day"]').waitFor();
    const events = await shownTexts(page, 'page-sched .sched-events h2');
    assert.ok(events.length > 1);
    await chooseMenuRow(page, englishMenu.MERCH!);
    await page
      .locator('page-merch .merch-item')
      .nth(MERCH.length - 1)
      .waitFor();
    await readUntil(
      page,
      'the requests whose replies are kept',
      async () => (await page.evaluate(() => keptRequestsOf())).length,
      5,
    );
    const kept = (await page.evaluate(() => keptRequestsOf())).map(r => JSON.stringify(r)).sort();
    assert.deepEqual(
      kept.filter(r => !r.startsWith('["article"')),
      ['["merchandise"]', '["newsList","10","1","en"]', '["newsList","4","1","en"]', '["program","en"]'],
    );
    assert.match(kept.find(r => r.startsWith('["article"')) ?? '', /^\["article",".+","en"\]$/);

    // Offline, the app started again: every screen shows what it showed, with the offline line.
    await context.setOffline(true);
    await page.reload();
    const home = page.locator('page-home');
    await home.locator('.last-received:not(:empty)').waitFor();
    assert.match(await home.locator('.last-received:not(:empty)').innerText(), OFFLINE_LINE);
    assert.deepEqual(await shownTexts(page, 'page-home .news-card-title'), homeNews);
    await page.locator('ion-toast', { hasText: OFFLINE.RELOAD }).waitFor({ state: 'visible' });

    await chooseMenuRow(page, englishMenu.NEWS_UPS!);
    const list = page.locator('page-news-and-updates');
    await list.locator('.last-received:not(:empty)').waitFor();
    assert.match(await list.locator('.last-received:not(:empty)').innerText(), OFFLINE_LINE);
    assert.deepEqual(await shownTexts(page, 'page-news-and-updates .news-card-title'), listNews);

    await list.locator('.news-card').first().click();
    const opened = page.locator('page-newslanding');
    await opened.locator('.last-received:not(:empty)').waitFor();
    assert.match(await opened.locator('.last-received:not(:empty)').innerText(), OFFLINE_LINE);
    await opened.locator('.article-body p').first().waitFor();
    assert.deepEqual(
      await shownTexts(page, 'page-newslanding .article-headline, page-newslanding .article-body'),
      article,
    );
    await activePage(page).locator('ion-back-button').click();
    await opened.waitFor({ state: 'detached' });

    // The schedule at the venue on an event day: the day's program.
    await chooseMenuRow(page, englishMenu.DAILY_PROG!);
    const sched = page.locator('page-sched');
    await sched.locator('.sched-block[data-state="event-day"] .last-received:not(:empty)').waitFor();
    assert.match(await sched.locator('.last-received:not(:empty)').innerText(), OFFLINE_LINE);
    assert.deepEqual(await shownTexts(page, 'page-sched .sched-events h2'), events);

    await chooseMenuRow(page, englishMenu.MERCH!);
    const merch = page.locator('page-merch');
    await merch.locator('.last-received:not(:empty)').waitFor();
    assert.match(await merch.locator('.last-received:not(:empty)').innerText(), OFFLINE_LINE);
    assert.deepEqual(
      await shownTexts(page, 'page-merch .merch-caption h3'),
      MERCH.map(m => m.title),
    );
    await page.locator('ion-toast', { hasText: OFFLINE.RELOAD }).waitFor({ state: 'visible' });

    // Back online, the screen loads afresh by itself: the line and the toast go.
    await context.setOffline(false);
    await merch.locator('.last-received:not(:empty)').waitFor({ state: 'detached' });
    await page.locator('ion-toast', { hasText: OFFLINE.RELOAD }).waitFor({ state: 'detached' });
    assert.deepEqual(
      await shownTexts(page, 'page-merch .merch-caption h3'),
      MERCH.map(m => m.title),
    );

    const shown = await toasts();
    assert.ok(shown.includes(OFFLINE.RELOAD), shown.join(' / '));
    assert.deepEqual(
      shown.filter(t => t.includes('Something went wrong')),
      [],
    );
    await context.close();
  });

  it('at the venue with no program at all, says it could not load it and offers a retry; back online it loads by itself', async () => {
    const { context, page, toasts } = await atTheVenue();
    await page.goto(APP_URL);
    await page.locator('page-home .news-card').nth(3).waitFor();
    await controlled(page);
    await page.waitForFunction(() => customElements.get('ion-menu') !== undefined);

    await context.setOffline(true);
    await chooseMenuRow(page, englishMenu.DAILY_PROG!);
    const sched = page.locator('page-sched');
    const block = sched.locator('.sched-block[data-state="unavailable"]');
    await block.waitFor();
    assert.deepEqual(await shownTexts(page, 'page-sched .sched-block p'), [OFFLINE.NO_PROGRAM, OFFLINE.OFFLINE]);
    // Still offline, a retry asks again and fails again: the message stays, and the button can be tapped again.
    let asked = 0;
    page.on('request', r => {
      if (new URL(r.url()).pathname === '/program.aspx') asked++;
    });
    const failed = page.waitForEvent('requestfailed', r => new URL(r.url()).pathname === '/program.aspx');
    const retry = block.getByRole('button', { name: TRY_AGAIN });
    await retry.click();
    await failed;
    assert.equal(asked, 1);
    assert.equal(await sched.locator('.sched-block').getAttribute('data-state'), 'unavailable');
    assert.equal(await retry.isEnabled(), true);

    await context.setOffline(false);
    await sched.locator('.sched-block[data-state="event-day"]').waitFor();
    assert.ok((await shownTexts(page, 'page-sched .sched-events h2')).length > 1);
    assert.equal(await sched.locator('.last-received:not(:empty)').count(), 0);
    assert.deepEqual(
      (await toasts()).filter(t => t.includes('Something went wrong')),
      [],
    );
    await context.close();
  });
});

describe('a screen whose code cannot be loaded', () => {
  /** Home with its news, the side menu's code in; no service worker, so no later screen's code is at hand. */
  async function uncachedVisit() {
    const context = await phone(browser(), { serviceWorkers: 'block' });
    await withStoredLanguage(context, 'en');
    const page = await context.newPage();
    const appFiles = appFileRequests(page);
    await page.goto(APP_URL);
    await page.locator('page-home .news-card').first().waitFor();
    await page.waitForFunction(() => customElements.get('ion-menu') !== undefined);
    // Ionic fetches a few helpers of its own once the page is idle; the visit is over when they are in.
    await appFiles.settled();
    return { context, page };
  }

  async function saysUnavailable(page: Page, selector: string): Promise<void> {
    const box = page.locator(`${selector} .screen-unavailable-box`);
    await box.waitFor();
    assert.equal((await box.locator('p').innerText()).trim(), UNAVAILABLE.TEXT);
    assert.equal((await box.locator('button').innerText()).trim(), UNAVAILABLE.RETRY);
  }

  it('says so offline, keeps the menu and back working, and opens once the network is back', async () => {
    const { context, page } = await uncachedVisit();
    const errors = await watchErrors(page);
    await context.setOffline(true);

    // An article pushed over home: its back button returns.
    const home = page.locator('page-home');
    await home.locator('.news-card').first().click();
    await saysUnavailable(page, 'page-newslanding');
    await activePage(page).locator('ion-back-button').click();
    await page.waitForFunction(() => {
      const pages = document.querySelectorAll('ion-nav#main > .ion-page');
      return pages.length === 1 && pages[0]!.localName === 'page-home';
    });

    // A menu row: the menu still leads on from there.
    await chooseMenuRow(page, englishMenu.FAQS!);
    await saysUnavailable(page, 'page-faqs');
    await chooseMenuRow(page, englishMenu.HOME!);
    await page.locator('page-home .home-bg').waitFor();

    // Back online, the screen that failed to load opens by itself.
    await chooseMenuRow(page, englishMenu.FAQS!);
    await saysUnavailable(page, 'page-faqs');
    await context.setOffline(false);
    await page.locator('page-faqs .faqs-text h2').first().waitFor();
    assert.equal(await page.locator('page-faqs .screen-unavailable-box').count(), 0);
    // Its style loaded with it.
    const background = await page.locator('page-faqs').evaluate(el => getComputedStyle(el).backgroundImage);
    assert.match(background, /bg-contact/);

    assertNoErrors(errors.filter(e => !e.includes('ERR_INTERNET_DISCONNECTED')));
    await context.close();
  });

  it('opens on "Try again" once its code can be fetched', async () => {
    const { context, page } = await uncachedVisit();
    const contactCode = (url: URL) => /\/assets\/contact[.-]/.test(url.pathname);
    await page.route(contactCode, route => route.abort('internetdisconnected'));
    await chooseMenuRow(page, englishMenu.CONTACT!);
    await saysUnavailable(page, 'page-contact');
    // Still failing: the message stays, the button is ready again once the new try has failed.
    const refused = page.waitForEvent('requestfailed', r => contactCode(new URL(r.url())));
    await page.locator('page-contact .screen-unavailable-retry').click();
    await refused;
    await page.waitForFunction(
      () => document.querySelector<HTMLButtonElement>('page-contact .screen-unavailable-retry')?.disabled === false,
    );
    await saysUnavailable(page, 'page-contact');
    assert.equal(await page.locator('page-contact .screen-unavailable-retry').isEnabled(), true);

    await page.unroute(contactCode);
    await page.locator('page-contact .screen-unavailable-retry').click();
    await page.locator('page-contact .contact-block').waitFor();
    const background = await page.locator('page-contact').evaluate(el => getComputedStyle(el).backgroundImage);
    assert.match(background, /bg-contact/);
    await context.close();
  });
});
