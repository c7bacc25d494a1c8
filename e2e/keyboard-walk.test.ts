// Every screen walked with a keyboard alone, as an attendee with a keyboard, a switch device or a
// screen reader's keys goes through the app: the menu opened from its button with Enter, each row
// chosen with Tab and Enter, the focus on the new screen's title when it arrives, every control of
// the screen reached by Tab, each with a name a screen reader can say, and Escape and back returning
// the focus to where it was.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { MENU } from '../src/shell/menu';
import { assertNoErrors, atRest, browserForThisFile } from './support';
import {
  catalogueText,
  controlsIn,
  rowLabel,
  screenSettled,
  sightRoot,
  walker,
  WALK_LANGUAGES,
  type Sight,
  type WalkLanguage,
} from './walk-support';

const browser = browserForThisFile();

/** A stop of the Tab key: what a screen reader says of it. */
interface Stop {
  role: string;
  name: string;
}

/** Where the focus is, inside shadow roots too, as a test reads it. */
const DEEP_FOCUS = `(() => {
  let at = document.activeElement;
  while (at && at.shadowRoot && at.shadowRoot.activeElement) at = at.shadowRoot.activeElement;
  return at === document.body || at === document.documentElement ? null : at;
})()`;

/** The keys, and what the accessibility tree says of the element that has the focus. */
class Keyboard {
  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Keyboard> {
    return new Keyboard(page, await page.context().newCDPSession(page));
  }

  async press(key: string): Promise<void> {
    await this.page.keyboard.press(key);
  }

  /** The focused element's role and name, and whether the walk has been on it before; null on nothing. */
  async focused(): Promise<(Stop & { again: boolean }) | null> {
    const { result } = await this.cdp.send('Runtime.evaluate', { expression: DEEP_FOCUS });
    if (!result.objectId) return null;
    const { result: seen } = await this.cdp.send('Runtime.callFunctionOn', {
      objectId: result.objectId,
      functionDeclaration: `function () {
        const walked = (window.__walked ??= []);
        if (walked.includes(this)) return true;
        walked.push(this);
        return false;
      }`,
      returnByValue: true,
    });
    const { nodes } = (await this.cdp.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    })) as { nodes: { role?: { value?: string }; name?: { value?: string } }[] };
    const node = nodes[0];
    return {
      role: String(node?.role?.value ?? ''),
      name: String(node?.name?.value ?? '').trim(),
      again: seen.value === true,
    };
  }

  /** Presses `key` until the focus is on an element named `name` (at most `times`); fails otherwise. */
  async pressUntil(key: string, name: string, times = 24): Promise<void> {
    const met: string[] = [];
    for (let i = 0; i < times; i++) {
      await this.press(key);
      const at = await this.focused();
      if (at?.name === name) return;
      met.push(at ? `${at.role} "${at.name}"` : 'nothing');
    }
    assert.fail(`${key} never reached "${name}"; it met ${met.join(', ')}`);
  }
}

/**
 * Walks the screen shown (or the open side menu, or the overlay up: `kind`) with Tab from its start until the
 * focus leaves it or comes round again; returns the stops without a name and the controls Tab never
 * reached.
 */
async function tabWalk(page: Page, keys: Keyboard, kind: Sight['kind']): Promise<{ stops: Stop[]; faults: string[] }> {
  await page.evaluate(() => ((window as { __walked?: unknown[] }).__walked = []));
  const root = sightRoot(page, kind);
  if (kind === 'screen') {
    // From the start of the screen shown, wherever the focus was.
    await root.evaluate((top: HTMLElement) => {
      top.tabIndex = -1;
      top.focus({ preventScroll: true });
      top.removeAttribute('tabindex');
    });
  }
  const stops: Stop[] = [];
  const faults: string[] = [];
  for (let i = 0; i < 80; i++) {
    await keys.press('Tab');
    const at = await keys.focused();
    if (!at || at.again) break;
    stops.push(at);
    if (at.name === '') faults.push(`a ${at.role || 'stop'} without a name`);
  }
  const shown = await controlsIn(root, { enabledOnly: true });
  const unreached = await shown.evaluate(controls => {
    const walked = (window as { __walked?: Element[] }).__walked ?? [];
    // (No helper functions in here: the page gets this code as it stands.)
    const missed: string[] = [];
    for (const control of controls) {
      let reached = false;
      for (const stop of walked) {
        for (let at: Node | null = stop; at && !reached; at = at.parentNode ?? (at as ShadowRoot).host ?? null)
          reached = at === control;
        if (reached) break;
      }
      if (!reached) {
        const label = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40);
        missed.push(
          `${control.localName}${control.className ? `.${String(control.className).split(' ')[0]}` : ''} "${label}"`,
        );
      }
    }
    return missed;
  });
  await shown.dispose();
  for (const control of unreached) faults.push(`Tab never reaches ${control}`);
  return { stops, faults };
}

