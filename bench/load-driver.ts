// Load on the demo back end: many concurrent clients, each in a bounded loop of
// requests to one route (for a fixed time, or a fixed number of requests), over
// keep-alive connections to 127.0.0.1. Counts errors, checks afterwards that every
// write the server confirmed is kept, and gives requests per second and latency
// percentiles per route.
import { Agent, request } from 'node:http';

export interface LoadOptions {
  /** The demo back end's origin; must be on 127.0.0.1. */
  origin: string;
  /** The organisers' token, for the vote and survey counts. */
  adminToken: string;
  clients: number;
  /** How long each route is loaded: for a time, or until each client has sent so many requests. */
  each: { durationMs: number } | { requests: number };
}

export interface RouteFigures {
  route: string;
  requests: number;
  errors: number;
  /** The first few errors, described. */
  errorSamples: string[];
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
  /** Writes the server confirmed, and how many of them it no longer holds afterwards. */
  written?: number;
  lost?: number;
}

interface Reply {
  status: number;
  body: string;
}

interface Client {
  /** This client's own number, from 0. */
  readonly n: number;
  /** Requests this client has sent to the route so far. */
  i: number;
}

interface Route {
  readonly name: string;
  /** The request of the i-th round of a client. */
  send(client: Client): { method: 'GET' | 'POST'; path: string; form?: Record<string, string> };
  /** Why the reply is wrong, or null when it is right. */
  check(reply: Reply): string | null;
  /** For a route that writes: how many of the confirmed writes are gone, asked once the load is over. */
  lost?(confirmed: number, perClient: readonly number[], tools: Tools): Promise<number>;
  /** Run before the load (opening the vote, reading the counts before). */
  prepare?(tools: Tools): Promise<void>;
}

interface Tools {
  call(method: 'GET' | 'POST', path: string, form?: Record<string, string>): Promise<Reply>;
  adminToken: string;
}

const ok = (reply: Reply): string | null => (reply.status === 200 ? null : `HTTP ${reply.status}`);
const okJsonList = (reply: Reply): string | null => {
  if (reply.status !== 200) return `HTTP ${reply.status}`;
  try {
    return Array.isArray(JSON.parse(reply.body)) ? null : 'not a list';
  } catch {
    return 'not JSON';
  }
};
const okTrue = (reply: Reply): string | null =>
  reply.status !== 200 ? `HTTP ${reply.status}` : reply.body === 'True' ? null : `answered ${reply.body.slice(0, 40)}`;

const RUN = `${process.pid.toString(36)}${Date.now().toString(36)}`;
const irid = (c: Client) => `LOAD-${RUN}-${c.n}`;
const email = (c: Client) => `load${c.n}@example.org`;
const api = (action: string, fields: Record<string, string> = {}) =>
  ({ method: 'POST', path: '/service/api.aspx', form: { action, ...fields } }) as const;

/** Totals of the organisers' page: votes per finalist and survey answers received. */
async function organisersTotals(tools: Tools): Promise<{ votes: number; responses: number }> {
  const page = await tools.call('GET', `/organisers?token=${encodeURIComponent(tools.adminToken)}`);
  if (page.status !== 200) throw new Error(`the organisers' page answered HTTP ${page.status}`);
  const votesTable = page.body.slice(page.body.indexOf('<th>Votes</th>'));
  const body = votesTable.slice(0, votesTable.indexOf('</tbody>'));
  const votes = [...body.matchAll(/<td>(\d+)<\/td><\/tr>/g)].reduce((sum, m) => sum + Number(m[1]), 0);
  const responses = [...page.body.matchAll(/(\d+) received/g)].reduce((sum, m) => sum + Number(m[1]), 0);
  return { votes, responses };
}

let finalist = '1';
let surveyAnswer = '1';
let votesBefore = 0;
let responsesBefore = 0;

