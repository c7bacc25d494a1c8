// `npm run test:e2e`: builds the app against a demo back end on 127.0.0.1,
// serves both, and runs the end-to-end tests (node:test + playwright-core in
// Debian's Chromium). Each test file opens its own browser contexts.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { findChromium } from './chromium.mjs';
import { serveStatic } from './serve-static.mjs';

const demoPort = Number(process.env.E2E_DEMO_PORT ?? 8191);
const demoUrl = `http://127.0.0.1:${demoPort}`;
const chromium = findChromium();

const built = spawnSync(process.execPath, ['scripts/build-local.mjs'], {
  stdio: 'inherit',
  env: { ...process.env, DEMO_PORT: String(demoPort) },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const demo = spawn(process.execPath, ['--import', 'tsx', 'server/cli.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, DEMO_PORT: String(demoPort), DEMO_SCENARIO: 'normal', DEMO_QUIET: '1' },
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
const app = await serveStatic('dist');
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
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_APP_URL: app.url, E2E_DEMO_URL: demoUrl },
  });
  status = await new Promise(done => run.on('exit', code => done(code ?? 1)));
} finally {
  demo.kill('SIGTERM');
  await app.close();
}
process.exit(status);
