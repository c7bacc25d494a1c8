import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, PHONE_PROFILE } from '../scripts/browser.mjs';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8190';
export const DEMO_URL = process.env.E2E_DEMO_URL ?? 'http://127.0.0.1:8191';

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

/** Collects every uncaught error and console error of a page, so a test can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', e => errors.push(`pageerror: ${e.message}`));
  page.on('console', m => {
    // The content policy reports an on… attribute it meets while the sanitiser parses server markup in
    // an inert document; nothing runs (the hostile-markup tests check that separately).
    if (m.type() === 'error' && !/inline event handler/.test(m.text())) {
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

export async function openMenu(page: Page): Promise<void> {
  // The menu component arrives after the first screen; a tap before that would do nothing.
  await page.waitForFunction(() => customElements.get('ion-menu') !== undefined);
  await activePage(page).locator('ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForTimeout(350);
}

/** Opens the side menu, also over a screen without a menu button (the language screen). */
export async function openMenuFromAnyScreen(page: Page): Promise<void> {
  // The menu component arrives after the first screen; wait for it before opening it.
  await page.evaluate(async () => {
    await customElements.whenDefined('ion-menu');
    await (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open();
  });
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForTimeout(350);
}

/** Closes whatever overlay is up (prompts included), so the side menu can be reached again. */
export async function closeOverlays(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Dismissable = HTMLElement & { dismiss(): Promise<boolean> };
    const open = Array.from(document.querySelectorAll<Dismissable>('ion-alert, ion-toast, ion-loading, ion-popover'));
    await Promise.all(open.map(o => o.dismiss().catch(() => false)));
  });
}

export async function chooseMenuRow(page: Page, text: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: text }).click();
}

/** Opens the chat from the home screen's menu and waits until its field is there. */
export async function openChat(page: Page): Promise<void> {
  await page.locator('page-home ion-menu-button').waitFor();
  await chooseMenuRow(page, 'CHAT WITH NIMBO');
  await activePage(page).locator('.chat-content').waitFor();
  await page.waitForFunction(() => document.querySelector('page-nimbo-chat ion-input input') !== null);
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
