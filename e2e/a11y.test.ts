import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { MENU } from '../src/shell/menu';
import {
  activePage,
  APP_URL,
  assertNoErrors,
  browserForThisFile,
  closeOverlays,
  drawn,
  pageIdle,
  openLoadedRow,
  openMenuFromAnyScreen,
  phone,
} from './support';
import { sightRoot, visitEveryScreen, walker, WALK_LANGUAGES, type Sight } from './walk-support';

const browser = browserForThisFile();

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';
const IMPACTS: Impact[] = ['critical', 'serious', 'moderate', 'minor'];

/** Findings that are counted and printed but do not fail the walk (none at present). */
const KNOWN_OPEN: { rule: string; element: RegExp }[] = [];

interface Finding {
  screen: string;
  counts: Record<Impact, number>;
  blocking: string[];
  rules: string[];
  tabStops: number;
  focusFaults: string[];
}

/** Runs axe over the whole window as it stands and sorts what it finds by impact. */
async function audit(page: Page, screen: string, keys = true): Promise<Finding> {
  // Ionic's transitions and the overlays' entrance animations settle first.
  await drawn(page);
  const result = await new AxeBuilder({ page }).analyze();
  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const blocking: string[] = [];
  const rules: string[] = [];
  for (const v of result.violations) {
    const impact = (v.impact ?? 'minor') as Impact;
    counts[impact] += v.nodes.length;
    rules.push(v.id);
    const open = v.nodes.filter(n => !KNOWN_OPEN.some(k => k.rule === v.id && k.element.test(n.html)));
    if ((impact === 'serious' || impact === 'critical') && open.length > 0)
      blocking.push(
        `${v.id} (${impact}): ${open.map(n => `${n.target.join(' ')} [${n.failureSummary ?? ''}]`).join(', ')}`,
      );
  }
  const tabs = keys ? await focusOrder(page) : { stops: 0, faults: [] };
  return { screen, counts, blocking, rules, tabStops: tabs.stops, focusFaults: tabs.faults };
}

/**
 * Walks the screen with the Tab key and reports each step that goes against the reading order:
 * back up the screen, or on the same line against the direction of the text. Positions are taken
 * in the scrolled content, so focusing something that scrolls the screen changes nothing.
 */
async function focusOrder(page: Page): Promise<{ stops: number; faults: string[] }> {
  // An open Alert or popover holds the focus in itself, round and round: it has its own order.
  if ((await page.locator('ion-alert, ion-popover').count()) > 0) return { stops: 0, faults: [] };
  // The app moves the focus once its focus code has come (the idle stage's second piece), which on a busy
  // machine may be after the first screens: the walk waits for it, so that move does not land in the walk.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some(e => /\/screen-focus-[\w-]+\.js$/.test(e.name)),
  );
  await pageIdle(page);
  // The walk starts at the top of the screen shown, wherever the last tap left the focus.
  await page.evaluate(() => {
    const pages = document.querySelectorAll<HTMLElement>('ion-nav#main > .ion-page');
    const shown = pages[pages.length - 1]!;
    shown.tabIndex = -1;
    shown.focus();
  });
  const stops: { name: string; top: number; bottom: number; left: number; right: number }[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const e = document.activeElement;
      if (!e || e === document.body) return null;
      const r = e.getBoundingClientRect();
      const content = e.closest('ion-content');
      const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
      const dy = scroller?.scrollTop ?? 0;
      const label = (e.getAttribute('aria-label') ?? (e as HTMLElement).innerText ?? '').trim().slice(0, 30);
      return {
        name: `${e.localName}${label ? ` "${label}"` : ''}`,
        top: r.top + dy,
        bottom: r.bottom + dy,
        left: r.left,
        right: r.right,
      };
    });
    // Past the last stop the focus leaves the page (or comes round to the first stop again).
    if (!stop || stops.some(seen => seen.name === stop.name && seen.top === stop.top)) break;
    stops.push(stop);
  }
  const rtl = await page.evaluate(() => {
    const pages = document.querySelectorAll('ion-nav#main > .ion-page');
    pages[pages.length - 1]!.removeAttribute('tabindex');
    return document.documentElement.dir === 'rtl';
  });
  const faults: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1]!;
    const b = stops[i]!;
    const sameLine = b.top < a.bottom - 2 && a.top < b.bottom - 2;
    if (sameLine ? (rtl ? b.right > a.right + 2 : b.left < a.left - 2) : b.top < a.top)
      faults.push(`${a.name} → ${b.name}`);
  }
  return { stops: stops.length, faults };
}

