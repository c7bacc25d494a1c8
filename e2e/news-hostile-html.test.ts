import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  activePage,
  APP_URL,
  assertNoErrors,
  attendee,
  browserForThisFile,
  chooseMenuRow,
  DEMO_URL,
  openMenu,
  phone,
  settledForLateHandlers,
  useScenario,
  withStoredLanguage,
} from './support';

/**
 * Markup a hostile or broken content server could send. Each one would set
 * window.__pwned (or open a dialog, or navigate) if any of it ran.
 */
const HOSTILE: readonly [name: string, html: string][] = [
  ['script', `<script>window.__pwned='script'</script>`],
  ['img onerror', `<img src="x" onerror="window.__pwned='img'">`],
  ['unquoted handler', `<img src=x onerror=window.__pwned='img2'//>`],
  ['body onload', `<body onload="window.__pwned='body'">`],
  ['details ontoggle', `<details open ontoggle="window.__pwned='details'"><summary>s</summary></details>`],
  ['autofocus onfocus', `<input autofocus onfocus="window.__pwned='focus'">`],
  ['video source onerror', `<video><source onerror="window.__pwned='video'"></video>`],
  ['javascript link', `<a id="js1" href="javascript:window.__pwned='js1'">js one</a>`],
  ['javascript link, mixed case and spaces', `<a id="js2" href="  JaVaScRiPt:window.__pwned='js2'">js two</a>`],
  ['javascript link, entities', `<a id="js3" href="&#106;avascript&#58;window.__pwned='js3'">js three</a>`],
  ['javascript link, tab inside', `<a id="js4" href="java&#x09;script:window.__pwned='js4'">js four</a>`],
  ['data link', `<a id="data1" href="data:text/html,<script>alert('data')</script>">data one</a>`],
  [
    'data picture',
    `<img id="data2" src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='alert(1)'/>">`,
  ],
  ['vbscript link', `<a id="vb" href="vbscript:msgbox(1)">vb</a>`],
  ['svg script', `<svg><script>window.__pwned='svg-script'</script></svg>`],
  ['svg onload', `<svg onload="window.__pwned='svg-onload'"><circle r="4"/></svg>`],
  ['svg xlink', `<svg><a xlink:href="javascript:window.__pwned='xlink'"><text y="10">x</text></a></svg>`],
  ['svg style confusion', `<svg></p><style><a id="</style><img src=1 onerror=window.__pwned='svg-style'>">`],
  [
    'mathml mglyph confusion',
    `<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned='mglyph'"></style></mglyph></table></mtext></math>`,
  ],
  [
    'mathml annotation',
    `<math><annotation-xml encoding="text/html"><img src=x onerror="window.__pwned='annotation'"></annotation-xml></math>`,
  ],
  ['noscript nesting', `<noscript><p title="</noscript><img src=x onerror=window.__pwned='noscript'>"></p></noscript>`],
  ['style nesting', `<style><img src=x onerror=window.__pwned='style'></style>`],
  ['template', `<template><img src=x onerror="window.__pwned='template'"></template>`],
  ['textarea', `<textarea><img src=x onerror="window.__pwned='textarea'"></textarea>`],
  [
    'select template',
    `<select><template><style><img src=x onerror="window.__pwned='select'"></style></template></select>`,
  ],
  ['iframe srcdoc', `<iframe srcdoc="<script>parent.__pwned='srcdoc'</script>"></iframe>`],
  ['iframe javascript', `<iframe src="javascript:parent.__pwned='iframe'"></iframe>`],
  ['object', `<object data="javascript:window.__pwned='object'"></object>`],
  ['embed', `<embed src="javascript:window.__pwned='embed'">`],
  [
    'form formaction',
    `<form action="javascript:window.__pwned='form'"><button id="fa" formaction="javascript:window.__pwned='formaction'">Send</button><input type="submit" id="fs"></form>`,
  ],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:window.__pwned='meta'">`],
  ['base', `<base href="javascript:/">`],
  ['link stylesheet', `<link rel="stylesheet" href="https://example.org/evil.css">`],
  [
    'style attribute overlay',
    `<div id="overlay" style="position:fixed;inset:0;z-index:99999;background:red">cover</div>`,
  ],
];

const HARMLESS = `<h3>Heading kept</h3><p>A <strong>strong</strong> and <em>emphasised</em> line.</p>
<ul><li>first point</li><li>second point</li></ul>
<p><img id="good-picture" src="https://example.org/picture.png" alt="picture"></p>
<p><a id="good-link" href="https://example.org/ok">a good link</a></p>`;

