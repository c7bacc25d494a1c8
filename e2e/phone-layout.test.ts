import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  activePage,
  ADMIN_TOKEN,
  APP_URL,
  browserForThisFile,
  chooseMenuRow,
  closeOverlays,
  DEMO_URL,
  drawn,
  openLoadedRow,
  openMenuFromAnyScreen,
  phone,
  useScenario,
  withStoredLanguage,
} from './support';

const browser = browserForThisFile();

const UPRIGHT = { width: 412, height: 915 };
const SIDEWAYS = { width: 915, height: 412 };
const RELOAD = 'Something went wrong! Reload and Try again.';
const OFFLINE = 'No Internet connection! Please connect your device to the internet.';
const ONLINE = 'Device is connected!';

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const crosses = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

async function start(
  language: string | null,
  viewport = UPRIGHT,
  time?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone(browser(), { viewport, timezoneId: 'Asia/Dubai' });
  if (language) await withStoredLanguage(context, language);
  const page = await context.newPage();
  if (time) await page.clock.setFixedTime(new Date(time));
  return { context, page };
}

async function home(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await page.locator('page-home .menu-button').waitFor();
}

/** The boxes of the toasts on screen, by message, once their entrance has settled. */
async function toastBoxes(page: Page): Promise<Record<string, Box>> {
  await drawn(page);
  return page.evaluate(() => {
    const boxes: Record<string, Box> = {};
    for (const toast of Array.from(document.querySelectorAll('ion-toast:not(.overlay-hidden)'))) {
      const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
      const message = (toast as HTMLElement & { message?: string }).message ?? '';
      if (!wrapper) continue;
      const r = wrapper.getBoundingClientRect();
      boxes[message] = { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    }
    return boxes;
  });
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  const r = await activePage(page)
    .locator(selector)
    .first()
    .evaluate(el => el.getBoundingClientRect().toJSON());
  return r as Box;
}

/**
 * Where a text's last character is drawn, against its first letter: "end" when it follows the text's
 * reading order (right of it for a left-to-right text), "start" when the bidi layout moved it.
 * The text is searched in the element, its shadow root and the shadow roots of what it holds.
 */
function lastCharacterSide(page: Page, overlaySelector: string, text: string): Promise<string> {
  return page.evaluate(
    ({ overlaySelector, text }) => {
      const roots: (Element | ShadowRoot)[] = Array.from(document.querySelectorAll(overlaySelector));
      for (let i = 0; i < roots.length; i++) {
        const root = roots[i]!;
        const host = root instanceof Element ? root : null;
        if (host?.shadowRoot) roots.push(host.shadowRoot);
        for (const el of Array.from(root.querySelectorAll('*'))) if (el.shadowRoot) roots.push(el.shadowRoot);
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const value = node.textContent ?? '';
          const at = value.indexOf(text);
          if (at < 0) continue;
          // (No helper functions in here: the page gets this code as it stands.)
          const firstRange = document.createRange();
          firstRange.setStart(node, at);
          firstRange.setEnd(node, at + 1);
          const lastRange = document.createRange();
          lastRange.setStart(node, at + text.length - 1);
          lastRange.setEnd(node, at + text.length);
          const first = firstRange.getBoundingClientRect();
          const last = lastRange.getBoundingClientRect();
          if (first.width === 0 && last.width === 0) continue;
          return last.left > first.left ? 'end' : 'start';
        }
      }
      return `"${text}" is not shown`;
    },
    { overlaySelector, text },
  );
}

