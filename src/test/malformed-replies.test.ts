/**
 * Every request of both servers answered with every kind of garbage, by a
 * real HTTP server on 127.0.0.1 through the browser's HTTP adapter, with the
 * screen that sends it: each case must end in one of that screen's own
 * states, with no indicator left on screen and no uncaught error.
 *
 * Every request has its own time-out, but the one under test, when the
 * server holds its reply back, has a short one, so that the case of no reply
 * in time ends quickly.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake';
import { FakeHttp } from '../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../platform/http/http';
import { FakeKeyValue } from '../platform/keyValue/fake';
import { WebHttp } from '../platform/http/web';
import type { SuperStarPage } from '../screens/super-star/super-star.page';
import { BOT_SENDER, USER_SENDER } from '../services/chat.service';
import { screenWithFakes } from './screens';
import { createTestApp, type TestApp } from './support';
import { until } from './until';

interface Reply {
  status: number;
  body: string;
  /** No reply for as long as the client waits: its time-out ends the request. */
  held?: true;
}

type Good = () => unknown;

const LONG = 'x'.repeat(10_000);
const FIVE_MB = 5 * 1024 * 1024;
/** The time-out of the request under test when its reply is held back. */
const HELD_TIMEOUT_MS = 20;

/** A good record with every text field replaced. */
function mapTexts(value: unknown, to: (s: string) => unknown): unknown {
  if (Array.isArray(value)) return value.map(v => mapTexts(v, to));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, typeof v === 'string' ? to(v) : mapTexts(v, to)]),
    );
  }
  return value;
}

/** The good reply as JSON, or undefined for a text reply (a word or a name). */
function parsed(good: string): unknown {
  try {
    return JSON.parse(good);
  } catch {
    return undefined;
  }
}

/** A malformation of the good reply's JSON; for a text reply, `text` stands in. */
function derived(fromJson: (value: unknown) => string, text: (good: string) => string) {
  return (good: string): Reply => {
    const value = parsed(good);
    return { status: 200, body: value === undefined ? text(good) : fromJson(value) };
  };
}

/** The kinds of garbage, each made from the request's good reply. */
type Malformation = readonly [name: string, make: (good: string) => Reply];

const MALFORMED: readonly Malformation[] = [
  ...[400, 401, 403, 404, 408, 413, 429, 500, 502, 503, 504].map(
    status => [`HTTP ${status}`, (good: string): Reply => ({ status, body: good })] as const,
  ),
  ['HTTP 500 with an HTML page', () => ({ status: 500, body: '<html><body>Server Error</body></html>' })],
  ['empty body', () => ({ status: 200, body: '' })],
  ['a line break', () => ({ status: 200, body: '\n' })],
  ['CR LF', () => ({ status: 200, body: '\r\n' })],
  ['an HTML page', () => ({ status: 200, body: '<!DOCTYPE html><html><body>Maintenance</body></html>' })],
  ['truncated JSON', good => ({ status: 200, body: good.slice(0, Math.max(1, Math.floor(good.length / 2))) })],
  ['JSON object', () => ({ status: 200, body: '{"d":[]}' })],
  ['JSON string', () => ({ status: 200, body: '"True"' })],
  ['JSON number', () => ({ status: 200, body: '42' })],
  ['JSON null', () => ({ status: 200, body: 'null' })],
  ['JSON true', () => ({ status: 200, body: 'true' })],
  ['array of wrong elements', () => ({ status: 200, body: '[1,"a",null,[],true,[{}]]' })],
  ['records without fields', () => ({ status: 200, body: '[{},{}]' })],
  [
    'extra fields',
    derived(
      v => JSON.stringify(v).replace(/\{/g, '{"__proto__":{"x":1},"constructor":1,"extra":[1],'),
      g => `${g} extra`,
    ),
  ],
  [
    'fields of the wrong type',
    derived(
      v => JSON.stringify(mapTexts(v, () => ({ a: [1] }))),
      g => `{"${g}":[1]}`,
    ),
  ],
  [
    'null fields',
    derived(
      v => JSON.stringify(mapTexts(v, () => null)),
      () => 'null',
    ),
  ],
  [
    '10,000-character texts',
    derived(
      v => JSON.stringify(mapTexts(v, () => LONG)),
      () => LONG,
    ),
  ],
  ['a 5 MB body of garbage', () => ({ status: 200, body: '['.repeat(1000) + 'x'.repeat(FIVE_MB) })],
  [
    'a 5 MB list',
    derived(
      v => {
        const one = JSON.stringify(v);
        const items = one.startsWith('[') && one.length > 2 ? one.slice(1, -1) : '0';
        return `[${Array(Math.ceil(FIVE_MB / items.length))
          .fill(items)
          .join(',')}]`;
      },
      g => g.repeat(Math.ceil(FIVE_MB / g.length)),
    ),
  ],
  ['no reply before the time-out', good => ({ status: 200, body: good, held: true })],
];

/** Text replies (a word or a name): the JSON variants are sent as they are; these stand for the good reply. */
const json = (value: unknown) => () => value;

let server: Server;
let origin = '';
/** What the server answers: for the request under test the garbage, for any other its good reply. */
let plan: { path: string; action: string | null; reply: Reply; good: Record<string, string> } | null = null;
let served = 0;

/** Whether a request is the one under test: its path, and its action where the plan names one. */
function underTest(path: string, action: string | null): boolean {
  return plan !== null && plan.path === path && (plan.action === null || plan.action === action);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const form = new URLSearchParams(req.method === 'GET' ? url.search : Buffer.concat(chunks).toString());
      const action = form.get('action');
      const key = action ?? url.pathname;
      const reply: Reply =
        plan && underTest(url.pathname, action) ? plan.reply : { status: 200, body: plan?.good[key] ?? '' };
      served++;
      if (reply.held) return;
      res.writeHead(reply.status, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' });
      res.end(reply.body);
    });
  });
  await new Promise<void>(ok => server.listen(0, '127.0.0.1', ok));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>(ok => server.close(() => ok()));
});

