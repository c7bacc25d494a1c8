import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { SETTING_NAMES } from '../src/boot/config-check.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const scratch = mkdtempSync(join(tmpdir(), 'ostrel-release-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The names an env file sets, in its order. */
const namesIn = (text: string) => [...text.matchAll(/^([A-Z][A-Z0-9_]*)=/gm)].map(m => m[1]!);

describe('a release made as the README shows', () => {
  it('has an example env file naming every setting, once', () => {
    const names = namesIn(readFileSync(join(root, '.env.production.example'), 'utf8'));
    expect([...names].sort()).toEqual([...SETTING_NAMES].sort());
  });

  it("reads .env.production under the command's environment, names each feature it is without, and records that it is a release", () => {
    const envDir = join(scratch, 'settings');
    mkdirSync(envDir);
    writeFileSync(
      join(envDir, '.env.production'),
      [
        'CONTENT_SERVER_URL=https://content.zorvik.net',
        'EVENT_SERVICE_URL=https://events.zorvik.net',
        'WALLPAPER_MOBILE_URL=https://media.zorvik.net/mobile.jpg',
        'SOCIAL_TWITTER_URL=https://twitter.com/zorvik',
      ].join('\n'),
    );
    const out = join(scratch, 'out');
    const env: NodeJS.ProcessEnv = { ...process.env, APP_ENV_DIR: envDir };
    for (const name of [...SETTING_NAMES, 'APP_BUILD', 'CAP_DEBUG', 'APP_TARGET', 'NODE_ENV']) delete env[name];
    // The environment wins: another event service, and the Twitter page given empty, so off.
    env.EVENT_SERVICE_URL = 'https://ask.zorvik.net';
    env.SOCIAL_TWITTER_URL = '';
    const built = spawnSync('npm', ['run', '--silent', 'build', '--', '--outDir', out], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
    expect(built.status, built.stderr).toBe(0);
    const said = `${built.stdout}\n${built.stderr}`.split('\n').filter(line => line.startsWith('feature '));
    // Each line goes on to the settings that would turn its feature on (their wording is tested with the check).
    expect(said.map(line => line.slice(0, line.indexOf(';')))).toEqual([
      'feature off: analytics (no screen view is reported)',
      'feature off: push notifications in browsers (no notification reaches the web app)',
      'feature off: social links (no links at the foot of the side menu or on the contact screen)',
      'feature in part: wallpapers without the tablet wallpaper',
      'feature off: contact details (no "CONTACT US" row in the side menu: the contact screen would have nothing to show)',
    ]);
    // The servers as given: the content server from the file, the event service from the environment.
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const connect = /connect-src ([^;]*)/.exec(html)?.[1] ?? '';
    expect(connect).toContain('https://content.zorvik.net');
    expect(connect).toContain('https://ask.zorvik.net');
    expect(connect).not.toContain('https://events.zorvik.net');
    expect(JSON.parse(readFileSync(join(out, '.vite/app-build.json'), 'utf8'))).toEqual({
      kind: 'release',
      demo: null,
    });
    // Not a file of the app: the offline cache leaves it out.
    expect(readFileSync(join(out, 'sw.js'), 'utf8')).not.toContain('app-build');
  }, 60_000);
});