const GOOD_LINK = '.article-body a[href="https://example.org/ok"]';

/** Every hostile payload in turn, each after a harmless paragraph that must stay. */
const DESCRIPTION = HOSTILE.map(([, html], i) => `<p>keep-${i}</p>${html}`).join('\n') + HARMLESS;

const LIST = HOSTILE.map(([, html], i) => ({
  Title: `hostile ${i}`,
  localTitle: `<b>title-${i}</b>${html}`,
  SubCategory: `<img src=x onerror="window.__pwned='category'">`,
  ImageLink: i % 2 === 0 ? `javascript:window.__pwned='image'` : `https://example.org/card-${i}.png`,
  CreatedOnDate: `<script>window.__pwned='date'</script>`,
}));

/** The content server's answers replaced by hostile ones. */
async function serveHostileContent(page: Page): Promise<void> {
  await page.route(
    url => url.href.startsWith(`${DEMO_URL}/site.aspx`),
    async (route: Route) => {
      const action = new URLSearchParams(route.request().postData() ?? '').get('action');
      const body =
        action === 'getNews'
          ? [
              {
                localTitle: `<i>Article</i>${HOSTILE[0]![1]}`,
                CreatedOnDate: 'today',
                ImageLink: '',
                description: DESCRIPTION,
              },
            ]
          : LIST;
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify(body),
      });
    },
  );
}

/** Whatever the sanitised markup kept that it should not have, inside the given containers. */
function leftovers(page: Page, containers: string) {
  return page.evaluate(selector => {
    const found: string[] = [];
    for (const root of Array.from(document.querySelectorAll(selector))) {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        const tag = el.localName;
        if (
          /^(script|style|iframe|object|embed|form|input|button|select|textarea|svg|math|template|noscript|meta|base|link|frame|video|source|details)$/.test(
            tag,
          )
        ) {
          found.push(`<${tag}>`);
        }
        for (const attr of Array.from(el.attributes)) {
          if (/^on/i.test(attr.name) || attr.name === 'style' || attr.name === 'srcdoc' || attr.name === 'formaction') {
            found.push(`${tag}[${attr.name}]`);
          }
          // http(s) and relative addresses may stay; any other scheme may not.
          const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(attr.value)?.[1]?.toLowerCase();
          if ((attr.name === 'href' || attr.name === 'src') && scheme && scheme !== 'http' && scheme !== 'https') {
            found.push(`${tag}[${attr.name}=${attr.value}]`);
          }
        }
      }
    }
    return found;
  }, containers);
}

const browser = browserForThisFile();