/**
 * The browser adapter, counting what is in flight and what has ended of the request under test;
 * that request, when its reply is held back, has a short time-out. (A FakeHttp only in type, for
 * the fake platform's slot: nothing is scripted.)
 */
class CountingHttp extends FakeHttp {
  /** Requests sent and not yet answered or failed. */
  inFlight = 0;
  /** Times the request under test was answered or failed. */
  endedUnderTest = 0;
  private readonly web = new WebHttp();

  override async request(req: HttpRequest): Promise<HttpResponse> {
    const url = new URL(req.url);
    const form = new URLSearchParams(req.method === 'GET' ? url.search : (req.body ?? ''));
    const mine = underTest(url.pathname, form.get('action'));
    this.inFlight++;
    try {
      return await this.web.request({ ...req, timeoutMs: mine && plan?.reply.held ? HELD_TIMEOUT_MS : req.timeoutMs });
    } finally {
      this.inFlight--;
      if (mine) this.endedUnderTest++;
    }
  }
}

function app(now = Date.UTC(2018, 8, 8, 8)): TestApp & { http: CountingHttp } {
  const http = new CountingHttp();
  const t = createTestApp(
    { http, clock: new FakeClock(now), keyValue: new FakeKeyValue({ fadsa: 'en' }) },
    { contentServerUrl: origin, eventServiceUrl: origin },
  );
  return { ...t, http };
}

/** The state a screen shows, read again until the flow is over; and what ends the screen, if anything. */
interface Shown {
  state(): string;
  end?(): void;
}

/** One request under test: its good reply, how to drive its screen, and the state each case must end in. */
interface RequestCase {
  name: string;
  path: string;
  action: string | null;
  good: Good;
  /** Good replies of the other requests the flow makes before this one. */
  before?: Record<string, unknown>;
  /** Drives the screen to the request (or as far as it goes); the state it shows is read from then on. */
  run(t: TestApp): Promise<Shown>;
  /** The state expected for a reply: the good reply's, or the failure's. */
  expected(reply: Reply, body: string): string;
}

/** True when the body is a JSON array (what the list requests accept). */
function isJsonArray(body: string): boolean {
  try {
    return Array.isArray(JSON.parse(body));
  } catch {
    return false;
  }
}

const okStatus = (r: Reply) => r.status >= 200 && r.status <= 299 && !r.held;
/** A list request: any 2xx JSON array is taken (odd elements skipped), anything else fails. */
const listOutcome = (r: Reply, body: string) => (okStatus(r) && isJsonArray(body) ? 'shown' : 'failed');
/** A text request compared with a word: any 2xx reply is read, only the word itself counts. */
const wordOutcome = (word: string) => (r: Reply, body: string) =>
  !okStatus(r) ? 'failed' : body === word ? 'yes' : 'no';