/** Every screen of the app, the side menu and one of each overlay kind, audited in one language. */
async function walk(language: 'en' | 'ar'): Promise<Finding[]> {
  const context = await phone(browser());
  const page = await context.newPage();
  const found: Finding[] = [];
  await page.goto(APP_URL);

  const lang = page.locator('page-change-lang');
  await lang.locator('ion-item').first().waitFor();
  found.push(await audit(page, 'page-change-lang (first run)'));
  await lang.locator(`ion-item[lang="${language}"]`).click();
  await page.locator('page-splash-next h1').waitFor();
  await page.waitForFunction(code => document.documentElement.lang === code, language);
  found.push(await audit(page, 'page-splash-next'));
  await page.locator('page-splash-next ion-footer ion-button').last().click();
  await page.locator('page-home .menu-button').waitFor();

  await openMenuFromAnyScreen(page);
  found.push(await audit(page, 'side menu', false));

  for (const [index, row] of MENU.entries()) {
    await openLoadedRow(page, index);
    if (row.component === 'page-ask-sabrel') {
      // A first visit asks for the identity: the Alert with its two inputs.
      await page.locator('ion-alert input').first().waitFor();
      found.push(await audit(page, 'Alert (identity prompt)', false));
      await closeOverlays(page);
    }
    found.push(await audit(page, row.component));
    if (row.component === 'page-home') {
      await activePage(page).locator('.news-card').first().click();
      await page.locator('page-newslanding .article-body').waitFor();
      await page.locator('page-newslanding .article-headline').waitFor();
      found.push(await audit(page, 'page-newslanding (article)'));
    }
    if (row.component === 'page-nimbo-chat') {
      await activePage(page).locator('ion-header ion-buttons[slot="end"] ion-button').click();
      await page.locator('ion-popover chat-options ion-item').first().waitFor();
      found.push(await audit(page, 'chat options popover', false));
    }
  }
  await context.close();
  return found;
}

function print(language: string, findings: Finding[]): void {
  const lines = findings.map(f =>
    [
      `  ${f.screen.padEnd(30)}`,
      IMPACTS.map(i => `${i} ${f.counts[i]}`).join('  '),
      f.tabStops > 0 ? ` tab stops ${f.tabStops}` : '',
      f.rules.join(' '),
    ]
      .join('  ')
      .trimEnd(),
  );
  console.log(
    `axe violations per screen (${language}; counted by affected element; rules that found any):\n${lines.join('\n')}`,
  );
}

describe('accessibility of every screen', { concurrency: 2 }, () => {
  for (const language of ['en', 'ar'] as const) {
    it(`has no serious or critical axe violation and a focus order that follows the reading order in ${language}`, async () => {
      const findings = await walk(language);
      print(language, findings);
      assert.ok(findings.length >= MENU.length + 6, 'every screen was audited');
      // Pinch-zoom is allowed: the page's viewport sets no limit on it.
      assert.deepEqual(
        findings.filter(f => f.rules.some(r => r.startsWith('meta-viewport'))).map(f => f.screen),
        [],
        'no screen limits zooming',
      );
      assert.deepEqual(
        findings.filter(f => f.blocking.length > 0).map(f => `${f.screen}: ${f.blocking.join('; ')}`),
        [],
      );
      assert.deepEqual(
        findings.filter(f => f.focusFaults.length > 0).map(f => `${f.screen}: ${f.focusFaults.join('; ')}`),
        [],
        'Tab goes against the reading order',
      );
    });
  }
});

/**
 * Where text collides once it is larger: boxes of text lines of different elements that cross
 * (a fifth of each line's height is left out, for glyph boxes that reach into the line spacing),
 * lines cut off by an ancestor that hides its overflow, and text cut short with an ellipsis. Text
 * kept for screen readers only (clipped away) is left out.
 */
