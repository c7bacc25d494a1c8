// The demo back end: a small HTTP server on the loopback interface that speaks the app's server
// protocols with seed data, serves its own pictures under /static/, and can be switched between
// named scenarios so the app's failure paths can be shown and tested.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { errorReply, HttpError } from './http.js';
import { OrganiserSessions, SESSION_MS } from './organiser-sessions.js';
import { Router, isMethod, type DemoReply, type DemoRequest, type RouteModule } from './router.js';
import { resolvePublicDir, serveStatic } from './static.js';

// The route modules, one line each.
const ROUTE_MODULES: ReadonlyArray<() => Promise<{ readonly routes: RouteModule }>> = [
  () => import('./routes/content.js'),
  () => import('./routes/event-service.js'),
  () => import('./routes/push.js'),
  () => import('./routes/bot.js'),
];

/** Scenarios every route understands; route modules add their own (see RouteModule.scenarios). */
const SHARED_SCENARIOS = ['normal', 'empty', 'failing', 'slow', 'malformed'] as const;
const SCENARIO_HEADER = 'x-demo-scenario';
const SCENARIO_QUERY_FLAG = 'demoScenario';
const MAX_BODY_BYTES = 64 * 1024;
const DEFAULT_SLOW_MS = 25_000;

/**
 * How long a connection may take, so that idle or trickling ones do not hold the server: to send a
 * request's head, to send all of it (a body is at most 64 KiB), and to sit idle after a reply.
 * A connection over a limit is answered 408 if it is still sending, and closed.
 */
interface ConnectionLimits {
  readonly headersMs: number;
  readonly requestMs: number;
  readonly idleMs: number;
}

const CONNECTION_LIMITS: ConnectionLimits = { headersMs: 20_000, requestMs: 30_000, idleMs: 5_000 };

const DEFAULT_PUBLIC_DIR = fileURLToPath(new URL('./public/', import.meta.url));
const ALLOWED_METHODS = 'GET, POST, OPTIONS';
const ALLOWED_HEADERS = 'X-Demo-Scenario, Content-Type';

export interface DemoServerOptions {
  /** 0 picks any free port. Default 8101. */
  port?: number;
  host?: '127.0.0.1';
  /** The run's scenario; a request overrides it with the X-Demo-Scenario header or ?demoScenario=. */
  scenario?: string;
  /** Where lines go: one per request (unless logRequests is false) and every error. */
  log?: (line: string) => void;
  /** Default true. */
  logRequests?: boolean;
  /** How long the `slow` scenario waits before answering. */
  slowMs?: number;
  /** Limits on how long a connection may take (see ConnectionLimits). */
  limits?: Partial<ConnectionLimits>;
  /** The folder served under /static/ (default server/public). */
  publicDir?: string;
  /** The organisers' token (default DEMO_ADMIN_TOKEN; none: nobody gets in), and how long a sign-in lasts (12 h). */
  adminToken?: string;
  sessionMs?: number;
  /** Route modules added to the built-in ones (tests use this for routes of their own). */
  routes?: readonly RouteModule[];
  /**
   * The app's origins, the only pages whose scripts may read replies (CORS). Default: the
   * comma-separated DEMO_APP_ORIGIN, else the development server's and the phones' origins.
   * "loopback" allows any page on this machine (test harnesses that serve on passing ports).
   */
  appOrigins?: readonly string[] | 'loopback';
}

/** The app's origins when none are configured: `npm start`'s server and the app on the phones. */
export const DEFAULT_APP_ORIGINS: readonly string[] = [
  'http://127.0.0.1:8100',
  'https://localhost',
  'capacitor://localhost',
];

/** DEMO_APP_ORIGIN as a list of origins (or "loopback"); unset or empty gives the default. */
export function appOriginsFrom(value: string | undefined): readonly string[] | 'loopback' {
  const listed = (value ?? '')
    .split(',')
    .map(o => o.trim())
    .filter(o => o !== '');
  if (listed.length === 1 && listed[0] === 'loopback') return 'loopback';
  return listed.length > 0 ? listed : DEFAULT_APP_ORIGINS;
}

/** Loopback names, and the Android emulator's address for the loopback of the machine it runs on. */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\]|10\.0\.2\.2)$/i;

/**
 * Whether a request is meant for this server: a Host of a loopback name or address with the
 * server's own port. Any other name is a page elsewhere that made its own name point here (an
 * address cannot be made to point elsewhere, so the emulator's is safe to take).
 */
function hostAllowed(host: string | undefined, port: number): boolean {
  const match = /^(.+):(\d{1,5})$/.exec(host ?? '');
  return match !== null && LOOPBACK_HOST.test(match[1]!) && Number(match[2]) === port;
}

export interface DemoServer {
  /** The origin, such as http://127.0.0.1:8101 (no trailing slash). */
  readonly url: string;
  readonly port: number;
  readonly scenarios: readonly string[];
  /** How many answers the slow scenario is holding back right now. */
  readonly held: number;
  close(): Promise<void>;
}

class BodyTooLarge extends Error {}
/** The client went, or the server closed the connection, before the whole body arrived. */
class BodyCut extends Error {}

