import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  activePage,
  APP_URL,
  assertNoErrors,
  atRest,
  attendee,
  browserForThisFile,
  DEMO_URL,
  menuOpened,
  noLoading,
  openMenuRow,
} from './support';

const browser = browserForThisFile();

/** The side menu's code (its components), as the build names its file. */
const MENU_CODE = /\/assets\/side-menu-[\w-]+\.js$/;
/** The Loading indicator's code, as the build names its file. */
const LOADING_CODE = /\/assets\/ionic-loading-[\w-]+\.js$/;

/** An attendee's first visit, every file from the network (no service worker yet), with `prepare`'s routes. */
async function firstVisit(prepare: (page: Page) => Promise<unknown>) {
  const phone = await attendee(browser(), 'en', async () => {}, { serviceWorkers: 'block' });
  await prepare(phone.page);
  await phone.page.goto(APP_URL);
  return phone;
}

/** A response held back until `release()` is called. */
function held(): { route: (route: Route) => Promise<void>; release(): void; asked: Promise<void> } {
  let release: () => void = () => {};
  let asked: () => void = () => {};
  const gate = new Promise<void>(resolve => (release = resolve));
  const wasAsked = new Promise<void>(resolve => (asked = resolve));
  return {
    route: async route => {
      asked();
      await gate;
      await route.continue();
    },
    release: () => release(),
    asked: wasAsked,
  };
}

