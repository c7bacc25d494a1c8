import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/demo-server';
import { FakeHttp } from '../platform/http/fake';
import type { HttpPort, HttpRequest } from '../platform/http/http';
import { WebHttp } from '../platform/http/web';
import { FakeLog } from '../platform/log/fake';
import { CONTENT_TIMEOUTS, ContentClient } from './content-client';
import type { Outcome } from './outcome';
import { until } from '../test/until';

/** What the raw server saw of one request. */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** The reply the raw server gives next: status and body, or none at all while the client waits. */
interface Scripted {
  status?: number;
  body: string;
  contentType?: string;
  /** Holds the reply back for as long as the client waits for it. */
  held?: boolean;
}

/** A bare node:http server that records every request byte for byte and answers as scripted. */
class RawServer {
  readonly seen: Seen[] = [];
  next: Scripted = { body: '[]' };
  /** Requests whose client went away before they were answered. */
  givenUp = 0;
  private server!: Server;
  url = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        this.seen.push({
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('latin1'),
        });
        const { status = 200, body, contentType = 'application/json', held = false } = this.next;
        if (held) {
          res.on('close', () => this.givenUp++);
          return;
        }
        res.writeHead(status, { 'Content-Type': contentType });
        res.end(body);
      });
    });
    await new Promise<void>(resolve => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise(resolve => this.server.close(() => resolve()));
  }

  get last(): Seen {
    return this.seen[this.seen.length - 1]!;
  }
}

/** The real web client with time-outs scaled down, so a time-out can be met in a test in milliseconds. */
class ScaledTimeouts implements HttpPort {
  readonly asked: (number | undefined)[] = [];
  private readonly inner = new WebHttp();
  constructor(private readonly factor: number) {}
  request(req: HttpRequest) {
    this.asked.push(req.timeoutMs);
    return this.inner.request({
      ...req,
      timeoutMs: req.timeoutMs === undefined ? undefined : req.timeoutMs * this.factor,
    });
  }
}

/** The real web client, every request marked with a demo scenario. */
function scenarioHttp(scenario: string): HttpPort {
  const inner = new WebHttp();
  return {
    request: req => inner.request({ ...req, headers: { ...req.headers, 'X-Demo-Scenario': scenario } }),
  };
}

type Op = 'news list' | 'article' | 'program' | 'merchandise';

function call(client: ContentClient, op: Op): Promise<Outcome<unknown>> {
  switch (op) {
    case 'news list':
      return client.fetchNewsList('4', '1', 'en');
    case 'article':
      return client.fetchNewsArticle('Stage / Day 1', 'en');
    case 'program':
      return client.fetchProgram('en');
    case 'merchandise':
      return client.fetchMerchandise();
  }
}

const raw = new RawServer();
let demo: DemoServer;

beforeAll(async () => {
  await raw.start();
  demo = await startDemoServer({ port: 0, slowMs: 1500, logRequests: false, log: () => {} });
});

afterAll(async () => {
  await raw.stop();
  await demo.close();
});

afterEach(() => {
  vi.useRealTimers();
  raw.next = { body: '[]' };
});