const NEWS = [
  {
    Title: 'k1',
    localTitle: '<b>One</b>',
    SubCategory: 'Stage',
    ImageLink: 'https://e.org/1.png',
    CreatedOnDate: '1 Sep',
  },
];
const ARTICLE = [{ localTitle: 'One', CreatedOnDate: '1 Sep', ImageLink: '', description: '<p>Body</p>' }];
const PROGRAM = [1, 2, 3, 4, 5].map(num => ({ num, program: `Day ${num} - close` }));
const MERCH = [{ image: 'https://e.org/m.png', title: 'Cap', price: 'USD 20' }];
const QUESTION = [{ irid: 'A1', email: 'a@e.org', note: 'Where?', Status: 'Pending', answer: '' }];
const SURVEY = [{ pollQuestion: 'Q?', answers: [{ id: 1, Answer: 'Yes' }], answerID: '' }];
const TEAMS = [{ id: 1, Answer: 'Kofi Darrow' }];

function onScreen(t: TestApp): string[] {
  return t.ui.onScreen().map(o => o.kind);
}

/** A screen with the reload toast: 'shown', 'empty' (a good reply with nothing in it), or 'failed' (the toast, nothing shown). */
function reloadState(t: TestApp, shown: boolean): string {
  const toast = t.ui.onScreen('toast').some(o => o.text.startsWith('Something went wrong!'));
  if (toast && !shown) return 'failed';
  if (!toast && shown) return 'shown';
  if (!toast && !shown) return 'empty';
  return `inconsistent (toast ${toast}, content ${shown})`;
}