/** Every route of the demo back end the app uses. */
export const ROUTES: readonly Route[] = [
  {
    name: 'content: news list',
    send: c => ({
      method: 'POST',
      path: '/site.aspx',
      form: { action: 'getOldsNews', count: '10', page: String(1 + (c.i % 2)), language: 'en' },
    }),
    check: okJsonList,
  },
  {
    name: 'content: article',
    send: () => ({ method: 'POST', path: '/site.aspx', form: { action: 'getNews', URL: articleKey, language: 'en' } }),
    check: reply => okJsonList(reply) ?? (reply.body.length > 2 ? null : 'no article'),
    prepare: async tools => {
      const list = await tools.call('POST', '/site.aspx', {
        action: 'getOldsNews',
        count: '1',
        page: '1',
        language: 'en',
      });
      const [first] = JSON.parse(list.body) as { Title: string }[];
      if (!first) throw new Error('the demo back end has no news');
      articleKey = encodeURIComponent(first.Title);
    },
  },
  { name: 'content: program', send: () => ({ method: 'GET', path: '/program.aspx?language=en' }), check: okJsonList },
  { name: 'content: merchandise', send: () => ({ method: 'GET', path: '/file.aspx' }), check: ok },
  {
    name: 'content: bot',
    send: c => ({ method: 'GET', path: `/apiai.aspx?ask=${encodeURIComponent(`When is registration? ${c.i}`)}` }),
    check: reply => ok(reply) ?? (reply.body.length > 0 ? null : 'empty answer'),
  },
  {
    name: 'event: AskSabrelSubmitQuestion',
    send: c => api('ZORVIKAskSabrelSubmitQuestion', { irid: irid(c), email: email(c), question: `Question ${c.i}?` }),
    check: okTrue,
    lost: async (_confirmed, perClient, tools) => {
      let lost = 0;
      for (const [n, sent] of perClient.entries()) {
        const reply = await tools.call('POST', '/service/api.aspx', {
          action: 'ZORVIKAskSabrelLoadQuestion',
          irid: irid({ n, i: 0 }),
          email: email({ n, i: 0 }),
        });
        const kept = (JSON.parse(reply.body) as unknown[]).length;
        lost += Math.max(0, sent - kept);
      }
      return lost;
    },
  },
  {
    name: 'event: AskSabrelLoadQuestion',
    send: c => api('ZORVIKAskSabrelLoadQuestion', { irid: irid(c), email: email(c) }),
    check: okJsonList,
  },
  { name: 'event: PollQuestions', send: () => api('ZORVIKPollQuestions', { lang: 'en' }), check: okJsonList },
  {
    name: 'event: SubmitPollAnswers',
    send: () => api('ZORVIKSubmitPollAnswers', { id: surveyAnswer }),
    check: okTrue,
    prepare: async tools => {
      const survey = JSON.parse(
        (await tools.call('POST', '/service/api.aspx', api('ZORVIKPollQuestions', { lang: 'en' }).form)).body,
      ) as {
        answers: { id: number }[];
      }[];
      surveyAnswer = String(survey[0]!.answers[0]!.id);
      responsesBefore = (await organisersTotals(tools)).responses;
    },
    lost: async (confirmed, _perClient, tools) =>
      Math.max(0, confirmed - ((await organisersTotals(tools)).responses - responsesBefore)),
  },
  { name: 'event: GetWinner', send: () => api('ZORVIKGetWinner'), check: ok },
  { name: 'event: VotingStatus', send: () => api('ZORVIKVotingStatus'), check: ok },
  { name: 'event: CheckVote', send: c => api('ZORVIKCheckVote', { irid: `${irid(c)}-check` }), check: ok },
  { name: 'event: GetTeams', send: () => api('ZORVIKGetTeams'), check: okJsonList },
  {
    name: 'event: SubmitVote',
    // One vote per IRID: every request is a new voter.
    send: c => api('ZORVIKSubmitVote', { id: finalist, irid: `${irid(c)}-vote-${c.i}` }),
    check: okTrue,
    prepare: async tools => {
      const opened = await tools.call('POST', '/organisers/voting', { token: tools.adminToken, status: 'Active' });
      if (opened.status !== 303) throw new Error(`the vote could not be opened (HTTP ${opened.status})`);
      const teams = JSON.parse((await tools.call('POST', '/service/api.aspx', api('ZORVIKGetTeams').form)).body) as {
        id: number;
      }[];
      finalist = String(teams[0]!.id);
      votesBefore = (await organisersTotals(tools)).votes;
    },
    lost: async (confirmed, _perClient, tools) =>
      Math.max(0, confirmed - ((await organisersTotals(tools)).votes - votesBefore)),
  },
  {
    name: 'static: picture',
    send: c => ({ method: 'GET', path: `/static/merch/merch-${1 + (c.i % 4)}.jpg` }),
    check: ok,
  },
];

