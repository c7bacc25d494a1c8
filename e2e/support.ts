import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { inspect, isDeepStrictEqual } from 'node:util';
import type { Browser, BrowserContext, Page, Request, Response } from 'playwright-core';
import { launchChromium, PHONE_PROFILE } from '../scripts/browser.mjs';
import { MENU } from '../src/shell/menu';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8190';
export const DEMO_URL = process.env.E2E_DEMO_URL ?? 'http://127.0.0.1:8191';
/** The organisers' token of the demo back end the runner started (empty when none was set). */
export const ADMIN_TOKEN = process.env.E2E_ADMIN_TOKEN ?? process.env.DEMO_ADMIN_TOKEN ?? '';

/** Debian's Chromium, headless, as the runner found it. */
export const launch = launchChromium;

/** One Chromium for a test file: launched before its first test, closed after its last. */
export function browserForThisFile(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is launched before the first test');
    return browser;
  };
}

/** A phone-sized context, as an attendee holds it. */
export async function phone(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE_PROFILE, ...options });
}

/**
 * Watches the live page for inline event handlers, in an init script: an on… attribute on an element
 * of the document or of any shadow root, and a handler the content policy blocked on an element that
 * still carries it. Each is reported as a console error, which the error watch below collects. The
 * sanitiser's own parse is told apart: its report arrives once the attribute has been dropped.
 */
const HANDLER_WATCH = `(() => {
  if (window.__handlerWatch) return;
  window.__handlerWatch = true;
  const handlers = el => el.getAttributeNames().filter(n => /^on/i.test(n));
  const reported = new WeakMap();
  const report = (what, el) => {
    const seen = reported.get(el) ?? new Set();
    reported.set(el, seen);
    if (seen.has(what)) return;
    seen.add(what);
    console.error('inline handler ' + what + ': <' + el.localName + ' ' + handlers(el).join(' ') + '>');
  };

  const observer = new MutationObserver(records => {
    for (const r of records) {
      if (r.type === 'attributes' && /^on/i.test(r.attributeName) && r.target.hasAttribute(r.attributeName)) {
        report('set in the page', r.target);
      }
      for (const added of r.addedNodes) scan(added);
    }
  });
  const watch = root => observer.observe(root, { subtree: true, childList: true, attributes: true });
  const scan = node => {
    if (node.nodeType !== 1 && node.nodeType !== 11) return;
    for (const el of [...(node.nodeType === 1 ? [node] : []), ...node.querySelectorAll('*')]) {
      if (handlers(el).length > 0) report('left in the page', el);
      if (el.shadowRoot) {
        watch(el.shadowRoot);
        scan(el.shadowRoot);
      }
    }
  };
  watch(document);
  const attach = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    const root = attach.call(this, init);
    watch(root);
    return root;
  };
  document.addEventListener('securitypolicyviolation', e => {
    const el = e.composedPath()[0];
    if (e.blockedURI === 'inline' && el instanceof Element && el.ownerDocument === document && handlers(el).length > 0) {
      report('blocked in the page', el);
    }
  }, true);
})();`;

/**
 * What the content policy says, as a console message, about any blocked on… attribute; among them
 * the ones the sanitiser meets while it parses server markup away from the page and drops. The
 * message cannot tell the two apart: HANDLER_WATCH judges each such violation in the page instead.
 */
const INLINE_HANDLER_REPORT =
  /^Executing inline event handler violates the following Content Security Policy directive 'script-src /;

/**
 * Collects every uncaught error and console error of a page, so a test can assert there were none.
 * The handler watch is in place once this resolves; a page that refuses it fails the test there.
 */