const REQUESTS: RequestCase[] = [
  {
    name: 'content: news list',
    path: '/site.aspx',
    action: 'getOldsNews',
    good: json(NEWS),
    async run(t) {
      const { page } = await screenWithFakes('page-news-and-updates', {}, { with: t });
      page.viewLoaded();
      return {
        state: () => {
          expect(page.myNews.every(n => typeof n.localTitle === 'string' && typeof n.Title === 'string')).toBe(true);
          return reloadState(t, page.myNews.length > 0);
        },
      };
    },
    expected: (r, body) => {
      if (listOutcome(r, body) === 'failed') return 'failed';
      // A list without usable records shows no card but is no failure: no toast, nothing shown.
      const records = (JSON.parse(body) as unknown[]).filter(
        e => typeof e === 'object' && e !== null && !Array.isArray(e),
      );
      return records.length > 0 ? 'shown' : 'empty';
    },
  },
  {
    name: 'content: news list on the home screen',
    path: '/site.aspx',
    action: 'getOldsNews',
    good: json(NEWS),
    async run(t) {
      const { page } = await screenWithFakes('page-home', {}, { with: t });
      return {
        state: () => {
          expect(page.myNews.every(n => typeof n.localTitle === 'string')).toBe(true);
          return reloadState(t, page.myNews.length > 0);
        },
        end: () => page.destroyed(),
      };
    },
    expected: (r, body) => REQUESTS[0]!.expected(r, body),
  },
  {
    name: 'content: article',
    path: '/site.aspx',
    action: 'getNews',
    good: json(ARTICLE),
    async run(t) {
      const { page } = await screenWithFakes('page-newslanding', { id: 'k1' }, { with: t });
      page.viewLoaded();
      return {
        state: () => {
          expect(Object.values(page.news).every(v => typeof v === 'string')).toBe(true);
          const blank = Object.values(page.news).every(v => v === '');
          const toast = t.ui.onScreen('toast').length > 0;
          return toast ? (blank ? 'failed' : 'inconsistent') : blank ? 'blank' : 'shown';
        },
      };
    },
    expected: (r, body) => {
      if (listOutcome(r, body) === 'failed') return 'failed';
      const first: unknown = (JSON.parse(body) as unknown[])[0];
      if (typeof first !== 'object' || first === null) return 'blank';
      const f = first as Record<string, unknown>;
      const texts = ['localTitle', 'CreatedOnDate', 'ImageLink', 'description'].some(
        k => (typeof f[k] === 'string' && f[k] !== '') || typeof f[k] === 'number',
      );
      return texts ? 'shown' : 'blank';
    },
  },
  {
    name: 'content: program',
    path: '/program.aspx',
    action: null,
    good: json(PROGRAM),
    async run(t) {
      const { page } = await screenWithFakes('page-sched', {}, { with: t });
      await page.refreshScheduleData();
      return {
        state: () => {
          const flags = [page.isEventNotYetStarted, page.isEventAlreadyFinished, page.isScheduleShown].filter(Boolean);
          if (page.scheduleData.length === 0 && flags.length === 0) return 'unchanged';
          expect(flags).toHaveLength(1);
          expect(page.events.every(e => typeof e === 'string')).toBe(true);
          return 'shown';
        },
      };
    },
    expected: (r, body) => {
      if (listOutcome(r, body) === 'failed') return 'unchanged';
      return 'shown';
    },
  },
  {
    name: 'content: merchandise',
    path: '/file.aspx',
    action: null,
    good: json(MERCH),
    async run(t) {
      const { page } = await screenWithFakes('page-merch', {}, { with: t });
      return {
        state: () => {
          const toast = t.ui.onScreen('toast').length > 0;
          if (toast) return page.merchHide === undefined ? 'failed' : 'inconsistent';
          expect(page.myMerchandise.every(m => typeof m.title === 'string')).toBe(true);
          return page.merchHide === true ? 'none yet' : page.merchHide === false ? 'shown' : 'inconsistent';
        },
      };
    },
    expected: (r, body) => (okStatus(r) && body === '' ? 'none yet' : listOutcome(r, body)),
  },
  {
    name: 'content: bot',
    path: '/apiai.aspx',
    action: null,
    good: () => 'Hello, I am Nimbo.',
    async run(t) {
      const sent = await t.later.chatService.sendMessage('Where is hall B?').then(
        () => 'answered',
        () => 'failed',
      );
      const history = await t.later.chatService.getPreviousMessages();
      expect(history[0]?.sender).toBe(USER_SENDER);
      if (sent === 'answered') expect(history.map(m => m.sender)).toEqual([USER_SENDER, BOT_SENDER]);
      else expect(history).toHaveLength(1);
      return { state: () => sent };
    },
    expected: r => (okStatus(r) ? 'answered' : 'failed'),
  },
  {
    name: 'event service: load the question',
    path: '/service/api.aspx',
    action: 'ZORVIKAskSabrelLoadQuestion',
    good: json(QUESTION),
    async run(t) {
      const { page } = await screenWithFakes('page-ask-sabrel', {}, { with: t });
      page.details = { irid: 'A1', email: 'a@e.org' };
      await page.loadQuestion();
      return {
        state: () => {
          if (page.unreachable) return page.viewContent ? 'inconsistent' : 'unreachable, retry offered';
          if (!page.viewContent) return 'nothing shown';
          return page.showQuestion ? 'question' : 'ask form';
        },
      };
    },
    expected: (r, body) => {
      if (listOutcome(r, body) === 'failed') return 'unreachable, retry offered';
      const list = JSON.parse(body) as unknown[];
      if (list.length === 0) return 'ask form';
      const first = list[0];
      return typeof first === 'object' && first !== null && !Array.isArray(first)
        ? 'question'
        : 'unreachable, retry offered';
    },
  },
  {
    name: 'event service: submit the question',
    path: '/service/api.aspx',
    action: 'ZORVIKAskSabrelSubmitQuestion',
    good: () => 'True',
    before: { ZORVIKAskSabrelLoadQuestion: QUESTION },
    async run(t) {
      const { page } = await screenWithFakes('page-ask-sabrel', {}, { with: t });
      page.details = { irid: 'A1', email: 'a@e.org' };
      page.viewContent = true;
      page.setQuestion('Where?');
      await page.submitQuestion();
      return {
        state: () => {
          // Accepted: the question is loaded again; refused or failed: the form and its text stay, and it says so.
          if (page.viewContent && page.showQuestion && page.submittedQ.note === 'Where?') return 'reloaded';
          if (!page.viewContent || page.question !== 'Where?') return 'lost';
          return notSent(t, 'EVENT_SERVICE.QUESTION_NOT_SENT') ? 'form kept, not sent said' : 'form kept silently';
        },
      };
    },
    expected: (r, body) => (wordOutcome('True')(r, body) === 'yes' ? 'reloaded' : 'form kept, not sent said'),
  },
  {
    name: 'event service: survey questions',
    path: '/service/api.aspx',
    action: 'ZORVIKPollQuestions',
    good: json(SURVEY),
    async run(t) {
      const { page } = await screenWithFakes('page-survey', {}, { with: t });
      await page.loadQuestions();
      return {
        state: () => {
          if (page.viewContent) return 'questions';
          if (page.unreachable) return page.surveyNotAvailable ? 'inconsistent' : 'unreachable, retry offered';
          return page.surveyNotAvailable ? 'not available' : page.hasAnswered ? 'thanks' : 'nothing';
        },
      };
    },
    expected: (r, body) => {
      if (listOutcome(r, body) === 'failed') return 'unreachable, retry offered';
      const list = JSON.parse(body) as unknown[];
      const records = list.every(e => typeof e === 'object' && e !== null && !Array.isArray(e));
      if (!records) return 'unreachable, retry offered';
      return list.length > 0 ? 'questions' : 'not available';
    },
  },
  {
    name: 'event service: survey answers',
    path: '/service/api.aspx',
    action: 'ZORVIKSubmitPollAnswers',
    good: () => 'True',
    before: { ZORVIKPollQuestions: SURVEY },
    async run(t) {
      const { page } = await screenWithFakes('page-survey', {}, { with: t });
      await page.loadQuestions();
      expect(page.viewContent).toBe(true);
      page.choose(0, '1');
      await page.submitPoll();
      return {
        state: () => {
          if (page.hasAnswered && !page.viewContent) return 'thanks';
          if (!page.viewContent || page.pollQuestions[0]?.answerID !== '1') return 'choices lost';
          return notSent(t, 'EVENT_SERVICE.ANSWERS_NOT_SENT') ? 'choices kept, not sent said' : 'choices kept silently';
        },
      };
    },
    // An answer is sent once its request is answered; what the reply says is not read.
    expected: r => (okStatus(r) ? 'thanks' : 'choices kept, not sent said'),
  },
  {
    name: 'event service: winner',
    path: '/service/api.aspx',
    action: 'ZORVIKGetWinner',
    good: () => 'Kofi Darrow',
    before: { ZORVIKVotingStatus: 'Closed' },
    async run(t) {
      const { page } = await screenWithFakes('page-super-star', {}, { with: t });
      return {
        state: () => {
          if (!page.hideWinner) return page.winner === '' ? 'inconsistent' : 'winner';
          if (page.failedStep !== null) return page.hidePreVote ? 'unreachable, retry offered' : 'inconsistent';
          return page.hideVotingClosed ? 'pre-vote' : 'voting closed';
        },
      };
    },
    expected: (r, body) => (!okStatus(r) ? 'unreachable, retry offered' : body === '' ? 'voting closed' : 'winner'),
  },
  {
    name: 'event service: voting status',
    path: '/service/api.aspx',
    action: 'ZORVIKVotingStatus',
    good: () => 'Active',
    async run(t) {
      const { page } = await screenWithFakes('page-super-star', {}, { with: t });
      return {
        state: () => {
          if (t.ui.onScreen('alert').some(a => a.text.startsWith('Input Your IRID'))) return 'irid prompt';
          if (!page.hideVotingClosed) return 'voting closed';
          if (page.failedStep !== null) return page.hidePreVote ? 'unreachable, retry offered' : 'inconsistent';
          return page.hidePreVote ? 'inconsistent' : 'pre-vote';
        },
      };
    },
    expected: (r, body) =>
      ({ failed: 'unreachable, retry offered', yes: 'irid prompt', no: 'voting closed' })[
        wordOutcome('Active')(r, body)
      ]!,
  },
  {
    name: 'event service: check the vote',
    path: '/service/api.aspx',
    action: 'ZORVIKCheckVote',
    good: () => 'True',
    before: { ZORVIKVotingStatus: 'Active', ZORVIKGetTeams: TEAMS },
    run: voterFlow,
    expected: (r, body) =>
      ({ failed: 'unreachable, retry offered', yes: 'teams', no: 'thanks' })[wordOutcome('True')(r, body)]!,
  },
  {
    name: 'event service: finalists',
    path: '/service/api.aspx',
    action: 'ZORVIKGetTeams',
    good: json(TEAMS),
    before: { ZORVIKVotingStatus: 'Active', ZORVIKCheckVote: 'True' },
    run: voterFlow,
    expected: (r, body) => (listOutcome(r, body) === 'failed' ? 'unreachable, retry offered' : 'teams'),
  },
  {
    name: 'event service: send the vote',
    path: '/service/api.aspx',
    action: 'ZORVIKSubmitVote',
    good: () => 'True',
    before: { ZORVIKVotingStatus: 'Active', ZORVIKCheckVote: 'True', ZORVIKGetTeams: TEAMS },
    async run(t) {
      const shown = await voterFlow(t, async page => {
        page.choose('1');
        await page.sendVote();
      });
      return {
        state: () => {
          const state = shown.state();
          if (state !== 'teams') return state;
          if (notSent(t, 'EVENT_SERVICE.VOTE_NOT_COUNTED')) return 'teams, not counted said';
          if (notSent(t, 'EVENT_SERVICE.VOTE_NOT_SENT')) return 'teams, not sent said';
          return 'teams silently';
        },
      };
    },
    expected: (r, body) =>
      ({ failed: 'teams, not sent said', yes: 'thanks', no: 'teams, not counted said' })[wordOutcome('True')(r, body)]!,
  },
];