/** Waits until `screen` is shown with the focus on its title; fails saying where the focus is otherwise. */
async function arrivesWithFocusOnTitle(page: Page, keys: Keyboard, screen: string): Promise<void> {
  try {
    await page.waitForFunction(
      screen => {
        const pages = document.querySelectorAll('ion-nav#main > .ion-page');
        const top = pages[pages.length - 1];
        let at = document.activeElement;
        while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
        return top?.localName === screen && at === top.querySelector('h1');
      },
      screen,
      { timeout: 15_000 },
    );
  } catch {
    const at = await keys.focused();
    const shown = await page.evaluate(() => {
      const pages = document.querySelectorAll('ion-nav#main > .ion-page');
      return pages[pages.length - 1]?.localName ?? 'nothing';
    });
    assert.fail(
      `${screen}: the focus is on ${at ? `${at.role} "${at.name}"` : 'nothing'} (${shown} shown), not on its title`,
    );
  }
}

/** The focus is on the element named `name` once things have settled; fails saying where it is otherwise. */
async function focusIsOn(page: Page, keys: Keyboard, name: string, what: string): Promise<void> {
  let at: Awaited<ReturnType<Keyboard['focused']>> = null;
  for (let i = 0; i < 50; i++) {
    at = await keys.focused();
    if (at?.name === name) return;
    // The kit hands the focus back a moment after an overlay has gone: look again on the next frame.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  assert.fail(`${what}: the focus is on ${at ? `${at.role} "${at.name}"` : 'nothing'}, not on "${name}"`);
}

/** Waits until the focus is inside the element `within` selects (an overlay, the open side menu). */
async function focusInside(page: Page, within: string): Promise<void> {
  await page.waitForFunction(within => document.activeElement?.closest(within) != null, within);
}

/** Tabs to the control named `opener`, presses Enter on it, and waits until the focus is inside what it opened, `within`. */
async function openByKeyboard(page: Page, keys: Keyboard, opener: string, within: string): Promise<void> {
  await keys.pressUntil('Tab', opener);
  await keys.press('Enter');
  await focusInside(page, within);
}

/**
 * Opens what the control named `opener` opens by keyboard (`openByKeyboard`), runs `inside` while it holds
 * the focus, closes it with `close` (Escape unless told), and waits until it has gone and the focus is back
 * on the opener; `what` names the step in a failure.
 */
async function openAndClose(
  page: Page,
  keys: Keyboard,
  {
    opener,
    within,
    what,
    inside = async () => {},
    close = () => keys.press('Escape'),
  }: { opener: string; within: string; what: string; inside?: () => Promise<void>; close?: () => Promise<void> },
): Promise<void> {
  await openByKeyboard(page, keys, opener, within);
  await inside();
  await close();
  await page.locator(within).waitFor({ state: 'detached' });
  await focusIsOn(page, keys, opener, what);
}

/** Opens the menu from the screen's menu button and the row with Enter, as a keyboard does. */
async function openRowByKeyboard(page: Page, keys: Keyboard, language: WalkLanguage, index: number): Promise<void> {
  await openByKeyboard(page, keys, 'Menu', 'ion-menu.show-menu');
  await keys.pressUntil('Tab', rowLabel(language, index));
  await keys.press('Enter');
  // A screen that asks who the attendee is first: the prompt has the focus, the title gets it after.
  if (MENU[index]!.component === 'page-ask-sabrel') return;
  await arrivesWithFocusOnTitle(page, keys, MENU[index]!.component);
  await screenSettled(page, MENU[index]!.component);
}

async function walk(language: WalkLanguage): Promise<void> {
  const { context, page, errors } = await walker(browser(), language);
  const keys = await Keyboard.on(page);
  const faults: string[] = [];
  const check = async (what: string, kind: Sight['kind'] = 'screen') => {
    const { stops, faults: found } = await tabWalk(page, keys, kind);
    if (stops.length === 0) faults.push(`${what}: Tab reaches nothing`);
    faults.push(...found.map(f => `${what}: ${f}`));
  };

  // The first screen has the focus on its title from the start.
  await arrivesWithFocusOnTitle(page, keys, 'page-home');

  // The side menu: every row and link named and reached; Escape closes it and gives the focus back.
  await openAndClose(page, keys, {
    opener: 'Menu',
    within: 'ion-menu.show-menu',
    what: 'Escape in the side menu',
    inside: () => check('side menu', 'menu'),
  });

  for (const [index, row] of MENU.entries()) {
    await openRowByKeyboard(page, keys, language, index);
    const screen = row.component;

    if (screen === 'page-ask-sabrel') {
      // The identity prompt holds the focus; Escape leaves it up, since a tap beside it does not close it.
      const prompt = page.locator('ion-alert');
      await prompt.locator('input').first().waitFor();
      await focusInside(page, 'ion-alert');
      await check('identity prompt', 'overlay');
      await keys.press('Escape');
      // A prompt on its way out would still be in the page: once the app is at rest, it is gone or up.
      await atRest(page);
      assert.equal(
        await page.locator('ion-alert:not(.overlay-hidden)').count(),
        1,
        'Escape leaves the identity prompt up',
      );
      await keys.pressUntil('Tab', 'IRID');
      await page.keyboard.type(String(600000 + Math.floor(Math.random() * 99999)));
      await keys.pressUntil('Tab', 'Email');
      await page.keyboard.type('walker@example.org');
      await keys.pressUntil('Tab', 'OK');
      await keys.press('Enter');
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await screenSettled(page, screen);
      await arrivesWithFocusOnTitle(page, keys, screen);
    }

    await check(screen);

    if (screen === 'page-home') {
      // A card opens its article with Enter; back (Enter on the back button) gives the card the focus again.
      const card = (await page.locator('page-home .news-card-title').first().innerText()).trim();
      await keys.pressUntil('Tab', card);
      await keys.press('Enter');
      await arrivesWithFocusOnTitle(page, keys, 'page-newslanding');
      await screenSettled(page, 'page-newslanding');
      await check('page-newslanding');
      await keys.pressUntil('Tab', 'Back');
      await keys.press('Enter');
      await page.locator('page-newslanding').waitFor({ state: 'detached' });
      await focusIsOn(page, keys, card, 'back from the article');
    }

    if (screen === 'page-downloads') {
      // An Alert takes the focus, and gives it back to the button that opened it when it closes.
      await openAndClose(page, keys, {
        opener: catalogueText(language, 'DOWN_PAGE.BTN.btn_1'),
        within: 'ion-alert',
        what: 'the Alert closed',
        close: async () => {
          await keys.pressUntil('Tab', 'OK');
          await keys.press('Enter');
        },
      });
    }

    if (screen === 'page-nimbo-chat') {
      // The options popover takes the focus; Escape closes it and gives it back to the options button.
      await openAndClose(page, keys, {
        opener: 'Options',
        within: 'ion-popover',
        what: 'Escape in the chat options',
        inside: () => check('chat options popover', 'overlay'),
      });
    }

    if (screen === 'page-change-lang') {
      // A language row pushes the welcome screen, whose NEXT leads home.
      await keys.pressUntil(
        'Tab',
        catalogueText(language, language === 'en' ? 'CHLANG_PAGE.ENGLISH' : 'CHLANG_PAGE.ARABIC'),
      );
      await keys.press('Enter');
      await arrivesWithFocusOnTitle(page, keys, 'page-splash-next');
      await screenSettled(page, 'page-splash-next');
      await check('page-splash-next');
      await keys.pressUntil('Tab', 'NEXT');
      await keys.press('Enter');
      await arrivesWithFocusOnTitle(page, keys, 'page-home');
      await screenSettled(page, 'page-home');
    }
  }
  assert.deepEqual(faults, [], `${language}: every control is reached by Tab and has a name`);
  assertNoErrors(errors);
  await context.close();
}

describe('the focus when the screen changes under an overlay', () => {
  it("lands on the home screen's title after Cancel on the identity prompt", async () => {
    const { context, page, errors } = await walker(browser(), 'en');
    const keys = await Keyboard.on(page);
    await openRowByKeyboard(
      page,
      keys,
      'en',
      MENU.findIndex(r => r.component === 'page-ask-sabrel'),
    );
    await page.locator('ion-alert input').first().waitFor();
    await focusInside(page, 'ion-alert');
    await keys.pressUntil('Tab', 'CANCEL');
    await keys.press('Enter');
    await arrivesWithFocusOnTitle(page, keys, 'page-home');
    assertNoErrors(errors);
    await context.close();
  });
});

describe('every screen with a keyboard alone', { concurrency: 2 }, () => {
  for (const language of WALK_LANGUAGES) {
    it(`opens each screen from the menu with Enter, lands on its title and reaches every named control by Tab, in ${language}`, async () => {
      await walk(language);
    });
  }
});