async function textCollisions(page: Page, sight: Sight): Promise<string[]> {
  const root = sightRoot(page, sight.kind);
  if ((await root.count()) === 0) return [`${sight.kind} is not there`];
  return root.evaluate(scope => {
    const lines: { node: Node; owner: Element; text: string; rect: DOMRect }[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!owner || text === '' || !owner.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        continue;
      let clipped = false;
      for (let e: Element | null = owner; e && !clipped; e = e.parentElement)
        clipped = getComputedStyle(e).clipPath !== 'none';
      if (clipped) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects()))
        if (rect.width > 1 && rect.height > 1) lines.push({ node, owner, text: text.slice(0, 40), rect });
    }
    const found: string[] = [];
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i]!;
        const b = lines[j]!;
        if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
        const x = a.rect;
        const y = b.rect;
        // (No helper functions in here: the page gets this code as it stands.)
        const across = Math.min(x.right, y.right) - Math.max(x.left, y.left);
        const down =
          Math.min(x.bottom - x.height / 5, y.bottom - y.height / 5) -
          Math.max(x.top + x.height / 5, y.top + y.height / 5);
        if (across > 1 && down > 1) found.push(`"${a.text}" overlaps "${b.text}"`);
      }
    }
    for (const line of lines) {
      // Up the tree as it is drawn: a slotted text goes through the component's own boxes (a title's).
      let e: Element | null = (line.node as Text).assignedSlot ?? line.owner;
      while (e && e !== scope.parentElement) {
        const style = getComputedStyle(e);
        if (style.textOverflow === 'ellipsis' && e.scrollWidth > e.clientWidth + 1) {
          found.push(`"${line.text}" is cut short`);
          break;
        }
        const hidesY = /hidden|clip/.test(style.overflowY);
        const hidesX = /hidden|clip/.test(style.overflowX);
        const box = e.getBoundingClientRect();
        if (/auto|scroll/.test(style.overflowX) && (line.rect.right > box.right + 1 || line.rect.left < box.left - 1)) {
          found.push(`"${line.text}" can only be read by scrolling sideways`);
          break;
        }
        if (hidesY || hidesX) {
          const cutY = hidesY && (line.rect.bottom > box.bottom + 1 || line.rect.top < box.top - 1);
          const cutX = hidesX && (line.rect.right > box.right + 1 || line.rect.left < box.left - 1);
          if (cutY || cutX) found.push(`"${line.text}" is cut off`);
          break;
        }
        e = e.assignedSlot ?? e.parentElement ?? (e.parentNode instanceof ShadowRoot ? e.parentNode.host : null);
      }
    }
    return [...new Set(found)];
  });
}

/**
 * Elements that reach past the window's sides, so a part of them can only be seen by scrolling
 * sideways or not at all (unless an ancestor inside the window clips them on purpose, as the slides'
 * track is), and content areas that scroll sideways.
 */
async function widerThanWindow(page: Page, sight: Sight): Promise<string[]> {
  const root = sightRoot(page, sight.kind);
  if ((await root.count()) === 0) return [`${sight.kind} is not there`];
  return root.evaluate(scope => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.scrollingElement && document.scrollingElement.scrollWidth > width + 1)
      found.push(`the page is ${document.scrollingElement.scrollWidth} px wide`);
    for (const el of Array.from(scope.querySelectorAll('*'))) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || (r.left >= -1 && r.right <= width + 1)) continue;
      let clipped = false;
      for (let e = el.parentElement; e && e !== scope.parentElement && !clipped; e = e.parentElement) {
        const style = getComputedStyle(e);
        const box = e.getBoundingClientRect();
        clipped =
          style.clipPath !== 'none' ||
          (/hidden|clip/.test(style.overflowX) && box.left >= -1 && box.right <= width + 1);
      }
      if (!clipped) {
        const what = `${el.localName}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''}`;
        found.push(`${what} spans ${Math.round(r.left)}–${Math.round(r.right)} of ${width} px`);
      }
    }
    for (const content of Array.from(scope.querySelectorAll('ion-content'))) {
      const scroller = content.shadowRoot?.querySelector('.inner-scroll');
      if (scroller && scroller.scrollWidth > scroller.clientWidth + 1)
        found.push(`its content scrolls sideways (${scroller.scrollWidth} px in ${scroller.clientWidth})`);
    }
    return found;
  });
}

/**
 * Sets the browser's default text size, as an attendee with low vision sets it: every rem of the app
 * and of the UI kit follows it (the phones' text size settings reach the same sizes through the kit's
 * dynamic font scaling).
 */
async function browserTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } });
}

describe('text at 200 % of its size', { concurrency: 2 }, () => {
  for (const language of WALK_LANGUAGES) {
    it(`overlaps nothing, cuts nothing short and keeps every screen inside the window in ${language}`, async () => {
      const { context, page, errors } = await walker(browser(), language, {}, p => browserTextSize(p, 32));
      const found: string[] = [];
      await visitEveryScreen(page, language, async sight => {
        if (process.env.A11Y_SHOTS)
          await page.screenshot({
            path: `${process.env.A11Y_SHOTS}/200-${language}-${sight.name.replace(/ /g, '-')}.png`,
          });
        for (const fault of [...(await textCollisions(page, sight)), ...(await widerThanWindow(page, sight))])
          found.push(`${sight.name}: ${fault}`);
      });
      assert.deepEqual(found, []);
      assertNoErrors(errors);
      await context.close();
    });
  }
});
