/*
 * Runs the app in a browser page and checks its push notifications, its merchandise slides and the
 * Arabic layout of its FAQ and contact screens. For a notification, a test catches the app's own
 * stream request, takes the client id from it and sends to that id through the demo relay, then
 * follows the Alert to the article. Expected headlines, products and Arabic menu texts come from
 * the seed data and the translation file, so edits there move the expectations too. Each test
 * opens its own browser context, and checks the collected page errors just before closing it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { MERCH } from '../server/seed/merch.js';
import { NEWS } from '../server/seed/news.js';
import {
  activePage,
  ADMIN_TOKEN,
  APP_URL,
  assertNoErrors,
  attendee as attendeeOn,
  browserForThisFile,
  chooseMenuRow,
  DEMO_URL,
  phone,
  useScenario,
  watchErrors,
  withStoredLanguage,
} from './support';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root. The cast checks nothing at run time: a missing menu key would come out as undefined where
 * a row text is expected.
 */
const arabic = JSON.parse(readFileSync('src/assets/i18n/ar.json', 'utf8')) as { SIDEMENU: Record<string, string> };

const browser = browserForThisFile();

/**
 * browser() is called at each use and not once at load, so the browser is asked for while a test
 * is running.
 */
const attendee = (language: string) => attendeeOn(browser(), language);

/** The headline of a seed article as the app shows it (its markup rendered). */
function headline(key: string): string {
  // The key has to match exactly. The assertion below names an unknown key instead of letting the
  // next line fail on undefined.
  const item = NEWS.find(n => n.key === key);
  assert.ok(item, `no seed article ${key}`);
  // Removes tags but decodes no entities: "<b>Day</b> 1" becomes "Day 1", while "&amp;" would stay
  // as written and not match the text on screen.
  return item.text.en.headline.replace(/<[^>]*>/g, '');
}

/**
 * Sends a notification through the demo relay to this one app (other test files' apps listen to
 * the same topic), trying again until the app's stream is open.
 */
