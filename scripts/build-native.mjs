// `npm run build:native`: builds the web assets for the phones into dist/ and
// copies them, with the Capacitor configuration and the plugin list, into the
// Android and iOS projects (`cap sync`).
//
// Release (the default) takes its settings as `npm run build` does (the
// environment, then `.env.production`), https only: a release app allows no
// plain-http traffic at all, and the build says which features are off for
// want of a setting. `CAP_DEBUG=1` makes a debug build: the servers default to
// the demo back end on this machine (reach it from a phone or an emulator with
// `adb reverse tcp:8101 tcp:8101`), and plain http is accepted for the
// loopback hosts the debug network security config lets through. The settings'
// check is the web build's own (vite.config.ts), for phones (APP_TARGET).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CAPACITOR_OWN, SYNCED_COPIES, missingAppAssets, treeDifferences } from './web-assets.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const debug = process.env.CAP_DEBUG === '1';

function fail(message) {
  console.error(`build:native: ${message}`);
  process.exit(1);
}

process.env.APP_TARGET = 'phones';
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