/** The voting screen on Day 4 up to the IRID, then (once the finalists are shown) whatever `then` does. */
async function voterFlow(t: TestApp, then?: (page: SuperStarPage) => Promise<void>): Promise<Shown> {
  const { page } = await screenWithFakes('page-super-star', {}, { with: t });
  await (await t.ui.shown('Input Your IRID to Vote')).type('irid', 'V1').tap('OK');
  if (then) {
    await until(() => expect(page.hideVoting).toBe(false));
    await then(page);
  }
  return {
    state: () => {
      if (!page.hideThanks) return 'thanks';
      if (!page.hideVoting) return 'teams';
      if (page.failedStep !== null) return 'unreachable, retry offered';
      return 'prompt passed';
    },
  };
}

/** An Alert on screen that says something was not sent (the test catalogue shows the key). */
function notSent(t: TestApp, words: string): boolean {
  return t.ui.onScreen('alert').some(a => a.text.includes(words));
}

const DAY = {
  'content: program': Date.UTC(2018, 8, 9, 8),
  winner: Date.UTC(2018, 8, 12, 8),
  vote: Date.UTC(2018, 8, 11, 8),
};

function clockFor(name: string): number {
  if (name.includes('winner')) return DAY.winner;
  if (/vot|finalists/.test(name)) return DAY.vote;
  return DAY['content: program'];
}

