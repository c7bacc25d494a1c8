// Every screen with the phone held sideways, at two common sizes, in English and Arabic: each control
// of a screen, of the side menu and of the overlays on the way (its last one included) can be brought
// into view by scrolling as a finger scrolls, and a tap at it lands on it, not on a bar over it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { assertNoErrors, browserForThisFile } from './support';
import { controlsIn, sightRoot, visitEveryScreen, walker, WALK_LANGUAGES, type Sight } from './walk-support';

const browser = browserForThisFile();

const SIDEWAYS = [
  { width: 915, height: 412 },
  { width: 740, height: 360 },
];

/**
 * Brings each control of `sight` into view (the last one too) and says which cannot be: one that lies
 * in a part of the screen that does not scroll, one still out of view, and one a tap at would miss
 * because something else lies over it.
 */
async function unreachableControls(page: Page, sight: Sight): Promise<string[]> {
  const root = sightRoot(page, sight.kind);
  if ((await root.count()) === 0) return [`no ${sight.kind} is shown`];
  const shown = await controlsIn(root, { enabledOnly: false });
  const faults = await shown.evaluate((controls, kind) => {
    if (controls.length === 0) return [`${kind} has no control`];
    const found: string[] = [];
    // (No helper functions in here: the page gets this code as it stands.)
    for (const control of controls) {
      const label = `${control.localName} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30)}"`;
      // The boxes it scrolls in, innermost first, up the tree as it is drawn.
      const scrollers: Element[] = [];
      for (
        let at: Element | null = control;
        at;
        at = at.assignedSlot ?? at.parentElement ?? (at.parentNode instanceof ShadowRoot ? at.parentNode.host : null)
      ) {
        if (at !== control && at.scrollHeight > at.clientHeight + 1) scrollers.push(at);
      }
      const before = scrollers.map(s => s.scrollTop);
      control.scrollIntoView({ block: 'center', inline: 'nearest' });
      scrollers.forEach((s, i) => {
        if (s.scrollTop !== before[i] && !/auto|scroll/.test(getComputedStyle(s).overflowY))
          found.push(
            `${label} lies where the screen does not scroll (${s.localName}.${String(s.className).split(' ')[0]})`,
          );
      });
      // The part of it in view: inside the window and inside every box it scrolls in.
      const r = control.getBoundingClientRect();
      let top = Math.max(r.top, 0);
      let bottom = Math.min(r.bottom, innerHeight);
      let left = Math.max(r.left, 0);
      let right = Math.min(r.right, innerWidth);
      for (const s of scrollers) {
        const box = s.getBoundingClientRect();
        top = Math.max(top, box.top);
        bottom = Math.min(bottom, box.bottom);
        left = Math.max(left, box.left);
        right = Math.min(right, box.right);
      }
      if (bottom - top < 4 || right - left < 4) {
        found.push(`${label} cannot be brought into view`);
        continue;
      }
      const x = (left + right) / 2;
      const y = (top + bottom) / 2;
      let hit: Element | null = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      let lands = false;
      for (
        let at: Element | null = hit;
        at && !lands;
        at = at.assignedSlot ?? at.parentElement ?? (at.parentNode instanceof ShadowRoot ? at.parentNode.host : null)
      )
        lands = at === control;
      if (!lands)
        found.push(
          `${label}: a tap at it lands on ${hit ? `${hit.localName}.${String(hit.className).split(' ')[0]}` : 'nothing'}`,
        );
    }
    return found;
  }, sight.kind);
  await shown.dispose();
  return faults;
}

describe('every screen with the phone held sideways', { concurrency: 2 }, () => {
  for (const viewport of SIDEWAYS) {
    for (const language of WALK_LANGUAGES) {
      it(`brings every control into view for a tap at ${viewport.width} × ${viewport.height} in ${language}`, async () => {
        const { context, page, errors } = await walker(browser(), language, { viewport });
        const found: string[] = [];
        await visitEveryScreen(page, language, async sight => {
          const shot = `${process.env.A11Y_SHOTS}/${viewport.width}-${language}-${sight.name.replace(/ /g, '-')}`;
          if (process.env.A11Y_SHOTS) await page.screenshot({ path: `${shot}.png` });
          found.push(...(await unreachableControls(page, sight)).map(f => `${sight.name}: ${f}`));
          // Where the last control was brought into view.
          if (process.env.A11Y_SHOTS) await page.screenshot({ path: `${shot}-last.png` });
        });
        assert.deepEqual(found, []);
        assertNoErrors(errors);
        await context.close();
      });
    }
  }
});
