// Stamping a 4000×3000 JPEG photo with the 1080×1080 overlay through the badge photo screen's own
// code (MarkPage over the canvas imaging adapter: decode, draws, PNG export), against a bare canvas
// doing the same decode, draws and export, interleaved in one page; then the heap and the
// renderer's memory after 20 stampings in a row.
import { cpSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { build } from 'vite';
import { median, ms, type BenchContext } from './support';

/**
 * Timed stampings per subject, not counting the untimed first one of each. Being odd, the median
 * is a measured value and not a mean of two.
 */
const RUNS = 9;
/**
 * Counts the screen's stampings only: the first, the timed ones and a final top-up. It has to be
 * at least 1 + RUNS, or more would run than the printed title says.
 */
const IN_A_ROW = 20;
/**
 * Both are fractions: the screen may take up to 1.2 times the bare canvas's median, and the heap
 * may move by 0.1, that is 10 %. A miss is only printed; it does not make the run fail.
 */
const TARGETS = { overBare: 1.2, heapGrowth: 0.1 };

type Stamp = { ms: number; bytes: number };
interface PageApi {
  stampBench: {
    prepare(): Promise<{ photo: string }>;
    screenStamp(): Promise<Stamp>;
    bareStamp(exportAs?: 'blob' | 'dataURL'): Promise<Stamp>;
  };
}

/** The bench page: the screen's code bundled as the app bundles it, beside the overlay asset. */
async function buildPage(dir: string): Promise<void> {
  // With `configFile: false` Vite reads no project config, so only the settings given here shape
  // the bundle.
  await build({
    configFile: false,
    logLevel: 'warn',
    // A library build leaves this to its user; the app's build sets it the same way.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir: dir,
      emptyOutDir: true,
      target: 'es2022',
      lib: { entry: 'bench/stamp-page.ts', formats: ['es'], fileName: () => 'stamp-page.js' },
    },
  });
  // Copied after the build, because `emptyOutDir` clears the folder when the build writes to it.
  cpSync('src/assets/imgs/overlay-zorvik18.png', `${dir}/assets/imgs/overlay-zorvik18.png`);
  writeFileSync(
    `${dir}/index.html`,
    '<!doctype html><meta charset="utf-8"><script type="module" src="./stamp-page.js"></script>',
  );
}

