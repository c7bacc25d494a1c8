/*
 * Runs the home screen, the article screen and the news list in a real browser, with news from the
 * demo back end. Each test opens its own context, so stored language, clock and routes don't carry
 * over; the browser is what they share. Clock, routes, listeners and failure scenarios are set up
 * before the page is opened, because the home screen asks for its news while it loads. From there
 * each test waits for a visible sign that a step has finished before it reads counts or text, and
 * closes its context at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  activePage,
  APP_URL,
  atRest,
  assertNoErrors,
  attendee as attendeeOn,
  browserForThisFile,
  chooseMenuRow,
  clearScenarios,
  DEMO_URL,
  noLoading,
  openMenuRow,
  pageIdle,
  useScenario,
} from './support';

const browser = browserForThisFile();

/** A phone with English stored, whose outside links answer locally instead of over the internet. */
const attendee = () =>
  attendeeOn(browser(), 'en', context =>
    context.route(/^https:\/\/example\.org\//, route =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    ),
  );

/** The news list as the demo back end sends it to the app. */
async function demoNews(count: number): Promise<{ Title: string }[]> {
  // Sent from the test process, so the page's routes and request listeners don't see it. The form
  // has the same fields as the app's own request, which the first test checks with a count of 4.
  const res = await fetch(`${DEMO_URL}/site.aspx`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `action=getOldsNews&count=${count}&page=1&language=en`,
  });
  return (await res.json()) as { Title: string }[];
}