/** A reply (none when the client has gone) and the scenario it was made under, for the log. */
interface Answer {
  readonly reply?: DemoReply;
  readonly scenario: string;
}

/** Splits a request target into its raw path and its query, without normalising the path. */
function splitTarget(target: string): { path: string; query: URLSearchParams } {
  const mark = target.indexOf('?');
  const path = mark < 0 ? target : target.slice(0, mark);
  return { path, query: new URLSearchParams(mark < 0 ? '' : target.slice(mark + 1)) };
}

/** The Origin header when it names a page on this machine (the "loopback" setting of appOrigins). */
function loopbackOrigin(origin: string | undefined): string | undefined {
  if (!origin) return undefined;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return undefined;
  }
  if (!['http:', 'https:', 'capacitor:'].includes(url.protocol)) return undefined;
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) return undefined;
  // Only a bare origin (no path, user or query) is echoed.
  return origin === `${url.protocol}//${url.host}` ? origin : undefined;
}

/** The Origin header when it is one of the app's origins, so that the app's script may read replies. */
function allowedOrigin(origin: string | undefined, allowed: readonly string[] | 'loopback'): string | undefined {
  if (!origin) return undefined;
  if (allowed === 'loopback') return loopbackOrigin(origin);
  return allowed.includes(origin) ? origin : undefined;
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(new BodyTooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.off('end', onEnd);
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = (): void => resolve(Buffer.concat(chunks));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', () => reject(new BodyCut()));
    req.on('close', () => {
      if (!req.complete) reject(new BodyCut());
    });
  });
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1';
  if (host !== '127.0.0.1') throw new Error('the demo server listens on 127.0.0.1 only');
  const log = opts.log ?? ((line: string) => console.log(line));
  const slowMs = opts.slowMs ?? DEFAULT_SLOW_MS;
  const publicDir = await resolvePublicDir(opts.publicDir ?? DEFAULT_PUBLIC_DIR);
  const appOrigins = opts.appOrigins ?? appOriginsFrom(process.env['DEMO_APP_ORIGIN']);
  let port = 0;

  const router = new Router();
  const scenarios = new Set<string>(SHARED_SCENARIOS);
  const cleanups: Array<() => void | Promise<void>> = [];
  const organisers = new OrganiserSessions(
    opts.adminToken ?? process.env['DEMO_ADMIN_TOKEN'] ?? '',
    opts.sessionMs ?? SESSION_MS,
  );
  const builtIn = await Promise.all(ROUTE_MODULES.map(async load => (await load()).routes));
  for (const group of [...builtIn, ...(opts.routes ?? [])]) {
    for (const name of group.scenarios ?? []) scenarios.add(name);
    const cleanup = group.register(router, { organisers });
    if (cleanup) cleanups.push(cleanup);
  }

  const runScenario = (opts.scenario ?? '').trim().toLowerCase() || 'normal';
  if (!scenarios.has(runScenario)) {
    throw new Error(`unknown demo scenario "${opts.scenario}"; known: ${[...scenarios].join(', ')}`);
  }

  // Answers the slow scenario is holding back; close() lets them go.
  const pending = new Set<() => void>();
  const hold = (ms: number, res: ServerResponse): Promise<boolean> =>
    new Promise(resolve => {
      const done = (answer: boolean): void => {
        clearTimeout(timer);
        pending.delete(cancel);
        res.off('close', cancel);
        resolve(answer);
      };
      const cancel = (): void => done(false);
      const timer = setTimeout(() => done(true), ms);
      pending.add(cancel);
      res.on('close', cancel);
    });

  let origin = '';

  function scenarioOf(req: IncomingMessage, query: URLSearchParams): string {
    const header = req.headers[SCENARIO_HEADER];
    const fromHeader = (Array.isArray(header) ? header[0] : header)?.trim();
    const fromQuery = query.get(SCENARIO_QUERY_FLAG)?.trim();
    const chosen = fromHeader || fromQuery;
    if (!chosen) return runScenario;
    const name = chosen.toLowerCase();
    if (!scenarios.has(name)) throw new HttpError(400, `unknown demo scenario "${chosen.slice(0, 40)}"`);
    return name;
  }

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<Answer> {
    const { path, query } = splitTarget(req.url ?? '/');
    const method = req.method ?? 'GET';

    // Node keeps the first of several Host headers; a proxy in front might take another.
    if (req.rawHeaders.filter((_, i) => i % 2 === 0 && req.rawHeaders[i]!.toLowerCase() === 'host').length !== 1) {
      return { reply: errorReply(400, 'a request names its Host once'), scenario: '-' };
    }
    if (!hostAllowed(req.headers.host, port)) {
      return {
        reply: errorReply(421, `this server answers for 127.0.0.1:${port} and localhost:${port} only`),
        scenario: '-',
      };
    }

    if (method === 'OPTIONS') {
      if (!allowedOrigin(req.headers.origin, appOrigins)) {
        return {
          reply: errorReply(403, "cross-origin requests are answered for the app's origins only"),
          scenario: '-',
        };
      }
      return {
        reply: {
          status: 204,
          body: '',
          headers: {
            'Access-Control-Allow-Methods': ALLOWED_METHODS,
            'Access-Control-Allow-Headers': ALLOWED_HEADERS,
            'Access-Control-Max-Age': '600',
          },
        },
        scenario: '-',
      };
    }

    if (path.startsWith('/static/')) {
      if (method !== 'GET' && method !== 'HEAD') {
        return { reply: { ...errorReply(405, 'method not allowed'), headers: { Allow: 'GET, HEAD' } }, scenario: '-' };
      }
      return { reply: await serveStatic(publicDir, path.slice('/static/'.length)), scenario: '-' };
    }

    const found = router.lookup(method, path);
    if (found.kind === 'none') return { reply: errorReply(404, 'not found'), scenario: '-' };
    if (found.kind === 'wrong-method' || !isMethod(method)) {
      const allow = found.kind === 'wrong-method' ? found.allow.join(', ') : '';
      return { reply: { ...errorReply(405, 'method not allowed'), headers: { Allow: allow } }, scenario: '-' };
    }

    const scenario = scenarioOf(req, query);
    let body: Buffer;
    try {
      body = await readBody(req, MAX_BODY_BYTES);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        return { reply: errorReply(400, `request body over ${MAX_BODY_BYTES} bytes`), scenario };
      }
      if (error instanceof BodyCut) return { scenario };
      throw error;
    }

    if (!found.route.options.ownScenarios) {
      if (scenario === 'failing') return { reply: errorReply(500, 'demo scenario "failing"'), scenario };
      if (scenario === 'slow' && !(await hold(slowMs, res))) return { scenario };
    }

    const request: DemoRequest = {
      method,
      path,
      query,
      headers: req.headers,
      body,
      scenario,
      origin,
      log,
      hold: ms => hold(ms, res),
    };
    return { reply: await found.route.handler(request), scenario };
  }

  function send(req: IncomingMessage, res: ServerResponse, reply: DemoReply): void {
    if (res.headersSent || res.destroyed) return;
    const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
    const headers: Record<string, string> = {
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      // No reply of this server is a page to run or to frame, unless it says otherwise.
      'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
      Vary: 'Origin',
      ...reply.headers,
    };
    if (reply.status !== 204) {
      headers['Content-Type'] = reply.contentType ?? 'application/json; charset=utf-8';
      headers['Content-Length'] = String(body.length);
    }
    const allowed = allowedOrigin(req.headers.origin, appOrigins);
    if (allowed) headers['Access-Control-Allow-Origin'] = allowed;
    if (!req.complete) headers['Connection'] = 'close';
    if (reply.stream) {
      delete headers['Content-Length'];
      res.writeHead(reply.status, headers);
      reply.stream(res);
      return;
    }
    res.writeHead(reply.status, headers);
    res.end(req.method === 'HEAD' || reply.status === 204 ? undefined : body);
    // Whatever the client is still sending of a refused body is read and dropped, so that it can
    // read the answer instead of seeing a reset.
    if (!req.complete) req.resume();
  }

  const limits = { ...CONNECTION_LIMITS, ...opts.limits };
  // Node looks at its connections' times every so often; often enough for the shortest limit.
  const checkEvery = Math.max(5, Math.min(1000, Math.floor(Math.min(limits.headersMs, limits.requestMs) / 4)));
  const server = createServer({ connectionsCheckingInterval: checkEvery }, (req, res) => {
    const started = Date.now();
    // The path only: a query may carry the organisers' token, which stays out of the log.
    const target = splitTarget(req.url ?? '').path.slice(0, 200);
    answer(req, res)
      .catch((error: unknown): Answer => {
        if (error instanceof HttpError) return { reply: errorReply(error.status, error.message), scenario: '-' };
        log(`demo server: error in ${req.method} ${target}: ${error instanceof Error ? error.stack : String(error)}`);
        return { reply: errorReply(500, 'internal error'), scenario: '-' };
      })
      .then(({ reply, scenario }) => {
        if (!reply) return; // the client left (during a slow answer, or before its body arrived), or the server is closing
        send(req, res, reply);
        if (opts.logRequests !== false) {
          log(`${req.method} ${target} ${reply.status} [${scenario}] ${Date.now() - started} ms`);
        }
      })
      .catch((error: unknown) => {
        log(`demo server: could not answer ${req.method} ${target}: ${String(error)}`);
        res.destroy();
      });
  });

  server.headersTimeout = limits.headersMs;
  server.requestTimeout = limits.requestMs;
  server.keepAliveTimeout = limits.idleMs;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8101, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;

  let closing: Promise<void> | undefined;
  return {
    url: origin,
    port,
    scenarios: [...scenarios],
    get held() {
      return pending.size;
    },
    close() {
      closing ??= (async () => {
        for (const cancel of [...pending]) cancel();
        const closed = new Promise<void>(resolve => server.close(() => resolve()));
        server.closeAllConnections();
        await closed;
        for (const cleanup of cleanups) await cleanup();
      })();
      return closing;
    },
  };
}
