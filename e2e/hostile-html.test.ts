import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { SWALLOWS_REST, VECTORS } from './hostile-vectors';
import {
  activePage,
  APP_URL,
  browserForThisFile,
  chooseMenuRow,
  DEMO_URL,
  drawn,
  giveIdentity,
  noLoading,
  openMenu,
  phone,
  settledForLateHandlers,
  withStoredLanguage,
} from './support';

/**
 * Records every vector that runs. Installed as text: a function passed from
 * here would carry the test runner's helpers with it.
 */
const RECORDER = `
  window.__ran = [];
  window.__pwned = function (name) { window.__ran.push(String(name)); };
  window.alert = window.confirm = window.prompt = function (m) { window.__ran.push('dialog: ' + m); };
`;

/** Every vector, each after a marker paragraph that must stay as text; those that swallow the rest go last. */
const MARKUP = VECTORS.map((v, i) => ({ v, i }))
  .sort((a, b) => Number(SWALLOWS_REST.has(a.v.name)) - Number(SWALLOWS_REST.has(b.v.name)))
  .map(({ v, i }) => `<p>keep-${i}</p>${v.html}`)
  .join('\n');

/** The marker before the first vector that swallows the rest: the last one that stays. */
const FIRST_SWALLOWER = VECTORS.findIndex(v => SWALLOWS_REST.has(v.name));
const LAST_KEPT = `keep-${FIRST_SWALLOWER}`;
/** Vectors whose markers stay as paragraphs in a field that holds them all. */
const MARKED = VECTORS.map((_, i) => i).filter(i => i === FIRST_SWALLOWER || !SWALLOWS_REST.has(VECTORS[i]!.name));

const NEWS_LIST = VECTORS.map((v, i) => ({
  Title: `hostile ${i}`,
  localTitle: `<b>title-${i}</b>${v.html}`,
  SubCategory: 'Stage',
  ImageLink: `https://example.org/card-${i}.png`,
  CreatedOnDate: '1 Sep',
}));

const ARTICLE = [
  { localTitle: `<i>Article</i>${VECTORS[0]!.html}`, CreatedOnDate: '', ImageLink: '', description: MARKUP },
];

/** Four questions share the vectors: each question text holds a quarter, each answer one vector. */
const SURVEY = [0, 1, 2, 3].map(q => {
  const mine = VECTORS.map((v, i) => ({ v, i })).filter(({ i }) => i % 4 === q);
  return {
    pollQuestion:
      `<strong>question-${q}</strong>` +
      mine
        .filter(({ v }) => !SWALLOWS_REST.has(v.name))
        .concat(mine.filter(({ v }) => SWALLOWS_REST.has(v.name)))
        .map(({ v }) => v.html)
        .join(''),
    answers: mine.map(({ v, i }) => ({ id: i + 1, Answer: `answer-${i} ${v.html}` })),
    answerID: '',
  };
});

const QUESTION = [{ irid: 'HOSTILE-1', email: 'h@example.org', note: MARKUP, Status: 'Pending', answer: '' }];

const CORS = { 'Access-Control-Allow-Origin': '*' };

async function serveHostile(page: Page): Promise<void> {
  await page.route(
    url => url.href.startsWith(`${DEMO_URL}/site.aspx`),
    async (route: Route) => {
      const action = new URLSearchParams(route.request().postData() ?? '').get('action');
      const body = action === 'getNews' ? ARTICLE : NEWS_LIST;
      await route.fulfill({ status: 200, contentType: 'application/json', headers: CORS, body: JSON.stringify(body) });
    },
  );
  await page.route(
    url => url.href.startsWith(`${DEMO_URL}/service/api.aspx`),
    async (route: Route) => {
      const action = new URLSearchParams(route.request().postData() ?? '').get('action');
      const body =
        action === 'ZORVIKPollQuestions'
          ? JSON.stringify(SURVEY)
          : action === 'ZORVIKAskSabrelLoadQuestion'
            ? JSON.stringify(QUESTION)
            : '';
      await route.fulfill({ status: 200, contentType: 'text/plain', headers: CORS, body });
    },
  );
}

