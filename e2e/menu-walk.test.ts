import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { MENU } from '../src/shell/menu';
import { LANGUAGES } from '../src/services/translations';
import { APP_URL, assertNoErrors, attendee, browserForThisFile, openLoadedRow } from './support';

/** What a catalogue key looks like: upper-case group, then dotted parts ("FAQ_PAGE.QUESTIONS.Q1"). */
const CATALOGUE_KEY = /^[A-Z_]+(\.[A-Za-z0-9_-]+)+$/;

const browser = browserForThisFile();

/** Every text the user can read now: the screen on top, the side menu, any overlay, and input hints. */
function readableTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type OverlayFields = {
      header?: string;
      subHeader?: string;
      message?: unknown;
      buttons?: (string | { text?: string })[];
    };
    const pages = document.querySelectorAll('ion-nav#main > .ion-page');
    const texts: string[] = [];
    for (const root of [pages[pages.length - 1], document.querySelector('ion-menu')]) {
      if (!root) continue;
      texts.push(...(root as HTMLElement).innerText.split('\n'));
      for (const field of Array.from(root.querySelectorAll<HTMLInputElement>('[placeholder]')))
        texts.push(field.placeholder);
    }
    // Overlays may draw inside their own shadow roots: their texts are read from what they were given.
    for (const overlay of Array.from(document.querySelectorAll('ion-alert, ion-toast, ion-loading'))) {
      const o = overlay as unknown as OverlayFields;
      for (const text of [
        o.header,
        o.subHeader,
        o.message,
        ...(o.buttons ?? []).map(b => (typeof b === 'string' ? b : b.text)),
      ]) {
        if (typeof text === 'string') texts.push(text);
      }
    }
    return texts.flatMap(t => [t.trim(), ...t.split(/\s+/)]).filter(t => t !== '');
  });
}

describe('a walk through every menu row', { concurrency: LANGUAGES.length }, () => {
  for (const language of LANGUAGES) {
    it(`shows no catalogue key and raises no error in ${language}`, async () => {
      const { context, page, errors } = await attendee(browser(), language);
      await page.goto(APP_URL);
      await page.locator('page-home .menu-button').waitFor();
      await page.waitForFunction(code => document.documentElement.lang === code, language);
      // The menu's rows are drawn once its components have loaded, after the first screen.
      await page.waitForFunction(() => customElements.get('ion-menu') !== undefined);

      const rows = await page.locator('ion-menu .side-menu-row').count();
      assert.equal(rows, MENU.length);
      const seen: string[] = [];
      for (const [index, row] of MENU.entries()) {
        // A root change: once it is done, the row's screen is all the stack holds; then it loads what it loads.
        await openLoadedRow(page, index);
        const keys = (await readableTexts(page)).filter(text => CATALOGUE_KEY.test(text));
        assert.deepEqual(keys, [], `${row.component} in ${language} shows catalogue keys`);
        seen.push(row.component);
      }
      assert.deepEqual(
        seen,
        MENU.map(row => row.component),
      );
      assertNoErrors(errors);
      await context.close();
    });
  }
});