describe('home and news', () => {
  it('counts down over four cards, opens an article with its markup sanitised and its link outside, and comes back', async () => {
    const { context, page, errors } = await attendee();
    // Set before the page is opened, so the app's first reading of the time is already this one.
    // The explicit +04:00 fixes the instant whatever zone the test machine is in.
    await page.clock.setSystemTime(new Date('2018-09-06T12:00:00+04:00'));
    // Filled by the listener below, which is attached before the page opens; attached later, it
    // could miss a request sent during loading.
    const newsAsked: string[] = [];
    page.on('request', request => {
      const body = request.postData() ?? '';
      if (request.url().endsWith('/site.aspx') && body.includes('action=getOldsNews')) newsAsked.push(body);
    });
    await page.goto(APP_URL);
    const home = page.locator('page-home');
    // nth is zero-based, so this waits for the fourth card; the count after it then fails if there
    // is a fifth.
    await home.locator('.news-card').nth(3).waitFor();
    assert.equal(await home.locator('.news-card').count(), 4);
    // One request for the four cards, in the stored language, however early it left.
    assert.deepEqual(newsAsked, ['action=getOldsNews&count=4&page=1&language=en']);
    // The headline's markup is rendered, not shown as text.
    const firstTitle = home.locator('.news-card-title').first();
    assert.doesNotMatch(await firstTitle.innerText(), /[<>]/);
    assert.match(await home.locator('.news-card-category').first().innerText(), /^in \S/);

    // The value's element can be there before it holds a number, and allInnerTexts below reads
    // once without waiting, so a digit is awaited first.
    await page.waitForFunction(() =>
      /\d/.test(document.querySelector('page-home .home-count-value')?.textContent ?? ''),
    );
    const counts = await home.locator('.home-count-value').allInnerTexts();
    // Read as days and hours, 1 and 11 put the target after 23:00 on 7 September and no later than
    // midnight, counted from noon on the 6th. The values after these two are not compared, so
    // loading time doesn't upset the test.
    assert.deepEqual(counts.slice(0, 2), ['1', '11'], `countdown ${counts.join(' ')}`);
    assert.equal(await home.locator('.home-welcome').count(), 0);

    await home.locator('.news-card').first().click();
    const article = page.locator('page-newslanding');
    await article.locator('.article-body p').first().waitFor();
    assert.equal(await article.locator('.article-band-title').innerText(), 'NEWS');
    assert.ok((await article.locator('.article-headline').innerText()).length > 0);
    // Guards the other direction of sanitising: harmless structure has to survive it.
    assert.ok((await article.locator('.article-body li').count()) > 0, 'the list in the body is kept');
    const link = article.locator('.article-body a[href^="https://"]').first();
    assert.equal(await link.getAttribute('target'), '_blank');
    assert.equal(await link.getAttribute('rel'), 'noopener noreferrer');
    const href = (await link.getAttribute('href'))!;

    const appUrl = page.url();
    // The wait for the new page starts before the click; started afterwards, it could miss a page
    // that opens at once. The route for outside links is set on the context, so it covers this new
    // page too.
    const [outside] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await outside.waitForLoadState('domcontentloaded');
    assert.equal(outside.url(), href);
    assert.equal(page.url(), appUrl, 'the app keeps its own page');
    await outside.close();

    await article.locator('ion-back-button').click();
    // The article stays in the stack until the way back is complete. One remaining child means it
    // is gone, so the active page can be read without catching the transition.
    await page.waitForFunction(() => document.querySelectorAll('ion-nav#main > *').length === 1);
    assert.equal(await activePage(page).evaluate(e => e.localName), 'page-home');
    assert.equal(await home.locator('.news-card').count(), 4);
    assertNoErrors(errors);
    await context.close();
  });

  // 9 September 2018 shows DAY 2; the same day a year later still shows the welcome, but no day
  // line.
  for (const [now, day] of [
    ['2018-09-09T10:00:00+04:00', 'DAY 2'],
    ['2019-09-09T10:00:00+04:00', null],
  ] as const) {
    it(`welcomes without a countdown at ${now}, ${day ?? 'with no day'}`, async () => {
      const { context, page, errors } = await attendee();
      await page.clock.setSystemTime(new Date(now));
      await page.goto(APP_URL);
      const welcome = page.locator('page-home .home-welcome');
      await welcome.waitFor();
      assert.equal((await welcome.locator('h2').innerText()).trim(), 'Welcome to Ostrel 2018!');
      // Comparing the whole list also proves absence: for a null day even one h3 fails the test.
      assert.deepEqual(await welcome.locator('h3').allInnerTexts(), day ? [day] : []);
      assert.equal(await page.locator('page-home .home-countdown').count(), 0);
      assertNoErrors(errors);
      await context.close();
    });
  }

  it('shows an article body as plain text while the sanitiser’s code is missing, and sanitised once the network returns', async () => {
    // No service worker: every file comes from the network, where the sanitiser's code fails at first.
    let reachable = false;
    // Calls attendeeOn directly because this test needs its own route and context option. The
    // route reads reachable at each request, so changing the flag later affects the next attempt
    // without a new route.
    const { context, page, errors } = await attendeeOn(
      browser(),
      'en',
      c => c.route(/\/assets\/sanitize-full-[\w-]+\.js$/, route => (reachable ? route.continue() : route.abort())),
      { serviceWorkers: 'block' },
    );
    await page.goto(APP_URL);
    const home = page.locator('page-home');
    await home.locator('.news-card').nth(3).waitFor();
    // Headlines with inline formatting need no sanitiser's code: they are there at once.
    assert.match(await home.locator('.news-card-title b, .news-card-title em').first().innerText(), /\S/);
    // The article asks for the sanitiser's code again, and is refused again.
    const refused = page.waitForEvent('requestfailed', r => /\/assets\/sanitize-full-[\w-]+\.js$/.test(r.url()));
    // Clicked after the wait for the failed request is in place, since the refusal can come at
    // once.
    await home.locator('.news-card').first().click();
    const article = page.locator('page-newslanding');
    await article.locator('.article-band-title').waitFor();
    await refused;
    // Meanwhile its words show as plain text: paragraphs of text and nothing else.
    await article.locator('.article-body p').first().waitFor();
    assert.match(await article.locator('.article-body').innerText(), /\w{3,}/);
    // With no element but p in the body, a link can later serve as the sign that the sanitised
    // version has replaced this one.
    assert.equal(await article.locator('.article-body *:not(p)').count(), 0);

    // The flag changes first, so a retry set off by the connection's return gets the file. Going
    // offline and back is what makes the browser report that return; the page was online until
    // now, and setting it online alone would change nothing.
    reachable = true;
    await context.setOffline(true);
    await context.setOffline(false);
    await article.locator('.article-body a').first().waitFor();
    assert.equal(await article.locator('.article-body script, .article-body [onerror]').count(), 0);
    // The refused file is the only thing that went wrong.
    assertNoErrors(errors.filter(e => !/Failed to load resource|sanitize-full/.test(e)));
    await context.close();
  });

  it('opens the news list from the menu with every item of the reply', async () => {
    const { context, page, errors } = await attendee();
    await page.goto(APP_URL);
    await page.locator('page-home .news-card').nth(3).waitFor();
    await chooseMenuRow(page, 'NEWS AND UPDATES');
    const list = page.locator('page-news-and-updates');
    await list.locator('.news-card').first().waitFor();
    // The cards are compared with the length of this reply, not with 10, so a back end holding
    // fewer items still passes.
    const expected = await demoNews(10);
    await page.waitForFunction(
      n => document.querySelectorAll('page-news-and-updates .news-card').length === n,
      expected.length,
    );
    assert.equal(await list.locator('.news-band-title').innerText(), 'NEWS AND UPDATES');
    assert.equal(await list.locator('.news-block-heading').innerText(), 'READ. WATCH. VIEW.');
    assert.doesNotMatch((await list.locator('.news-band-title').getAttribute('class')) ?? '', /arabic/);
    assertNoErrors(errors);
    await context.close();
  });

  it('shows the reload toast when the content server fails, and "Reload" loads once it works again', async () => {
    const { context, page } = await attendee();
    // Limited to site.aspx and set before the page opens, so the very first news load fails.
    await useScenario(page, 'failing', /site\.aspx/);
    await page.goto(APP_URL);
    const toast = page.locator('ion-toast');
    await toast.waitFor({ state: 'visible' });
    assert.match(await toast.locator('.toast-message').innerText(), /Something went wrong! Reload and Try again\./);
    await noLoading(page, 5000);
    assert.equal(await page.locator('page-home .news-card').count(), 0);
    assert.equal(await page.locator('page-home .home-news-heading').innerText(), 'NEWS AND UPDATES');

    // Cleared before the tap, or the reload would meet the same failure.
    await clearScenarios(page);
    await toast.locator('button', { hasText: 'Reload' }).click();
    await page.locator('page-home .news-card').nth(3).waitFor();
    assert.equal(await page.locator('page-home .news-card').count(), 4);
    await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0);
    await context.close();
  });

  it('a load that fails after its screen was left shows no toast over the next screen', async () => {
    const { context, page } = await attendee();
    let release: () => void = () => {};
    // The promise runs its callback at once, so release is the real resolver from here on; the
    // empty function above only gives it a value until then.
    const held = new Promise<void>(resolve => (release = resolve));
    await page.route(
      url => url.href.startsWith(DEMO_URL) && url.pathname.endsWith('/file.aspx'),
      async route => {
        // Each matching request waits here on the same promise, so one call of release answers
        // them all with the 500.
        await held;
        await route.fulfill({ status: 500, body: '' });
      },
    );
    await page.goto(APP_URL);
    await page.locator('page-home .news-card').nth(3).waitFor();
    await chooseMenuRow(page, 'ZORVIK MERCHANDISE');
    // The merchandise screen's indicator closes with a tap beside it.
    await page.locator('ion-loading ion-backdrop').click({ position: { x: 10, y: 10 } });
    await noLoading(page);
    // Left: the FAQ screen is all the stack holds, shown, and at rest.
    await openMenuRow(page, 'FAQs', 'page-faqs');
    // The answer is still held back at this point; it must not arrive before the next screen is in
    // place, or the test would not cover a late failure.
    await atRest(page);
    const failed = page.waitForEvent('console', m => m.text() === 'content merchandise: HTTP status 500');
    release();
    // The late failure has reached the merchandise screen, and all it set off has run.
    await failed;
    // A toast count of zero proves something only after the failure's handlers have run; read
    // earlier, it would pass even if a toast were about to appear.
    await pageIdle(page);
    assert.equal(await page.locator('ion-toast').count(), 0);
    assert.equal(await activePage(page).evaluate(e => e.localName), 'page-faqs');
    await context.close();
  });
});