/** Markup left in the given containers that the sanitiser should have dropped. */
function leftovers(page: Page, containers: string) {
  return page.evaluate(selector => {
    const found: string[] = [];
    const banned =
      /^(script|style|iframe|object|embed|form|input|button|select|textarea|svg|math|template|noscript|meta|base|link|frame|frameset|video|audio|source|details|dialog|map|area|portal|applet|picture)$/;
    for (const root of Array.from(document.querySelectorAll(selector))) {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        const tag = el.localName;
        if (banned.test(tag) || tag.startsWith('ion-')) found.push(`<${tag}>`);
        for (const attr of Array.from(el.attributes)) {
          const name = attr.name.toLowerCase();
          if (
            /^on/.test(name) ||
            /^(style|srcdoc|formaction|srcset|id|name|class|xlink:href|ping|popover|contenteditable|usemap|background|poster)$/.test(
              name,
            )
          ) {
            found.push(`${tag}[${name}]`);
          }
          const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(attr.value)?.[1]?.toLowerCase();
          if ((name === 'href' || name === 'src') && scheme && scheme !== 'http' && scheme !== 'https') {
            found.push(`${tag}[${name}=${attr.value}]`);
          }
        }
      }
    }
    return found;
  }, containers);
}

/** Taps every element left in the containers, as a curious attendee would; the number tapped. */
function tapEverything(page: Page, containers: string): Promise<number> {
  return page.evaluate(selector => {
    const all = Array.from(document.querySelectorAll(selector)).flatMap(root => Array.from(root.querySelectorAll('*')));
    for (const el of all) {
      for (const type of ['pointerdown', 'mousedown', 'mouseup', 'click', 'mouseover', 'focus']) {
        el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
      }
    }
    return all.length;
  }, containers);
}

const browser = browserForThisFile();

