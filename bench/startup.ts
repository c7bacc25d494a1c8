// Start-up of the home screen on a phone, cold, with a language already stored: the time until
// its four news cards show, the first contentful paint, and the JavaScript and CSS (gzip) loaded
// until the cards show. Two floors are measured in the same run, interleaved with the app:
// the static page (the same content as plain HTML and CSS) and the minimal Ionic page (the same
// header, side menu and cards with the same Ionic components, built with the same Vite
// settings). The ratios to the floors compare across machines; the absolute figures do not.
import { availableParallelism, loadavg } from 'node:os';
import type { Page, Response } from 'playwright-core';
import { withStoredLanguage } from '../e2e/support';
import { buildIonicFloor, buildStaticFloor } from './floors/build';
import { gzipBytes, kib, median, ms, type BenchContext } from './support';

const READY_TIMEOUT_MS = Number(process.env.BENCH_READY_TIMEOUT_MS ?? 20_000);
/** Phones per network profile (BENCH_NETWORK_RUNS). */
const NETWORK_RUNS = Number(process.env.BENCH_NETWORK_RUNS ?? 5);
/** Which measurements to take (BENCH_STARTUP: a comma-separated choice of cold, warm, network; all by default). */
const PARTS = (process.env.BENCH_STARTUP ?? 'cold,warm,network').split(',').map(p => p.trim());

const CARDS = 4;

/** Targets for the app. */
const TARGETS = {
  readyOverIonic: 1.3,
  fcpOverStatic: 1.5,
  codeKiB: 100,
  tbtMs: 150,
  heapMB: 3,
  /** The second visit, against the Ionic floor's from its HTTP cache. */
  warmOverIonic: 1.1,
  /** On the slow 4G link. */
  menuMs: 1000,
  networkFcpOverStatic: 1.5,
  networkReadyOverIonic: 1.1,
};
/** A main-thread task longer than this blocks input for the rest of its length. */
const LONG_TASK_MS = 50;
/** Ratios measured elsewhere for these settings; they show how this machine compares. */
const ANCHOR_IONIC_OVER_STATIC = 3.8;

interface Subject {
  readonly name: string;
  readonly url: string;
  /** The cards whose showing is "ready". */
  readonly cards: string;
  /** The app starts on its home screen only with a language stored. */
  readonly storedLanguage: boolean;
  /** The menu button of its title bar. */
  readonly menuButton: string;
  /** The app keeps its files with its service worker; the floors leave them to the HTTP cache. */
  readonly serviceWorker: boolean;
}

interface LoadedFile {
  readonly url: string;
  /** js or css by content type; otherwise what started the request (img, fetch, link, ...). */
  readonly kind: string;
  /** gzip bytes of the body, for JavaScript and CSS only. */
  readonly gzip: number;
  /** requestStart and responseEnd, ms from navigation start. */
  readonly start: number;
  readonly done: number;
}

interface Run {
  /** ms from navigation start to the first frame with the cards shown; null on time-out. */
  readonly ready: number | null;
  readonly fcp: number | null;
  /** What finished loading before the cards showed (or before the time-out). */
  readonly files: readonly LoadedFile[];
  /** Main-thread time in script, and in style and layout, until the cards showed (DevTools metrics). */
  readonly scriptMs: number;
  readonly layoutMs: number;
  /** Total blocking time between the first contentful paint and ready: each long task's time beyond 50 ms. */
  readonly tbt: number | null;
  /** JavaScript heap in use at ready, bytes. */
  readonly heap: number;
  /** From the menu button's first paint until the menu had opened after a tap then, when asked for; null else. */
  readonly menuMs: number | null;
}

/**
 * Runs in the page from its first script on: checks once per frame whether `count` elements
 * matching `selector` are laid out and visible (not hidden, not inside an opacity-0 page), and
 * reports the instant of that frame once. Plain JavaScript text, since the page cannot run the
 * helpers this file's compiler adds to named functions.
 */