let articleKey = '';

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** Loads each route in turn and gives its figures. */
export async function loadRoutes(options: LoadOptions): Promise<RouteFigures[]> {
  const origin = new URL(options.origin);
  if (origin.hostname !== '127.0.0.1') throw new Error('load is only put on 127.0.0.1');
  const agent = new Agent({ keepAlive: true, maxSockets: options.clients, maxFreeSockets: options.clients });
  const call = (method: 'GET' | 'POST', path: string, form?: Record<string, string>): Promise<Reply> =>
    new Promise((resolve, reject) => {
      const body = form ? new URLSearchParams(form).toString() : undefined;
      const req = request(
        {
          host: '127.0.0.1',
          port: origin.port,
          method,
          path,
          agent,
          headers:
            body === undefined
              ? {}
              : { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) },
        },
        res => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
          res.on('error', reject);
        },
      );
      req.setTimeout(10_000, () => req.destroy(new Error('no reply within 10 s')));
      req.on('error', reject);
      req.end(body);
    });
  const tools: Tools = { call, adminToken: options.adminToken };
  const figures: RouteFigures[] = [];
  try {
    for (const route of ROUTES) {
      await route.prepare?.(tools);
      const latencies: number[] = [];
      const errorSamples: string[] = [];
      const confirmedPerClient = new Array<number>(options.clients).fill(0);
      let errors = 0;
      const started = performance.now();
      const { each } = options;
      const more =
        'requests' in each
          ? (client: Client) => client.i < each.requests
          : () => performance.now() < started + each.durationMs;
      await Promise.all(
        confirmedPerClient.map(async (_, n) => {
          const client: Client = { n, i: 0 };
          // A bounded loop: it ends when the time is up or the requests are sent, whatever the server does.
          while (more(client)) {
            const { method, path, form } = route.send(client);
            client.i++;
            const sent = performance.now();
            let problem: string | null;
            try {
              const reply = await call(method, path, form);
              problem = route.check(reply);
            } catch (e) {
              problem = e instanceof Error ? e.message : String(e);
            }
            latencies.push(performance.now() - sent);
            if (problem === null) {
              confirmedPerClient[n]!++;
            } else {
              errors++;
              if (errorSamples.length < 5) errorSamples.push(problem);
            }
          }
        }),
      );
      const elapsed = (performance.now() - started) / 1000;
      const sorted = Float64Array.from(latencies).sort();
      const confirmed = confirmedPerClient.reduce((a, b) => a + b, 0);
      const row: RouteFigures = {
        route: route.name,
        requests: latencies.length,
        errors,
        errorSamples,
        perSecond: latencies.length / elapsed,
        p50: percentile(sorted, 50),
        p99: percentile(sorted, 99),
        max: sorted[sorted.length - 1] ?? NaN,
      };
      if (route.lost) {
        row.written = confirmed;
        row.lost = await route.lost(confirmed, confirmedPerClient, tools);
      }
      figures.push(row);
    }
  } finally {
    agent.destroy();
  }
  return figures;
}