describe('ContentClient requests', () => {
  const client = () => new ContentClient({ http: new WebHttp(), log: new FakeLog() }, raw.url);

  it('sends the news list as an ordered form body with its content type', async () => {
    await client().fetchNewsList('10', '1', 'tr');
    expect(raw.last.method).toBe('POST');
    expect(raw.last.url).toBe('/site.aspx');
    expect(raw.last.body).toBe('action=getOldsNews&count=10&page=1&language=tr');
    expect(raw.last.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it.each([
    ['A B/C', 'A%2520B%252FC'],
    ['Ödül / Awards night', '%25C3%2596d%25C3%25BCl%2520%252F%2520Awards%2520night'],
    ['Café programme', 'Caf%25C3%25A9%2520programme'],
    ["it's (100%) ~done!", "it's%2520(100%2525)%2520~done!"],
  ])('sends the article key %j encoded twice', async (key, travels) => {
    await client().fetchNewsArticle(key, 'ar');
    expect(raw.last.url).toBe('/site.aspx');
    expect(raw.last.body).toBe(`action=getNews&URL=${travels}&language=ar`);
    // The form decoding gives the server the key encoded once, which decodes to the key.
    const once = new URLSearchParams(raw.last.body).get('URL')!;
    expect(once).toBe(encodeURIComponent(key));
    expect(decodeURIComponent(once)).toBe(key);
  });

  it('asks for the program with the language in the query, and for the merchandise with nothing', async () => {
    await client().fetchProgram('ru');
    expect(raw.last).toMatchObject({ method: 'GET', url: '/program.aspx?language=ru', body: '' });
    await client().fetchMerchandise();
    expect(raw.last).toMatchObject({ method: 'GET', url: '/file.aspx', body: '' });
  });

  it('sends every request to the configured origin, whatever its scheme and trailing slash', async () => {
    const http = new FakeHttp();
    http.route('/site.aspx', { status: 200, body: '[]' });
    http.route('/program.aspx', { status: 200, body: '[]' });
    http.route('/file.aspx', { status: 200, body: '' });
    const c = new ContentClient({ http, log: new FakeLog() }, 'https://content.example.org/');
    for (const op of ['news list', 'article', 'program', 'merchandise'] as const) await call(c, op);
    expect(http.requests.map(r => r.url)).toEqual([
      'https://content.example.org/site.aspx',
      'https://content.example.org/site.aspx',
      'https://content.example.org/program.aspx?language=en',
      'https://content.example.org/file.aspx',
    ]);
  });
});

describe('ContentClient outcome', () => {
  const client = () => new ContentClient({ http: new WebHttp(), log: new FakeLog() }, raw.url);

  it.each<[string, Op, Scripted, Outcome<unknown>]>([
    [
      'a news list',
      'news list',
      {
        body: '[{"Title":"k","localTitle":"<b>H</b>","SubCategory":"S","ImageLink":"i","CreatedOnDate":"d","extra":1}]',
      },
      {
        ok: true,
        value: [{ Title: 'k', localTitle: '<b>H</b>', SubCategory: 'S', ImageLink: 'i', CreatedOnDate: 'd' }],
      },
    ],
    ['404 with a JSON array', 'news list', { status: 404, body: '[]' }, { ok: false }],
    ['500 with a JSON body', 'article', { status: 500, body: '{"error":"down"}' }, { ok: false }],
    ['302 without a redirect target', 'program', { status: 302, body: '[]' }, { ok: false }],
    ['an HTML page', 'news list', { body: '<html>busy</html>', contentType: 'text/html' }, { ok: false }],
    ['JSON that is not an array', 'program', { body: '{"num":1,"program":"x"}' }, { ok: false }],
    ['an empty news-list body', 'news list', { body: '' }, { ok: false }],
    ['an empty merchandise body', 'merchandise', { body: '' }, { ok: true, value: null }],
    ['a merchandise body of an empty list', 'merchandise', { body: '[]' }, { ok: true, value: [] }],
    ['a line break as merchandise', 'merchandise', { body: '\n' }, { ok: false }],
    [
      'merchandise',
      'merchandise',
      { body: '[{"image":"p.jpg","title":"Cap","price":"USD 20"}]' },
      { ok: true, value: [{ image: 'p.jpg', title: 'Cap', price: 'USD 20' }] },
    ],
    ['an empty article list', 'article', { body: '[]' }, { ok: true, value: null }],
    [
      'two articles',
      'article',
      { body: '[{"localTitle":"one","description":"<p>1</p>"},{"localTitle":"two"}]' },
      { ok: true, value: { localTitle: 'one', CreatedOnDate: '', ImageLink: '', description: '<p>1</p>' } },
    ],
    [
      'program days by number or text',
      'program',
      { body: '[{"num":1,"program":"a-b"},{"num":"2"},{"num":" 3rd"},{"num":"x"},{"num":4.9}]' },
      {
        ok: true,
        value: [
          { num: 1, program: 'a-b' },
          { num: 2, program: '' },
          { num: 3, program: '' },
          { num: null, program: '' },
          { num: 4, program: '' },
        ],
      },
    ],
    [
      'fields of other types and elements that are not records',
      'news list',
      { body: '[{"Title":7,"localTitle":null,"SubCategory":{"x":1}},null,"s",[]]' },
      { ok: true, value: [{ Title: '7', localTitle: '', SubCategory: '', ImageLink: '', CreatedOnDate: '' }] },
    ],
  ])('%s', async (_name, op, reply, expected) => {
    raw.next = reply;
    expect(await call(client(), op)).toEqual(expected);
  });

  it('fails, without rejecting, when the host cannot be reached', async () => {
    const log = new FakeLog();
    const c = new ContentClient({ http: new WebHttp(), log }, 'http://127.0.0.1:9');
    for (const op of ['news list', 'article', 'program', 'merchandise'] as const) {
      expect(await call(c, op)).toEqual({ ok: false });
    }
    expect(log.lines).toHaveLength(4);
    expect(log.lines[0]).toMatch(/^content news list: no reply/);
  });

  it('fails once the time-out has passed without a reply, and gives the request up', async () => {
    const http = new ScaledTimeouts(1 / 1000); // 20 s -> 20 ms
    const log = new FakeLog();
    const c = new ContentClient({ http, log }, raw.url);
    raw.next = { body: '[{"Title":"late"}]', held: true };
    const givenUp = raw.givenUp;
    expect(await c.fetchNewsList('4', '1', 'en')).toEqual({ ok: false });
    expect(await c.fetchNewsArticle('A B/C', 'en')).toEqual({ ok: false });
    await until(() => expect(raw.givenUp - givenUp).toBe(2));
    expect(log.lines).toEqual([expect.stringMatching(/no reply/), expect.stringMatching(/no reply/)]);
    expect(http.asked).toEqual([20_000, 20_000]);
  });

  it.each<[Op, number]>([
    ['news list', 20_000],
    ['merchandise', 20_000],
    ['article', 20_000],
    ['program', 20_000],
  ])('gives the %s request %i ms', async (op, ms) => {
    vi.useFakeTimers();
    const http = new FakeHttp(); // no scripted reply: waits until the time-out
    const c = new ContentClient({ http, log: new FakeLog() }, 'http://127.0.0.1:9');
    let outcome: Outcome<unknown> | undefined;
    void call(c, op).then(o => (outcome = o));
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ ok: false });
    expect(http.requests[0]!.timeoutMs).toBe(ms);
    expect(CONTENT_TIMEOUTS).toMatchObject({ [op === 'news list' ? 'newsList' : op]: ms });
  });
});

describe('ContentClient against the demo back end', () => {
  it('reads the seed news list and an article whose key has a space and a slash', async () => {
    const c = new ContentClient({ http: new WebHttp(), log: new FakeLog() }, demo.url);
    const list = await c.fetchNewsList('20', '1', 'en');
    expect(list.ok && list.value.length).toBeGreaterThanOrEqual(12);
    for (const key of ['A B/C', 'Ödül / Awards night', 'Café programme', 'Stage / Day 1']) {
      const article = await c.fetchNewsArticle(key, 'fr');
      expect(article.ok && article.value?.description).toMatch(/<p>/);
    }
  });

  it.each<[string, Op, Outcome<unknown> | 'ok']>([
    ['failing', 'news list', { ok: false }],
    ['failing', 'merchandise', { ok: false }],
    ['malformed', 'news list', { ok: false }],
    ['malformed', 'article', { ok: false }],
    ['malformed', 'program', { ok: false }],
    ['malformed', 'merchandise', { ok: false }],
    ['empty', 'news list', { ok: true, value: [] }],
    ['empty', 'article', { ok: true, value: null }],
    ['empty', 'merchandise', { ok: true, value: null }],
    ['merch', 'merchandise', 'ok'],
  ])('scenario %s: %s', async (scenario, op, expected) => {
    const c = new ContentClient({ http: scenarioHttp(scenario), log: new FakeLog() }, demo.url);
    const outcome = await call(c, op);
    if (expected === 'ok') {
      expect(outcome.ok && (outcome.value as unknown[]).length).toBeGreaterThan(0);
    } else expect(outcome).toEqual(expected);
  });

  it('fails the news list in the slow scenario once its time-out has passed', async () => {
    const scaled = new ScaledTimeouts(1 / 1000); // 20 s -> 20 ms, well below the server's 1.5 s delay
    const http: HttpPort = {
      request: req => scaled.request({ ...req, headers: { ...req.headers, 'X-Demo-Scenario': 'slow' } }),
    };
    const c = new ContentClient({ http, log: new FakeLog() }, demo.url);
    expect(await c.fetchNewsList('4', '1', 'en')).toEqual({ ok: false });
  });
});