/** Resident memory of the browser's renderer processes, in MiB (Linux). */
async function rendererRss(ctx: BenchContext): Promise<number> {
  const cdp = await ctx.browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    let kib = 0;
    for (const p of processInfo.filter(p => p.type === 'renderer')) {
      // A renderer can exit between the listing and this read; the empty text then matches nothing
      // and adds 0 instead of failing the bench.
      const status = await readFile(`/proc/${p.id}/status`, 'utf8').catch(() => '');
      kib += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    }
    return kib / 1024;
  } finally {
    await cdp.detach();
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  const dir = `${ctx.workDir}/stamp`;
  await buildPage(dir);
  const origin = await ctx.serve(dir);
  const phone = await ctx.phoneContext();
  try {
    const { page, cdp } = phone;
    const errors: string[] = [];
    // Listens before the navigation, so an error thrown while the module loads is kept and can be
    // reported in place of a bare time-out.
    page.on('pageerror', e => errors.push(e.message));
    await page.goto(`${origin}/index.html`);
    await page
      .waitForFunction(() => 'stampBench' in window)
      .catch((e: unknown) => {
        throw new Error(errors.length > 0 ? `the bench page failed: ${errors.join('; ')}` : String(e));
      });
    await page.evaluate(() => (window as unknown as PageApi).stampBench.prepare());
    const stamp = (which: 'screen' | 'bare' | 'dataURL') =>
      page.evaluate(
        w =>
          w === 'screen'
            ? (window as unknown as PageApi).stampBench.screenStamp()
            : (window as unknown as PageApi).stampBench.bareStamp(w === 'bare' ? 'blob' : 'dataURL'),
        which,
      );
    // Collects garbage first, so the figure holds what is still reachable and not what waits to be
    // freed. Bytes are divided by 2 ** 20 to give MiB.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 2 ** 20;
    };

    // One of each first, so neither pays for the first decode of the overlay alone.
    await stamp('screen');
    const heapAfterFirst = await heap();
    // Read after `heap()`, so the collection it forces comes before this figure too; the closing
    // pair keeps the same order.
    const rssAfterFirst = await rendererRss(ctx);
    await stamp('bare');
    await stamp('dataURL');

    const times = { screen: [] as number[], bare: [] as number[], dataURL: [] as number[] };
    let size = 0;
    for (let i = 0; i < RUNS; i++) {
      // Taking the three in turn within each round spreads a slow spell of the machine over all of
      // them.
      for (const which of ['screen', 'bare', 'dataURL'] as const) {
        const r = await stamp(which);
        times[which].push(r.ms);
        if (which === 'screen') size = r.bytes;
      }
    }
    // Tops up the screen's stampings untimed: 1 + 9 are done, so `i` goes from 10 to 19 and ten
    // more make 20.
    for (let i = 1 + RUNS; i < IN_A_ROW; i++) await stamp('screen');
    const heapAfterAll = await heap();
    const rssAfterAll = await rendererRss(ctx);

    const m = { screen: median(times.screen), bare: median(times.bare), dataURL: median(times.dataURL) };
    const ratio = m.screen / m.bare;
    // Signed and relative to the first level: from 40 to 43 MiB gives 0.075, printed as 7.5 %. The
    // target compares the absolute value, so a heap that shrinks by more than 10 % counts as
    // missed too.
    const growth = (heapAfterAll - heapAfterFirst) / heapAfterFirst;
    ctx.print({
      title: `Stamping a 4000×3000 JPEG with the 1080×1080 overlay (median of ${RUNS}, phone profile: CPU 4× slower)`,
      columns: ['subject', 'median ms', 'min ms', 'max ms'],
      rows: [
        [
          'the screen (MarkPage + canvas adapter)',
          ms(m.screen),
          ms(Math.min(...times.screen)),
          ms(Math.max(...times.screen)),
        ],
        ['bare canvas, same export (toBlob)', ms(m.bare), ms(Math.min(...times.bare)), ms(Math.max(...times.bare))],
        [
          'bare canvas, toDataURL export',
          ms(m.dataURL),
          ms(Math.min(...times.dataURL)),
          ms(Math.max(...times.dataURL)),
        ],
      ],
      notes: [
        `screen / bare: ${ratio.toFixed(2)}× (target ≤ ${TARGETS.overBare}×) ${ratio <= TARGETS.overBare ? 'met' : 'MISSED'}`,
        `stamped PNG data URL: ${(size / 1024).toFixed(0)} KiB`,
      ],
    });
    ctx.print({
      title: `Memory after ${IN_A_ROW} stampings in a row (after a forced collection)`,
      columns: ['measure', 'after the first', `after ${IN_A_ROW}`, 'change'],
      rows: [
        ['JS heap MiB', heapAfterFirst.toFixed(1), heapAfterAll.toFixed(1), `${(growth * 100).toFixed(1)} %`],
        [
          'renderer RSS MiB',
          rssAfterFirst.toFixed(0),
          rssAfterAll.toFixed(0),
          `${(((rssAfterAll - rssAfterFirst) / rssAfterFirst) * 100).toFixed(1)} %`,
        ],
      ],
      notes: [
        `heap within ${TARGETS.heapGrowth * 100} % of its level after the first stamping: ${Math.abs(growth) <= TARGETS.heapGrowth ? 'met' : 'MISSED'}`,
      ],
    });
  } finally {
    // Runs after a failed stamping as well, so this context does not stay open in the browser that
    // the bench parts share.
    await phone.close();
  }
}