/** WCAG contrast of two computed colours (rgb or rgba; alpha is ignored, the bar is opaque). */
function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const lin = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(bl!);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('the phone held upright (412 × 915)', { concurrency: 2 }, () => {
  for (const language of ['en', 'ar']) {
    it(`shows the whole foot of the side menu without scrolling in ${language}`, async () => {
      const { context, page } = await start(language);
      await home(page);
      await openMenuFromAnyScreen(page);
      const fit = await page.evaluate(() => {
        const scroller = document.querySelector('ion-menu ion-content')?.shadowRoot?.querySelector('.inner-scroll');
        const rows = Array.from(document.querySelectorAll('ion-menu .side-menu-row'));
        const social = Array.from(document.querySelectorAll('ion-menu .side-menu-social a'));
        const caption = document.querySelector('ion-menu .side-menu-caption');
        return {
          scrolls: scroller ? scroller.scrollHeight > scroller.clientHeight + 1 : true,
          lastRow: rows[rows.length - 1]!.getBoundingClientRect().bottom,
          caption: caption!.getBoundingClientRect().top,
          links: social.map(a => a.getBoundingClientRect().bottom),
          height: innerHeight,
        };
      });
      assert.equal(fit.scrolls, false, 'the menu does not scroll');
      assert.ok(fit.caption >= fit.lastRow, 'FOLLOW US! comes below the last row');
      assert.equal(fit.links.length, 3);
      for (const bottom of fit.links) assert.ok(bottom <= fit.height, `a link ends at ${bottom}, inside ${fit.height}`);
      await context.close();
    });
  }

  it('keeps the reload and connectivity toasts apart, with their English texts read left to right, in Arabic', async () => {
    const { context, page } = await start('ar');
    await useScenario(page, 'failing', /site\.aspx/);
    await home(page);
    await page.locator('ion-toast', { hasText: RELOAD }).waitFor({ state: 'visible' });
    await context.setOffline(true);
    await page.locator('ion-toast', { hasText: OFFLINE }).waitFor({ state: 'visible' });
    const boxes = await toastBoxes(page);
    assert.deepEqual(Object.keys(boxes).sort(), [OFFLINE, RELOAD].sort());
    assert.equal(crosses(boxes[RELOAD]!, boxes[OFFLINE]!), false, JSON.stringify(boxes));
    for (const box of Object.values(boxes)) assert.ok(box.top >= 0 && box.bottom <= UPRIGHT.height);
    for (const text of [RELOAD, OFFLINE])
      assert.equal(await lastCharacterSide(page, 'ion-toast', text), 'end', `"${text}" ends at its end`);
    await context.setOffline(false);
    await context.close();
  });

  it("never lays the connectivity toast over the chat's field and Send button", async () => {
    const { context, page } = await start('ar');
    await home(page);
    await openLoadedRow(page, 7);
    await activePage(page).locator('ion-input input').waitFor();
    const field = await boxOf(page, '.chat-input');
    const send = await boxOf(page, '.chat-send');
    for (const [offline, text] of [
      [true, OFFLINE],
      [false, ONLINE],
    ] as const) {
      await context.setOffline(offline);
      await page.locator('ion-toast', { hasText: text }).waitFor({ state: 'visible' });
      const toast = (await toastBoxes(page))[text];
      assert.ok(toast, `"${text}" is shown`);
      assert.equal(crosses(toast, field), false, `"${text}" leaves the field free`);
      assert.equal(crosses(toast, send), false, `"${text}" leaves Send free`);
      assert.equal(await lastCharacterSide(page, 'ion-toast', text), 'end');
    }
    await context.close();
  });

  it('reads the fixed English texts of the Loading indicator and the identity prompt left to right in Arabic', async () => {
    const { context, page } = await start('ar');
    await useScenario(page, 'slow', /site\.aspx/);
    await page.goto(APP_URL);
    await page.locator('ion-loading:not(.overlay-hidden)').waitFor();
    await drawn(page);
    assert.equal(await lastCharacterSide(page, 'ion-loading', 'Verifying...'), 'end');
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.locator('page-home .menu-button').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 30_000 });

    await openLoadedRow(page, 8);
    const prompt = page.locator('ion-alert');
    await prompt.locator('input').first().waitFor();
    await drawn(page);
    const message = await prompt.evaluate(el => (el as HTMLElement & { message?: string }).message ?? '');
    assert.match(message, /[.!?]$/);
    const tail = message.split(/\s+/).slice(-2).join(' ');
    assert.equal(await lastCharacterSide(page, 'ion-alert', tail), 'end', `"${tail}" ends at its end`);
    const irid = String(800000 + Math.floor(Math.random() * 99999));
    await prompt.locator('input').nth(0).fill(irid);
    await prompt.locator('input').nth(1).fill('lena@example.org');
    await prompt.locator('button', { hasText: 'OK' }).click();
    const ask = activePage(page);
    await ask.locator('ion-textarea textarea').waitFor();
    await ask.locator('ion-textarea textarea').fill('Where is hall B?');
    await ask.locator('.ask-send').click();
    await ask.locator('.ask-by').waitFor({ timeout: 20_000 });
    assert.equal(await lastCharacterSide(page, 'page-ask-sabrel .ask-by', 'Asked by:'), 'end');

    // Answered on the organisers' page, the card shows "Answer:" over the answer.
    const admin = await browser().newPage();
    await admin.goto(`${DEMO_URL}/organisers?token=${encodeURIComponent(ADMIN_TOKEN)}`);
    const row = admin.locator(`tr[data-irid="${irid}"]`);
    await row.locator('textarea').fill('Past the Zorvik Store.');
    await row.locator('button', { hasText: 'Answer' }).click();
    await admin.locator(`tr[data-irid="${irid}"] .status-Answered`).waitFor();
    await admin.close();
    await openLoadedRow(page, 8);
    await activePage(page).locator('.ask-answer-head').waitFor({ timeout: 20_000 });
    assert.equal(await lastCharacterSide(page, 'page-ask-sabrel .ask-answer-head', 'Answer:'), 'end');
    await context.close();
  });

  it('shows the accent-coloured title-bar buttons of the ask, survey and voting screens at 3:1 or more', async () => {
    const { context, page } = await start('en');
    await home(page);
    const found: string[] = [];
    for (const [index, screen] of [
      [8, 'page-ask-sabrel'],
      [9, 'page-survey'],
      [13, 'page-super-star'],
    ] as const) {
      await openLoadedRow(page, index);
      await closeOverlays(page);
      const pairs = await activePage(page)
        .locator('ion-header ion-toolbar')
        .evaluate(toolbar => {
          const bar = getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor;
          const icons = [
            ...Array.from(toolbar.querySelectorAll('.menu-button .menu-button-icon')),
            ...Array.from(toolbar.querySelectorAll('ion-button ion-icon')),
          ];
          return icons.map(i => [
            i.closest('[aria-label]')?.getAttribute('aria-label') ?? '',
            getComputedStyle(i).color,
            bar,
          ]);
        });
      assert.ok(pairs.length > 0);
      for (const [name, fore, back] of pairs) {
        const ratio = contrast(fore!, back!);
        if (ratio < 3) found.push(`${screen} ${name}: ${fore} on ${back} is ${ratio.toFixed(2)}:1`);
      }
    }
    assert.deepEqual(found, []);
    await context.close();
  });

  it("keeps the voting screen's star clear of its heading and the finalists", async () => {
    const { context, page } = await start('en', UPRIGHT, '2018-09-11T10:00:00+04:00');
    await home(page);
    await chooseMenuRow(page, 'Zorvik Superstar');
    const prompt = page.locator('ion-alert', { hasText: 'Input Your IRID to Vote' });
    await prompt.locator('input').first().waitFor();
    await prompt
      .locator('input')
      .first()
      .fill(String(700000 + Math.floor(Math.random() * 99999)));
    await prompt.locator('button', { hasText: 'OK' }).click();
    const star = activePage(page);
    await star.locator('.vote-team').first().waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 });
    await drawn(page);
    const parts = await star
      .locator('.star-panel:not([hidden]) h2, .star-panel:not([hidden]) .vote-team, .vote-send')
      .evaluateAll(els => els.map(e => e.getBoundingClientRect().toJSON() as Box));
    // The star is the only gold of the picture: find it on a screenshot of the picture alone.
    await star.locator('ion-content').evaluate(el => ((el as HTMLElement).style.visibility = 'hidden'));
    const shot = await page.screenshot();
    await star.locator('ion-content').evaluate(el => ((el as HTMLElement).style.visibility = ''));
    const gold = await page.evaluate(async (png: string) => {
      const bytes = Uint8Array.from(atob(png), c => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const { data } = g.getImageData(0, 0, bitmap.width, bitmap.height);
      let top = Infinity;
      let bottom = -Infinity;
      let left = Infinity;
      let right = -Infinity;
      for (let y = 0; y < bitmap.height; y++)
        for (let x = 0; x < bitmap.width; x++) {
          const i = (y * bitmap.width + x) * 4;
          if (data[i]! > 220 && data[i + 1]! > 150 && data[i + 2]! < 110) {
            top = Math.min(top, y);
            bottom = Math.max(bottom, y + 1);
            left = Math.min(left, x);
            right = Math.max(right, x + 1);
          }
        }
      return { top, bottom, left, right };
    }, shot.toString('base64'));
    assert.ok(Number.isFinite(gold.top), 'the star is on screen');
    assert.ok(parts.length >= 3, 'the heading, the finalists and the button are measured');
    const crossing = parts.filter(p => crosses(p, gold));
    assert.deepEqual(crossing, [], `star at ${JSON.stringify(gold)}`);
    await context.close();
  });
});

