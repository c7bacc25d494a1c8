import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { appOriginsFrom, DEFAULT_APP_ORIGINS, startDemoServer, type DemoServer } from './demo-server.js';
import { demoServerForThisFile } from './test-support.js';

const TOKEN = 'organisers-cookie-test-token';
const NAVIGATE = { 'Sec-Fetch-Mode': 'navigate' };
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

const logLines: string[] = [];
// Its request lines are read: each is checked for the token.
const demo = demoServerForThisFile(TOKEN, {
  database: ':memory:',
  logRequests: true,
  log: line => logLines.push(line),
});

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/** One request as a browser or a script sends it, with the Host header under the test's control. */
function send(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
  on: DemoServer = demo(),
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const all: Record<string, string> = { Host: `127.0.0.1:${on.port}`, ...headers };
    if (body !== undefined) all['Content-Length'] = String(Buffer.byteLength(body));
    const req = httpRequest(
      { host: '127.0.0.1', port: on.port, method, path, headers: all, agent: false, setHost: false },
      res => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** The cookie a reply sets, as the browser sends it back. */
function cookieOf(reply: Reply): string {
  const set = reply.headers['set-cookie'] ?? [];
  expect(set).toHaveLength(1);
  return set[0]!.split(';')[0]!;
}

/** Everything of a reply where a token could be seen again: its head and its body. */
const visible = (reply: Reply) => JSON.stringify(reply.headers) + reply.text;

describe("the organisers' token", () => {
  it('is seen once, in the address of the first visit; then the cookie carries the organiser', async () => {
    const lineCount = logLines.length;
    const first = await send('GET', `/organisers?token=${TOKEN}`, NAVIGATE);
    expect(first.status).toBe(303);
    expect(first.headers.location).toBe('/organisers');
    const setCookie = first.headers['set-cookie']![0]!;
    expect(setCookie.split(/;\s*/).slice(1).sort()).toEqual([
      'HttpOnly',
      'Max-Age=43200',
      'Path=/organisers',
      'SameSite=Strict',
    ]);
    const cookie = cookieOf(first);
    expect(cookie).not.toContain(TOKEN);

    const own = `http://127.0.0.1:${demo().port}`;
    const withCookie = { Cookie: cookie, Origin: own, ...FORM };
    // A form of the page itself, as a browser sends it under the page's no-referrer policy.
    const fromForm = { Cookie: cookie, Origin: 'null', 'Sec-Fetch-Site': 'same-origin', ...FORM };
    const replies = [
      first,
      await send('GET', '/organisers', { Cookie: cookie, ...NAVIGATE }),
      await send('POST', '/organisers/voting', withCookie, 'status=Closed'),
      await send('POST', '/organisers/winner', fromForm, 'finalist='),
      await send('GET', '/organisers', { Cookie: cookie, ...NAVIGATE }),
      await send('GET', '/organisers/push', { Cookie: cookie, ...NAVIGATE }),
      await send('POST', '/organisers/push', withCookie, 'title=Hall%20B&message=Doors%20open'),
    ];
    expect(replies.map(r => r.status)).toEqual([303, 200, 303, 303, 200, 200, 200]);
    expect(replies[2]!.headers.location).toBe('/organisers#voting');
    expect(replies[4]!.text).toContain('id="voting-status">Closed<');
    expect(replies[6]!.text).toContain('Sent to 0 open apps.');
    for (const reply of replies) {
      expect(visible(reply)).not.toContain(TOKEN);
      expect(reply.text).not.toMatch(/name="token"/);
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    }
    const lines = logLines.slice(lineCount);
    expect(lines).toHaveLength(replies.length);
    expect(lines[0]).toMatch(/^GET \/organisers 303 /);
    for (const line of lines) expect(line).not.toContain(TOKEN);
  });

  it.each([
    ['the organisers page', '/organisers'],
    ['the push form', '/organisers/push'],
  ])('gives a script that sends the token %s itself, with the cookie', async (_, path) => {
    const reply = await send('GET', `${path}?token=${TOKEN}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.text).not.toContain(TOKEN);
    expect(cookieOf(reply)).toMatch(/^organisers=/);
  });

  it('lets no one in on a cookie that is wrong, from another page, or outside the organisers pages', async () => {
    const first = await send('GET', `/organisers?token=${TOKEN}`, NAVIGATE);
    const cookie = cookieOf(first);
    const own = `http://127.0.0.1:${demo().port}`;
    const cases: Array<[string, string, string, Record<string, string>]> = [
      ['a made-up cookie', 'GET', '/organisers', { Cookie: 'organisers=guess' }],
      ['the token itself as cookie', 'GET', '/organisers', { Cookie: `organisers=${TOKEN}` }],
      [
        'a post from another page on this machine',
        'POST',
        '/organisers/voting',
        { Cookie: cookie, Origin: 'http://127.0.0.1:5173' },
      ],
      ['a post without its origin', 'POST', '/organisers/voting', { Cookie: cookie }],
      ['a post from another site', 'POST', '/organisers/voting', { Cookie: cookie, 'Sec-Fetch-Site': 'cross-site' }],
      [
        'a post from a page of the same site',
        'POST',
        '/organisers/voting',
        { Cookie: cookie, 'Sec-Fetch-Site': 'same-site', Origin: own },
      ],
      ['the API on the cookie', 'POST', '/push/send', { Cookie: cookie, Origin: own }],
    ];
    for (const [what, method, path, headers] of cases) {
      const reply = await send(method, path, { ...FORM, ...headers }, method === 'POST' ? 'status=Active' : undefined);
      expect(reply.status, what).toBe(401);
    }
    const voting = await send('GET', '/organisers', { Cookie: cookie });
    expect(voting.text, 'nothing was changed').not.toContain('id="voting-status">Active<');
  });
});

describe("an organiser's session", () => {
  const own = { Origin: 'null', 'Sec-Fetch-Site': 'same-origin', ...FORM };
  const signIn = async (on: DemoServer = demo()) =>
    cookieOf(await send('GET', `/organisers?token=${TOKEN}`, NAVIGATE, undefined, on));
  const page = async (cookie: string, on: DemoServer = demo()) =>
    (await send('GET', '/organisers', { Cookie: cookie, ...NAVIGATE }, undefined, on)).status;

  it('is one per sign-in, ended by its own sign-out, offered on both pages', async () => {
    const [first, second] = [await signIn(), await signIn()];
    expect(first).not.toBe(second);
    for (const path of ['/organisers', '/organisers/push']) {
      const reply = await send('GET', path, { Cookie: first, ...NAVIGATE });
      expect(reply.text, path).toMatch(/<form method="post" action="\/organisers\/sign-out">/);
    }

    // A page elsewhere on this machine cannot sign anyone out.
    expect(
      (await send('POST', '/organisers/sign-out', { Cookie: first, 'Sec-Fetch-Site': 'same-site' }, '')).status,
    ).toBe(401);
    expect(await page(first)).toBe(200);

    const out = await send('POST', '/organisers/sign-out', { Cookie: first, ...own }, '');
    expect(out.status).toBe(200);
    expect(out.text).toContain('Signed out');
    expect(out.headers['set-cookie']).toEqual([expect.stringMatching(/^organisers=; Path=\/organisers; Max-Age=0;/)]);
    expect(out.headers['cache-control']).toBe('no-store');
    expect(await page(first)).toBe(401);
    expect((await send('POST', '/organisers/voting', { Cookie: first, ...own }, 'status=Active')).status).toBe(401);
    expect(await page(second), 'the other session goes on').toBe(200);
  });

  it('ends twelve hours after the sign-in', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2018-09-08T08:00:00+04:00') });
    try {
      const cookie = await signIn();
      vi.setSystemTime(new Date('2018-09-08T19:59:59+04:00'));
      expect(await page(cookie)).toBe(200);
      vi.setSystemTime(new Date('2018-09-08T20:00:00+04:00'));
      expect(await page(cookie)).toBe(401);
      expect(await page(await signIn()), 'signing in again starts a new one').toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is one of at most a thousand: a script that sends the token on every visit ends the oldest', async () => {
    const other = await startDemoServer({ port: 0, logRequests: false, log: () => {}, adminToken: TOKEN });
    try {
      const visit = async () => cookieOf(await send('GET', `/organisers?token=${TOKEN}`, {}, undefined, other));
      const oldest = await visit();
      const second = await visit();
      for (let i = 0; i < 998; i++) await visit();
      expect([await page(oldest, other), await page(second, other)]).toEqual([200, 200]);
      const newest = await visit();
      expect([await page(oldest, other), await page(second, other), await page(newest, other)]).toEqual([
        401, 200, 200,
      ]);
    } finally {
      await other.close();
    }
  });

  it('is known only to the server that started it, even one with the same token', async () => {
    const cookie = await signIn();
    const other = await startDemoServer({ port: 0, logRequests: false, log: () => {}, adminToken: TOKEN });
    try {
      expect(await page(cookie, other)).toBe(401);
      expect(await page(await signIn(other), other)).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('the Host a request names', () => {
  it.each<[string, string | null, number]>([
    ['127.0.0.1 with the port', '127.0.0.1:PORT', 200],
    ['localhost with the port', 'localhost:PORT', 200],
    ['LOCALHOST with the port', 'LOCALHOST:PORT', 200],
    ['[::1] with the port', '[::1]:PORT', 200],
    ["the Android emulator's address for this machine", '10.0.2.2:PORT', 200],
    ['a name rebound to 127.0.0.1', 'attacker.example:PORT', 421],
    ['a loopback-looking name', 'localhost.attacker.example:PORT', 421],
    ['another loopback address', '127.0.0.2:PORT', 421],
    ['no port', '127.0.0.1', 421],
    ['another port', '127.0.0.1:1', 421],
    // Node's own parser refuses an HTTP/1.1 request without a Host.
    ['no Host at all', null, 400],
  ])('%s: %s', async (_, host, status) => {
    const headers: Record<string, string> = host === null ? {} : { Host: host.replace('PORT', String(demo().port)) };
    const reply = await new Promise<Reply>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: demo().port,
          path: '/program.aspx?language=en',
          headers,
          setHost: false,
          agent: false,
        },
        res => {
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: '' }));
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(reply.status).toBe(status);
  });

  it.each([
    ['its own name first', ['127.0.0.1:PORT', 'attacker.example']],
    ['a foreign name first', ['attacker.example', '127.0.0.1:PORT']],
    ['its own name twice', ['127.0.0.1:PORT', '127.0.0.1:PORT']],
  ])('answers 400 to a request that names its Host twice, %s', async (_, hosts) => {
    const head = await new Promise<string>((resolve, reject) => {
      const socket = connect(demo().port, '127.0.0.1', () => {
        const lines = hosts.map(h => `Host: ${h.replace('PORT', String(demo().port))}\r\n`).join('');
        socket.end(`GET /program.aspx?language=en HTTP/1.1\r\n${lines}Connection: close\r\n\r\n`);
      });
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      socket.on('close', () => resolve(received.split('\r\n')[0]!));
      socket.on('error', reject);
    });
    expect(head).toBe('HTTP/1.1 400 Bad Request');
  });

  it('refuses the organisers page under a foreign name even with the token', async () => {
    const reply = await send('GET', `/organisers?token=${TOKEN}`, { Host: `attacker.example:${demo().port}` });
    expect(reply.status).toBe(421);
    expect(reply.headers['set-cookie']).toBeUndefined();
  });
});

describe("the app's origins", () => {
  it.each<[string | undefined, readonly string[] | 'loopback']>([
    [undefined, DEFAULT_APP_ORIGINS],
    ['', DEFAULT_APP_ORIGINS],
    ['http://127.0.0.1:8100', ['http://127.0.0.1:8100']],
    [' http://127.0.0.1:9000 , https://localhost ', ['http://127.0.0.1:9000', 'https://localhost']],
    ['loopback', 'loopback'],
  ])('DEMO_APP_ORIGIN=%j gives %j', (value, origins) => {
    expect(appOriginsFrom(value)).toEqual(origins);
  });

  it('are the only pages that may read replies, as configured', async () => {
    const configured = await startDemoServer({ port: 0, logRequests: false, appOrigins: ['http://127.0.0.1:4000'] });
    const anyLocal = await startDemoServer({ port: 0, logRequests: false, appOrigins: 'loopback' });
    try {
      const allowOf = async (on: DemoServer, origin: string) =>
        (await send('GET', '/program.aspx?language=en', { Origin: origin }, undefined, on)).headers[
          'access-control-allow-origin'
        ];
      expect(await allowOf(configured, 'http://127.0.0.1:4000')).toBe('http://127.0.0.1:4000');
      expect(await allowOf(configured, 'http://127.0.0.1:4001')).toBeUndefined();
      expect(await allowOf(configured, 'http://127.0.0.1:8100')).toBeUndefined();
      expect(await allowOf(anyLocal, 'http://127.0.0.1:4001')).toBe('http://127.0.0.1:4001');
      expect(await allowOf(anyLocal, 'http://attacker.example')).toBeUndefined();
    } finally {
      await configured.close();
      await anyLocal.close();
    }
  });
});
