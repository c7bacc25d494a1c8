/*
 * Drives the built app as an attendee would and compares the rendered text, links, styles and
 * requests with fixed expectations. Each test starts its own phone through `start`, which stores a
 * language and can fix the clock before the app loads, so no state passes from one test to the
 * next. MENU_ROWS serves both as the expected menu and as the map from an English row to its place
 * and screen. SOCIAL is likewise compared with two separate groups of links.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  activePage,
  APP_URL,
  atRest,
  browserForThisFile,
  DEMO_URL,
  openMenuFromAnyScreen,
  openMenuRow,
  phone,
  screenLoaded,
  withStoredLanguage,
} from './support';

/**
 * Called at module level, before the tests are declared; the tests get the browser by calling the
 * returned function.
 */
const browser = browserForThisFile();

/**
 * The path is relative to the working directory, so the tests must be run from the project's root.
 */
const english = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as {
  ONE_PAGE: { CONTENT: Record<string, string> };
};

/** The side menu, top to bottom: the row's English text and the screen it makes root. */
const MENU_ROWS: [text: string, screen: string][] = [
  ['HOME', 'page-home'],
  ['DAILY PROGRAM SCHEDULE', 'page-sched'],
  ['WE ARE ONE', 'page-we-are-one'],
  ['NEWS AND UPDATES', 'page-news-and-updates'],
  ['ZORVIK MERCHANDISE', 'page-merch'],
  ['MAKE YOUR ZORVIK MARK', 'page-mark'],
  ['ZORVIK WALLPAPERS', 'page-downloads'],
  ['CHAT WITH NIMBO', 'page-nimbo-chat'],
  ['ASK SABREL', 'page-ask-sabrel'],
  ['ZORVIK SURVEY', 'page-survey'],
  ['FAQs', 'page-faqs'],
  ['CONTACT US', 'page-contact'],
  ['SELECT LANGUAGE', 'page-change-lang'],
  ['Zorvik Superstar', 'page-super-star'],
];

/** The maker's pages, as the build configures them, in the order of the icons. */
const SOCIAL: [label: string, icon: string, address: string][] = [
  ['Facebook', 'logo-facebook', process.env.SOCIAL_FACEBOOK_URL || 'https://facebook.example/zorvik'],
  ['Twitter', 'logo-twitter', process.env.SOCIAL_TWITTER_URL || 'https://twitter.example/zorvik'],
  ['Instagram', 'logo-instagram', process.env.SOCIAL_INSTAGRAM_URL || 'https://instagram.example/zorvik'],
];

/**
 * The stored language and the fixed clock must both be in place before `goto`, because the app may
 * read them while it starts. It returns once the home screen's menu button is visible. The caller
 * closes the context through the page.
 */
async function start(language: string, options: { time?: string } = {}): Promise<Page> {
  const context = await phone(browser(), { timezoneId: 'Asia/Dubai' });
  await withStoredLanguage(context, language);
  const page = await context.newPage();
  if (options.time) await page.clock.setFixedTime(new Date(options.time));
  await page.goto(APP_URL);
  await page.locator('page-home .menu-button').waitFor();
  return page;
}

/** Each link of a group as [label, icon, address]. */
function links(page: Page, selector: string): Promise<string[][]> {
  // Both groups are brought to one shape so that they can be compared with the same list. In the
  // menu, the class beside `side-menu-social-logo` supplies the name: a class `facebook` gives
  // `logo-facebook`. A missing attribute becomes an empty string, which then shows in the
  // comparison.
  return page.locator(selector).evaluateAll(as =>
    as.map(a => [
      a.getAttribute('aria-label') ?? '',
      // The contact screen draws an icon by its name; the menu a logo box named by its network.
      a.querySelector('ion-icon')?.getAttribute('name') ??
        `logo-${Array.from(a.querySelector('.side-menu-social-logo')?.classList ?? []).find(c => c !== 'side-menu-social-logo') ?? ''}`,
      a.getAttribute('href') ?? '',
    ]),
  );
}

