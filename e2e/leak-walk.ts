// The walk that shows whether the app keeps what it no longer shows: side-menu
// navigations through every screen and article push/back pairs, measured through
// the DevTools protocol after forced garbage collection. Used by the end-to-end
// test (few rounds) and by the bench (the full count).
import type { CDPSession, Page } from 'playwright-core';
import { MENU } from '../src/shell/menu';
import { openLoadedRow } from './support';

interface Footprint {
  /** Bytes of JavaScript heap in use (the browser's figure: compiled code and its own records included). */
  heap: number;
  /**
   * Bytes of the page's JavaScript values (objects, closures and their
   * scopes, arrays, strings, numbers) in a heap snapshot: the heap without
   * compiled code, object shapes and the browser's own native records.
   */
  objects: number;
  /** DOM nodes alive (attached or not). */
  nodes: number;
  /** Event listeners registered from JavaScript. */
  listeners: number;
}

export interface WalkResult {
  /** After one navigation to every menu row and one article push/back pair. */
  firstPass: Footprint;
  /** After all of them. */
  end: Footprint;
  navigations: number;
  articlePairs: number;
  /** `end` over `firstPass`, per figure. */
  ratios: Footprint;
  /** Bytes the heap grew by, per snapshot node type, largest first (compiled code is "code"). */
  grownByType: [string, number][];
  /** Milliseconds per navigation and per article pair, on average. */
  msPerNavigation: number;
  msPerArticlePair: number;
}

/** Snapshot node types that are the page's own JavaScript values. */
const VALUE_TYPES = new Set([
  'object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'hidden',
  'symbol', 'bigint',
]); // prettier-ignore

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Bytes per node type in a heap snapshot of the page (garbage is collected before a snapshot). */
async function heapByType(cdp: CDPSession): Promise<Map<string, number>> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const bytes = new Map<string, number>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = typeNames[snapshot.nodes[i + typeAt]!] ?? 'unknown';
    bytes.set(type, (bytes.get(type) ?? 0) + snapshot.nodes[i + sizeAt]!);
  }
  return bytes;
}

/** Collects garbage until the heap stops shrinking, then reads the figures. */
async function footprint(cdp: CDPSession): Promise<Footprint & { byType: Map<string, number> }> {
  await cdp.send('Performance.enable');
  let last = Infinity;
  let metrics: Record<string, number> = {};
  for (let i = 0; i < 5; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    metrics = Object.fromEntries(list.map(m => [m.name, m.value]));
    const heap = metrics.JSHeapUsedSize ?? 0;
    if (heap >= last * 0.995) break;
    last = heap;
  }
  const byType = await heapByType(cdp);
  let objects = 0;
  for (const [type, bytes] of byType) if (VALUE_TYPES.has(type)) objects += bytes;
  return {
    byType,
    heap: metrics.JSHeapUsedSize ?? NaN,
    objects,
    nodes: metrics.Nodes ?? NaN,
    listeners: metrics.JSEventListeners ?? NaN,
  };
}

/** Makes the menu row's screen the root, as a tap on the row does, and waits until it is shown and loaded. */
async function navigate(page: Page, index: number): Promise<void> {
  await openLoadedRow(page, index % MENU.length);
}

/** From the home screen: opens the n-th news article and goes back. */
async function articlePair(page: Page, n: number): Promise<void> {
  const cards = page.locator('page-home .news-card');
  await cards.nth(3).waitFor();
  await cards.nth(n % 4).click();
  const article = page.locator('page-newslanding');
  await article.locator('.article-body p').first().waitFor();
  await article.locator('ion-back-button').click();
  await page.waitForFunction(() => document.querySelectorAll('ion-nav#main > *').length === 1);
  await page.locator('page-newslanding').waitFor({ state: 'detached' });
}

/**
 * Walks `navigations` menu navigations (the rows in order, round and round)
 * and `articlePairs` article push/back pairs, starting on the home screen.
 * The first pass (every row once, one article pair) is the reference.
 */
export async function leakWalk(
  page: Page,
  cdp: CDPSession,
  { navigations, articlePairs }: { navigations: number; articlePairs: number },
): Promise<WalkResult> {
  if (navigations < MENU.length || articlePairs < 1) throw new Error('the walk needs at least one full pass');
  const home = MENU.findIndex(row => row.component === 'page-home');
  for (let i = 0; i < MENU.length; i++) await navigate(page, i);
  await navigate(page, home);
  await articlePair(page, 0);
  const { byType: firstTypes, ...firstPass } = await footprint(cdp);

  let started = Date.now();
  for (let i = MENU.length; i < navigations; i++) await navigate(page, i);
  const msPerNavigation = (Date.now() - started) / Math.max(1, navigations - MENU.length);
  await navigate(page, home);
  started = Date.now();
  for (let n = 1; n < articlePairs; n++) await articlePair(page, n);
  const msPerArticlePair = (Date.now() - started) / Math.max(1, articlePairs - 1);
  const { byType: endTypes, ...end } = await footprint(cdp);
  const types = new Set([...firstTypes.keys(), ...endTypes.keys()]);
  const grownByType = [...types]
    .map((t): [string, number] => [t, (endTypes.get(t) ?? 0) - (firstTypes.get(t) ?? 0)])
    .sort((a, b) => b[1] - a[1]);
  return {
    grownByType,
    firstPass,
    end,
    navigations,
    articlePairs,
    ratios: {
      heap: end.heap / firstPass.heap,
      objects: end.objects / firstPass.objects,
      nodes: end.nodes / firstPass.nodes,
      listeners: end.listeners / firstPass.listeners,
    },
    msPerNavigation,
    msPerArticlePair,
  };
}

/** How much a figure may grow from the first pass: 10 %, plus a little for a tiny reference. */
export const ALLOWED_GROWTH = 0.1;
const SLACK: Omit<Footprint, 'heap'> = { objects: 512 * 1024, nodes: 50, listeners: 10 };

/**
 * The figures that grew past what is allowed, described; empty when none did.
 * The browser's heap figure is not judged: over a long walk it grows with the
 * code the engine compiles for hot functions and with the browser's bounded
 * performance-timeline and DevTools buffers, none of it the app's; the app's
 * own share of the heap is `objects`.
 */
export function grownPast(result: WalkResult): string[] {
  return (['objects', 'nodes', 'listeners'] as const)
    .filter(k => result.end[k] > result.firstPass[k] * (1 + ALLOWED_GROWTH) + SLACK[k])
    .map(k => `${k}: ${result.firstPass[k]} → ${result.end[k]}`);
}
