/*
 * Walks through the app's frame as an attendee meets it: choosing a language, the welcome screen,
 * the side menu, text direction, missing storage and network notices. Most tests start from a
 * phone with nothing stored, so they begin on the language screen and choose there. Expected rows
 * come from the app's own MENU and Arabic texts, so the menu can be checked in languages whose
 * labels are not written here. Errors are watched from before the first load and checked at the
 * end of each test.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { MENU } from '../src/shell/menu';
import {
  APP_URL,
  assertNoErrors,
  attendee,
  browserForThisFile,
  chooseMenuRow,
  openMenu,
  phone,
  watchErrors,
} from './support';

/**
 * Read relative to the working directory. Its labels are needed to find a menu row while the app
 * is in Arabic.
 */
const arabic = JSON.parse(readFileSync('src/assets/i18n/ar.json', 'utf8')) as { SIDEMENU: Record<string, string> };

const browser = browserForThisFile();

describe('first run, languages and the side menu', () => {
  it('opens on the language screen, leads through the welcome screen to home, and keeps the choice', async () => {
    const context = await phone(browser());
    const page = await context.newPage();
    const errors = await watchErrors(page);
    await page.goto(APP_URL);

    const lang = page.locator('page-change-lang');
    await lang.locator('ion-item').first().waitFor();
    assert.deepEqual(await lang.locator('ion-label').allInnerTexts(), [
      'ENGLISH',
      'FRANÇAIS',
      'РУССКИЙ',
      'TÜRKÇE',
      'العربية',
    ]);
    assert.equal(await lang.locator('ion-header').count(), 0, 'no title bar');
    assert.equal(await page.locator('html').getAttribute('dir'), 'ltr');
    assert.equal(await page.title(), 'Ostrel 2018');

    await lang.locator('ion-item', { hasText: 'FRANÇAIS' }).click();
    const welcome = page.locator('page-splash-next');
    await welcome.locator('h1').waitFor();
    // The language is applied after the tap, so the test waits for the document to carry it before
    // reading any text.
    await page.waitForFunction(() => document.documentElement.lang === 'fr');
    assert.match(await welcome.locator('h1').innerText(), /\S/);
    assert.deepEqual(
      (await welcome.locator('ion-footer ion-button').allInnerTexts()).map(s => s.trim()),
      ['BACK', 'NEXT'],
    );
    await welcome.locator('ion-button', { hasText: 'NEXT' }).click();
    await page.locator('page-home .menu-button').waitFor();
    // Waits until the navigation holds a single page. During a change of screen the old and the
    // new page can both be present, and the check below would then look at whichever comes first.
    await page.waitForFunction(() => document.querySelectorAll('ion-nav#main > *').length === 1);
    assert.equal(
      await page
        .locator('ion-nav#main > *')
        .first()
        .evaluate(e => e.localName),
      'page-home',
    );

    await openMenu(page);
    const rows = page.locator('ion-menu .side-menu-row');
    const texts = await rows.allInnerTexts();
    assert.equal(texts.length, MENU.length);
    // It is enough that the first row is no longer the English word; the number of rows is
    // compared with MENU above.
    assert.notEqual(texts[0], 'HOME', 'menu rows are in French');
    assert.match((await rows.first().getAttribute('class')) ?? '', /activeHighlight/);
    assert.equal(await page.locator('ion-menu .side-menu-social a').count(), 3);

    // A reload starts the app anew in the same context, so French can come only from what was
    // stored. Home opens directly, without the language screen.
    await page.reload();
    await page.locator('page-home .menu-button').waitFor();
    assert.equal(await page.locator('html').getAttribute('lang'), 'fr');
    assertNoErrors(errors);
    await context.close();
  });

  it("draws the menu's social logos once the menu has loaded, without a warning about an icon", async () => {
    const { context, page, errors } = await attendee(browser());
    const iconWarnings: string[] = [];
    // The listener is added before the page is opened, so that warnings from the start of the app
    // are caught as well.
    page.on('console', m => {
      if (/icon|URL/i.test(m.text())) iconWarnings.push(`${m.type()}: ${m.text()}`);
    });
    await page.goto(APP_URL);
    const button = page.locator('page-home .menu-button');
    await button.waitFor();
    assert.equal(await button.getAttribute('aria-label'), 'Menu');
    assert.equal(await button.locator('svg').count(), 1, 'the menu icon is drawn in place');

    await openMenu(page);
    const links = page.locator('ion-menu .side-menu-social a');
    assert.deepEqual(await links.evaluateAll(as => as.map(a => a.getAttribute('aria-label'))), [
      'Facebook',
      'Twitter',
      'Instagram',
    ]);
    // Each logo is its picture as a mask over the link's colour, once the logos have followed the menu's code: a
    // picture that loads, at its size.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('ion-menu .side-menu-social-logo')).every(span =>
        getComputedStyle(span).maskImage.startsWith('url('),
      ),
    );
    // Runs in the page, where styles and pictures can be read. The address is taken out of the
    // mask's `url("...")` and loaded into a separate picture, because a mask that fails to load
    // raises nothing that the test could see. A failed decode becomes `false`, so the assertion
    // below reports it and the evaluation does not throw.
    const logos = await links.locator('.side-menu-social-logo').evaluateAll(spans =>
      Promise.all(
        spans.map(async span => {
          const mask = getComputedStyle(span).maskImage;
          const address = /^url\("(.*)"\)$/.exec(mask)?.[1] ?? '';
          const picture = new Image();
          picture.src = address;
          const loaded = await picture.decode().then(
            () => picture.naturalWidth > 0,
            () => false,
          );
          const box = span.getBoundingClientRect();
          return { svg: address.startsWith('data:image/svg+xml'), loaded, width: box.width, height: box.height };
        }),
      ),
    );
    assert.equal(logos.length, 3);
    for (const logo of logos) {
      assert.deepEqual([logo.svg, logo.loaded], [true, true], 'each logo is a picture that loads');
      // The size is that of the element on the page and not of the picture, since a mask shows
      // nothing on an element without a size.
      assert.ok(logo.width >= 24 && logo.height >= 24, 'each social logo is drawn at its size');
    }
    assert.deepEqual(iconWarnings, []);
    assertNoErrors(errors);
    await context.close();
  });

  it('turns the whole window right to left for Arabic from the menu, also after a reload, and back again', async () => {
    const context = await phone(browser());
    const page = await context.newPage();
    const errors = await watchErrors(page);
    await page.goto(APP_URL);
    await page.locator('page-change-lang ion-item', { hasText: 'ENGLISH' }).click();
    await page.locator('page-splash-next ion-button', { hasText: 'NEXT' }).click();
    await page.locator('page-home .menu-button').waitFor();

    // The language is changed from the menu this time, so the app turns around while it is
    // running.
    await chooseMenuRow(page, 'SELECT LANGUAGE');
    await page.locator('page-change-lang ion-item', { hasText: 'العربية' }).click();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await page.locator('page-splash-next ion-button', { hasText: 'NEXT' }).click();
    await page.locator('page-home .menu-button').waitFor();
    // The title bar's start is on the right: the menu button sits at its right end, as in the UI kit's toolbar.
    const buttonBox = await page.locator('page-home .menu-button').boundingBox();
    // The window is 412 pixels wide and the bar leaves 4 at its edge, so the button's right side
    // belongs at 408. With a width of 48 its left side is at 360. `boundingBox` gives null for an
    // element that is not visible, and that fails too.
    assert.ok(
      buttonBox && Math.abs(buttonBox.x + buttonBox.width - (412 - 4)) < 1 && buttonBox.width === 48,
      'the menu button is at the right end of the title bar',
    );
    await openMenu(page);
    // The row is found by its component, because its label is in Arabic by now.
    const selectRow = page
      .locator('ion-menu .side-menu-row')
      .nth(MENU.findIndex(row => row.component === 'page-change-lang'));
    assert.match(
      (await selectRow.getAttribute('class')) ?? '',
      /activeHighlight/,
      'the highlight stays on SELECT LANGUAGE',
    );
    assert.equal((await selectRow.innerText()).trim(), arabic.SIDEMENU.SELECT_LANG);
    const menuBox = await page.locator('ion-menu .menu-inner').boundingBox();
    // The panel ends at the right edge of the window, within 2 pixels, and starts more than 40
    // pixels in. A menu opened from the left would start at 0 and fail.
    assert.ok(
      menuBox && menuBox.x > 40 && Math.abs(menuBox.x + menuBox.width - 412) < 2,
      'the menu slides in from the right',
    );

    await page.reload();
    await page.locator('page-home .menu-button').waitFor();
    assert.equal(await page.locator('html').getAttribute('dir'), 'rtl');

    // The stored language is still Arabic after the reload, so the row has to be asked for by its
    // Arabic label.
    await chooseMenuRow(page, arabic.SIDEMENU.SELECT_LANG!);
    await page.locator('page-change-lang ion-item', { hasText: 'ENGLISH' }).click();
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    assertNoErrors(errors);
    await context.close();
  });

  it('starts as on a first run when IndexedDB is unavailable, as in some private windows', async () => {
    // The script is added to the context before any page opens, so it runs ahead of the app's own
    // code and the app never sees the real `indexedDB`.
    const context = await phone(browser());
    // A plain script: functions passed from here would carry the test runner's helpers along.
    await context.addInitScript({
      content: "Object.defineProperty(window, 'indexedDB', { get() { return undefined; } });",
    });
    const page = await context.newPage();
    const errors = await watchErrors(page);
    await page.goto(APP_URL);
    await page.locator('page-change-lang ion-item', { hasText: 'TÜRKÇE' }).click();
    await page.locator('page-splash-next ion-button', { hasText: 'NEXT' }).click();
    await page.locator('page-home .menu-button').waitFor();
    // The choice has to work for the current visit even though it cannot be kept in IndexedDB. No
    // reload follows for that reason.
    assert.equal(await page.locator('html').getAttribute('lang'), 'tr');
    assertNoErrors(errors);
    await context.close();
  });

  it('announces losing and regaining the network with one toast at a time', async () => {
    const context = await phone(browser());
    const page = await context.newPage();
    const errors = await watchErrors(page);
    await page.goto(APP_URL);
    await page.locator('page-change-lang ion-item').first().waitFor();
    // Ionic fetches its gesture and focus helpers when the page goes idle; let them arrive first.
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    const offline = page.locator('ion-toast', { hasText: 'No Internet connection!' });
    // The first toast must be on screen before the network returns, or the test would not show
    // that the second one replaces it.
    await offline.waitFor();
    await context.setOffline(false);
    const online = page.locator('ion-toast', { hasText: 'Device is connected!' });
    await online.waitFor();
    // The old toast may still be closing when the new one appears, so its removal is awaited
    // before the toasts are counted.
    await offline.waitFor({ state: 'detached' });
    assert.equal(await page.locator('ion-toast').count(), 1);
    // Nobody taps the second toast: it has to go away by itself within six seconds.
    await online.waitFor({ state: 'detached', timeout: 6000 });
    assertNoErrors(errors);
    await context.close();
  });
});
