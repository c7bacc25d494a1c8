import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { changes, snapshot } from './dist-guard.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'ostrel-dist-guard-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A release's output as a person left it: an hour old. */
function release(name: string): string {
  const dir = join(scratch, name);
  mkdirSync(join(dir, 'assets'), { recursive: true });
  const hourAgo = new Date(Date.now() - 3_600_000);
  for (const [file, text] of Object.entries({ 'index.html': '<p>', 'assets/app.js': 'run()' })) {
    writeFileSync(join(dir, file), text);
    utimesSync(join(dir, file), hourAgo, hourAgo);
  }
  return dir;
}

describe('the check that the gate leaves dist/ as it found it', () => {
  it.each<[string, (dir: string) => void, string[]]>([
    ['left alone, and read', dir => readFileSync(join(dir, 'index.html')), []],
    [
      'a file written again with the same bytes',
      dir => writeFileSync(join(dir, 'index.html'), '<p>'),
      ['changed index.html'],
    ],
    ['a file changed', dir => writeFileSync(join(dir, 'assets/app.js'), 'run(1)'), ['changed assets/app.js']],
    ['a file added', dir => writeFileSync(join(dir, 'assets/new.js'), ''), ['added assets/new.js']],
    ['a file removed', dir => rmSync(join(dir, 'assets/app.js')), ['removed assets/app.js']],
    ['the folder removed', dir => rmSync(dir, { recursive: true }), ['the folder was removed']],
  ])('sees %s', (name, touch, seen) => {
    const dir = release(name);
    const before = snapshot(dir);
    touch(dir);
    expect(changes(before, snapshot(dir))).toEqual(seen);
  });

  it('sees a dist/ made where there was none, and nothing where none is made', () => {
    const dir = join(scratch, 'none');
    const before = snapshot(dir);
    expect(before).toBeNull();
    expect(changes(before, snapshot(dir))).toEqual([]);
    mkdirSync(dir);
    expect(changes(before, snapshot(dir))).toEqual(['the folder was made']);
  });
});
