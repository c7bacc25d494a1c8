// `npm run build:native`: builds the web assets for the phones into dist/ and
// copies them, with the Capacitor configuration and the plugin list, into the
// Android and iOS projects (`cap sync`).
//
// Release (the default) takes the servers from the environment as
// `npm run build` does, and refuses anything but https: a release app allows
// no plain-http traffic at all. `CAP_DEBUG=1` makes a debug build: the servers
// default to the demo back end on this machine (reach it from a phone or an
// emulator with `adb reverse tcp:8101 tcp:8101`), and plain http is accepted
// for the loopback hosts the debug network security config lets through.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CAPACITOR_OWN, SYNCED_COPIES, missingAppAssets, treeDifferences } from './web-assets.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const debug = process.env.CAP_DEBUG === '1';
const DEBUG_HOSTS = new Set(['127.0.0.1', 'localhost', '10.0.2.2']);

/** The settings that name a server the phone talks to; the first two are required. */
const REQUIRED = ['CONTENT_SERVER_URL', 'EVENT_SERVICE_URL'];
const OPTIONAL = ['WALLPAPER_MOBILE_URL', 'WALLPAPER_TABLET_URL'];

function fail(message) {
  console.error(`build:native: ${message}`);
  process.exit(1);
}

if (debug) {
  const demo = `http://127.0.0.1:${process.env.DEMO_PORT ?? '8101'}`;
  process.env.CONTENT_SERVER_URL ||= demo;
  process.env.EVENT_SERVICE_URL ||= demo;
  process.env.WALLPAPER_MOBILE_URL ||= `${demo}/static/wallpapers/wallpaper-mobile.jpg`;
  process.env.WALLPAPER_TABLET_URL ||= `${demo}/static/wallpapers/wallpaper-tablet.jpg`;
}

for (const name of [...REQUIRED, ...OPTIONAL]) {
  const value = process.env[name] ?? '';
  if (!value) {
    if (REQUIRED.includes(name)) {
      fail(`${name} is not set: a phone build needs the server's origin with its scheme (https://…)`);
    }
    continue;
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    fail(`${name} must be an absolute address with its scheme, got "${value}"`);
  }
  const allowed = url.protocol === 'https:' || (debug && url.protocol === 'http:' && DEBUG_HOSTS.has(url.hostname));
  if (!allowed) {
    fail(
      debug
        ? `${name} must use https, or http on ${[...DEBUG_HOSTS].join(', ')} in a debug build; got "${value}"`
        : `${name} must use https in a release build for phones (set CAP_DEBUG=1 for a debug build), got "${value}"`,
    );
  }
}

console.log(`build:native: ${debug ? 'debug' : 'release'} build of the web assets`);
try {
  const { build } = await import('vite');
  // The release build's own output (dist/, Capacitor's webDir): the phones carry what the web app ships.
  await build({ logLevel: 'warn' });
} catch (e) {
  fail(`the web build failed: ${e instanceof Error ? e.message : String(e)}`);
}
const webDir = join(root, 'dist');
const missing = missingAppAssets(root, webDir);
if (missing.length > 0) fail(`the build left out ${missing.join(', ')}`);

// The Capacitor CLI needs Node 22; under an older Node it runs through npx's node@22.
const cli = `${root}node_modules/@capacitor/cli/bin/capacitor`;
if (!existsSync(cli)) fail('the Capacitor CLI is not installed: run npm install first');
const major = Number(process.versions.node.split('.')[0]);
const [command, args] =
  major >= 22 ? [process.execPath, [cli, 'sync']] : ['npx', ['-y', '-p', 'node@22', '--', 'node', cli, 'sync']];
console.log(`build:native: cap sync (${debug ? 'debug' : 'release'} configuration)`);
const synced = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
if (synced.error) fail(`cap sync could not start: ${synced.error.message}`);
if (synced.status !== 0) fail(`cap sync failed (exit ${synced.status})`);
// Each phone's copy is the build's output file for file, plus Capacitor's own two scripts.
for (const copy of SYNCED_COPIES) {
  const differences = treeDifferences(webDir, join(root, copy), CAPACITOR_OWN);
  if (differences.length > 0) fail(`${copy} is not the build's output: ${differences.slice(0, 10).join(', ')}`);
}
console.log(`build:native: done; open android/ in Android Studio and ios/App/App.xcodeproj in Xcode to build`);
