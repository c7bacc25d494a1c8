// The full walk of the leak check: 200 side-menu navigations through every screen and
// 50 article push/back pairs, figures after forced garbage collection against the first pass.
import { ALLOWED_GROWTH, grownPast, leakWalk } from '../e2e/leak-walk';
import { PHONE_PROFILE } from '../scripts/browser.mjs';
import { kib, type BenchContext } from './support';

const NAVIGATIONS = 200;
const ARTICLE_PAIRS = 50;

export async function run(ctx: BenchContext): Promise<void> {
  const context = await ctx.browser.newContext({ ...PHONE_PROFILE });
  try {
    await context.addInitScript(() => {
      const open = indexedDB.open('keyval-store');
      open.onupgradeneeded = () => open.result.createObjectStore('keyval');
      open.onsuccess = () => open.result.transaction('keyval', 'readwrite').objectStore('keyval').put('en', 'fadsa');
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(ctx.appUrl);
    await page.locator('page-home .menu-button').waitFor();
    const result = await leakWalk(page, cdp, { navigations: NAVIGATIONS, articlePairs: ARTICLE_PAIRS });
    const { firstPass, end, ratios } = result;
    ctx.print({
      title: `Leaks: ${NAVIGATIONS} menu navigations and ${ARTICLE_PAIRS} article push/back pairs (after forced GC)`,
      columns: ['figure', 'after the first pass', 'at the end', 'ratio'],
      rows: [
        ['JS heap used (KiB)', kib(firstPass.heap), kib(end.heap), ratios.heap.toFixed(3)],
        ["the app's JS values (KiB)", kib(firstPass.objects), kib(end.objects), ratios.objects.toFixed(3)],
        ['DOM nodes', firstPass.nodes, end.nodes, ratios.nodes.toFixed(3)],
        ['JS event listeners', firstPass.listeners, end.listeners, ratios.listeners.toFixed(3)],
      ],
      notes: [
        `heap growth by kind: ${result.grownByType
          .filter(([, bytes]) => Math.abs(bytes) >= 1024)
          .map(([type, bytes]) => `${type} ${kib(bytes)} KiB`)
          .join(', ')} ("code" is what the engine compiled, "native" the browser's own records)`,
        `${result.msPerNavigation.toFixed(0)} ms per navigation, ${result.msPerArticlePair.toFixed(0)} ms per article pair (no CPU slow-down)`,
        grownPast(result).length === 0
          ? `every figure within ${ALLOWED_GROWTH * 100} % of the first pass`
          : `grown past ${ALLOWED_GROWTH * 100} %: ${grownPast(result).join('; ')}`,
      ],
    });
  } finally {
    await context.close();
  }
}