describe('hostile server markup in every field shown as HTML', () => {
  it('runs no vector, navigates nowhere, opens nothing, and leaves the app usable', async () => {
    assert.ok(VECTORS.length >= 150, `${VECTORS.length} vectors`);
    assert.equal(new Set(VECTORS.map(v => v.name)).size, VECTORS.length, 'vector names are unique');

    // The content policy would block inline handlers on its own; bypassed here, the sanitiser alone is tried.
    const context = await phone(browser(), { timezoneId: 'Asia/Dubai', bypassCSP: true });
    await withStoredLanguage(context, 'en');
    await context.addInitScript({ content: RECORDER });
    // Nothing outside the app is reached for real; what is asked for is counted.
    const outside: string[] = [];
    await context.route(/^https?:\/\/example\.org\//, route => {
      outside.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside' });
    });
    const popups: string[] = [];
    const page = await context.newPage();
    context.on('page', p => popups.push(p.url()));
    const navigations: string[] = [];
    page.on('framenavigated', f => {
      if (f === page.mainFrame()) navigations.push(f.url());
    });
    // The app lays one history entry of its own over its page (same address) to hear the back button.
    let loads = 0;
    page.on('domcontentloaded', () => loads++);
    const dialogs: string[] = [];
    page.on('dialog', d => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const pageErrors: string[] = [];
    page.on('pageerror', e => pageErrors.push(e.message));
    await serveHostile(page);

    await page.goto(APP_URL);
    const appUrl = page.url();

    // News headlines: the home cards and the news list.
    await page
      .locator('page-home .news-card')
      .nth(VECTORS.length - 1)
      .waitFor();
    await chooseMenuRow(page, 'NEWS AND UPDATES');
    await page.waitForFunction(
      n => document.querySelectorAll('page-news-and-updates .news-card').length === n,
      VECTORS.length,
    );
    const titles = await page.locator('page-news-and-updates .news-card-title').allInnerTexts();
    VECTORS.forEach((_, i) => assert.match(titles[i]!, new RegExp(`^title-${i}`)));
    assert.deepEqual(await leftovers(page, 'page-home .news-card-title, page-news-and-updates .news-card-title'), []);

    // The article body and headline.
    await page.locator('page-news-and-updates .news-card').first().click();
    const article = page.locator('page-newslanding .article-body');
    await article.locator('p', { hasText: new RegExp(`^${LAST_KEPT}$`) }).waitFor();
    const text = await article.innerText();
    for (const i of MARKED) assert.match(text, new RegExp(`\\bkeep-${i}\\b`), `the text before vector ${i} stays`);
    assert.deepEqual(await leftovers(page, 'page-newslanding .article-body, page-newslanding .article-headline'), []);
    let tapped = await tapEverything(page, 'page-newslanding .article-body');
    await page.locator('page-newslanding ion-back-button').click();
    await page.locator('page-news-and-updates').waitFor();
    await drawn(page);

    // The question note.
    await chooseMenuRow(page, 'ASK SABREL');
    await giveIdentity(page, 'HOSTILE-1', 'h@example.org');
    const note = page.locator('page-ask-sabrel .ask-note');
    await note.locator('p', { hasText: new RegExp(`^${LAST_KEPT}$`) }).waitFor();
    assert.deepEqual(await leftovers(page, 'page-ask-sabrel .ask-note'), []);
    tapped += await tapEverything(page, 'page-ask-sabrel .ask-note');

    // Survey questions and answers.
    await chooseMenuRow(page, 'ZORVIK SURVEY');
    const survey = page.locator('page-survey');
    await survey.locator('.survey-question').nth(3).waitFor();
    assert.equal(await survey.locator('.survey-answer').count(), VECTORS.length);
    const answers = (await survey.locator('.survey-answer').allTextContents()).join('\n');
    VECTORS.forEach((_, i) => assert.match(answers, new RegExp(`\\banswer-${i}\\b`), `answer ${i} keeps its text`));
    assert.deepEqual(await leftovers(page, 'page-survey .survey-question-text, page-survey .survey-answer span'), []);
    tapped += await tapEverything(page, 'page-survey .survey-question-text');
    await survey.locator('.survey-answer').nth(5).click();

    await settledForLateHandlers(page);
    const ran = await page.evaluate('window.__ran');
    assert.deepEqual(ran, [], 'no vector ran');
    assert.deepEqual(dialogs, []);
    assert.deepEqual(pageErrors, []);
    assert.equal(page.url(), appUrl);
    assert.equal(loads, 1, 'the app page loaded once');
    assert.deepEqual([...new Set(navigations)], [appUrl], 'and never navigated elsewhere');
    // A tapped http(s) link that the markup may keep opens outside the app, as every article link does;
    // nothing else may open.
    assert.deepEqual(
      popups.filter(u => !/^https:\/\/example\.org\/[a-z]+$/.test(u)),
      [],
      'only ordinary outside links opened a page',
    );
    assert.deepEqual(
      outside.filter(u => !/\.png$/.test(u) && !popups.includes(u)),
      [],
      'the app page fetched nothing outside but pictures',
    );

    // Still usable: the menu opens and takes the attendee home.
    await openMenu(page);
    await page.locator('ion-menu .side-menu-row', { hasText: 'HOME' }).first().click();
    await activePage(page).locator('.news-card').first().waitFor();
    // The indicator of the home screen's news load goes once its dismissal has run.
    await noLoading(page, 5000);

    // The detector itself works: the same kind of markup put in unsanitised is caught.
    await page.evaluate(
      `document.body.insertAdjacentHTML('beforeend', '<img src=x onerror="__pwned(\\'control\\')">')`,
    );
    await page.waitForFunction(`window.__ran.includes('control')`);

    console.log(
      `hostile markup: ${VECTORS.length} vectors × 5 fields (headline, article body, question note, survey question, survey answer), ` +
        `${tapped} elements tapped; executed: ${(ran as string[]).length}, navigations: ${new Set(navigations).size - 1 + loads - 1}, outside links opened: ${popups.length}`,
    );
    await context.close();
  });
});