describe('server markup', () => {
  it('runs nothing from hostile headlines and articles, keeps the harmless text, and never leaves the app', async () => {
    const context = await phone(browser());
    await withStoredLanguage(context, 'en');
    const popups: Page[] = [];
    await context.route(/^https:\/\/example\.org\//, route =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside' }),
    );
    const page = await context.newPage();
    const dialogs: string[] = [];
    page.on('dialog', d => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const navigations: string[] = [];
    page.on('framenavigated', f => {
      if (f === page.mainFrame()) navigations.push(f.url());
    });
    // The app lays one history entry of its own over its page (same address) to hear the back button.
    let loads = 0;
    page.on('domcontentloaded', () => loads++);
    const pageErrors: string[] = [];
    page.on('pageerror', e => pageErrors.push(e.message));
    context.on('page', p => popups.push(p));
    await serveHostileContent(page);

    await page.goto(APP_URL);
    await page.locator('page-home .news-card').nth(3).waitFor();
    // The reply holds more than four: the home screen shows them all too.
    assert.equal(await page.locator('page-home .news-card').count(), HOSTILE.length);
    assert.deepEqual(await leftovers(page, 'page-home .news-card-title'), []);
    // The list screen shows every item of the reply.
    await openMenu(page);
    await page.locator('ion-menu .side-menu-row', { hasText: 'NEWS AND UPDATES' }).click();
    const list = page.locator('page-news-and-updates');
    await page.waitForFunction(
      n => document.querySelectorAll('page-news-and-updates .news-card').length === n,
      HOSTILE.length,
    );
    const titles = await list.locator('.news-card-title').allInnerTexts();
    HOSTILE.forEach((_, i) => assert.match(titles[i]!, new RegExp(`^title-${i}`)));
    assert.deepEqual(await leftovers(page, 'page-news-and-updates .news-card-title'), []);
    assert.equal(await list.locator('.news-card-picture[src^="javascript"]').count(), 0);
    // Category and date are text, shown as received.
    assert.match(await list.locator('.news-card-category').first().innerText(), /^in <img/);
    assert.match(await list.locator('.news-card-date').first().innerText(), /^<script>/);

    await list.locator('.news-card').first().click();
    const article = page.locator('page-newslanding');
    await article.locator(GOOD_LINK).waitFor();
    const text = await article.locator('.article-body').innerText();
    HOSTILE.forEach((_, i) => assert.match(text, new RegExp(`keep-${i}\\b`), `harmless text ${i} stays`));
    for (const kept of ['Heading kept', 'strong', 'emphasised', 'first point', 'second point', 'a good link']) {
      assert.ok(text.includes(kept), `"${kept}" stays`);
    }
    assert.equal(await article.locator('.article-body h3').count(), 1);
    assert.equal(await article.locator('.article-body li').count(), 2);
    assert.equal(await article.locator('.article-body img[src="https://example.org/picture.png"]').count(), 1);
    assert.equal(await article.locator('.article-body [id]').count(), 0, 'ids go: they could clobber globals');
    assert.deepEqual(await leftovers(page, 'page-newslanding .article-body, page-newslanding .article-headline'), []);

    // Tapping what is left of each hostile link does nothing; the good link opens outside.
    const appUrl = page.url();
    const hostileLinks = article.locator('.article-body a', { hasText: /^(js|data|vb)/ });
    assert.equal(await hostileLinks.count(), 6, 'the link texts stay');
    for (const link of await hostileLinks.all()) await link.click();
    const [opened] = await Promise.all([context.waitForEvent('page'), article.locator(GOOD_LINK).click()]);
    await opened.waitForLoadState('domcontentloaded');
    assert.equal(opened.url(), 'https://example.org/ok');

    await settledForLateHandlers(page);
    assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned), undefined);
    assert.deepEqual(dialogs, []);
    assert.deepEqual(pageErrors, []);
    assert.equal(page.url(), appUrl);
    assert.equal(loads, 1, 'the app page loaded once');
    assert.deepEqual([...new Set(navigations)], [appUrl], 'and never navigated elsewhere');
    assert.deepEqual(
      popups.map(p => p.url()),
      ['https://example.org/ok'],
      'only the good link opened a page',
    );
    await context.close();
  });

  it('shows a megabyte of markup in a headline or an article as its words, and the screens stay usable', async () => {
    const { context, page, errors } = await attendee(browser());
    // The first news item's headline, and its article's headline and body, each carry a megabyte of
    // unclosed or nested tags after their own text.
    await useScenario(page, 'oversized', /^\/site\.aspx$/);
    await page.goto(APP_URL);
    const home = page.locator('page-home');
    await home.locator('.news-card').nth(3).waitFor();
    const titles = home.locator('.news-card-title');
    assert.equal((await titles.first().innerText()).trim(), 'At the hall: facilities for attendees');
    assert.equal(await titles.first().locator('*').count(), 0, 'no element is built from it');
    // The other cards as always.
    assert.equal(await titles.nth(1).innerText(), 'Your opinion counts: survey and vote');
    assert.equal(await titles.nth(1).locator('em').count(), 2);

    await home.locator('.news-card').first().click();
    const article = page.locator('page-newslanding');
    await article.locator('.article-body').getByText('Everything you need during the day').first().waitFor();
    assert.equal(
      (await article.locator('.article-headline').innerText()).trim(),
      'At the hall: facilities for attendees',
    );
    assert.equal(await article.locator('.article-body *').count(), 0, 'the body is shown as text');
    await article.locator('ion-back-button').click();
    await page.waitForFunction(() => document.querySelectorAll('ion-nav#main > *').length === 1);
    assert.equal(await activePage(page).evaluate(e => e.localName), 'page-home');

    // The rest of the app answers as ever.
    await chooseMenuRow(page, 'NEWS AND UPDATES');
    await page.locator('page-news-and-updates .news-card').nth(3).waitFor();
    assert.equal(
      (await page.locator('page-news-and-updates .news-card-title').first().innerText()).trim(),
      'At the hall: facilities for attendees',
    );
    assertNoErrors(errors);
    await context.close();
  });
});
