import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  activePage,
  APP_URL,
  browserForThisFile,
  chooseMenuRow,
  DEMO_URL,
  noLoading,
  phone,
  withStoredLanguage,
} from './support';

/**
 * Garbage from the servers in the real app, with Ionic's own indicators: each
 * screen ends in its failure state and no indicator stays over the app. (The
 * full table of requests and kinds, the late replies included, runs against
 * the screens in src/test/malformed-replies.test.ts.)
 */
const GARBAGE: readonly [name: string, status: number, body: string][] = [
  ['HTTP 500', 500, '[]'],
  ['empty body', 200, ''],
  ['truncated JSON', 200, '[{"Title":"k","localTitle":"x'],
  ['JSON object', 200, '{"d":[]}'],
  ['5 MB of garbage', 200, '['.repeat(1000) + 'x'.repeat(5 * 1024 * 1024)],
];

/**
 * The path is relative, so the tests have to be started from the project root.
 */
const english = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as { MERCH_PAGE: Record<string, string> };

/**
 * One item is enough: the article step needs a card to tap while only `getNews` is broken.
 */
const NEWS = [{ Title: 'k1', localTitle: 'One', SubCategory: 'Stage', ImageLink: '', CreatedOnDate: '1 Sep' }];
const CORS = { 'Access-Control-Allow-Origin': '*' };

/** Which requests get garbage now: the others get good replies. */
let broken: (action: string) => boolean = () => false;
let garbage: { status: number; body: string } = { status: 200, body: '' };

/**
 * Has to be called before the page loads, or the first requests would miss the stub.
 */
async function serve(page: Page): Promise<void> {
  await page.route(
    url => url.href.startsWith(DEMO_URL) && /\/(site|file|program)\.aspx|\/service\/api\.aspx/.test(url.pathname),
    async (route: Route) => {
      const url = new URL(route.request().url());
      // The action comes from the form-encoded body. A request without one is known by its path
      // instead, which is why the merchandise step matches on '/file.aspx' and the survey step on
      // an action name.
      const action = new URLSearchParams(route.request().postData() ?? '').get('action') ?? url.pathname;
      if (broken(action)) {
        await route.fulfill({ status: garbage.status, contentType: 'text/plain', headers: CORS, body: garbage.body });
        return;
      }
      const body = action === 'getOldsNews' ? JSON.stringify(NEWS) : action === 'getNews' ? '[]' : '[]';
      await route.fulfill({ status: 200, contentType: 'application/json', headers: CORS, body });
    },
  );
}

/**
 * Toasts from earlier steps may still be in the page, and waiting on a locator that matches
 * several elements throws; last() narrows it to one.
 */
const reloadToast = (page: Page) =>
  page.locator('ion-toast .toast-message', { hasText: 'Something went wrong! Reload and Try again.' }).last();

const browser = browserForThisFile();

describe('garbage from the servers in the app', () => {
  it('news list, article, merchandise and survey each end in their failure state with no indicator left', async () => {
    const context = await phone(browser());
    await withStoredLanguage(context, 'en');
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', e => errors.push(e.message));
    page.on('console', m => {
      if (m.type() === 'error' && !/status of 500/.test(m.text())) errors.push(m.text());
    });
    await serve(page);
    await page.goto(APP_URL);
    await page.locator('page-home .news-card').first().waitFor();
    let cases = 0;

    for (const [name, status, body] of GARBAGE) {
      garbage = { status, body };

      broken = a => a === 'getOldsNews';
      await chooseMenuRow(page, 'NEWS AND UPDATES');
      await reloadToast(page).waitFor();
      await noLoading(page, 10_000);
      // The list the article's step below loaded is kept: from the second case on it shows again, with a line
      // saying the server could not be reached (the phone is online).
      const kept = name !== GARBAGE[0]![0];
      const list = page.locator('page-news-and-updates');
      assert.equal(await list.locator('.news-card').count(), kept ? NEWS.length : 0, `${name}: cards`);
      if (kept)
        assert.match(
          await list.locator('.last-received:not(:empty)').innerText(),
          /^The server could not be reached\. /,
        );
      else assert.equal(await list.locator('.last-received:not(:empty)').count(), 0);
      cases++;

      broken = a => a === 'getNews';
      await chooseMenuRow(page, 'NEWS AND UPDATES');
      await page.locator('page-news-and-updates .news-card').first().click();
      await reloadToast(page).waitFor();
      await noLoading(page, 10_000);
      assert.equal((await page.locator('page-newslanding .article-body').innerText()).trim(), '', `${name}: blank`);
      await page.locator('page-newslanding ion-back-button').click();
      await page.locator('page-newslanding').waitFor({ state: 'detached' });
      cases++;

      broken = a => a === '/file.aspx';
      await chooseMenuRow(page, 'ZORVIK MERCHANDISE');
      if (body === '' && status === 200) {
        // An empty body is the server saying there is no merchandise yet.
        await page.locator('page-merch .merch-heading', { hasText: english.MERCH_PAGE.CONTENT_2 }).waitFor();
        assert.equal(await page.locator('ion-toast').count(), 0);
      } else {
        await reloadToast(page).waitFor();
      }
      await noLoading(page, 10_000);
      cases++;

      broken = a => a === 'ZORVIKPollQuestions';
      await chooseMenuRow(page, 'ZORVIK SURVEY');
      await page.locator('page-survey .survey-message').waitFor();
      await noLoading(page, 10_000);
      assert.equal(await page.locator('page-survey .survey-question').count(), 0, `${name}: no questions`);
      cases++;
    }

    // Still usable: home again, with its news.
    broken = () => false;
    await chooseMenuRow(page, 'HOME');
    await activePage(page).locator('.news-card').first().waitFor();
    assert.deepEqual(errors, [], 'no uncaught error');
    console.log(`malformed replies in the app: ${cases} cases; uncaught errors: ${errors.length}`);
    await context.close();
  });
});
