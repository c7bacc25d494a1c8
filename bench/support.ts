// What every benchmark part shares: the built app and the demo back end on free loopback
// ports, Debian's Chromium, a phone profile with a slowed CPU, and table printing.
import { spawnSync, type ChildProcess } from 'node:child_process';
import { symlinkSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONE_PROFILE, waitForUrl } from '../scripts/browser.mjs';
import { spawnDemo } from '../scripts/demo.mjs';

/** What `run(ctx)` of a part receives. */
export interface BenchContext {
  /** One headless Chromium for the whole bench; parts open their own contexts in it. */
  readonly browser: Browser;
  /** The production build of the app, served on 127.0.0.1, built against `demoUrl`. */
  readonly appUrl: string;
  /** The demo back end (scenario `normal`). */
  readonly demoUrl: string;
  /** The same app as built from another commit (BENCH_COMPARE_REF), against the same back end; measured beside it. */
  readonly compareUrl?: string;
  /** Cold runs per measured subject (BENCH_RUNS, default 7). */
  readonly runs: number;
  /** A scratch folder of this bench run, removed at the end. */
  readonly workDir: string;
  /** A fresh, cold browser context with the phone profile, and its first page already slowed. */
  phoneContext(options?: PhoneOptions): Promise<Phone>;
  /** Serves a folder on 127.0.0.1 until the bench ends (`cached`: files but pages kept in the HTTP cache); resolves to its origin. */
  serve(dir: string, options?: { cached?: boolean }): Promise<string>;
  print(table: Table): void;
  log(line: string): void;
}

/** A benchmark part: a module under bench/ that exports `run`. */
export interface BenchPart {
  run(ctx: BenchContext): Promise<void>;
}

export interface PhoneOptions {
  /** CPU slow-down factor through the DevTools protocol; default 4. */
  cpuSlowdown?: number;
  /** Extra Playwright context options (locale, permissions, ...). */
  context?: Parameters<Browser['newContext']>[0];
}

export interface Phone {
  readonly context: BrowserContext;
  /** The first page, with the CPU slow-down applied before anything is loaded. */
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Another page in the same context, slowed the same way. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

export interface Table {
  title: string;
  columns: string[];
  rows: (string | number)[][];
  /** Lines printed under the table. */
  notes?: string[];
}

/** Builds the production app (of the clone at `root`) against the demo back end on `demoPort`, into `outDir`. */
export function buildApp(outDir: string, demoPort: number, root = process.cwd()): void {
  const built = spawnSync(process.execPath, ['scripts/build-local.mjs'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, DEMO_PORT: String(demoPort), OUT_DIR: outDir },
  });
  if (built.status !== 0) throw new Error(`the app's build failed (exit ${built.status ?? built.signal})`);
}

/**
 * Builds the app as it was at the commit `ref`, in a work tree of its own under `dir` (sharing this clone's
 * installed packages), against the same demo back end; returns a function that removes the work tree.
 */
export function buildAppAt(ref: string, dir: string, outDir: string, demoPort: number): () => void {
  const git = (...args: string[]) => {
    const done = spawnSync('git', args, { stdio: 'inherit' });
    if (done.status !== 0) throw new Error(`git ${args.join(' ')} failed`);
  };
  git('worktree', 'add', '--detach', dir, ref);
  symlinkSync(resolve('node_modules'), `${dir}/node_modules`, 'dir');
  buildApp(outDir, demoPort, dir);
  return () => git('worktree', 'remove', '--force', dir);
}

export async function startDemo(port: number): Promise<{ url: string; process: ChildProcess }> {
  // The app and the comparison pages are served on passing ports of this machine.
  const child = spawnDemo(port, { DEMO_SCENARIO: 'normal', DEMO_QUIET: '1', DEMO_APP_ORIGIN: 'loopback' });
  const url = `http://127.0.0.1:${port}`;
  await waitForUrl(`${url}/static/`, 'the demo back end');
  return { url, process: child };
}

export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const rate = options.cpuSlowdown ?? 4;
  // The phone the figures are taken on, with a mid-range CPU (4× slower than this machine by default).
  const context = await browser.newContext({ ...PHONE_PROFILE, ...options.context });
  const slowed = async (): Promise<{ page: Page; cdp: CDPSession }> => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return { page, cdp };
  };
  const { page, cdp } = await slowed();
  return {
    context,
    page,
    cdp,
    newPage: async () => (await slowed()).page,
    close: () => context.close(),
  };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Bytes after gzip at the default level, as a static server or CDN sends them. */
export function gzipBytes(body: Buffer | string): number {
  return gzipSync(body).length;
}

export const kib = (bytes: number): string => (Number.isFinite(bytes) ? (bytes / 1024).toFixed(1) : '—');
export const ms = (value: number): string => (Number.isFinite(value) ? String(Math.round(value)) : '—');

export function formatTable(table: Table): string {
  const cells = [table.columns, ...table.rows.map(row => row.map(String))];
  const widths = table.columns.map((_, i) => Math.max(...cells.map(row => (row[i] ?? '').length)));
  // Text columns (the first) go left, figures right.
  const line = (row: string[]) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  const out = [`\n${table.title}`, line(cells[0]!), widths.map(w => '─'.repeat(w)).join('  ')];
  for (const row of cells.slice(1)) out.push(line(row));
  for (const note of table.notes ?? []) out.push(`  ${note}`);
  return out.join('\n');
}
