// `npm run preview`: serves what the last build wrote (dist/, or OUT_DIR) on
// 127.0.0.1:PORT (default 4173), with its service worker on, as attendees get
// it. A release talks to its own servers; a build against the demo back end
// (`npm run build:local`) gets the demo started beside it, on the port the
// build was made for. The build's record (.vite/app-build.json, written by
// vite.config.ts) says which it is.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { waitForUrl } from './browser.mjs';
import { spawnDemo } from './demo.mjs';
import { serveStatic } from './serve-static.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const dir = resolve(process.env.OUT_DIR ?? resolve(root, 'dist'));
const port = Number(process.env.PORT ?? 4173);

function fail(message) {
  console.error(`preview: ${message}`);
  process.exit(1);
}

/** What the build says of itself: { kind: 'release' | 'local', demo: origin | null }. */
function buildRecord() {
  let text;
  try {
    text = readFileSync(resolve(dir, '.vite/app-build.json'), 'utf8');
  } catch (e) {
    if (e.code !== 'ENOENT') throw e;
    fail(
      `${dir} holds no build to preview (or one made before previews were possible): run \`npm run build\` for a release or \`npm run build:local\` first`,
    );
  }
  const record = JSON.parse(text);
  if (record.demo !== null && !/^http:\/\/127\.0\.0\.1:\d+$/.test(record.demo)) {
    fail(`the build's record names no demo back end on this machine: ${record.demo}`);
  }
  return record;
}

const record = buildRecord();
const appUrl = `http://127.0.0.1:${port}`;

let demo = null;
if (record.demo) {
  const adminToken = process.env.DEMO_ADMIN_TOKEN || randomBytes(18).toString('base64url');
  demo = spawnDemo(Number(new URL(record.demo).port), { DEMO_APP_ORIGIN: appUrl, DEMO_ADMIN_TOKEN: adminToken });
  demo.on('exit', code => {
    if (code !== 0 && code !== null) fail(`the demo back end stopped (exit ${code}); is ${record.demo} in use?`);
  });
  await waitForUrl(`${record.demo}/static/`, 'the demo back end');
  console.log(`\n  demo back end:  ${record.demo}/`);
  console.log(`  organisers:     ${record.demo}/organisers?token=${encodeURIComponent(adminToken)}`);
}

let app;
try {
  app = await serveStatic(dir, port);
} catch (e) {
  demo?.kill('SIGTERM');
  fail(e.code === 'EADDRINUSE' ? `port ${port} is in use: set PORT to another` : String(e));
}
const what = record.kind === 'release' ? 'a release, against its own servers' : 'a local build';
console.log(`\n  Ostrel 2018 app (${what}):  ${app.url}/`);
console.log(
  `  serving ${dir}, with its service worker: a new build reaches an open tab once the app's tabs are closed`,
);
console.log('  (open it in a phone-sized window; Ctrl+C stops it)\n');

function stop() {
  demo?.kill('SIGTERM');
  void app.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