export async function watchErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  await page.addInitScript({ content: HANDLER_WATCH });
  page.on('pageerror', e => errors.push(`pageerror: ${e.message}`));
  page.on('console', m => {
    if (m.type() === 'error' && !INLINE_HANDLER_REPORT.test(m.text())) {
      errors.push(`console: ${m.text()} ${m.location().url}`);
    }
  });
  page.on('response', r => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.url()}`);
  });
  return errors;
}

export function assertNoErrors(errors: string[]): void {
  assert.deepEqual(errors, [], 'no uncaught error or console error');
}

/** The page shown on top of the navigation stack. */
export function activePage(page: Page) {
  return page.locator('ion-nav#main > .ion-page:not(.ion-page-hidden)').last();
}

/** Stores a language as an earlier run would have, before the app first starts (later choices stay). */
export async function withStoredLanguage(context: BrowserContext, code: string): Promise<void> {
  await context.addInitScript(lang => {
    const open = indexedDB.open('keyval-store');
    open.onupgradeneeded = () => open.result.createObjectStore('keyval');
    open.onsuccess = () => {
      const store = open.result.transaction('keyval', 'readwrite').objectStore('keyval');
      const read = store.get('fadsa');
      read.onsuccess = () => {
        if (read.result === undefined) store.put(lang, 'fadsa');
      };
    };
  }, code);
}

type Menu = HTMLElement & { isOpen?(): Promise<boolean> };

/** Waits until the side menu is open and still: the kit counts it open once its slide-in is over. */
export async function menuOpened(page: Page): Promise<void> {
  await readUntil(
    page,
    'the side menu is open',
    () =>
      page.evaluate(async () => {
        // Before its code has loaded the menu has no such method, and is not open.
        const menu = document.querySelector<Menu>('ion-menu');
        return typeof menu?.isOpen === 'function' ? await menu.isOpen() : false;
      }),
    true,
  );
}

export async function openMenu(page: Page): Promise<void> {
  // The menu component arrives after the first screen; a tap before that would do nothing.
  await page.waitForFunction(() => customElements.get('ion-menu') !== undefined);
  await activePage(page).locator('.menu-button').click();
  await menuOpened(page);
}

/** Opens the side menu, also over a screen without a menu button (the language screen). */
export async function openMenuFromAnyScreen(page: Page): Promise<void> {
  // The menu component arrives after the first screen; wait for it before opening it.
  await page.evaluate(async () => {
    await customElements.whenDefined('ion-menu');
    await (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open();
  });
  await menuOpened(page);
}

/**
 * Waits until what is drawn stays: no animation with an end is running (page transitions, the
 * menu's slide, an overlay coming or going; the kit starts an overlay's entrance in the task that
 * shows it). Endless ones, such as a spinner's, are left to run.
 */
export async function drawn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(a => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/**
 * Waits until the page has nothing left to do: no task is waiting, so whatever an earlier event
 * set off (a handler, a render, an overlay being made) has run. For a check that something did not
 * happen, once a positive sign shows that what could have made it happen is over.
 */
export async function pageIdle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>(done => requestIdleCallback(() => done())));
}

/** Waits until no Loading indicator is in the page (`timeout`: how long it may take, in ms, when not the tool's default). */
export async function noLoading(page: Page, timeout?: number): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, null, { timeout });
}

/**
 * Waits until the app is at rest: the page has nothing left to do, nothing moves, and what the
 * end of a movement set off has run too. A move still to come (a second screen arriving) would be
 * under way by then.
 */
export async function atRest(page: Page): Promise<void> {
  await pageIdle(page);
  await drawn(page);
  await pageIdle(page);
}

/**
 * Waits for the page's next frame, as the test tool's own polling counts frames, so a fake clock the
 * test has stopped does not hold it back: whatever the page set going has had a frame's time to go on.
 */
async function nextFrame(page: Page): Promise<void> {
  const looks = await page.evaluateHandle(() => ({ count: 0 }));
  // The first look is at once, the second on the next frame.
  await page.waitForFunction(l => l.count++ > 0, looks);
  await looks.dispose();
}

/**
 * Reads `read` (something the page answers later, as a promise: a store, a registration, a method of a
 * component) until what it gives deep-equals `want`, a frame of the page between reads; fails after
 * `tries` reads, saying what the last one gave. (waitForFunction would take such an answer, a promise,
 * for a yes at the first look.)
 */
export async function readUntil<T>(
  page: Page,
  what: string,
  read: () => Promise<T>,
  want: T,
  tries = 1_000,
): Promise<void> {
  let last: T | undefined;
  for (let i = 0; i < tries; i++) {
    if (i > 0) await nextFrame(page);
    last = await read();
    if (isDeepStrictEqual(last, want)) return;
  }
  assert.fail(`${what}: ${tries} reads, the last gave ${inspect(last)}, not ${inspect(want)}`);
}

/** What the app's key-value store holds under `key`, read straight from IndexedDB. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    k =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('keyval-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('keyval').objectStore('keyval').get(k);
          read.onsuccess = () => {
            resolve(read.result);
            open.result.close();
          };
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}

/**
 * Waits until the app's service worker is active and controls this page, so a reload offline comes
 * from its cache; a first visit is taken over at once.
 */
export async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
    timeout: 10_000,
  });
}

/**
 * Follows the requests a page makes for the app's own files from now on. `settled()` waits until
 * the page has started what it put off until it was idle, and every such request has ended, with
 * none started while the page went idle once more.
 */
export function appFileRequests(page: Page): { settled(): Promise<void> } {
  let started = 0;
  const open = new Set<Request>();
  const waiting: (() => void)[] = [];
  const own = (r: Request) => r.url().startsWith(APP_URL);
  page.on('request', r => {
    if (!own(r)) return;
    started++;
    open.add(r);
  });
  const ended = (r: Request) => {
    open.delete(r);
    if (open.size === 0) for (const wake of waiting.splice(0)) wake();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    async settled() {
      for (;;) {
        await pageIdle(page);
        while (open.size > 0) await new Promise<void>(wake => waiting.push(wake));
        const seen = started;
        await pageIdle(page);
        if (started === seen && open.size === 0) return;
      }
    },
  };
}

/** Waits until every picture under `within` has loaded or failed to (except one loaded only once scrolled to). */
export async function picturesSettled(page: Page, within = 'body'): Promise<void> {
  await page.waitForFunction(
    root =>
      Array.from(document.querySelectorAll<HTMLImageElement>(`${root} img`)).every(
        img => img.complete || img.loading === 'lazy',
      ),
    within,
  );
}

/**
 * Waits until whatever could still set off a late handler has happened: every picture under the body
 * has loaded or failed, no animation with an end runs, and the page has nothing left to do.
 */
export async function settledForLateHandlers(page: Page): Promise<void> {
  await picturesSettled(page);
  await drawn(page);
  await pageIdle(page);
}

/**
 * What each screen shows once it has loaded what it loads, as a person opening it waits for, with
 * the demo back end answering as normal: `shows`, an element that is there only then (with text,
 * where `text` says so); or `answers`, the request whose reply it waits for, for a screen whose
 * loaded state draws nothing new. A screen that loads nothing is ready once it is shown.
 */
const LOADED: Readonly<Record<string, { shows: string; text?: true } | { answers: RegExp }>> = {
  'page-home': { shows: 'page-home .news-card' },
  'page-sched': { shows: 'page-sched .sched-block:not([data-state="venue"])' },
  'page-news-and-updates': { shows: 'page-news-and-updates .news-card' },
  'page-newslanding': { shows: 'page-newslanding .article-date', text: true },
  'page-merch': { answers: /\/file\.aspx$/ },
  'page-nimbo-chat': { shows: 'page-nimbo-chat .chat-log[aria-busy="false"]' },
  // A first visit asks for the identity; a known one shows the question or the form.
  'page-ask-sabrel': { shows: 'ion-alert, page-ask-sabrel .ask-item, page-ask-sabrel ion-textarea' },
  'page-survey': { shows: 'page-survey .survey-question' },
  // The notice that voting has not opened gives way to what the event service said.
  'page-super-star': { shows: 'page-super-star .star-content:not([data-state="pre-vote"])' },
};

/**
 * Waits until `screen` (shown already) has loaded what it loads and is drawn: its sign of being
 * loaded (`LOADED`), no Loading indicator, and nothing moving. `answered` is the reply of the
 * request the screen waits for, when it has one, looked for since before the screen was asked for.
 */
export async function screenLoaded(page: Page, screen: string, answered?: Promise<Response>): Promise<void> {
  const loaded = LOADED[screen];
  if (loaded && 'shows' in loaded) {
    await page
      .waitForFunction(
        ({ shows, text }) =>
          Array.from(document.querySelectorAll(shows)).some(e => !text || (e.textContent ?? '').trim() !== ''),
        { shows: loaded.shows, text: loaded.text ?? false },
      )
      .catch(async (e: unknown) => {
        const shown = await page.evaluate(() =>
          Array.from(document.querySelectorAll('ion-nav#main > *, ion-toast, ion-alert, ion-loading'))
            .map(el => `${el.localName}: ${(el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 160)}`)
            .join(' / '),
        );
        throw new Error(`${screen} never showed ${loaded.shows}; the window holds ${shown}`, { cause: e });
      });
  }
  await answered;
  await noLoading(page);
  await drawn(page);
}

/** The reply `screen` waits for as it loads, looked for from now on (none for most screens). */
function replyFor(page: Page, screen: string): Promise<Response> | undefined {
  const loaded = LOADED[screen];
  if (!loaded || !('answers' in loaded)) return undefined;
  return page.waitForResponse(r => r.url().startsWith(DEMO_URL) && loaded.answers.test(new URL(r.url()).pathname));
}

/** Makes the `index`-th menu row's screen the root (`openMenuRow`) and waits until it has loaded and is drawn. */
export async function openLoadedRow(page: Page, index: number): Promise<void> {
  const screen = MENU[index]!.component;
  const answered = replyFor(page, screen);
  await openMenuRow(page, index, screen);
  await screenLoaded(page, screen, answered);
}

/** Closes whatever overlay is up (prompts included), so the side menu can be reached again. */
export async function closeOverlays(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Dismissable = HTMLElement & { dismiss(): Promise<boolean> };
    const open = Array.from(document.querySelectorAll<Dismissable>('ion-alert, ion-toast, ion-loading, ion-popover'));
    await Promise.all(open.map(o => o.dismiss().catch(() => false)));
  });
}

/**
 * Makes a menu row's screen the root, as a tap on the row does: closes any overlay, opens the menu
 * (also over a screen without a menu button), taps the row, by its place in the menu or by its exact
 * text, then waits until `screen`, when named, is all the navigation stack holds and is shown, and
 * until the menu has closed. What the screen loads afterwards is the caller's to wait for.
 */
export async function openMenuRow(page: Page, row: number | string, screen?: string): Promise<void> {
  await closeOverlays(page);
  await openMenuFromAnyScreen(page);
  const rows = page.locator('ion-menu .side-menu-row');
  await (typeof row === 'number' ? rows.nth(row) : rows.getByText(row, { exact: true })).click();
  if (screen !== undefined) {
    await page.waitForFunction(component => {
      const pages = document.querySelectorAll('ion-nav#main > .ion-page');
      return (
        pages.length === 1 && pages[0]!.localName === component && !pages[0]!.classList.contains('ion-page-invisible')
      );
    }, screen);
  }
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

export async function chooseMenuRow(page: Page, text: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .side-menu-row', { hasText: text }).click();
}

/**
 * Opens the chat from the menu and waits until its field is there and the stored conversation is
 * shown: by default from the home screen, once it is up, and by the English row; `anyScreen` opens
 * it from whichever screen is shown, and `label` is the row's text in the language the app shows.
 */
export async function openChat(
  page: Page,
  { label = 'CHAT WITH NIMBO', anyScreen = false }: { label?: string; anyScreen?: boolean } = {},
): Promise<void> {
  if (!anyScreen) await page.locator('page-home .menu-button').waitFor();
  await chooseMenuRow(page, label);
  await activePage(page).locator('.chat-content').waitFor();
  await page.waitForFunction(() => document.querySelector('page-nimbo-chat ion-input input') !== null);
  await activePage(page).locator('.chat-log[aria-busy="false"]').waitFor({ state: 'attached' });
}

/** Answers the ask screen's identity prompt: types the IRID and the e-mail address, and taps OK. */
export async function giveIdentity(page: Page, irid: string, email: string): Promise<void> {
  const prompt = page.locator('ion-alert', { hasText: 'Input Your Info' });
  await prompt.locator('input[placeholder="IRID"]').fill(irid);
  await prompt.locator('input[placeholder="Email"]').fill(email);
  await prompt.locator('button', { hasText: 'OK' }).click();
}

/** Types a message into the chat's field and taps Send. */
export async function sendInChat(page: Page, text: string): Promise<void> {
  const chat = page.locator('page-nimbo-chat');
  await chat.locator('ion-input input').fill(text);
  await chat.getByRole('button', { name: 'Send' }).click();
}

/**
 * Sends the app's requests to the demo back end under a named scenario
 * (`failing`, `slow`, `malformed`, ...), for paths that match `path`.
 */
export async function useScenario(page: Page, scenario: string, path: RegExp = /./): Promise<void> {
  await page.route(
    url => url.href.startsWith(DEMO_URL) && path.test(url.pathname),
    route => route.continue({ headers: { ...route.request().headers(), 'x-demo-scenario': scenario } }),
  );
}

/** Removes a scenario set with `useScenario`, so the next requests get normal answers. */
export async function clearScenarios(page: Page): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
}

/**
 * An attendee on a phone: a new context with `language` stored (and whatever
 * `prepare` adds; `options` for the context), its first page, and that page's
 * error watch.
 */
export async function attendee(
  browser: Browser,
  language = 'en',
  prepare: (context: BrowserContext) => Promise<unknown> = async () => {},
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await phone(browser, options);
  await withStoredLanguage(context, language);
  await prepare(context);
  const page = await context.newPage();
  return { context, page, errors: await watchErrors(page) };
}
