// `npm run size`: builds the app as the end-to-end tests do and fails when the
// start-up to the home screen outgrows its budget. Sizes are gzip (default level)
// of each file as built; the figures do not depend on the machine.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { menuSet, startUpSet, type Manifest } from './startup-set.ts';

const KiB = 1024;
/**
 * What the start-up stays within, and the side menu's code beyond it (on a slow link a tap on the menu button
 * before that code has come waits for every kilobyte of it); the gate fails beyond either.
 */
const BUDGET = { startUp: 100 * KiB, entry: 60 * KiB, menu: 10 * KiB };

const outDir = resolve(`node_modules/.size/run-${process.pid}`);
try {
  const built = spawnSync(process.execPath, ['scripts/build-local.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, APP_ENV_DIR: 'none', OUT_DIR: outDir, MANIFEST: '1' },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const { entry, files } = startUpSet(manifest);
  const menu = menuSet(manifest, files);
  const gzip = new Map([...files, ...menu].map(f => [f, gzipSync(readFileSync(join(outDir, f))).length]));
  const sum = (set: readonly string[]): number => set.reduce((a, f) => a + gzip.get(f)!, 0);
  const kib = (n: number): string => (n / KiB).toFixed(1);
  const width = Math.max(...[...files, ...menu].map(f => f.length));
  console.log('size: JavaScript and CSS of a cold start to the home screen (gzip KiB)');
  for (const f of files) console.log(`  ${f.padEnd(width)}  ${kib(gzip.get(f)!).padStart(6)}`);
  console.log("size: and what the side menu's code adds (gzip KiB)");
  for (const f of menu) console.log(`  ${f.padEnd(width)}  ${kib(gzip.get(f)!).padStart(6)}`);
  const lines = [
    [`all ${files.length} files`, sum(files), BUDGET.startUp],
    [`entry chunk (${entry.join(', ')})`, sum(entry), BUDGET.entry],
    [`side menu's code beyond the start-up (${menu.length} files)`, sum(menu), BUDGET.menu],
  ] as const;
  let over = false;
  for (const [what, size, limit] of lines) {
    const ok = size <= limit;
    over ||= !ok;
    console.log(`  ${what}: ${kib(size)} KiB, budget ${kib(limit)} KiB${ok ? '' : '  OVER BUDGET'}`);
  }
  if (over) {
    console.error('size: over budget (`npm run bench -- bundle` shows what makes the start-up big)');
    process.exitCode = 1;
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