describe('the phone held sideways (915 × 412)', { concurrency: 2 }, () => {
  it('gives each language row the height of its label', async () => {
    const { context, page } = await start(null, SIDEWAYS);
    await page.goto(APP_URL);
    await page.locator('page-change-lang ion-item').first().waitFor();
    await drawn(page);
    const rows = await page.locator('page-change-lang ion-item').evaluateAll(items =>
      items.map(item => {
        const row = item.getBoundingClientRect();
        const label = item.querySelector('ion-label')!.getBoundingClientRect();
        return { row: row.toJSON() as Box, label: label.toJSON() as Box };
      }),
    );
    assert.equal(rows.length, 5);
    for (const { row, label } of rows) {
      assert.ok(label.top >= row.top - 0.5 && label.bottom <= row.bottom + 0.5, JSON.stringify({ row, label }));
      assert.ok(row.bottom <= SIDEWAYS.height && row.top >= 0, 'the row is on screen');
    }
    await context.close();
  });

  for (const language of ['en', 'ar']) {
    it(`scrolls the contact screen to its second person and the social links in ${language}`, async () => {
      const { context, page } = await start(language, SIDEWAYS);
      await home(page);
      await openLoadedRow(page, 11);
      const header = await boxOf(page, 'ion-header');
      const title = await boxOf(page, '.contact-block h1');
      assert.ok(title.top >= header.bottom - 0.5, 'the title starts below the header bar');
      const reachable = async () => {
        const phones = await activePage(page)
          .locator('.contact-phone')
          .evaluateAll(els => els.map(e => e.getBoundingClientRect().toJSON() as Box));
        const links = await activePage(page)
          .locator('.contact-social a')
          .evaluateAll(els => els.map(e => e.getBoundingClientRect().toJSON() as Box));
        const seen = (b: Box) => b.top >= header.bottom - 0.5 && b.bottom <= SIDEWAYS.height + 0.5;
        return phones.length === 2 && seen(phones[1]!) && links.length === 3 && links.every(seen);
      };
      /** How far the content is scrolled, and how far it can be. */
      const scrolled = () =>
        activePage(page)
          .locator('ion-content')
          .evaluate(el => {
            const s = el.shadowRoot!.querySelector('.inner-scroll')!;
            return { top: s.scrollTop, end: s.scrollHeight - s.clientHeight };
          });
      await page.mouse.move(SIDEWAYS.width / 2, SIDEWAYS.height / 2);
      let reached = await reachable();
      for (let i = 0; i < 12 && !reached; i++) {
        const { top, end } = await scrolled();
        if (top >= end - 0.5) break;
        await page.mouse.wheel(0, 120);
        // The wheel has moved the content on.
        await page.waitForFunction(
          from =>
            document.querySelector('page-contact ion-content')!.shadowRoot!.querySelector('.inner-scroll')!.scrollTop >
            from,
          top,
        );
        reached = await reachable();
      }
      await drawn(page);
      reached = await reachable();
      assert.ok(reached, 'the second person and the three links can be scrolled into view');
      await context.close();
    });
  }
});
