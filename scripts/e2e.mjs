// `npm run test:e2e`: builds the app against a demo back end on 127.0.0.1,
// serves both, and runs the end-to-end tests (node:test + playwright-core in
// Debian's Chromium). Each test file opens its own browser contexts.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { findChromium } from './chromium.mjs';
import { serveStatic } from './serve-static.mjs';

/** A port nobody listens on now, so several runs can go side by side. */
function freePort() {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => ok(port));
    });
  });
}

const demoPort = Number(process.env.E2E_DEMO_PORT ?? (await freePort()));
const demoUrl = `http://127.0.0.1:${demoPort}`;
const chromium = findChromium();
const outDir = resolve(`node_modules/.e2e/run-${process.pid}`);

const built = spawnSync(process.execPath, ['scripts/build-local.mjs'], {
  stdio: 'inherit',
  env: { ...process.env, DEMO_PORT: String(demoPort), OUT_DIR: outDir },
});
if (built.status !== 0) process.exit(built.status ?? 1);

// Each run has its own event-service data and organisers' token.
const adminToken = randomBytes(18).toString('base64url');
const demo = spawn(process.execPath, ['--import', 'tsx', 'server/cli.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    DEMO_PORT: String(demoPort),
    DEMO_SCENARIO: 'normal',
    DEMO_QUIET: '1',
    DEMO_ADMIN_TOKEN: adminToken,
    EVENT_SERVICE_DB: ':memory:',
    // The app and the tests' own pages are served on passing ports of this machine.
    DEMO_APP_ORIGIN: 'loopback',
  },
});
async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await sleep(100);
    }
  }
  throw new Error(`${url} did not come up`);
}

let status = 1;
const app = await serveStatic(outDir);
try {
  await waitFor(`${demoUrl}/static/`);
  const only = process.argv.slice(2);
  const files = readdirSync('e2e')
    .filter(f => f.endsWith('.test.ts'))
    .filter(f => only.length === 0 || only.some(o => f.includes(o)))
    .sort()
    .map(f => `e2e/${f}`);
  // The app is served from this process, so the tests run beside it, not blocking it.
  const run = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], {
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_APP_URL: app.url,
      E2E_DEMO_URL: demoUrl,
      E2E_ADMIN_TOKEN: adminToken,
    },
  });
  status = await new Promise(done => run.on('exit', code => done(code ?? 1)));
} finally {
  demo.kill('SIGTERM');
  await app.close();
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(status);