const uncaught: unknown[] = [];
const onUncaught = (e: unknown) => uncaught.push(e);
let cases = 0;

describe('malformed replies from both servers', () => {
  beforeAll(() => {
    process.on('unhandledRejection', onUncaught);
    process.on('uncaughtException', onUncaught);
  });
  afterAll(() => {
    process.off('unhandledRejection', onUncaught);
    process.off('uncaughtException', onUncaught);
    // One that arrived only after its case had ended.
    expect(uncaught).toEqual([]);
    console.log(
      `malformed replies: ${REQUESTS.length} requests × ${MALFORMED.length} malformations = ${cases} cases; uncaught errors: ${uncaught.length}; ${served} replies served`,
    );
  });

  describe.each(REQUESTS.map(r => [r.name, r] as const))('%s', (_, request) => {
    it.each(MALFORMED.map(([name, make]) => [name, make] as const))(
      'ends in a specified state for %s',
      async (_name, make) => {
        const goodBody = (() => {
          const g = request.good();
          return typeof g === 'string' ? g : JSON.stringify(g);
        })();
        const reply = make(goodBody);
        const good: Record<string, string> = {};
        for (const [k, v] of Object.entries(request.before ?? {}))
          good[k] = typeof v === 'string' ? v : JSON.stringify(v);
        plan = { path: request.path, action: request.action, reply, good };
        const t = app(clockFor(request.name));
        const before = uncaught.length;
        const shown = await request.run(t);
        cases++;
        // The flow is over once nothing is in flight, the request under test has ended, and the
        // screen shows one of its own states with no indicator left: the expected one, if right.
        const expected = request.expected(reply, reply.body);
        await until(() =>
          expect({
            inFlight: t.http.inFlight,
            ended: t.http.endedUnderTest > 0,
            state: shown.state(),
            indicators: onScreen(t).filter(k => k === 'loading'),
          }).toEqual({ inFlight: 0, ended: true, state: expected, indicators: [] }),
        );
        shown.end?.();
        expect(uncaught.slice(before)).toEqual([]);
      },
      20_000,
    );
  });
});
