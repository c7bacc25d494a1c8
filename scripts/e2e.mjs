// `npm run test:e2e [-- name…]`: makes the release build (`npm run build`)
// against a demo back end on 127.0.0.1, into a folder of this run's own,
// serves both, and runs the end-to-end tests (node:test + playwright-core in
// Debian's Chromium) on that very output. Each test file opens its own
// browser contexts.
//
// A person's dist/ (a release made earlier) is never touched: the tested
// build goes to node_modules/.e2e/run-<pid>/ and is removed at the end
// (E2E_KEEP_BUILD=1 keeps it and says where). Runs beside each other, in this
// clone or others, do not meet: each has its own folder and free ports.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, waitForUrl } from './browser.mjs';
import { findChromium } from './chromium.mjs';
import { spawnDemo } from './demo.mjs';
import { serveStatic } from './serve-static.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const runs = join(root, 'node_modules', '.e2e');
const outDir = join(runs, `run-${process.pid}`);
const keep = process.env.E2E_KEEP_BUILD === '1';

function fail(message) {
  console.error(`test:e2e: ${message}`);
  process.exit(1);
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

/** The test files to run: all, or those whose names contain one of `only`; none at all is an error. */
function testFiles(only) {
  const all = readdirSync(join(root, 'e2e'))
    .filter(f => f.endsWith('.test.ts'))
    .sort();
  const chosen = all.filter(f => only.length === 0 || only.some(o => f.includes(o)));
  if (chosen.length === 0) {
    fail(
      only.length === 0
        ? 'no end-to-end test files in e2e/'
        : `no end-to-end test file matches ${only.map(o => `"${o}"`).join(', ')} (files: ${all.join(', ')})`,
    );
  }
  return chosen.map(f => `e2e/${f}`);
}

const files = testFiles(process.argv.slice(2));

// The folders of earlier runs that were stopped before they could remove theirs.
try {
  for (const name of readdirSync(runs)) {
    const pid = Number(/^run-(\d+)$/.exec(name)?.[1]);
    if (pid && pid !== process.pid && !alive(pid)) rmSync(join(runs, name), { recursive: true, force: true });
  }
} catch (e) {
  if (e.code !== 'ENOENT') throw e;
}
process.on('exit', () => {
  if (!keep) rmSync(outDir, { recursive: true, force: true });
});

const demoPort = Number(process.env.E2E_DEMO_PORT ?? (await freePort()));
const demoUrl = `http://127.0.0.1:${demoPort}`;
const chromium = findChromium();

// The release build command itself, into this run's folder; only the settings are the demo back end's
// (APP_BUILD=local lets them be loopback http and fills the optional ones, social pages and contact details,
// with the demo's; APP_ENV_DIR=none reads no env file, so a person's release settings do not change what is tested).
console.log(`test:e2e: release build (npm run build) into ${outDir} against the demo back end at ${demoUrl}`);
const built = spawnSync('npm', ['run', '--silent', 'build', '--', '--outDir', outDir, '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    APP_BUILD: 'local',
    APP_ENV_DIR: 'none',
    CONTENT_SERVER_URL: demoUrl,
    EVENT_SERVICE_URL: demoUrl,
    PUSH_SERVER_URL: demoUrl,
    WALLPAPER_MOBILE_URL: `${demoUrl}/static/wallpapers/wallpaper-mobile.jpg`,
    WALLPAPER_TABLET_URL: `${demoUrl}/static/wallpapers/wallpaper-tablet.jpg`,
  },
});
if (built.error) fail(`the build could not start: ${built.error.message}`);
if (built.status !== 0) fail(`the build failed (exit ${built.status ?? built.signal})`);

// Each run has its own event-service data and organisers' token.
const adminToken = randomBytes(18).toString('base64url');
const demo = spawnDemo(demoPort, {
  DEMO_SCENARIO: 'normal',
  DEMO_QUIET: '1',
  DEMO_ADMIN_TOKEN: adminToken,
  EVENT_SERVICE_DB: ':memory:',
  // The app and the tests' own pages are served on passing ports of this machine.
  DEMO_APP_ORIGIN: 'loopback',
});
let status = 1;
const app = await serveStatic(outDir);
try {
  await waitForUrl(`${demoUrl}/static/`, 'the demo back end');
  console.log(`test:e2e: ${files.length} file${files.length === 1 ? '' : 's'}: ${files.join(', ')}`);
  // The app is served from this process, so the tests run beside it, not blocking it.
  const run = spawn(
    process.execPath,
    [
      // Source maps, so a failure's line is the test file's own.
      '--enable-source-maps',
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=4',
      '--test-reporter=./scripts/e2e-reporter.mjs',
      '--test-reporter-destination=stdout',
      ...files,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_APP_URL: app.url,
        E2E_APP_DIR: outDir,
        E2E_DEMO_URL: demoUrl,
        E2E_ADMIN_TOKEN: adminToken,
      },
    },
  );
  status = await new Promise(done => run.on('exit', code => done(code ?? 1)));
} finally {
  demo.kill('SIGTERM');
  await app.close();
}
if (keep) console.log(`test:e2e: the tested build (made for the demo back end) is kept in ${outDir}`);
process.exit(status);