describe('on a poor network', () => {
  it("a tap on the menu button before the menu's code has loaded shows the press, and opens the menu once it loads", async () => {
    const menu = held();
    const { context, page, errors } = await firstVisit(p => p.route(MENU_CODE, menu.route));
    const button = page.locator('page-home .menu-button');
    await button.waitFor();
    await menu.asked;
    await button.click();
    // The press shows at once and stays while the code is on its way.
    await page.locator('page-home .menu-button.menu-button-waiting').waitFor();
    assert.equal(await page.locator('ion-menu.show-menu').count(), 0);
    menu.release();
    await menuOpened(page);
    assert.equal(await button.getAttribute('aria-busy'), null);
    assertNoErrors(errors);
    await context.close();
  });

  it("asks again for the menu's code that failed to load, when the network returns and on the next tap", async () => {
    let failing = true;
    const asks: (() => void)[] = [];
    const asked = (n: number) => new Promise<void>(resolve => asks.push(() => n-- === 1 && resolve()));
    const idleAsked = asked(1);
    const { context, page, errors } = await firstVisit(p =>
      p.route(MENU_CODE, route => {
        for (const ask of asks) ask();
        return failing ? route.abort('internetdisconnected') : route.continue();
      }),
    );
    const button = page.locator('page-home .menu-button');
    await button.waitFor();
    // The idle stage asked for it, and failed.
    await idleAsked;
    // A tap while it still fails asks again and ends its press; the menu stays shut, and the app goes on.
    const tapAsked = asked(1);
    await button.click();
    await tapAsked;
    await page.waitForFunction(() => !document.querySelector('page-home .menu-button-waiting'));
    assert.equal(await page.locator('ion-menu.show-menu').count(), 0);

    // The network returns: the code is asked for again by itself, and the next tap opens the menu. It drops only
    // once the idle stage has gone on past the menu (the overlays' components are defined), so nothing else is
    // on its way then.
    await page.waitForFunction(() => customElements.get('ion-toast') !== undefined);
    failing = false;
    await context.setOffline(true);
    await context.setOffline(false);
    await page.waitForFunction(() => customElements.get('ion-menu') !== undefined);
    await button.click();
    await menuOpened(page);
    assertNoErrors(errors.filter(e => !/Failed to load resource/.test(e)));
    await context.close();
  });

  it("loads a screen without its indicator, and with no error, while the Loading indicator's code cannot be fetched", async () => {
    const news = held();
    let asks = 0;
    let askedAgain: () => void = () => {};
    const screenAsked = new Promise<void>(resolve => (askedAgain = resolve));
    const { context, page, errors } = await firstVisit(async p => {
      await p.route(LOADING_CODE, route => {
        // The idle stage asks first; the second ask is the screen's indicator, built while its news are held.
        if (++asks === 2) askedAgain();
        return route.abort('internetdisconnected');
      });
      await p.route(
        url => url.href.startsWith(DEMO_URL) && url.pathname === '/site.aspx',
        async route => (route.request().postData()?.includes('count=10&') ? news.route(route) : route.continue()),
      );
    });
    await page.locator('page-home .news-card').first().waitFor();
    await openMenuRow(page, 'NEWS AND UPDATES', 'page-news-and-updates');
    await news.asked;
    await screenAsked;
    news.release();
    // The load went on without its indicator and showed its cards.
    await page.locator('page-news-and-updates .news-card').first().waitFor();
    await atRest(page);
    assert.equal(await page.locator('ion-loading, ion-toast').count(), 0);
    // The browser reports each refused file itself; nothing else may fail.
    assertNoErrors(errors.filter(e => !/Failed to load resource/.test(e)));
    await context.close();
  });

  it('opens the menu over a screen whose news are still on their way, and a menu row leads on from there', async () => {
    const news = held();
    const { context, page, errors } = await attendee(browser(), 'en', async c =>
      c.route(
        url => url.href.startsWith(DEMO_URL) && url.pathname === '/site.aspx',
        async route =>
          route.request().postData()?.includes('action=getOldsNews&') ? news.route(route) : route.continue(),
      ),
    );
    await page.goto(APP_URL);
    await news.asked;
    await page.locator('ion-loading', { hasText: 'Verifying...' }).waitFor();
    await page.waitForFunction(() => customElements.get('ion-menu') !== undefined);
    await page.locator('page-home .menu-button').click();
    await menuOpened(page);
    await page.locator('ion-menu .side-menu-row', { hasText: 'FAQs' }).click();
    await page.locator('page-faqs .faqs-text h2').first().waitFor();
    // The home screen is gone, and with it its indicator; its late reply opens nothing.
    await noLoading(page);
    const replied = page.waitForResponse(r => r.url().includes('/site.aspx'));
    news.release();
    // The whole reply has arrived, its body too.
    await (await replied).finished();
    // What the reply would open would be asked for at once, and built a task later: once the app is at rest it is not.
    await atRest(page);
    assert.equal(await page.locator('ion-toast, ion-loading, ion-alert').count(), 0);
    assertNoErrors(errors);
    await context.close();
  });

  it('back while an article is still loading closes its indicator and goes back, and the late reply opens nothing', async () => {
    const article = held();
    const { context, page, errors } = await attendee(browser(), 'en', async c =>
      c.route(
        url => url.href.startsWith(DEMO_URL) && url.pathname === '/site.aspx',
        async route => {
          if (route.request().postData()?.includes('action=getNews&')) return article.route(route);
          return route.continue();
        },
      ),
    );
    await page.goto(APP_URL);
    await page.locator('page-home .news-card').first().click();
    await article.asked;
    await page.locator('page-newslanding').waitFor();
    await page.locator('ion-loading', { hasText: 'Verifying...' }).last().waitFor();
    await page.goBack();
    await noLoading(page);
    await page.waitForFunction(() => {
      const pages = document.querySelectorAll('ion-nav#main > .ion-page');
      return pages.length === 1 && pages[0]!.localName === 'page-home';
    });
    assert.equal(page.url().startsWith(APP_URL), true, 'still in the app');

    // The reply comes late: nothing opens over the home screen.
    const replied = page.waitForResponse(
      r => r.url().includes('/site.aspx') && r.request().postData()!.includes('getNews'),
    );
    article.release();
    await replied;
    // The next thing the attendee does is answered as usual, with nothing left over from the article.
    await page.locator('page-home .news-card').nth(1).click();
    await page.locator('page-newslanding .article-headline').waitFor();
    await noLoading(page);
    assert.equal(await page.locator('ion-toast, ion-alert').count(), 0);
    assert.equal(await activePage(page).evaluate(e => e.localName), 'page-newslanding');
    assertNoErrors(errors);
    await context.close();
  });
});