const watchForCards = (selector: string, count: number, menuButton: string): string => `(() => {
  window.__benchLongTasks = [];
  document.addEventListener('ionDidOpen', () => window.__benchMenuOpened(performance.now()), true);
  const visible = el => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      ? box : null;
  };
  const watchMenu = () => {
    const button = document.querySelector(${JSON.stringify(menuButton)});
    const box = button && visible(button);
    if (box) window.__benchMenuShown(performance.now(), box.x + box.width / 2, box.y + box.height / 2);
    else requestAnimationFrame(watchMenu);
  };
  if (${JSON.stringify(menuButton)}) requestAnimationFrame(watchMenu);
  try {
    new PerformanceObserver(list => {
      for (const e of list.getEntries()) window.__benchLongTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const check = () => {
    let shown = 0;
    for (const card of document.querySelectorAll(${JSON.stringify(selector)})) {
      const box = card.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && card.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        shown++;
    }
    if (shown >= ${count}) window.__benchCardsShown(performance.now());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** The first contentful paint, waiting a little for it when the cards showed in the very first frame. */
function firstContentfulPaint(page: Page): Promise<number | null> {
  return page.evaluate(
    () =>
      new Promise<number | null>(done => {
        const timer = setTimeout(() => done(null), 5000);
        new PerformanceObserver(list => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (!entry) return;
          clearTimeout(timer);
          done(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

function kindOf(response: Response | undefined): 'js' | 'css' | null {
  if (!response) return null;
  const type = response.headers()['content-type'] ?? '';
  const path = new URL(response.url()).pathname;
  if (type.includes('javascript') || /\.m?js$/.test(path)) return 'js';
  if (type.includes('css') || path.endsWith('.css')) return 'css';
  return null;
}

/** A network an attendee may be on: its round-trip delay and its bandwidth. */
interface NetworkProfile {
  readonly name: string;
  readonly latencyMs: number;
  readonly kbitPerS: number;
}

/** The networks of a convention hall: a slow 4G link, and an overloaded hall's. */
const NETWORKS: readonly NetworkProfile[] = [
  { name: 'slow 4G', latencyMs: 150, kbitPerS: 1600 },
  { name: 'poor hall', latencyMs: 400, kbitPerS: 400 },
];

interface VisitOptions {
  /** The network the page is on (the machine's own loopback when not given). */
  readonly network?: NetworkProfile;
  /** Tap the menu button the moment it first shows, and time the menu's opening. */
  readonly tapMenu?: boolean;
}

/**
 * A phone the subject is visited on, more than once if need be (a second visit finds the
 * caches the first filled). The watch runs in every page from its first script on.
 */
async function phoneFor(ctx: BenchContext, subject: Subject) {
  const phone = await ctx.phoneContext();
  const { context, page, cdp } = phone;
  await cdp.send('Performance.enable');
  if (subject.storedLanguage) await withStoredLanguage(context, 'en');
  let shown: (at: number) => void = () => {};
  let menuShown: (at: number, x: number, y: number) => void = () => {};
  let menuOpened: (at: number) => void = () => {};
  await context.exposeBinding('__benchCardsShown', (_source, at: number) => shown(at));
  await context.exposeBinding('__benchMenuShown', (_source, at: number, x: number, y: number) => menuShown(at, x, y));
  await context.exposeBinding('__benchMenuOpened', (_source, at: number) => menuOpened(at));
  await context.addInitScript({ content: watchForCards(subject.cards, CARDS, subject.menuButton) });
  const responses = new Map<string, Response>();
  page.on('response', response => {
    if (!responses.has(response.url())) responses.set(response.url(), response);
  });
  return {
    phone,
    /** One visit to the subject, measured from navigation start. */
    async visit(options: VisitOptions = {}): Promise<Run> {
      responses.clear();
      const ready = new Promise<number>(resolve => (shown = resolve));
      let tapped: Promise<number | null> = Promise.resolve(null);
      if (options.tapMenu) {
        tapped = new Promise<number>(resolve => {
          menuShown = (at, x, y) => {
            menuOpened = opened => resolve(opened - at);
            void page.touchscreen.tap(x, y).catch(() => {});
          };
        });
      }
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: options.network?.latencyMs ?? 0,
        downloadThroughput: options.network ? (options.network.kbitPerS * 1000) / 8 : -1,
        uploadThroughput: options.network ? (options.network.kbitPerS * 1000) / 8 : -1,
      });
      await page.goto(subject.url, { waitUntil: 'commit' });
      let timer: NodeJS.Timeout | undefined;
      const timeOut = new Promise<null>(resolve => (timer = setTimeout(() => resolve(null), READY_TIMEOUT_MS)));
      const readyAt = await Promise.race([ready, timeOut]);
      const menuMs = options.tapMenu ? await Promise.race([tapped, timeOut]) : null;
      clearTimeout(timer);
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name: string): number => (metrics.find(m => m.name === name)?.value ?? NaN) * 1000;
      const fcp = await firstContentfulPaint(page);
      const longTasks = await page.evaluate(
        () => (window as unknown as { __benchLongTasks: [number, number][] }).__benchLongTasks,
      );
      const { entries, now } = await page.evaluate(() => ({
        entries: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(e => ({
          url: e.name,
          initiator: e.initiatorType,
          start: e.requestStart || e.startTime,
          done: e.responseEnd,
        })),
        now: performance.now(),
      }));
      const cutoff = readyAt ?? now;
      const files: LoadedFile[] = [];
      for (const entry of entries) {
        if (entry.done > cutoff) continue;
        const response = responses.get(entry.url);
        const kind = kindOf(response);
        const gzip = response && kind ? gzipBytes(await response.body().catch(() => Buffer.alloc(0))) : 0;
        files.push({ url: entry.url, kind: kind ?? entry.initiator, gzip, start: entry.start, done: entry.done });
      }
      return {
        ready: readyAt,
        fcp,
        files,
        scriptMs: metric('ScriptDuration'),
        layoutMs: metric('LayoutDuration') + metric('RecalcStyleDuration'),
        tbt: readyAt === null || fcp === null ? null : blockingTime(longTasks, fcp, readyAt),
        heap: metric('JSHeapUsedSize') / 1000,
        menuMs,
      };
    },
    /** Waits until the app's service worker controls the page, so the next visit starts from its cache. */
    async controlled(): Promise<void> {
      await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
        timeout: 60_000,
      });
    },
  };
}

async function measure(ctx: BenchContext, subject: Subject): Promise<Run> {
  const { phone, visit } = await phoneFor(ctx, subject);
  try {
    return await visit();
  } finally {
    await phone.close();
  }
}

/** The blocking part of the long tasks that start between `from` and `to`, cut off at `to`. */
function blockingTime(tasks: readonly [number, number][], from: number, to: number): number {
  let sum = 0;
  for (const [start, duration] of tasks) {
    if (start < from || start >= to) continue;
    sum += Math.max(0, Math.min(duration, to - start) - LONG_TASK_MS);
  }
  return sum;
}

const sizeOf = (run: Run, kind: 'js' | 'css'): number =>
  run.files.filter(f => f.kind === kind).reduce((sum, f) => sum + f.gzip, 0);
const codeFiles = (run: Run): number => run.files.filter(f => f.kind === 'js' || f.kind === 'css').length;

interface Summary {
  ready: number;
  readyMin: number;
  readyMax: number;
  fcp: number;
  js: number;
  css: number;
  files: number;
  scriptMs: number;
  layoutMs: number;
  tbt: number;
  heap: number;
  timedOut: boolean;
}

function summarise(runs: readonly Run[]): Summary {
  const readies = runs.map(r => r.ready).filter((r): r is number => r !== null);
  return {
    ready: median(readies),
    readyMin: Math.min(...readies),
    readyMax: Math.max(...readies),
    fcp: median(runs.map(r => r.fcp).filter((f): f is number => f !== null)),
    js: median(runs.map(r => sizeOf(r, 'js'))),
    css: median(runs.map(r => sizeOf(r, 'css'))),
    files: median(runs.map(codeFiles)),
    scriptMs: median(runs.map(r => r.scriptMs)),
    layoutMs: median(runs.map(r => r.layoutMs)),
    tbt: median(runs.map(r => r.tbt).filter((t): t is number => t !== null)),
    heap: median(runs.map(r => r.heap)),
    timedOut: readies.length < runs.length,
  };
}

const ratio = (a: number, b: number): number => a / b;
/** The median of the ratios within each round: steadier than the ratio of medians on a busy machine. */
function paired(a: readonly Run[], b: readonly Run[], figure: (run: Run) => number | null): number {
  const ratios: number[] = [];
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = figure(a[i]!);
    const y = figure(b[i]!);
    if (x !== null && y !== null) ratios.push(x / y);
  }
  return median(ratios);
}
const mb = (bytes: number): string => (Number.isFinite(bytes) ? (bytes / 1024 / 1024).toFixed(2) : '—');
const times = (value: number): string => (Number.isFinite(value) ? `${value.toFixed(2)}×` : '—');
const met = (ok: boolean, known: boolean): string => (known ? (ok ? 'yes' : 'NO') : '—');

export async function run(ctx: BenchContext): Promise<void> {
  const staticDir = `${ctx.workDir}/floor-static`;
  const ionicDir = `${ctx.workDir}/floor-ionic`;
  await buildStaticFloor(staticDir, ctx.demoUrl);
  await buildIonicFloor(ionicDir, ctx.demoUrl);
  const subjects: Subject[] = [
    {
      name: 'app',
      url: ctx.appUrl,
      cards: 'page-home .news-card',
      storedLanguage: true,
      menuButton: 'page-home .menu-button',
      serviceWorker: true,
    },
    {
      name: 'static floor',
      url: `${await ctx.serve(staticDir, { cached: true })}/`,
      cards: '.news-card',
      storedLanguage: false,
      menuButton: '',
      serviceWorker: false,
    },
    {
      name: 'Ionic floor',
      url: `${await ctx.serve(ionicDir, { cached: true })}/`,
      cards: '.news-card',
      storedLanguage: false,
      menuButton: 'ion-menu-button',
      serviceWorker: false,
    },
  ];
  const [appSubject, staticSubject, ionicSubject] = subjects as [Subject, Subject, Subject];
  const compared: Subject[] = ctx.compareUrl
    ? [{ ...appSubject, name: `app at ${process.env.BENCH_COMPARE_REF}`, url: ctx.compareUrl }]
    : [];
  if (PARTS.includes('cold')) await coldStarts(ctx, [...subjects, ...compared]);
  if (PARTS.includes('warm')) await warmStarts(ctx, appSubject, ionicSubject, compared);
  if (PARTS.includes('network')) await onNetworks(ctx, appSubject, staticSubject, ionicSubject);
}

/** The cold starts on this machine's own link, interleaved with the floors. */
async function coldStarts(ctx: BenchContext, subjects: readonly Subject[]): Promise<void> {
  const runs = new Map<Subject, Run[]>(subjects.map(s => [s, []]));
  const gaveUp = new Set<Subject>();

  // One round first, not counted: it starts Chromium's processes and warms the disk cache.
  ctx.log(`startup: 1 warm-up round, then ${ctx.runs} cold runs each, interleaved…`);
  for (let round = 0; round <= ctx.runs; round++) {
    for (const subject of subjects) {
      if (gaveUp.has(subject)) continue;
      const result = await measure(ctx, subject);
      if (result.ready === null) {
        // A page that never shows its cards will not start to on the next run; keep the bench short.
        gaveUp.add(subject);
        ctx.log(
          `startup: TIME-OUT — ${subject.name} did not show ${CARDS} visible \`${subject.cards}\` within ` +
            `${READY_TIMEOUT_MS / 1000} s; its other runs are skipped.` +
            (subject.storedLanguage
              ? ' Does the home screen (src/screens/home/home.view.ts) render its news cards with the class `news-card`?'
              : ''),
        );
        runs.get(subject)!.push(result);
        continue;
      }
      if (round > 0) runs.get(subject)!.push(result);
    }
  }

  const summaries = subjects.map(s => summarise(runs.get(s)!));
  const [app, flat, ionic] = summaries as [Summary, Summary, Summary];
  const [appRuns, flatRuns, ionicRuns] = subjects.map(s => runs.get(s)!) as [Run[], Run[], Run[]];
  const load = loadavg()[0]!;
  const cpus = availableParallelism();
  ctx.print({
    title: `Start-up, median of ${ctx.runs} cold runs (phone 412×915, touch, CPU 4× slower; language stored)`,
    columns: [
      'page',
      'ready ms',
      'ready min–max',
      'FCP ms',
      'JS gzip KiB',
      'CSS gzip KiB',
      'JS+CSS files',
      'script ms',
      'style+layout ms',
      'TBT ms',
      'heap MB',
    ],
    rows: subjects.map((subject, i) => {
      const s = summaries[i]!;
      return [
        subject.name,
        s.timedOut ? 'time-out' : ms(s.ready),
        s.timedOut ? '—' : `${ms(s.readyMin)}–${ms(s.readyMax)}`,
        ms(s.fcp),
        kib(s.js),
        kib(s.css),
        s.files,
        ms(s.scriptMs),
        ms(s.layoutMs),
        ms(s.tbt),
        mb(s.heap),
      ];
    }),
    notes: [
      'ready: navigation start to the first frame with four news cards laid out and visible.',
      'JS/CSS: response bodies finished before that frame, gzip (default level) each and summed.',
      'script, style+layout: main-thread time until that frame (DevTools metrics, on the slowed CPU).',
      `TBT: total blocking time from the first contentful paint to that frame (long tasks beyond ${LONG_TASK_MS} ms).`,
      'heap: JavaScript heap in use at that frame.',
      ...(app.timedOut ? ['app: figures of one run that timed out; sizes are what had loaded by the time-out.'] : []),
    ],
  });

  const readyRatio = ratio(app.ready, ionic.ready);
  const fcpRatio = ratio(app.fcp, flat.fcp);
  const floorsRatio = ratio(ionic.ready, flat.ready);
  ctx.print({
    title: 'Against the floors',
    columns: ['figure', 'app', 'floor', 'app / floor', 'paired', 'target', 'met'],
    rows: [
      [
        'ready, over the Ionic floor',
        ms(app.ready),
        ms(ionic.ready),
        times(readyRatio),
        times(paired(appRuns, ionicRuns, r => r.ready)),
        `≤ ${TARGETS.readyOverIonic}×`,
        met(readyRatio <= TARGETS.readyOverIonic, Number.isFinite(readyRatio)),
      ],
      [
        'FCP, over the static floor',
        ms(app.fcp),
        ms(flat.fcp),
        times(fcpRatio),
        times(paired(appRuns, flatRuns, r => r.fcp)),
        `≤ ${TARGETS.fcpOverStatic}×`,
        met(fcpRatio <= TARGETS.fcpOverStatic, Number.isFinite(fcpRatio)),
      ],
      [
        'ready, over the static floor',
        ms(app.ready),
        ms(flat.ready),
        times(ratio(app.ready, flat.ready)),
        times(paired(appRuns, flatRuns, r => r.ready)),
        '—',
        '—',
      ],
      [
        'FCP, over the Ionic floor',
        ms(app.fcp),
        ms(ionic.fcp),
        times(ratio(app.fcp, ionic.fcp)),
        times(paired(appRuns, ionicRuns, r => r.fcp)),
        '—',
        '—',
      ],
      [
        'JS+CSS gzip KiB before the cards',
        kib(app.js + app.css),
        kib(ionic.js + ionic.css),
        times(ratio(app.js + app.css, ionic.js + ionic.css)),
        '',
        `≤ ${TARGETS.codeKiB} KiB`,
        met(app.js + app.css <= TARGETS.codeKiB * 1024, !app.timedOut),
      ],
      [
        'TBT ms, first paint to ready',
        ms(app.tbt),
        ms(ionic.tbt),
        times(ratio(app.tbt, ionic.tbt)),
        '',
        `≤ ${TARGETS.tbtMs} ms`,
        met(app.tbt <= TARGETS.tbtMs, Number.isFinite(app.tbt)),
      ],
      [
        'heap MB at ready',
        mb(app.heap),
        mb(ionic.heap),
        times(ratio(app.heap, ionic.heap)),
        '',
        `≤ ${TARGETS.heapMB} MB`,
        met(app.heap <= TARGETS.heapMB * 1024 * 1024, Number.isFinite(app.heap)),
      ],
    ],
    notes: [
      'app / floor: ratio of the medians (what "met" judges); paired: median of the ratios within each round.',
      `Floors against each other: Ionic ready / static ready = ${times(floorsRatio)} here ` +
        `(about ${ANCHOR_IONIC_OVER_STATIC}× where the targets were set).`,
      ...(load > cpus / 2
        ? [`This machine was busy (load ${load.toFixed(1)} on ${cpus} CPUs): expect the timings to scatter.`]
        : []),
      ...subjects.slice(3).map(other => {
        const theirs = runs.get(other)!;
        const mine = median(figures(appRuns, readyOf));
        return (
          `${other.name}: ready ${ms(median(figures(theirs, readyOf)))} ms, ` +
          `${times(ratio(median(figures(theirs, readyOf)), median(figures(ionicRuns, readyOf))))} the Ionic floor; ` +
          `this build over it ${times(ratio(mine, median(figures(theirs, readyOf))))} (paired ${times(paired(appRuns, theirs, readyOf))}).`
        );
      }),
    ],
  });

  // The app's start-up path of its median run, in the order the requests started.
  const middle =
    [...appRuns].sort((a, b) => (a.ready ?? Infinity) - (b.ready ?? Infinity))[appRuns.length >> 1] ?? appRuns[0];
  if (middle) {
    const files = [...middle.files].sort((a, b) => a.start - b.start || a.done - b.done);
    ctx.print({
      title: `The app's requests before the cards (its median run, ready at ${ms(middle.ready ?? NaN)} ms)`,
      columns: ['file', 'kind', 'gzip KiB', 'requested ms', 'finished ms'],
      rows: files.map(f => {
        const url = new URL(f.url);
        const name = url.origin === new URL(ctx.appUrl).origin ? url.pathname.replace(/^\/assets\//, '') : url.pathname;
        return [name, f.kind, f.gzip ? kib(f.gzip) : '', ms(f.start), ms(f.done)];
      }),
    });
  }
  if (gaveUp.size > 0) throw new Error(`no start-up figures for: ${[...gaveUp].map(s => s.name).join(', ')}`);
}

