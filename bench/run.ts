/**
 * `npm run bench [-- part ...]`: the benchmarks. Prints figures; asserts nothing about them.
 *
 * The runner builds the production app against the demo back end (both on free 127.0.0.1
 * ports), serves it, launches Debian's Chromium headless, and runs the parts named on the
 * command line (`npm run bench -- startup`), or, with none named, the quick parts a developer
 * runs while working (startup, bundle, chat, stamp: about 4 minutes). The long ones (leaks, load)
 * run only by name. It prints what each part will take before it starts, and how long it took.
 *
 * A part is a module in bench/ that exports `run(ctx: BenchContext): Promise<void>`
 * (bench/support.ts). `ctx` gives the launched `browser`, the `appUrl` and `demoUrl`,
 * `runs` (BENCH_RUNS, default 7), a scratch `workDir`, `phoneContext()` (a fresh cold
 * context with the phone profile — 412×915, touch, CPU slowed 4× — and its first page),
 * `serve(dir)` for pages of its own, and `print(table)`. A part measures what it likes,
 * prints its tables, and throws only when it could not measure. To add one, add an entry to
 * PARTS.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort, launchChromium } from '../scripts/browser.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import {
  buildApp,
  buildAppAt,
  formatTable,
  phoneContext,
  startDemo,
  type BenchContext,
  type BenchPart,
} from './support';

interface PartEntry {
  load: () => Promise<BenchPart>;
  /** What it measures. */
  what: string;
  /** About how long it takes at the default number of runs, for the list printed before it starts. */
  takes: string;
  /** Run when no part is named; the long ones run only by name. */
  byDefault: boolean;
}

const PARTS: Record<string, PartEntry> = {
  startup: {
    load: () => import('./startup'),
    what: 'start-up of the home screen against a static page and a minimal Ionic page: cold, warm, on slow links',
    takes: '5 min',
    byDefault: true,
  },
  bundle: {
    load: () => import('./bundle'),
    what: 'what the production build holds: chunks, and the largest modules on the start-up path',
    takes: '5 s',
    byDefault: true,
  },
  chat: {
    load: () => import('./chat'),
    what: 'the chat: entering a 10,000-message conversation, storing a message, what its first opening loads',
    takes: '2–3 min',
    byDefault: true,
  },
  stamp: {
    load: () => import('./stamp'),
    what: 'stamping a large photo through the badge photo screen against a bare canvas; memory after 20 in a row',
    takes: '30 s',
    byDefault: true,
  },
  leaks: {
    load: () => import('./leaks'),
    what: '200 side-menu navigations through every screen and 50 article push/back pairs: heap, DOM and listeners after GC',
    takes: '5 min',
    byDefault: false,
  },
  load: {
    load: () => import('./load'),
    what: 'the demo back end under 200 concurrent clients for 30 s per route: errors, lost writes, latency',
    takes: '8 min',
    byDefault: false,
  },
};

const asked = process.argv.slice(2);
const unknown = asked.filter(name => !(name in PARTS));
if (unknown.length > 0) {
  console.error(`unknown bench part: ${unknown.join(', ')}; known: ${Object.keys(PARTS).join(', ')}`);
  process.exit(2);
}
const chosen = asked.length > 0 ? asked : Object.keys(PARTS).filter(name => PARTS[name]!.byDefault);
console.log('bench: the parts, about how long each takes (after a build of about 10 s):');
for (const [name, part] of Object.entries(PARTS)) {
  const mark = chosen.includes(name) ? '▸' : ' ';
  const note = part.byDefault ? '' : '  (by name only: npm run bench -- ' + name + ')';
  console.log(`  ${mark} ${name.padEnd(8)} ${part.takes.padEnd(8)} ${part.what}${note}`);
}
const runs = Number(process.env.BENCH_RUNS ?? 7);
if (!Number.isInteger(runs) || runs < 1) {
  console.error(`BENCH_RUNS must be a whole number of runs, not "${process.env.BENCH_RUNS}"`);
  process.exit(2);
}

const seconds = (ms: number): string => `${(ms / 1000).toFixed(0)} s`;
const started = Date.now();
const workDir = resolve(`node_modules/.bench/run-${process.pid}`);
mkdirSync(workDir, { recursive: true });
const closers: (() => Promise<unknown> | unknown)[] = [() => rmSync(workDir, { recursive: true, force: true })];
let failed = false;

try {
  const demoPort = await freePort();
  console.log('bench: building the app against the demo back end…');
  buildApp(`${workDir}/app`, demoPort);
  const demo = await startDemo(demoPort);
  closers.unshift(() => demo.process.kill('SIGTERM'));
  const app = await serveStatic(`${workDir}/app`);
  closers.unshift(() => app.close());
  // Another commit's build beside this one (BENCH_COMPARE_REF): the start-up part measures both in the same rounds.
  let compareUrl: string | undefined;
  const compareRef = process.env.BENCH_COMPARE_REF;
  if (compareRef) {
    console.log(`bench: building the app as it was at ${compareRef}…`);
    // Outside node_modules/: the build tells the app's own modules from the packages' by their paths.
    const tree = mkdtempSync(join(tmpdir(), 'bench-compare-'));
    rmSync(tree, { recursive: true });
    closers.unshift(buildAppAt(compareRef, tree, `${workDir}/compare`, demoPort));
    const compared = await serveStatic(`${workDir}/compare`);
    closers.unshift(() => compared.close());
    compareUrl = `${compared.url}/`;
  }
  const browser = await launchChromium();
  closers.unshift(() => browser.close());

  const ctx: BenchContext = {
    browser,
    appUrl: `${app.url}/`,
    demoUrl: demo.url,
    compareUrl,
    runs,
    workDir,
    phoneContext: options => phoneContext(browser, options),
    serve: async (dir, options) => {
      const served = await serveStatic(dir, 0, options);
      closers.unshift(() => served.close());
      return served.url;
    },
    print: table => console.log(formatTable(table)),
    log: line => console.log(line),
  };

  for (const name of chosen) {
    console.log(`\n━━ ${name} (about ${PARTS[name]!.takes}) ━━`);
    const partStarted = Date.now();
    try {
      const part = await PARTS[name]!.load();
      await part.run(ctx);
    } catch (e) {
      failed = true;
      console.error(`bench part "${name}" could not measure: ${e instanceof Error ? e.message : String(e)}`);
    }
    console.log(`${name}: ${seconds(Date.now() - partStarted)}`);
  }
} catch (e) {
  failed = true;
  console.error(`bench: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
} finally {
  for (const close of closers) {
    try {
      await close();
    } catch {
      // already gone
    }
  }
}
console.log(`\nbench: ${seconds(Date.now() - started)}`);
process.exit(failed ? 1 : 0);
