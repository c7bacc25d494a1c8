// What the walks over every screen share (keyboard-walk, landscape-walk and the walk at 200 % text size in
// a11y.test.ts): the screens in menu order with their labels in each language, an attendee's phone at a
// time when every screen has something to show, waiting until a screen has arrived and stopped moving,
// and the element a walk looks at with its controls.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, JSHandle, Locator, Page } from 'playwright-core';
import { MENU } from '../src/shell/menu';
import {
  activePage,
  APP_URL,
  attendee,
  closeOverlays,
  drawn,
  giveIdentity,
  noLoading,
  openMenuFromAnyScreen,
  openMenuRow,
  screenLoaded,
} from './support';

export type WalkLanguage = 'en' | 'ar';
export const WALK_LANGUAGES: readonly WalkLanguage[] = ['en', 'ar'];

/** The second event day, 10:00 at the venue: the home screen welcomes, the schedule lists the day. */
const EVENT_DAY = '2018-09-09T10:00:00+04:00';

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
 * screen; `options` for the context (a viewport, say), `prepare` for the page before the app starts.
 */
export async function walker(
  browser: Browser,
  language: WalkLanguage,
  options: Parameters<Browser['newContext']>[0] = {},
  prepare: (page: Page) => Promise<void> = async () => {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const phone = await attendee(browser, language, async () => {}, { timezoneId: 'Asia/Dubai', ...options });
  await phone.page.clock.setFixedTime(new Date(EVENT_DAY));
  await prepare(phone.page);
  await phone.page.goto(APP_URL);
  await screenSettled(phone.page, 'page-home');
  // The side menu's components are loaded once the first screen is up.
  await phone.page.waitForFunction(() => document.querySelector('ion-menu .side-menu-row') !== null);
  return phone;
}

/**
 * A screen that loads nothing on the walk's day, though it does on others: before voting opens, the voting
 * screen asks the event service nothing and shows its notice at once (its sign of being loaded, for
 * `screenLoaded`, is a later state).
 */
const NOTHING_TO_LOAD_ON_THE_DAY: ReadonlySet<string> = new Set(['page-super-star']);

/**
 * Waits until `screen` is the screen shown on top and the side menu is closed, then until the screen has
 * loaded what it loads and nothing on the page moves but what moves for ever (`screenLoaded`).
 */
export async function screenSettled(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(
    screen => {
      const pages = document.querySelectorAll('ion-nav#main > .ion-page');
      const top = pages[pages.length - 1];
      return (
        top?.localName === screen &&
        !top.classList.contains('ion-page-invisible') &&
        !top.classList.contains('ion-page-hidden') &&
        !document.querySelector('ion-menu.show-menu')
      );
    },
    screen,
    { timeout: 20_000 },
  );
  if (!NOTHING_TO_LOAD_ON_THE_DAY.has(screen)) {
    await screenLoaded(page, screen);
    return;
  }
  await noLoading(page);
  await drawn(page);
}

/** What a walk looks at: a screen (by its selector), the open side menu, or an overlay that is up. */
export type Sight = { name: string; kind: 'screen' | 'menu' | 'overlay' };

/** The element a walk looks at for a sight of `kind`: the screen on top, the side menu, or the first overlay that is up. */
export function sightRoot(page: Page, kind: Sight['kind']): Locator {
  switch (kind) {
    case 'menu':
      return page.locator('ion-menu');
    case 'overlay':
      return page.locator('ion-alert:not(.overlay-hidden), ion-popover:not(.overlay-hidden)').first();
    case 'screen':
      return page.locator('ion-nav#main > .ion-page').last();
  }
}

/** What a finger taps or the Tab key stops at, the kit's own controls among them. */
const CONTROLS =
  'a[href], button, input:not([type="hidden"]), textarea, select, [tabindex]:not([tabindex="-1"]), ion-button, ion-back-button, ion-item[button], ion-input, ion-textarea, ion-radio-group, [role="radiogroup"]';

/**
 * The controls shown in `root`, in the shadow roots of the app's own components too (the slides keep
 * theirs there), one for each control: the kit's inputs hold a native one and a radio group its radios,
 * and only the outer one counts. `enabledOnly` leaves out the disabled ones, which the Tab key passes by.
 * The caller disposes of the handle.
 */
export function controlsIn(root: Locator, { enabledOnly }: { enabledOnly: boolean }): Promise<JSHandle<HTMLElement[]>> {
  return root.evaluateHandle(
    (root, { controls, left }) => {
      const scopes: ParentNode[] = [root];
      for (const el of Array.from(root.querySelectorAll('*')))
        if (el.shadowRoot && !el.localName.startsWith('ion-')) scopes.push(el.shadowRoot);
      const shown = scopes
        .flatMap(s => Array.from(s.querySelectorAll<HTMLElement>(controls)))
        .filter(el => el.checkVisibility({ visibilityProperty: true }) && !el.closest(left));
      return shown.filter(el => !shown.some(other => other !== el && other.contains(el)));
    },
    { controls: CONTROLS, left: enabledOnly ? '[aria-hidden="true"], [disabled]' : '[aria-hidden="true"]' },
  );
}

/**
 * Shows every screen of the app in turn, as an attendee reaches it with taps, and calls `look` on each
 * once it has arrived and loaded: the home screen and an article, the side menu, each menu row's
 * screen (the identity prompt on the way to the ask screen, the chat's options on its way out), the
 * language screen and the welcome screen after it. Ends on the home screen.
 */
export async function visitEveryScreen(
  page: Page,
  language: WalkLanguage,
  look: (sight: Sight) => Promise<void>,
): Promise<void> {
  await look({ name: 'page-home', kind: 'screen' });
  await activePage(page).locator('.news-card').first().click();
  await screenSettled(page, 'page-newslanding');
  await page.locator('page-newslanding .article-body > *').first().waitFor();
  await look({ name: 'page-newslanding', kind: 'screen' });
  await page.locator('page-newslanding ion-back-button').click();
  await screenSettled(page, 'page-home');

  await openMenuFromAnyScreen(page);
  await look({ name: 'side menu', kind: 'menu' });

  for (const [index, row] of MENU.entries()) {
    const screen = row.component;
    await openMenuRow(page, index, screen);
    if (screen === 'page-ask-sabrel') {
      const prompt = page.locator('ion-alert');
      await prompt.locator('input').first().waitFor();
      await drawn(page);
      await look({ name: 'identity prompt', kind: 'overlay' });
      await giveIdentity(page, String(500000 + Math.floor(Math.random() * 99999)), 'walker@example.org');
      await activePage(page).locator('.ask-send, .ask-by').first().waitFor();
    }
    await screenSettled(page, screen);
    // The schedule's sign of being loaded is met while it waits for the program too; the walk wants the day's.
    if (screen === 'page-sched') await page.locator('page-sched .sched-block[data-state="event-day"]').waitFor();
    await look({ name: screen, kind: 'screen' });

    if (screen === 'page-nimbo-chat') {
      await activePage(page).locator('ion-header ion-buttons[slot="end"] ion-button').click();
      await page.locator('ion-popover chat-options ion-item').first().waitFor();
      await drawn(page);
      await look({ name: 'chat options popover', kind: 'overlay' });
      await closeOverlays(page);
    }
    if (screen === 'page-change-lang') {
      await activePage(page).locator(`ion-item[lang="${language}"]`).click();
      await screenSettled(page, 'page-splash-next');
      await look({ name: 'page-splash-next', kind: 'screen' });
      await activePage(page).locator('ion-footer ion-button').last().click();
      await screenSettled(page, 'page-home');
    }
  }
}
