import { cp, mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './demo-server.js';
import type { RouteModule } from './router.js';
import { until } from '../src/test/until';

const SLOW_MS = 300;
const LANGUAGES = ['en', 'fr', 'ru', 'tr', 'ar'] as const;
const REPO_PUBLIC = fileURLToPath(new URL('./public/', import.meta.url));

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

interface Send {
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Send the body in pieces without a Content-Length. */
  chunked?: boolean;
}

/** A request with the path sent exactly as given (fetch would normalise "..", which hides traversal). */
function send(server: DemoServer, method: string, path: string, options: Send = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...options.headers };
    const body = options.body === undefined ? undefined : Buffer.from(options.body);
    if (body && !options.chunked) headers['Content-Length'] = String(body.length);
    const req = httpRequest({ host: '127.0.0.1', port: server.port, method, path, headers, agent: false }, res => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    if (body && options.chunked) {
      for (let at = 0; at < body.length; at += 16 * 1024) req.write(body.subarray(at, at + 16 * 1024));
    } else if (body) {
      req.write(body);
    }
    req.end();
  });
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** The article key as the app sends it: encoded as a URI component, then form-encoded. */
function twice(key: string): string {
  return encodeURIComponent(encodeURIComponent(key));
}

function newsList(server: DemoServer, fields: string, headers: Record<string, string> = {}): Promise<Reply> {
  return send(server, 'POST', '/site.aspx', { headers: { ...FORM, ...headers }, body: fields });
}

function parsed(reply: Reply): unknown {
  return JSON.parse(reply.text) as unknown;
}

function records(reply: Reply): Array<Record<string, unknown>> {
  const value = parsed(reply);
  expect(Array.isArray(value)).toBe(true);
  return value as Array<Record<string, unknown>>;
}

let server: DemoServer;
let root: string;
const logLines: string[] = [];