/** Both visits of one phone: the first fills the caches (the app's service worker takes control), the second finds them. */
async function twoVisits(ctx: BenchContext, subject: Subject, options: VisitOptions): Promise<[Run, Run]> {
  const { phone, visit, controlled } = await phoneFor(ctx, subject);
  try {
    const first = await visit(options);
    if (subject.serviceWorker) await controlled();
    return [first, await visit(options)];
  } finally {
    await phone.close();
  }
}

const readyOf = (r: Run): number | null => r.ready;
const fcpOf = (r: Run): number | null => r.fcp;
const menuOf = (r: Run): number | null => r.menuMs;
const figures = (runs: readonly Run[], of: (r: Run) => number | null): number[] =>
  runs.map(of).filter((v): v is number => v !== null);

/**
 * The warm start: a second visit on this machine's own link, the app from its service worker, the Ionic
 * floor from the browser's HTTP cache (its files served as a site serves hashed files).
 */
async function warmStarts(
  ctx: BenchContext,
  app: Subject,
  ionic: Subject,
  others: readonly Subject[] = [],
): Promise<void> {
  ctx.log(`startup: warm starts, ${ctx.runs} phones each (a first visit, then the measured second)…`);
  const subjects = [app, ionic, ...others];
  const second = new Map<Subject, Run[]>(subjects.map(subject => [subject, []]));
  for (let round = 0; round < ctx.runs; round++) {
    for (const subject of subjects) second.get(subject)!.push((await twoVisits(ctx, subject, {}))[1]);
  }
  const [appRuns, ionicRuns] = [second.get(app)!, second.get(ionic)!];
  const appReady = median(figures(appRuns, readyOf));
  const ionicReady = median(figures(ionicRuns, readyOf));
  const warmRatio = ratio(appReady, ionicReady);
  ctx.print({
    title: `Warm start: the second visit, median of ${ctx.runs} phones (CPU 4× slower; loopback link)`,
    columns: ['page', 'ready ms', 'ready min–max', 'FCP ms', 'JS+CSS from the network KiB'],
    rows: subjects.map(subject => {
      const r = second.get(subject)!;
      const readies = figures(r, readyOf);
      return [
        subject.name,
        ms(median(readies)),
        `${ms(Math.min(...readies))}–${ms(Math.max(...readies))}`,
        ms(median(figures(r, fcpOf))),
        kib(median(r.map(run => sizeOf(run, 'js') + sizeOf(run, 'css')))),
      ];
    }),
    notes: [
      `ready over the Ionic floor's: ${times(warmRatio)} (paired ${times(paired(appRuns, ionicRuns, readyOf))}); ` +
        `target ≤ ${TARGETS.warmOverIonic}×: ${met(warmRatio <= TARGETS.warmOverIonic, Number.isFinite(warmRatio))}.`,
      'JS+CSS from the network: what the browser reports as transferred bodies; files from the service worker or the HTTP cache count as 0 only where it says so.',
    ],
  });
}

