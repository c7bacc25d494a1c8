/**
 * `npm run bench [-- part ...]`: the benchmarks. Prints figures; asserts nothing about them.
 *
 * The runner builds the production app against the demo back end (both on free 127.0.0.1
 * ports), serves it, launches Debian's Chromium headless, and runs the parts named on the
 * command line (`npm run bench -- startup`), or all of them, in the order of PARTS.
 *
 * A part is a module in bench/ that exports `run(ctx: BenchContext): Promise<void>`
 * (bench/support.ts). `ctx` gives the launched `browser`, the `appUrl` and `demoUrl`,
 * `runs` (BENCH_RUNS, default 7), a scratch `workDir`, `phoneContext()` (a fresh cold
 * context with the phone profile — 412×915, touch, CPU slowed 4× — and its first page),
 * `serve(dir)` for pages of its own, and `print(table)`. A part measures what it likes,
 * prints its tables, and throws only when it could not measure. To add one, add a line to
 * PARTS.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  buildApp,
  formatTable,
  freePort,
  launchChromium,
  phoneContext,
  serveDir,
  startDemo,
  type BenchContext,
  type BenchPart,
} from './support';

const PARTS: Record<string, () => Promise<BenchPart>> = {
  // Start-up of the home screen against a static page and a minimal Ionic page.
  startup: () => import('./startup'),
  // What the production build holds: chunks, and the largest modules on the start-up path.
  bundle: () => import('./bundle'),
  // Stamping a large photo through the badge photo screen against a bare canvas; memory after 20 in a row.
  stamp: () => import('./stamp'),
  // The chat: entering a 10,000-message conversation, storing a message, what its first opening loads.
  chat: () => import('./chat'),
  // 200 side-menu navigations through every screen and 50 article push/back pairs: heap, DOM and listeners after GC.
  leaks: () => import('./leaks'),
  // The demo back end under 200 concurrent clients for 30 s per route: errors, lost writes, latency.
  load: () => import('./load'),
};

const asked = process.argv.slice(2);
const unknown = asked.filter(name => !(name in PARTS));
if (unknown.length > 0) {
  console.error(`unknown bench part: ${unknown.join(', ')}; known: ${Object.keys(PARTS).join(', ')}`);
  process.exit(2);
}
const chosen = asked.length > 0 ? asked : Object.keys(PARTS);
const runs = Number(process.env.BENCH_RUNS ?? 7);
if (!Number.isInteger(runs) || runs < 1) {
  console.error(`BENCH_RUNS must be a whole number of runs, not "${process.env.BENCH_RUNS}"`);
  process.exit(2);
}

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
  const app = await serveDir(`${workDir}/app`);
  closers.unshift(() => app.close());
  const browser = await launchChromium();
  closers.unshift(() => browser.close());

  const ctx: BenchContext = {
    browser,
    appUrl: `${app.url}/`,
    demoUrl: demo.url,
    runs,
    workDir,
    phoneContext: options => phoneContext(browser, options),
    serve: async dir => {
      const served = await serveDir(dir);
      closers.unshift(() => served.close());
      return served.url;
    },
    print: table => console.log(formatTable(table)),
    log: line => console.log(line),
  };

  for (const name of chosen) {
    console.log(`\n━━ ${name} ━━`);
    try {
      const part = await PARTS[name]!();
      await part.run(ctx);
    } catch (e) {
      failed = true;
      console.error(`bench part "${name}" could not measure: ${e instanceof Error ? e.message : String(e)}`);
    }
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
console.log(`\nbench: ${((Date.now() - started) / 1000).toFixed(0)} s`);
process.exit(failed ? 1 : 0);
