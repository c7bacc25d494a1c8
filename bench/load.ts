// The demo back end under load: 200 concurrent clients for 30 s against each route, over
// keep-alive connections on 127.0.0.1, against a demo back end of its own (a fresh in-memory
// event database). Errors and lost writes are counted, latency percentiles printed.
import { spawnDemo } from '../scripts/demo.mjs';
import { randomBytes } from 'node:crypto';
import { loadRoutes } from './load-driver';
import { freePort, waitForUrl } from '../scripts/browser.mjs';
import { ms, type BenchContext } from './support';

const CLIENTS = Number(process.env.BENCH_LOAD_CLIENTS ?? 200);
const DURATION_MS = Number(process.env.BENCH_LOAD_SECONDS ?? 30) * 1000;

export async function run(ctx: BenchContext): Promise<void> {
  const port = await freePort();
  const adminToken = randomBytes(18).toString('base64url');
  const server = spawnDemo(port, {
    DEMO_SCENARIO: 'normal',
    DEMO_QUIET: '1',
    DEMO_ADMIN_TOKEN: adminToken,
    EVENT_SERVICE_DB: ':memory:',
  });
  try {
    const origin = `http://127.0.0.1:${port}`;
    await waitForUrl(`${origin}/static/`, 'the demo back end for the load');
    ctx.log(`load: ${CLIENTS} clients × ${DURATION_MS / 1000} s per route…`);
    const figures = await loadRoutes({ origin, adminToken, clients: CLIENTS, each: { durationMs: DURATION_MS } });
    const errors = figures.reduce((sum, f) => sum + f.errors, 0);
    const lost = figures.reduce((sum, f) => sum + (f.lost ?? 0), 0);
    ctx.print({
      title: `Demo back end under load: ${CLIENTS} concurrent clients, ${DURATION_MS / 1000} s per route, keep-alive, 127.0.0.1`,
      columns: ['route', 'requests', 'req/s', 'p50 ms', 'p99 ms', 'max ms', 'errors', 'writes kept', 'lost'],
      rows: figures.map(f => [
        f.route,
        f.requests,
        Math.round(f.perSecond),
        f.p50.toFixed(1),
        f.p99.toFixed(1),
        ms(f.max),
        f.errors,
        f.written ?? '',
        f.lost ?? '',
      ]),
      notes: [
        `errors in all: ${errors}; confirmed writes lost: ${lost}`,
        ...figures.flatMap(f => f.errorSamples.map(s => `${f.route}: ${s}`)),
      ],
    });
  } finally {
    server.kill('SIGTERM');
  }
}