/**
 * First and second visits on the networks of a convention hall: ready and first paint against the
 * floors on the same link, and how long the menu takes to open when its button is tapped the moment
 * it first shows (its code may not have arrived yet).
 */
async function onNetworks(ctx: BenchContext, app: Subject, flat: Subject, ionic: Subject): Promise<void> {
  type Visits = { first: Run[]; second: Run[] };
  const rows: (string | number)[][] = [];
  const verdicts: (string | number)[][] = [];
  for (const network of NETWORKS) {
    ctx.log(
      `startup: ${network.name} (${network.latencyMs} ms, ${network.kbitPerS} kbit/s), ${NETWORK_RUNS} phones each…`,
    );
    const of = new Map<string, Visits>();
    const add = (key: string, [first, second]: [Run, Run]) => {
      const v = of.get(key) ?? { first: [], second: [] };
      v.first.push(first);
      v.second.push(second);
      of.set(key, v);
    };
    for (let round = 0; round < NETWORK_RUNS; round++) {
      add('app', await twoVisits(ctx, app, { network }));
      add('static', await twoVisits(ctx, flat, { network }));
      add('ionic', await twoVisits(ctx, ionic, { network }));
      add('app menu', await twoVisits(ctx, app, { network, tapMenu: true }));
      add('ionic menu', await twoVisits(ctx, ionic, { network, tapMenu: true }));
    }
    for (const visit of ['first', 'second'] as const) {
      const runs = (key: string): Run[] => of.get(key)![visit];
      const appReady = median(figures(runs('app'), readyOf));
      const ionicReady = median(figures(runs('ionic'), readyOf));
      const appFcp = median(figures(runs('app'), fcpOf));
      const flatFcp = median(figures(runs('static'), fcpOf));
      const menus = figures(runs('app menu'), menuOf);
      const ionicMenus = figures(runs('ionic menu'), menuOf);
      rows.push([
        network.name,
        visit,
        ms(appReady),
        ms(ionicReady),
        times(ratio(appReady, ionicReady)),
        ms(appFcp),
        ms(flatFcp),
        times(ratio(appFcp, flatFcp)),
        `${ms(median(menus))} / ${ms(Math.max(...menus))}${menus.length < NETWORK_RUNS ? ` (${NETWORK_RUNS - menus.length} never opened)` : ''}`,
        `${ms(median(ionicMenus))} / ${ms(Math.max(...ionicMenus))}`,
      ]);
      if (network === NETWORKS[0]) {
        const menuMax = menus.length < NETWORK_RUNS ? Infinity : Math.max(...menus);
        verdicts.push(
          [
            `${network.name}, ${visit} visit: menu open after a tap at its button's first paint (slowest)`,
            ms(menuMax),
            `≤ ${TARGETS.menuMs} ms`,
            met(menuMax <= TARGETS.menuMs, true),
          ],
          ...(visit === 'first'
            ? [
                [
                  `${network.name}, first visit: FCP over the static page's`,
                  times(ratio(appFcp, flatFcp)),
                  `≤ ${TARGETS.networkFcpOverStatic}×`,
                  met(ratio(appFcp, flatFcp) <= TARGETS.networkFcpOverStatic, Number.isFinite(appFcp / flatFcp)),
                ],
                [
                  `${network.name}, first visit: ready over the Ionic floor's`,
                  times(ratio(appReady, ionicReady)),
                  `≤ ${TARGETS.networkReadyOverIonic}×`,
                  met(
                    ratio(appReady, ionicReady) <= TARGETS.networkReadyOverIonic,
                    Number.isFinite(appReady / ionicReady),
                  ),
                ],
              ]
            : []),
        );
      }
    }
  }
  ctx.print({
    title: `On slow networks: medians of ${NETWORK_RUNS} phones each (CPU 4× slower; first visit cold, second from the caches)`,
    columns: [
      'network',
      'visit',
      'app ready ms',
      'Ionic ready ms',
      'app / Ionic',
      'app FCP ms',
      'static FCP ms',
      'app / static',
      'app menu ms (median / slowest)',
      'Ionic menu ms',
    ],
    rows,
    notes: [
      "menu: from the menu button's first paint, when it is tapped, until the menu has opened (Ionic's ionDidOpen).",
      'The link is the browser’s own network emulation: it slows what the page fetches; what the service worker fetches for its cache may not be slowed.',
    ],
  });
  ctx.print({ title: 'Targets on the slow 4G link', columns: ['figure', 'app', 'target', 'met'], rows: verdicts });
}
