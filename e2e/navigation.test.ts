import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  activePage,
  APP_URL,
  assertNoErrors,
  atRest,
  attendee as attendeeOn,
  browserForThisFile,
  chooseMenuRow,
  openMenu,
} from './support';

const browser = browserForThisFile();

const attendee = () => attendeeOn(browser());

/** The selectors of the screens in the navigation stack, bottom first. */
function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('ion-nav#main > *')).map(e => e.localName));
}

async function stackIs(page: Page, expected: string[]): Promise<void> {
  await page.waitForFunction(
    want =>
      Array.from(document.querySelectorAll('ion-nav#main > *'))
        .map(e => e.localName)
        .join() === want,
    expected.join(),
  );
  // A late second move would be under way, or over, once the app is at rest.
  await atRest(page);
  assert.deepEqual(await stack(page), expected);
}

/** The push has finished: the screen under the top one is hidden. */
async function pushDone(page: Page): Promise<void> {
  // Meant for a stack of two: `:first-child` is the bottom screen, which is not the one directly
  // under the top when the stack is deeper.
  await page.waitForFunction(() =>
    document.querySelector('ion-nav#main > :first-child')?.classList.contains('ion-page-hidden'),
  );
}

describe('navigation', () => {
  it('a double tap on a news card opens the article once, so one back gets home', async () => {
    const { context, page, errors } = await attendee();
    await page.goto(APP_URL);
    const card = page.locator('page-home .news-card').first();
    await card.waitFor();
    await card.dblclick();
    await page.locator('page-newslanding .article-headline').waitFor();
    await stackIs(page, ['page-home', 'page-newslanding']);

    await page.locator('page-newslanding ion-back-button').click();
    await stackIs(page, ['page-home']);
    assert.equal(await activePage(page).evaluate(e => e.localName), 'page-home');
    assertNoErrors(errors);
    await context.close();
  });

  it("the browser's back button closes a popover, then the menu, then goes back a screen, goes home from another root, and leaves only from home", async () => {
    const { context, page, errors } = await attendee();
    // Something to go back to once the app is left.
    await page.goto('data:text/html,<title>before</title>');
    const before = page.url();
    // The stored-language script cannot open a store on that page; only the app's own errors count.
    errors.length = 0;

    await page.goto(APP_URL);
    const home = page.locator('page-home');
    await home.locator('.news-card').first().waitFor();

    await openMenu(page);
    await page.goBack();
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await stackIs(page, ['page-home']);

    await home.locator('.news-card').first().click();
    await page.locator('page-newslanding .article-headline').waitFor();
    await pushDone(page);
    await page.goBack();
    await stackIs(page, ['page-home']);
    assert.equal(page.url().startsWith(APP_URL), true, 'still in the app');

    await chooseMenuRow(page, 'CHAT WITH NIMBO');
    const chat = page.locator('page-nimbo-chat');
    await chat.getByRole('button', { name: 'Options' }).click();
    await page.locator('ion-popover chat-options').waitFor();
    await page.goBack();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await stackIs(page, ['page-nimbo-chat']);

    // A root screen other than home goes home; home leaves the app.
    await page.goBack();
    await stackIs(page, ['page-home']);
    assert.equal(page.url().startsWith(APP_URL), true, 'still in the app');
    assertNoErrors(errors);
    await page.goBack();
    await page.waitForURL(before);
    await context.close();
  });
});