describe('what the attendee reads and taps, as rendered', () => {
  it('lists the menu rows in order, each making its own screen root', async () => {
    const page = await start('en');
    await openMenuFromAnyScreen(page);
    const texts = await page.locator('ion-menu .side-menu-row').allInnerTexts();
    assert.deepEqual(
      texts.map(t => t.trim()),
      MENU_ROWS.map(([text]) => text),
    );
    // The rows are opened one after another in the same page, so each is also reached from the
    // screen of the row before it.
    for (const [text, screen] of MENU_ROWS) await openMenuRow(page, text, screen);
    await page.context().close();
  });

  // The times carry the +04:00 offset of the phone's zone, so the date in the string is the date
  // on the phone. 9 September is day 2 and 12 September is day 5, while 7 September has a word in
  // place of a number. The 23:00 case is still the 12th in Dubai, but a zone one hour further east
  // would already be on the 13th.
  for (const [time, day] of [
    ['2018-09-07T10:00:00+04:00', 'Registration'],
    ['2018-09-09T10:00:00+04:00', '2'],
    ['2018-09-12T23:00:00+04:00', '5'],
  ] as const) {
    it(`welcomes the attendee on ${time.slice(0, 10)} with the day "${day}"`, async () => {
      const page = await start('en', { time });
      const welcome = activePage(page).locator('.home-welcome');
      await welcome.waitFor();
      // `textContent` keeps the trailing space of the heading, so the space is part of what is
      // compared.
      assert.equal(await welcome.locator('h2').textContent(), 'Welcome to Ostrel 2018! ');
      assert.equal(await welcome.locator('h3').textContent(), `DAY ${day}`);
      assert.equal(await activePage(page).locator('.home-countdown').count(), 0);
      await page.context().close();
    });
  }

  it('sets the titles of the news, article, schedule and FAQ screens without letter spacing in Arabic only', async () => {
    const titles: [row: string, screen: string, title: string][] = [
      ['NEWS AND UPDATES', 'page-news-and-updates', '.news-band-title'],
      ['DAILY PROGRAM SCHEDULE', 'page-sched', 'h1'],
      ['FAQs', 'page-faqs', '.faqs-title'],
    ];
    const seen: Record<string, string[]> = {};
    // Both languages are measured first and compared after the loop, each with a new phone.
    for (const language of ['en', 'ar']) {
      const page = await start(language);
      // The row's label depends on the language, so the row is found by its position in MENU_ROWS:
      // 'FAQs' is at index 10, and the text at index 10 of the open menu is returned. This relies
      // on the menu having the same order in both languages.
      const rowText = async (row: string) => {
        const at = MENU_ROWS.findIndex(([text]) => text === row);
        await openMenuFromAnyScreen(page);
        return (await page.locator('ion-menu .side-menu-row').nth(at).innerText()).trim();
      };
      // Gives the class and the computed spacing as one string, such as `plain 6px`, so that a
      // failed check shows both.
      const styleOf = (selector: string) =>
        activePage(page)
          .locator(selector)
          .first()
          .evaluate(
            (el: Element) =>
              `${el.classList.contains('arabic') ? 'arabic' : 'plain'} ${getComputedStyle(el).letterSpacing}`,
          );
      const found: string[] = [];
      for (const [row, screen, title] of titles) {
        await openMenuRow(page, await rowText(row), screen);
        await screenLoaded(page, screen);
        // The title knows the language once the screen has read it: in Arabic it says so; otherwise
        // nothing changes, and the read is over once the app is at rest.
        if (language === 'ar') await activePage(page).locator(`${title}.arabic`).first().waitFor();
        else await atRest(page);
        found.push(`${screen} ${await styleOf(title)}`);
        // The article screen has no menu row, so it is reached from the first news card. The next
        // turn of the loop then opens the menu from the article, which is why `rowText` uses the
        // helper that works from any screen.
        if (screen === 'page-news-and-updates') {
          await activePage(page).locator('.news-card').first().click();
          await page.locator('page-newslanding .article-band-title').waitFor();
          found.push(`page-newslanding ${await styleOf('.article-band-title')}`);
        }
      }
      seen[language] = found;
      await page.context().close();
    }
    // Computed spacing of none may be reported as `normal` or as `0px`, so both are accepted.
    for (const line of seen['ar']!) assert.match(line, / arabic (normal|0px)$/, line);
    for (const line of seen['en']!) assert.match(line, / plain /, line);
    // The English lines above are checked only for the missing `arabic` class. This check makes
    // sure that spacing exists at all in English, or the Arabic check would prove nothing.
    assert.ok(
      seen['en']!.some(line => line === 'page-faqs plain 6px'),
      `the FAQ title is letter-spaced in English: ${seen['en']!.join('; ')}`,
    );
  });

  it("links the menu's foot and the contact screen to the maker's three pages", async () => {
    const page = await start('en');
    await openMenuFromAnyScreen(page);
    // The comparison covers label, icon and address in order, so a swapped pair of links fails
    // too.
    assert.deepEqual(await links(page, 'ion-menu .side-menu-social a'), SOCIAL);
    await openMenuRow(page, 'CONTACT US', 'page-contact');
    assert.deepEqual(await links(page, 'page-contact .contact-social a'), SOCIAL);
    await page.context().close();
  });

  it('sends nothing when Enter is pressed in the chat field', async () => {
    const page = await start('en');
    await openMenuRow(page, 'CHAT WITH NIMBO', 'page-nimbo-chat');
    await screenLoaded(page, 'page-nimbo-chat');
    const field = activePage(page).locator('ion-input input');
    await field.waitFor();
    // The number of chat blocks before typing is the reference, so the test does not depend on how
    // many the screen opens with.
    const before = await activePage(page).locator('.chat-block').count();
    const requests: string[] = [];
    // Listening starts only after the screen has loaded, so its own requests are not counted.
    page.on('request', r => {
      if (r.url().startsWith(DEMO_URL)) requests.push(`${r.method()} ${r.url()}`);
    });
    await field.fill('When does the gala start?');
    await field.press('Enter');
    assert.equal(await activePage(page).locator('.chat-block').count(), before);
    assert.equal(await field.inputValue(), 'When does the gala start?');
    // Send does send the text: its request is the only one since Enter, so Enter sent nothing.
    const asked = page.waitForRequest(r => r.url().startsWith(`${DEMO_URL}/apiai.aspx`));
    await activePage(page).getByRole('button', { name: 'Send' }).click();
    await asked;
    // The whole list is compared, so a request caused by Enter would stand first and fail the
    // test. The question is percent-encoded, with each space as %20 and the question mark as %3F.
    assert.deepEqual(requests, [`GET ${DEMO_URL}/apiai.aspx?ask=${encodeURIComponent('When does the gala start?')}`]);
    await page.context().close();
  });

  it('shows the ten paragraphs of the we-are-one screen in their order', async () => {
    const page = await start('en');
    await openMenuRow(page, 'WE ARE ONE', 'page-we-are-one');
    const paragraphs = await activePage(page).locator('.one-text p').allTextContents();
    const content = english.ONE_PAGE.CONTENT;
    // The expected texts are taken by key, from `cnt_1` to `cnt_10`, so the order in the JSON file
    // does not matter. A missing or an eleventh paragraph changes the length and fails.
    assert.deepEqual(
      paragraphs,
      Array.from({ length: 10 }, (_, i) => content[`cnt_${i + 1}`]),
    );
    await page.context().close();
  });
});