async function notify(client: string, fields: Record<string, string>): Promise<void> {
  // Fifty tries with 100 ms between them give the app at least five seconds to open its stream.
  for (let attempt = 0; attempt < 50; attempt++) {
    // The fields are spread last, so an entry named token or client in them would replace the one
    // set here.
    const res = await fetch(`${DEMO_URL}/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: ADMIN_TOKEN, client, ...fields }).toString(),
    });
    // The message argument is evaluated even when the status is 200, and a body can be read once.
    // Without clone() the json() call below would fail.
    assert.equal(res.status, 200, await res.clone().text());
    const { sent } = (await res.json()) as { sent: number };
    // A reply of 1 ends the loop, so that the app does not get the same notification again on
    // another try.
    if (sent === 1) return;
    await new Promise(r => setTimeout(r, 100));
  }
  assert.fail('the app never opened its topic stream');
}

/** The names of the screens on the navigation stack, bottom first. */
function stack(page: Page): Promise<string[]> {
  // Reads direct children of the nav in DOM order. A screen covered by another still counts while
  // its element is in the document.
  return page.evaluate(() => Array.from(document.querySelectorAll('ion-nav#main > .ion-page')).map(e => e.localName));
}

describe('push notifications', () => {
  it('a notification while the app runs shows its Alert; "View" opens the article above the screen shown', async () => {
    const { context, page, errors } = await attendee('en');
    // The wait is set up before goto and awaited later, because the app may send this request
    // while it loads; a wait begun afterwards could miss it.
    const stream = page.waitForRequest(r => r.url().startsWith(`${DEMO_URL}/push/topics/ZORVIK_ALL_USERS`));
    await page.goto(APP_URL);
    await page.locator('page-home .menu-button').waitFor();
    // The app names itself in the query of its stream request, and notify needs that id to reach
    // this page alone.
    const client = new URL((await stream).url()).searchParams.get('client')!;

    await notify(client, { title: 'Welcome', message: 'Doors open at 07:00' });
    const plain = page.locator('ion-alert');
    await plain.waitFor();
    assert.equal(await plain.locator('.alert-title').textContent(), 'Welcome');
    // Sent without a dataid, the notification has nothing to open, so "View" must be absent.
    assert.deepEqual(await plain.locator('button').allTextContents(), ['Cancel']);
    await plain.locator('button', { hasText: 'Cancel' }).click();
    // The first Alert has to be gone before the next notification, or the same ion-alert locator
    // could match the old one or both.
    await plain.waitFor({ state: 'detached' });

    const key = 'Stage / Day 1';
    await notify(client, { title: 'Day 1 on stage', message: 'The opening show starts at 09:00', dataid: key });
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    assert.equal(await alert.locator('.alert-title').textContent(), 'Day 1 on stage');
    assert.equal(await alert.locator('.alert-message').textContent(), 'The opening show starts at 09:00');
    assert.deepEqual(await alert.locator('button').allTextContents(), ['Cancel', 'View']);
    await alert.locator('button', { hasText: 'View' }).click();

    const article = page.locator('page-newslanding .article-headline');
    await article.filter({ hasText: headline(key) }).waitFor();
    // The headline wait above shows that the right article has loaded; this shows that it was
    // pushed over the home screen and did not replace it.
    assert.deepEqual(await stack(page), ['page-home', 'page-newslanding']);
    assertNoErrors(errors);
    await context.close();
  });

  it('a notification longer than the screen scrolls inside its Alert; "Cancel" and "View" stay on screen', async () => {
    // A phone turned on its side.
    const context = await phone(browser(), { viewport: { width: 800, height: 400 } });
    // The steps of the other tests are spelled out here because the viewport differs. Language and
    // error watching are in place before goto, so they cover the app's start as well.
    await withStoredLanguage(context, 'en');
    const page = await context.newPage();
    const errors = await watchErrors(page);
    const stream = page.waitForRequest(r => r.url().startsWith(`${DEMO_URL}/push/topics/ZORVIK_ALL_USERS`));
    await page.goto(APP_URL);
    await page.locator('page-home .menu-button').waitFor();
    const client = new URL((await stream).url()).searchParams.get('client')!;
    // The attendee reads with large text, as the phone's font size setting gives it.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));

    // The longest title and message the relay takes.
    const title = 'Programme change: '.padEnd(120, 'the closing ceremony moves to the main hall ').trim();
    // padEnd repeats the filler and cuts it at 500 characters: 13 of lead-in, then seven whole
    // fillers of 61 and 60 more, ending in "guide.". trim() would drop a space left at the cut,
    // which would upset the exact comparison of the text below.
    const message = 'Please note: '.padEnd(500, 'doors open thirty minutes earlier than printed in the guide. ').trim();
    const key = 'Stage / Day 1';
    await notify(client, { title, message, dataid: key });
    const alert = page.locator('ion-alert');
    await alert.locator('button', { hasText: 'View' }).waitFor();
    // Measured once the Alert has finished coming in.
    await page.waitForFunction(() => {
      const shown = document.querySelector('ion-alert');
      return shown !== null && shown.getAnimations({ subtree: true }).every(a => a.playState !== 'running');
    });
    const viewport = page.viewportSize()!;
    // The dialog itself fits the screen, and its buttons are inside it (not cut off below it).
    const dialog = (await alert.locator('.alert-wrapper').boundingBox())!;
    assert.ok(
      dialog.y >= 0 && dialog.y + dialog.height <= viewport.height,
      `the Alert fits: ${JSON.stringify(dialog)}`,
    );
    // With the dialog already shown to lie within the screen, a button inside the dialog is on
    // screen too.
    for (const text of ['Cancel', 'View']) {
      const box = (await alert.locator('button', { hasText: text }).boundingBox())!;
      assert.ok(
        box.y >= dialog.y && box.y + box.height <= dialog.y + dialog.height,
        `${text} is in the Alert: ${JSON.stringify(box)}`,
      );
    }
    // A scrollHeight above clientHeight means that the text is taller than its box. The text is
    // compared as well, since a shortened message would defeat the purpose of scrolling.
    const scroll = await alert
      .locator('.alert-message')
      .evaluate(el => ({ scrolls: el.scrollHeight > el.clientHeight, text: el.textContent }));
    assert.ok(scroll.scrolls, 'the message scrolls inside the Alert');
    assert.equal(scroll.text, message);
    await alert.locator('button', { hasText: 'View' }).click();
    await page
      .locator('page-newslanding .article-headline')
      .filter({ hasText: headline(key) })
      .waitFor();
    assertNoErrors(errors);
    await context.close();
  });

  it('opening the app with a dataid in its address shows the article above the home screen', async () => {
    const { context, page, errors } = await attendee('en');
    const key = 'Registration desk hours';
    // The key holds spaces, so it is encoded: "Registration desk hours" travels as
    // "Registration%20desk%20hours".
    await page.goto(`${APP_URL}/?dataid=${encodeURIComponent(key)}`);
    await page
      .locator('page-newslanding .article-headline')
      .filter({ hasText: headline(key) })
      .waitFor();
    assert.deepEqual(await stack(page), ['page-home', 'page-newslanding']);
    assert.equal(new URL(page.url()).searchParams.get('dataid'), null, 'the key leaves the address');

    await activePage(page).locator('ion-back-button').click();
    // The article stays in the document during the transition back; reading the stack before it is
    // detached could still list both screens.
    await page.locator('page-newslanding').waitFor({ state: 'detached' });
    assert.deepEqual(await stack(page), ['page-home']);
    assertNoErrors(errors);
    await context.close();
  });
});

/** The slide shown, from 0. */
async function slideShown(page: Page): Promise<number> {
  // A missing attribute is null, which Number turns into 0, so the result means something only
  // once the slides have set data-index.
  return Number(await page.locator('page-merch app-slides').getAttribute('data-index'));
}

/**
 * Waits until data-index differs from the given slide, comparing as text, then reads it again for
 * the result. It fails after withinMs. A missing app-slides element also counts as different, so
 * call it with the merchandise screen open.
 */
async function waitForSlide(page: Page, differentFrom: number, withinMs: number): Promise<number> {
  await page.waitForFunction(
    was => document.querySelector('page-merch app-slides')?.getAttribute('data-index') !== String(was),
    differentFrom,
    { timeout: withinMs },
  );
  return slideShown(page);
}

describe('the merchandise screen', () => {
  it('slides by on its own, goes on after a swipe, and lists the products of the merch scenario', async () => {
    const { context, page, errors } = await attendee('en');
    await useScenario(page, 'merch', /file\.aspx/);
    await page.goto(APP_URL);
    await page.locator('page-home .menu-button').waitFor();
    await chooseMenuRow(page, 'ZORVIK MERCHANDISE');

    const merch = page.locator('page-merch');
    // Waiting for the last product means the whole list is there; allInnerTexts below does not
    // wait and would return a partial list.
    await merch
      .locator('.merch-item')
      .nth(MERCH.length - 1)
      .waitFor();
    assert.deepEqual(
      await merch.locator('.merch-caption h3').allInnerTexts(),
      MERCH.map(m => m.title),
    );
    assert.deepEqual(
      await merch.locator('.merch-caption p').allInnerTexts(),
      MERCH.map(m => m.price),
    );
    assert.match(await merch.locator('.merch-heading').innerText(), /Zorvik Store/);

    const box = (await merch.locator('app-slides').boundingBox())!;
    // The tolerance allows for rounding: at a width of 390 the height may lie between 193 and 197.
    assert.ok(Math.abs(box.height - box.width / 2) < 2, 'the slides are half as high as wide');
    // The starting slide is read and not taken to be 0, as the slides may have moved during the
    // checks above. The remainder by 4 covers the wrap: after slide 3 comes 0.
    const first = await slideShown(page);
    const second = await waitForSlide(page, first, 4000);
    assert.equal(second, (first + 1) % 4);

    // Just after a change the slides rest: a swipe to the left then brings the next slide, and the
    // advance goes on by itself.
    const y = box.y + box.height / 2;
    // Drags from 80% to 20% of the width at mid-height. The intermediate steps give the slides a
    // run of move events, as a finger would, in place of one jump.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
    await page.mouse.up();
    const swiped = await waitForSlide(page, second, 3000);
    assert.equal(swiped, (second + 1) % 4);
    // The wait starts from the swiped slide, so a change here shows that the swipe did not stop
    // the automatic advance.
    const after = await waitForSlide(page, swiped, 4000);
    assert.equal(after, (swiped + 1) % 4);
    assertNoErrors(errors);
    await context.close();
  });

  it('in Arabic the slides run right to left while titles and prices read left to right', async () => {
    const { context, page, errors } = await attendee('ar');
    await useScenario(page, 'merch', /file\.aspx/);
    await page.goto(APP_URL);
    await page.locator('page-home .menu-button').waitFor();
    await chooseMenuRow(page, arabic.SIDEMENU.MERCH!);
    const merch = page.locator('page-merch');
    await merch.locator('.merch-item').first().waitFor();
    await page.waitForFunction(() => document.querySelector('page-merch app-slides')?.getAttribute('dir') === 'rtl');
    // The second slide lies to the left of the first.
    const [one, two] = await page.evaluate(() => {
      // The slides live in a shadow root, which a document query does not enter. Both positions
      // are read in one call, so a moving strip cannot shift between the two readings.
      const slides = document.querySelector('page-merch app-slides')!.shadowRoot!.querySelectorAll('.slide');
      return [slides[1]!.getBoundingClientRect().x, slides[2]!.getBoundingClientRect().x];
    });
    assert.ok(two < one, 'the next slide comes from the left');
    const caption = merch.locator('.merch-caption').first();
    // The caption must keep its own direction although the slides around it are set to rtl.
    assert.equal(await caption.evaluate(e => getComputedStyle(e).direction), 'ltr');
    const captionBox = (await caption.boundingBox())!;
    assert.ok(captionBox.x < 30, 'the caption sits at the left');
    assertNoErrors(errors);
    await context.close();
  });
});

describe('the information screens in Arabic', () => {
  it('set the FAQ title without letter spacing and the contact numbers left to right, "+" first', async () => {
    const { context, page, errors } = await attendee('ar');
    await page.goto(APP_URL);
    await page.locator('page-home .menu-button').waitFor();

    await chooseMenuRow(page, arabic.SIDEMENU.FAQS!);
    const title = page.locator('page-faqs .faqs-title');
    // The title can exist before its class is set, so the style is read only after "arabic" is
    // there.
    await page.waitForFunction(() => document.querySelector('page-faqs .faqs-title')?.classList.contains('arabic'));
    // Browsers may report absent spacing as "normal" or as "0px"; both are accepted.
    assert.match(await title.evaluate(e => getComputedStyle(e).letterSpacing), /^(normal|0px)$/);
    const question = page.locator('page-faqs .faqs-text h2').first();
    // "start" follows the text direction, so the question lines up at the right in Arabic, where
    // "left" would not.
    assert.equal(await question.evaluate(e => getComputedStyle(e).textAlign), 'start');
    const numbered = await page.locator('page-faqs .faqs-text p').allInnerTexts();
    // Keeps paragraphs that open with one digit, a full stop and a no-break space, then takes the
    // digit. The result shows two lists, each numbered 1 to 5 in order.
    assert.deepEqual(
      numbered.filter(p => /^\d\.\u00a0/.test(p)).map(p => p[0]),
      ['1', '2', '3', '4', '5', '1', '2', '3', '4', '5'],
    );

    await chooseMenuRow(page, arabic.SIDEMENU.CONTACT!);
    const phones = page.locator('page-contact .contact-phone');
    // all() does not wait, so the second number has to be present before the loop.
    await phones.nth(1).waitFor();
    for (const phone of await phones.all()) {
      // This checks the order of the characters in the text, which stays the same even when
      // right-to-left layout draws the plus sign at the other end. The positions below check what
      // is drawn.
      assert.match(await phone.innerText(), /^\+\d/);
      // On screen too: the plus sign is left of the last digit, as in a left-to-right run.
      // (No named functions inside: the page has not got the helper the test's compiler adds for them.)
      const [plus = 0, last = 0] = await phone.evaluate(e => {
        // Takes the first text node, so that child elements do not count. For a text of 13
        // characters, the ranges below measure characters 0 and 12.
        const text = Array.from(e.childNodes).find(n => n.nodeType === Node.TEXT_NODE)!;
        return [0, text.textContent!.length - 1].map(i => {
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return range.getBoundingClientRect().x;
        });
      });
      assert.ok(plus < last, 'the number reads left to right');
    }
    assertNoErrors(errors);
    await context.close();
  });

  it('in English the FAQ title keeps its letter spacing', async () => {
    const { context, page, errors } = await attendee('en');
    await page.goto(APP_URL);
    await page.locator('page-home .menu-button').waitFor();
    await chooseMenuRow(page, 'FAQs');
    const title = page.locator('page-faqs .faqs-title');
    await title.waitFor();
    // The counterpart of the Arabic check: without it, a title that had lost its spacing in both
    // languages would still pass there.
    assert.equal(await title.evaluate(e => getComputedStyle(e).letterSpacing), '6px');
    assertNoErrors(errors);
    await context.close();
  });
});