beforeAll(async () => {
  // The real pictures when they are there; placeholders, only in this folder, for any still missing.
  root = await mkdtemp(join(tmpdir(), 'demo-server-'));
  const publicDir = join(root, 'public');
  await mkdir(publicDir);
  await cp(REPO_PUBLIC, publicDir, { recursive: true }).catch(() => undefined);
  await mkdir(join(publicDir, 'news'), { recursive: true });
  await mkdir(join(publicDir, 'merch'), { recursive: true });
  const present = new Set(await readdir(join(publicDir, 'news')));
  for (let n = 1; n <= 14; n++) {
    const name = `news-${String(n).padStart(2, '0')}.jpg`;
    if (!present.has(name)) await writeFile(join(publicDir, 'news', name), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  }
  const merch = new Set(await readdir(join(publicDir, 'merch')));
  for (let n = 1; n <= 4; n++) {
    if (!merch.has(`merch-${n}.jpg`))
      await writeFile(join(publicDir, 'merch', `merch-${n}.jpg`), Buffer.from([0xff, 0xd8]));
  }
  await mkdir(join(publicDir, 'kinds'));
  await writeFile(join(publicDir, 'kinds', 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(join(publicDir, 'kinds', 'a.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  await writeFile(join(publicDir, 'kinds', 'a.json'), '{"ok":true}');
  await writeFile(join(root, 'secret.txt'), 'outside the public folder');
  await symlink(join(root, 'secret.txt'), join(publicDir, 'kinds', 'link-out.jpg'));

  server = await startDemoServer({ port: 0, slowMs: SLOW_MS, publicDir, log: line => logLines.push(line) });
});

afterAll(async () => {
  await server?.close();
  if (root) await rm(root, { recursive: true, force: true });
});

type Request = 'news list' | 'article' | 'program' | 'merchandise';

const REQUESTS: Record<Request, (headers: Record<string, string>) => Promise<Reply>> = {
  'news list': headers => newsList(server, 'action=getOldsNews&count=4&page=1&language=en', headers),
  article: headers => newsList(server, `action=getNews&URL=${twice('Café programme')}&language=fr`, headers),
  program: headers => send(server, 'GET', '/program.aspx?language=ru', { headers }),
  merchandise: headers => send(server, 'GET', '/file.aspx', { headers }),
};

const normal: Record<Request, (reply: Reply) => void> = {
  'news list': reply => {
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const items = records(reply);
    expect(items).toHaveLength(4);
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual(['CreatedOnDate', 'ImageLink', 'SubCategory', 'Title', 'localTitle']);
    }
  },
  article: reply => {
    expect(reply.status).toBe(200);
    const [item, ...rest] = records(reply);
    expect(rest).toHaveLength(0);
    expect(item).toMatchObject({ Title: 'Café programme', SubCategory: 'Programme' });
    expect(item?.['localTitle']).toContain('<em>café</em>');
    expect(typeof item?.['description']).toBe('string');
  },
  program: reply => {
    expect(reply.status).toBe(200);
    expect(records(reply).map(day => Number.parseInt(String(day['num']), 10))).toEqual([1, 2, 3, 4, 5]);
  },
  merchandise: reply => {
    expect(reply.status).toBe(200);
    expect(reply.text).toBe('');
  },
};

const failing = (reply: Reply): void => {
  expect(reply.status).toBe(500);
  expect(reply.headers['content-type']).toMatch(/^application\/json/);
  expect(parsed(reply)).toMatchObject({ error: expect.any(String) });
};

const notAnArray = (reply: Reply): void => {
  expect(reply.status).toBe(200);
  const value = parsed(reply);
  expect(value).not.toBeNull();
  expect(Array.isArray(value)).toBe(false);
};

const SCENARIO_TABLE: Array<[scenario: string, request: Request, check: (reply: Reply) => void]> = [
  ...(Object.keys(normal) as Request[]).map((r): [string, Request, (reply: Reply) => void] => ['normal', r, normal[r]]),
  ['empty', 'news list', reply => expect([reply.status, parsed(reply)]).toEqual([200, []])],
  ['empty', 'article', reply => expect([reply.status, parsed(reply)]).toEqual([200, []])],
  ['empty', 'program', reply => expect([reply.status, parsed(reply)]).toEqual([200, []])],
  ['empty', 'merchandise', reply => expect([reply.status, reply.text]).toEqual([200, ''])],
  ['failing', 'news list', failing],
  ['failing', 'article', failing],
  ['failing', 'program', failing],
  ['failing', 'merchandise', failing],
  [
    'malformed',
    'news list',
    reply => {
      expect(reply.status).toBe(200);
      expect(() => parsed(reply)).toThrow(SyntaxError);
    },
  ],
  ['malformed', 'article', notAnArray],
  ['malformed', 'program', notAnArray],
  ['malformed', 'merchandise', reply => expect([reply.status, reply.text]).toEqual([200, '\n'])],
  [
    'merch',
    'merchandise',
    reply => {
      expect(reply.status).toBe(200);
      const items = records(reply);
      expect(items).toHaveLength(4);
      for (const item of items) {
        expect(item).toEqual({
          image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/static\//),
          title: expect.any(String),
          price: expect.any(String),
        });
      }
    },
  ],
  ['merch', 'news list', normal['news list']],
  [
    'four-days',
    'program',
    reply => {
      expect(reply.status).toBe(200);
      expect(records(reply).map(day => Number.parseInt(String(day['num']), 10))).toEqual([1, 2, 3, 4]);
    },
  ],
  ['four-days', 'article', normal.article],
  [
    'oversized',
    'news list',
    reply => {
      normal['news list'](reply);
      const [first, ...rest] = records(reply).map(item => String(item['localTitle']));
      expect(first!.length).toBeGreaterThan(1024 * 1024);
      expect(first).toMatch(/^\S.*<b><b><b>$/s);
      for (const title of rest) expect(title.length).toBeLessThan(500);
    },
  ],
  [
    'oversized',
    'article',
    reply => {
      normal.article(reply);
      const [item] = records(reply);
      expect(String(item!['localTitle'])).toMatch(/^.*<em>café<\/em>.*(<b>){1000}/s);
      expect(String(item!['description'])).toMatch(/^<p>.*(<table><tr><td>){1000}$/s);
      expect(String(item!['description']).length).toBeGreaterThan(1024 * 1024);
    },
  ],
  ['oversized', 'program', normal.program],
];

describe('scenarios', () => {
  it.each(SCENARIO_TABLE)('%s: %s', async (scenario, request, check) => {
    check(await REQUESTS[request]({ 'X-Demo-Scenario': scenario }));
  });

  it.each(Object.keys(REQUESTS) as Request[])('slow: %s is held back, then answers as normal', async request => {
    const reply = REQUESTS[request]({ 'X-Demo-Scenario': 'slow' });
    await until(() => expect(server.held).toBe(1));
    normal[request](await reply);
    expect(server.held).toBe(0);
  });

  it('takes the scenario from the query flag, the header winning over it', async () => {
    expect(parsed(await send(server, 'GET', '/program.aspx?language=en&demoScenario=empty'))).toEqual([]);
    const both = await send(server, 'GET', '/program.aspx?language=en&demoScenario=empty', {
      headers: { 'X-Demo-Scenario': 'four-days' },
    });
    expect(records(both)).toHaveLength(4);
  });

  it('uses the run scenario unless a request names another, and refuses an unknown one', async () => {
    const run = await startDemoServer({ port: 0, scenario: 'failing', log: () => {} });
    try {
      expect((await send(run, 'GET', '/program.aspx?language=en')).status).toBe(500);
      expect((await send(run, 'GET', '/program.aspx?language=en&demoScenario=normal')).status).toBe(200);
    } finally {
      await run.close();
    }
    await expect(startDemoServer({ port: 0, scenario: 'flaky', log: () => {} })).rejects.toThrow(
      /unknown demo scenario/,
    );
  });

  it('closes at once while a slow answer is still waiting', async () => {
    const run = await startDemoServer({ port: 0, slowMs: 60_000, log: () => {} });
    const pending = send(run, 'GET', '/file.aspx', { headers: { 'X-Demo-Scenario': 'slow' } }).catch((e: Error) => e);
    await until(() => expect(run.held).toBe(1));
    await run.close();
    expect(await pending).toBeInstanceOf(Error);
    expect(run.held).toBe(0);
  });
});

describe('seed data', () => {
  async function all(language: string): Promise<Array<Record<string, unknown>>> {
    return records(await newsList(server, `action=getOldsNews&count=100&page=1&language=${language}`));
  }

  async function articleOf(key: string, language: string): Promise<Record<string, unknown> | undefined> {
    return records(await newsList(server, `action=getNews&URL=${twice(key)}&language=${language}`))[0];
  }

  it('has the same keys in every language, at least 12, each article found by its key', async () => {
    const english = (await all('en')).map(item => item['Title']);
    expect(english.length).toBeGreaterThanOrEqual(12);
    expect(new Set(english).size).toBe(english.length);
    for (const language of LANGUAGES) {
      expect((await all(language)).map(item => item['Title'])).toEqual(english);
      for (const key of english as string[]) expect((await articleOf(key, language))?.['Title']).toBe(key);
    }
  });

  it('writes each language in its own words and script', async () => {
    const english = await all('en');
    const script: Partial<Record<string, RegExp>> = { ru: /[а-яё]/i, ar: /[\u0600-\u06ff]/ };
    const sameInFrench = new Set(['Zorvik Superstar', 'Programme']);
    for (const language of ['fr', 'ru', 'tr', 'ar'] as const) {
      const items = await all(language);
      items.forEach((item, i) => {
        const original = english[i]!;
        expect(item['localTitle']).not.toBe(original['localTitle']);
        expect(item['CreatedOnDate']).not.toBe(original['CreatedOnDate']);
        if (!sameInFrench.has(String(original['SubCategory'])))
          expect(item['SubCategory']).not.toBe(original['SubCategory']);
        if (script[language]) expect(String(item['localTitle'])).toMatch(script[language]);
      });
      for (const item of items) {
        const key = String(item['Title']);
        expect((await articleOf(key, language))?.['description']).not.toBe(
          (await articleOf(key, 'en'))?.['description'],
        );
      }
    }
  });

  it('gives every item a marked-up headline, a date text and an HTML body whose pictures the server serves', async () => {
    const keys = (await all('en')).map(item => String(item['Title']));
    for (const key of keys) {
      const item = await articleOf(key, 'ar');
      expect(item?.['localTitle']).toMatch(/<(b|em|strong)>/);
      expect(item?.['CreatedOnDate']).toMatch(/^\d{1,2} \S+ 2018$/);
      const body = String(item?.['description']);
      expect(body).toMatch(/<p>/);
      expect(body).toMatch(/<(ul|ol)><li>/);
      expect(body).toMatch(/<a href="https:\/\/example\.org\/[^"]+">/);
      const pictures = [String(item?.['ImageLink']), ...[...body.matchAll(/<img src="([^"]+)"/g)].map(m => m[1]!)];
      expect(pictures).toHaveLength(2);
      for (const picture of pictures) {
        expect(picture.startsWith(`${server.url}/static/news/`)).toBe(true);
        const reply = await send(server, 'GET', new URL(picture).pathname);
        expect([picture, reply.status, reply.headers['content-type']]).toEqual([picture, 200, 'image/jpeg']);
      }
    }
  });

  it('pages the news list, newest first', async () => {
    const everything = await all('tr');
    const page = async (n: number) =>
      records(await newsList(server, `action=getOldsNews&count=10&page=${n}&language=tr`)).map(item => item['Title']);
    expect(await page(1)).toEqual(everything.slice(0, 10).map(item => item['Title']));
    expect(await page(2)).toEqual(everything.slice(10).map(item => item['Title']));
    expect(await page(3)).toEqual([]);
    const day = (item: Record<string, unknown>) => Number.parseInt(String(item['CreatedOnDate']), 10);
    expect(day(everything[0]!)).toBe(10);
    expect(everything.at(-1)?.['Title']).toBe('Welcome to Ostrel 2018');
  });

  it.each(LANGUAGES)(
    'has five program days in %s, with num as number and as text, and one name split by its own hyphen',
    async language => {
      const days = records(await send(server, 'GET', `/program.aspx?language=${language}`));
      expect(days.map(day => typeof day['num'])).toEqual(expect.arrayContaining(['number', 'string']));
      expect(days.map(day => Number.parseInt(String(day['num']), 10))).toEqual([1, 2, 3, 4, 5]);
      const pieces = days.flatMap(day =>
        String(day['program'])
          .split('-')
          .map(piece => piece.trim()),
      );
      // Every event starts with its time, so a piece without one is the tail of a hyphenated name.
      expect(pieces.filter(piece => !/^\d\d:\d\d /.test(piece))).toHaveLength(1);
      for (const day of days) expect(String(day['program']).split('-').length).toBeGreaterThanOrEqual(4);
    },
  );

  it('serves the pictures of the merchandise list', async () => {
    const items = records(await send(server, 'GET', '/file.aspx?demoScenario=merch'));
    for (const item of items) {
      const reply = await send(server, 'GET', new URL(String(item['image'])).pathname);
      expect([reply.status, reply.headers['content-type']]).toEqual([200, 'image/jpeg']);
    }
  });
});

describe('article key', () => {
  it.each([
    ['A B/C', 'A%2520B%252FC'],
    ['Café programme', 'Caf%25C3%25A9%2520programme'],
    ['Ödül / Awards night', '%25C3%2596d%25C3%25BCl%2520%252F%2520Awards%2520night'],
    ['Stage / Day 1', twice('Stage / Day 1')],
  ])('finds %s sent as %s', async (key, raw) => {
    const reply = await newsList(server, `action=getNews&URL=${raw}&language=en`);
    expect(records(reply).map(item => item['Title'])).toEqual([key]);
  });

  it.each([
    ['encoded once only', 'A%20B%2FC'],
    ['with lower-case escapes', 'Caf%25c3%25a9%2520programme'],
    ['with a broken escape after form decoding', 'A%25E0%25A4%25A'],
  ])('refuses a key %s', async (_, raw) => {
    const reply = await newsList(server, `action=getNews&URL=${raw}&language=en`);
    expect(reply.status).toBe(400);
    expect(parsed(reply)).toMatchObject({ error: expect.stringContaining('URL') });
  });

  it('answers an unknown key with an empty list', async () => {
    expect(parsed(await newsList(server, `action=getNews&URL=${twice('No such item')}&language=en`))).toEqual([]);
  });

  it('does not depend on the content type of the form', async () => {
    const reply = await send(server, 'POST', '/site.aspx', {
      headers: { 'Content-Type': 'text/plain' },
      body: `action=getNews&URL=${twice('A B/C')}&language=ru`,
    });
    expect(records(reply)[0]?.['localTitle']).toBe('Секторы <b>A</b> и <b>B/C</b>');
  });
});

describe('cross-origin access', () => {
  const preflight = (origin: string) =>
    send(server, 'OPTIONS', '/site.aspx', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-demo-scenario,content-type',
      },
    });

  // Without DEMO_APP_ORIGIN: the development server's origin and the app's on the phones.
  it.each(['http://127.0.0.1:8100', 'https://localhost', 'capacitor://localhost'])(
    'answers the preflight of %s',
    async origin => {
      const reply = await preflight(origin);
      expect(reply.status).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(reply.headers['access-control-allow-methods']).toMatch(/POST/);
      expect(String(reply.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(
        expect.arrayContaining(['x-demo-scenario', 'content-type']),
      );
    },
  );

  it.each([
    'http://evil.example',
    'http://localhost.evil.example',
    'http://127.0.0.1.evil.example',
    'null',
    'http://127.0.0.1:8100/path',
    // Other pages on this machine are not the app.
    'http://127.0.0.1:5173',
    'http://localhost:8100',
    'https://localhost:8443',
  ])('gives no access to %s', async origin => {
    const pre = await preflight(origin);
    expect(pre.status).toBe(403);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    const get = await send(server, 'GET', '/program.aspx?language=en', { headers: { Origin: origin } });
    expect(get.status).toBe(200);
    expect(get.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets the app read error replies and files too', async () => {
    const origin = 'http://127.0.0.1:8100';
    for (const reply of [
      await send(server, 'GET', '/program.aspx?language=xx', { headers: { Origin: origin } }),
      await send(server, 'GET', '/file.aspx', { headers: { Origin: origin, 'X-Demo-Scenario': 'failing' } }),
      await send(server, 'GET', '/static/news/news-01.jpg', { headers: { Origin: origin } }),
    ]) {
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(reply.headers['vary']).toMatch(/Origin/);
    }
  });
});

describe('static files', () => {
  it.each([
    ['/static/news/news-01.jpg', 'image/jpeg'],
    ['/static/kinds/a.png', 'image/png'],
    ['/static/kinds/a.svg', 'image/svg+xml'],
    ['/static/kinds/a.json', 'application/json; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const reply = await send(server, 'GET', path);
    expect([reply.status, reply.headers['content-type']]).toEqual([200, type]);
  });

  it('keeps an SVG opened on its own from running script', async () => {
    const reply = await send(server, 'GET', '/static/kinds/a.svg');
    expect(reply.headers['content-security-policy']).toMatch(/default-src 'none'/);
  });
});

describe('bad requests', () => {
  const form = (body: string | Buffer, extra: Send = {}) => ({
    ...extra,
    headers: { ...FORM, ...extra.headers },
    body,
  });
  const huge = 'action=getOldsNews&count=4&page=1&language=en&pad=' + 'x'.repeat(70 * 1024);

  const GARBAGE: Array<[what: string, status: number, method: string, path: string, options: Send]> = [
    ['GET of the form path', 405, 'GET', '/site.aspx', {}],
    ['POST of the program', 405, 'POST', '/program.aspx?language=en', form('language=en')],
    ['DELETE of the merchandise', 405, 'DELETE', '/file.aspx', {}],
    ['PUT of a file', 405, 'PUT', '/static/news/news-01.jpg', { body: 'x' }],
    ['an unknown path', 404, 'GET', '/admin.aspx', {}],
    ['a path differing in case', 404, 'POST', '/Site.aspx', form('action=getOldsNews')],
    ['an empty body', 400, 'POST', '/site.aspx', form('')],
    ['an unknown action', 400, 'POST', '/site.aspx', form('action=deleteNews&language=en')],
    ['no count', 400, 'POST', '/site.aspx', form('action=getOldsNews&page=1&language=en')],
    ['no page', 400, 'POST', '/site.aspx', form('action=getOldsNews&count=4&language=en')],
    ['no language', 400, 'POST', '/site.aspx', form('action=getOldsNews&count=4&page=1')],
    ['a count of 0', 400, 'POST', '/site.aspx', form('action=getOldsNews&count=0&page=1&language=en')],
    ['a negative count', 400, 'POST', '/site.aspx', form('action=getOldsNews&count=-4&page=1&language=en')],
    ['a count with a fraction', 400, 'POST', '/site.aspx', form('action=getOldsNews&count=4.5&page=1&language=en')],
    ['a page in words', 400, 'POST', '/site.aspx', form('action=getOldsNews&count=4&page=one&language=en')],
    ['an enormous count', 400, 'POST', '/site.aspx', form('action=getOldsNews&count=99999999999&page=1&language=en')],
    ['another language', 400, 'POST', '/site.aspx', form('action=getOldsNews&count=4&page=1&language=de')],
    ['a language in capitals', 400, 'POST', '/site.aspx', form('action=getOldsNews&count=4&page=1&language=EN')],
    ['an article without key', 400, 'POST', '/site.aspx', form('action=getNews&language=en')],
    ['an article with an empty key', 400, 'POST', '/site.aspx', form('action=getNews&URL=&language=en')],
    ['an article without language', 400, 'POST', '/site.aspx', form(`action=getNews&URL=${twice('A B/C')}`)],
    ['a broken form escape', 400, 'POST', '/site.aspx', form('action=getNews&URL=%ZZ&language=en')],
    ['a body that is not UTF-8', 400, 'POST', '/site.aspx', form(Buffer.from([0x61, 0x3d, 0xff, 0xfe]))],
    ['a body over 64 KB', 400, 'POST', '/site.aspx', form(huge)],
    ['a body over 64 KB without length', 400, 'POST', '/site.aspx', form(huge, { chunked: true })],
    ['a program without language', 400, 'GET', '/program.aspx', {}],
    ['a program in an unknown language', 400, 'GET', '/program.aspx?language=xx', {}],
    ['an unknown scenario header', 400, 'GET', '/file.aspx', { headers: { 'X-Demo-Scenario': 'flaky' } }],
    ['an unknown scenario flag', 400, 'GET', '/file.aspx?demoScenario=../../etc', {}],
    ['a climb out of /static/', 404, 'GET', '/static/../secret.txt', {}],
    ['an encoded climb', 404, 'GET', '/static/..%2fsecret.txt', {}],
    ['a dotted climb', 404, 'GET', '/static/%2e%2e/secret.txt', {}],
    ['a climb inside a folder', 404, 'GET', '/static/news/../../secret.txt', {}],
    ['a backslash climb', 404, 'GET', '/static/..%5csecret.txt', {}],
    ['an absolute path', 404, 'GET', '/static//etc/passwd', {}],
    ['a NUL byte', 404, 'GET', '/static/news/news-01.jpg%00.png', {}],
    ['a link out of the folder', 404, 'GET', '/static/kinds/link-out.jpg', {}],
    ['a folder', 404, 'GET', '/static/news', {}],
    ['a missing file', 404, 'GET', '/static/news/news-99.jpg', {}],
    ['a broken path escape', 400, 'GET', '/static/news/%E0%A4%A.jpg', {}],
  ];

  it.each(GARBAGE)('%s → %i', async (_, status, method, path, options) => {
    const reply = await send(server, method, path, options);
    expect(reply.status).toBe(status);
    if (method !== 'HEAD') expect(parsed(reply)).toMatchObject({ error: expect.any(String) });
    expect(reply.text).not.toContain('outside the public folder');
  });

  it('answers a request that is not HTTP, and goes on answering', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(server.port, '127.0.0.1', () => socket.write('HELLO THERE\r\n\r\n'));
      let data = '';
      socket.on('data', chunk => (data += chunk.toString()));
      socket.on('end', () => resolve(data));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    normal['news list'](await REQUESTS['news list']({}));
  });

  it('still answers after all of it, with nothing thrown', async () => {
    normal.article(await REQUESTS.article({}));
    expect(logLines.filter(line => line.startsWith('demo server:'))).toEqual([]);
  });
});

describe('a route that throws', () => {
  it('answers 500 with a JSON body, logs it and keeps serving', async () => {
    const lines: string[] = [];
    const broken: RouteModule = {
      register(routes) {
        routes.get('/broken', () => {
          throw new TypeError('the seed is missing');
        });
        routes.get('/own', req => ({ status: 200, body: JSON.stringify({ scenario: req.scenario }) }), {
          ownScenarios: true,
        });
      },
    };
    const run = await startDemoServer({ port: 0, log: line => lines.push(line), routes: [broken] });
    try {
      const reply = await send(run, 'GET', '/broken');
      expect(reply.status).toBe(500);
      expect(parsed(reply)).toEqual({ error: 'internal error' });
      expect(lines.join('\n')).toMatch(/TypeError: the seed is missing/);
      expect(parsed(await send(run, 'GET', '/own?demoScenario=failing'))).toEqual({ scenario: 'failing' });
      expect((await send(run, 'GET', '/program.aspx?language=en')).status).toBe(200);
    } finally {
      await run.close();
    }
  });
});
