// What the walks over every screen share (keyboard-walk, large-text-walk and landscape-walk): the
// screens in menu order with their labels in each language, an attendee's phone at a time when every
// screen has something to show, and waiting until a screen has arrived and stopped moving.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { MENU } from '../src/shell/menu';
import { APP_URL, attendee } from './support';

export type WalkLanguage = 'en' | 'ar';
export const WALK_LANGUAGES: readonly WalkLanguage[] = ['en', 'ar'];

/** The second event day, 10:00 at the venue: the home screen welcomes, the schedule lists the day. */
export const EVENT_DAY = '2018-09-09T10:00:00+04:00';

type Catalogue = { [key: string]: string | Catalogue };
const catalogues = new Map<WalkLanguage, Catalogue>();

/** A catalogue text as the app shows it: the key itself when no catalogue holds it. */
export function catalogueText(language: WalkLanguage, key: string): string {
  let catalogue = catalogues.get(language);
  if (!catalogue) {
    catalogue = JSON.parse(readFileSync(`src/assets/i18n/${language}.json`, 'utf8')) as Catalogue;
    catalogues.set(language, catalogue);
  }
  let at: string | Catalogue | undefined = catalogue;
  for (const part of key.split('.')) at = typeof at === 'object' ? at[part] : undefined;
  return typeof at === 'string' ? at : key;
}

/** The label of a menu row in `language`. */
export const rowLabel = (language: WalkLanguage, index: number): string => catalogueText(language, MENU[index]!.title);

/**
 * An attendee with `language` stored, in the venue's time zone, on the second event day, on the home
 * screen; `options` for the context (a viewport, say).
 */
export async function walker(
  browser: Browser,
  language: WalkLanguage,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const phone = await attendee(browser, language, async () => {}, { timezoneId: 'Asia/Dubai', ...options });
  await phone.page.clock.setFixedTime(new Date(EVENT_DAY));
  await phone.page.goto(APP_URL);
  await screenSettled(phone.page, 'page-home');
  // The side menu's components come once the first screen is up.
  await phone.page.waitForFunction(() => document.querySelector('ion-menu ion-item') !== null);
  return phone;
}

/**
 * Waits until `screen` (when named) is the screen shown on top, it has loaded (no Loading indicator is
 * up), the side menu is closed, and nothing on the page is moving but what moves for ever (spinners).
 */
export async function screenSettled(page: Page, screen?: string): Promise<void> {
  await page.waitForFunction(
    screen => {
      const pages = document.querySelectorAll('ion-nav#main > .ion-page');
      const top = pages[pages.length - 1];
      if (!top || (screen !== null && top.localName !== screen)) return false;
      if (top.classList.contains('ion-page-invisible') || top.classList.contains('ion-page-hidden')) return false;
      if (document.querySelector('ion-loading:not(.overlay-hidden), ion-menu.show-menu')) return false;
      return document
        .getAnimations()
        .every(a => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
    },
    screen ?? null,
    { timeout: 20_000 },
  );
}

/** Waits until nothing on the page is moving but what moves for ever, an overlay that is up included. */
export async function stillness(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(a => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}
