/*
 * Runs a shortened leak walk in a real browser page and fails when the objects, DOM nodes or
 * listeners at the end exceed the first pass by more than `grownPast` allows. The walk has to
 * start on the home screen, so the test waits for that screen's menu button before it hands over
 * the page and its DevTools session.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MENU } from '../src/shell/menu';
import { grownPast, leakWalk } from './leak-walk';
import { APP_URL, assertNoErrors, attendee, browserForThisFile } from './support';

const browser = browserForThisFile();

// The full walk (200 navigations, 50 article pairs) runs in `npm run bench -- leaks`.
const NAVIGATIONS = 2 * MENU.length;
/**
 * One pair belongs to the first pass, which leaves five to be measured against it.
 */
const ARTICLE_PAIRS = 6;

describe('screens that are gone leave nothing behind', () => {
  it('menu navigations through every screen and article push/back pairs end where the first pass ended', async () => {
    const { context, page, errors } = await attendee(browser());
    const cdp = await context.newCDPSession(page);
    await page.goto(APP_URL);
    await page.locator('page-home .menu-button').waitFor();

    const result = await leakWalk(page, cdp, { navigations: NAVIGATIONS, articlePairs: ARTICLE_PAIRS });
    const ratio = (k: keyof typeof result.ratios) => result.ratios[k].toFixed(3);
    console.log(
      `leaks: ${result.navigations} navigations, ${result.articlePairs} article pairs; ` +
        `heap ${ratio('heap')}, the app's JS values ${ratio('objects')}, DOM nodes ${ratio('nodes')}, listeners ${ratio('listeners')} of the first pass`,
    );
    assert.deepEqual(grownPast(result), []);
    assertNoErrors(errors);
    await context.close();
  });
});
