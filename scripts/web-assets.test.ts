import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { capacitorConfig } from '../capacitor.config.ts';
import { CAPACITOR_OWN, filesUnder, missingAppAssets, SYNCED_COPIES, treeDifferences } from './web-assets.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const scratch = mkdtempSync(join(tmpdir(), 'ostrel-web-assets-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function tree(name: string, files: Record<string, string>): string {
  const dir = join(scratch, name);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe("the phones' web assets", () => {
  it("are the release build's own output: Capacitor's webDir is where `vite build` writes", async () => {
    vi.stubEnv('CONTENT_SERVER_URL', 'https://content.zorvik.org');
    vi.stubEnv('EVENT_SERVICE_URL', 'https://events.zorvik.org');
    const resolved = await resolveConfig({ configFile: join(root, 'vite.config.ts'), logLevel: 'silent' }, 'build');
    vi.unstubAllEnvs();
    const outDir = resolve(resolved.root, resolved.build.outDir);
    expect(outDir).toBe(join(root, 'dist'));
    for (const debug of [false, true]) expect(resolve(root, capacitorConfig(debug).webDir!)).toBe(outDir);
  });

  it('are synced copies, ignored by git as Capacitor projects keep them, never committed', () => {
    const ignores: Record<string, string> = {
      'android/app/src/main/assets/public': 'android/.gitignore',
      'ios/App/App/public': 'ios/.gitignore',
    };
    expect(Object.keys(ignores)).toEqual([...SYNCED_COPIES]);
    for (const [copy, file] of Object.entries(ignores)) {
      const inside = copy.slice(copy.indexOf('/') + 1);
      expect(readFileSync(join(root, file), 'utf8').split('\n')).toContain(inside);
      expect(execFileSync('git', ['ls-files', copy], { cwd: root, encoding: 'utf8' })).toBe('');
    }
  });

  it.each([
    ['the same files', { 'b/c.png': 'pic' }, []],
    ['a file left out', {}, ['missing b/c.png']],
    ['a changed file', { 'b/c.png': 'other' }, ['changed b/c.png']],
    ['an extra file', { 'b/c.png': 'pic', 'old.js': 'x' }, ['extra old.js']],
    ["Capacitor's own scripts beside them", { 'b/c.png': 'pic', 'cordova.js': '', 'cordova_plugins.js': '' }, []],
  ])('compare a copy with the build: %s', (name, copied, expected) => {
    const original = tree(`original-${name}`, { 'index.html': '<p>', 'b/c.png': 'pic' });
    const copy = tree(`copy-${name}`, { 'index.html': '<p>', ...copied });
    expect(treeDifferences(original, copy, CAPACITOR_OWN)).toEqual(expected);
  });
});

describe('a build into another output (OUT_DIR)', () => {
  it('writes every catalogue and picture into that output, precached, and nothing into dist/', () => {
    const out = join(scratch, 'out');
    const before = (() => {
      try {
        return filesUnder(join(root, 'dist')).length;
      } catch {
        return -1;
      }
    })();
    // As a developer runs it: not in the test runner's mode.
    const env: NodeJS.ProcessEnv = { ...process.env, APP_ENV_DIR: 'none', OUT_DIR: out, DEMO_PORT: '8101' };
    delete env.NODE_ENV;
    const built = spawnSync(process.execPath, ['scripts/build-local.mjs'], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
    expect(built.status, built.stderr).toBe(0);
    expect(missingAppAssets(root, out)).toEqual([]);
    const sw = readFileSync(join(out, 'sw.js'), 'utf8');
    const precached = new Set([...sw.matchAll(/\burl"?\s*:\s*"([^"]+)"/g)].map(m => m[1]));
    expect(filesUnder(out).filter(f => f.startsWith('assets/') && !precached.has(f))).toEqual([]);
    const after = (() => {
      try {
        return filesUnder(join(root, 'dist')).length;
      } catch {
        return -1;
      }
    })();
    expect(after).toBe(before);
  }, 60_000);
});
