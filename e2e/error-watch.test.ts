/*
 * Tests the error list that other tests rely on, in both directions. One attendee first opens the
 * app, which must leave the list empty, and then a small page with two inline handlers, which must
 * fill it with exactly four entries.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { APP_URL, attendee, browserForThisFile } from './support';

const browser = browserForThisFile();

/** A page under a policy like the app's, with handlers in its markup and in a shadow root. */
const PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>
<img src="data:,not-a-picture" onerror="window.ran = true">
<div><template shadowrootmode="open"><button onclick="window.ran = true">x</button></template></div>
<p>plain</p>
</body></html>`;

describe("the tests' error watch", () => {
  it('passes the app as it runs, and reports an inline handler that reaches a page', async () => {
    const { context, page, errors } = await attendee(browser());
    await page.goto(APP_URL);
    await page.locator('page-home .menu-button').waitFor();
    assert.equal(errors.length, 0, errors.join('\n'));

    // Answered by the test at an address of the app, with the policy sent as a response header.
    await page.route(`${APP_URL}/handler-check.html`, route =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        headers: { 'Content-Security-Policy': "script-src 'self'" },
        body: PAGE,
      }),
    );
    await page.goto(`${APP_URL}/handler-check.html`);
    // An image also counts as complete once loading has failed, so its error handler has had its
    // chance by then.
    await page.waitForFunction(() => (document.querySelector('img') as HTMLImageElement).complete);
    await new Promise(r => setTimeout(r, 300));
    // Sorted because the order of arrival is not fixed. Each handler is listed twice, as blocked
    // and as left in the markup.
    const seen = errors.map(e => e.trim()).sort();
    assert.deepEqual(seen, [
      'console: inline handler blocked in the page: <button onclick>',
      'console: inline handler blocked in the page: <img onerror>',
      'console: inline handler left in the page: <button onclick>',
      'console: inline handler left in the page: <img onerror>',
    ]);
    assert.equal(await page.evaluate(() => 'ran' in window), false, 'the policy let nothing run');
    await context.close();
  });
});
