import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/demo-server';
import { FakeHttp } from '../platform/http/fake';
import type { HttpPort, HttpRequest } from '../platform/http/http';
import { WebHttp } from '../platform/http/web';
import { FakeLog } from '../platform/log/fake';
import { EVENT_SERVICE_TIMEOUT_MS, EventServiceClient, pollQuestionsFrom } from './event-service-client';
import type { Outcome } from './outcome';

/** The web HTTP client, recording what it sends and sending it under a demo scenario when one is set. */
class RecordingHttp implements HttpPort {
  readonly sent: HttpRequest[] = [];
  scenario: string | undefined;
  private readonly http = new WebHttp();

  request(req: HttpRequest) {
    this.sent.push(req);
    const headers = this.scenario ? { ...req.headers, 'X-Demo-Scenario': this.scenario } : req.headers;
    return this.http.request({ ...req, headers });
  }
}

let server: DemoServer;

beforeAll(async () => {
  process.env['EVENT_SERVICE_DB'] = ':memory:';
  server = await startDemoServer({ port: 0, logRequests: false, log: () => {} });
});

afterAll(async () => {
  await server?.close();
  delete process.env['EVENT_SERVICE_DB'];
});

function client(origin = server.url) {
  const http = new RecordingHttp();
  const log = new FakeLog();
  return { http, log, events: new EventServiceClient({ http, log }, origin) };
}

function value<T>(result: Outcome<T>): T {
  if (!result.ok) throw new Error('the request failed');
  return result.value;
}

describe('EventServiceClient against the demo event service', () => {
  it('posts every action to the one path, action first and the fields in order, with the form header and a time-out', async () => {
    const { http, events } = client(`${server.url}/`);
    await events.submitQuestion('IR 1', 'a+b@example.org', 'two\nlines & more');
    await events.submitVote('3', 'IR 1');
    await events.loadQuestion('IR 1', 'a+b@example.org');
    await events.getWinner();
    for (const req of http.sent) {
      expect(req).toMatchObject({
        method: 'POST',
        url: `${server.url}/service/api.aspx`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        timeoutMs: EVENT_SERVICE_TIMEOUT_MS,
      });
    }
    expect(http.sent.map(r => r.body)).toEqual([
      'action=ZORVIKAskSabrelSubmitQuestion&irid=IR%201&email=a%2Bb%40example.org&question=two%0Alines%20%26%20more',
      'action=ZORVIKSubmitVote&id=3&irid=IR%201',
      'action=ZORVIKAskSabrelLoadQuestion&irid=IR%201&email=a%2Bb%40example.org',
      'action=ZORVIKGetWinner',
    ]);
    expect(EVENT_SERVICE_TIMEOUT_MS).toBe(60_000);
  });

  it('reads an empty question list as no question, and of two questions only the first', async () => {
    const { events } = client();
    expect(value(await events.loadQuestion('C-1', 'c@x'))).toBeNull();
    expect(value(await events.submitQuestion('C-1', 'c@x', 'first'))).toBe(true);
    expect(value(await events.submitQuestion('C-1', 'c@x', 'second'))).toBe(true);
    expect(value(await events.loadQuestion('C-1', 'c@x'))).toEqual({
      irid: 'C-1',
      email: 'c@x',
      note: 'second',
      Status: 'Pending',
      answer: '',
    });
  });

  it('gives a refused question as false', async () => {
    expect(value(await client().events.submitQuestion('C-2', 'c@x', ''))).toBe(false);
  });

  it('keeps the survey as received and sends a numeric answer id back as its text', async () => {
    const { http, events } = client();
    const raw = value(await events.pollQuestions('en'));
    const questions = pollQuestionsFrom(raw);
    expect(questions.length).toBe(raw.length);
    const seven = questions.flatMap(q => q.answers).find(a => a.id === '7');
    expect(seven).toBeDefined();
    expect(JSON.stringify(raw)).toContain('"id":7');
    expect(await events.submitPollAnswer(seven!.id)).toEqual({ ok: true, value: undefined });
    expect(http.sent.at(-1)!.body).toBe('action=ZORVIKSubmitPollAnswers&id=7');
  });

  it('votes once per IRID', async () => {
    const { events } = client();
    const [team] = value(await events.getTeams());
    expect(value(await events.votingStatus())).toBe(true);
    expect(value(await events.checkVote('C-3'))).toBe(true);
    expect(value(await events.submitVote(team!.id, 'C-3'))).toBe(true);
    expect(value(await events.checkVote('C-3'))).toBe(false);
    expect(value(await events.submitVote(team!.id, 'C-3'))).toBe(false);
  });

  it('compares text replies exactly: other case or a trailing line break is another word; a blank is a winner', async () => {
    const { http, events } = client();
    http.scenario = 'malformed';
    expect(await events.votingStatus()).toEqual({ ok: true, value: false });
    expect(await events.checkVote('C-4')).toEqual({ ok: true, value: false });
    expect(await events.getWinner()).toEqual({ ok: true, value: ' ' });
    http.scenario = 'empty';
    expect(await events.getWinner()).toEqual({ ok: true, value: '' });
  });

  it.each([
    ['an error status', 'failing'],
    ['a body that is not JSON', 'malformed'],
  ])('fails on %s, and says why in the log', async (_what, scenario) => {
    const { http, log, events } = client();
    http.scenario = scenario;
    expect(await events.loadQuestion('C-5', 'c@x')).toEqual({ ok: false });
    expect(await events.pollQuestions('en')).toEqual({ ok: false });
    expect(await events.getTeams()).toEqual({ ok: false });
    expect(log.lines).toHaveLength(3);
  });

  it('fails when nothing answers', async () => {
    const closed = await startDemoServer({ port: 0, logRequests: false, log: () => {} });
    await closed.close();
    const { events } = client(closed.url);
    expect(await events.votingStatus()).toEqual({ ok: false });
  });
});

describe('EventServiceClient reading replies', () => {
  function scripted(body: string, status = 200) {
    const http = new FakeHttp().reply({ status, body });
    return new EventServiceClient({ http, log: new FakeLog() }, 'https://events.example.org');
  }

  it.each([
    ['an object instead of a list', 'loadQuestion', '{"irid":"1"}'],
    ['a first element that is no record', 'loadQuestion', '["x"]'],
    ['a survey element that is no record', 'pollQuestions', '[{"pollQuestion":"a","answers":[]},3]'],
    ['JSON null', 'getTeams', 'null'],
    ['an empty body', 'getTeams', ''],
    ['a redirect status', 'getWinner', 'Moved'],
  ] as const)('fails on %s', async (_what, op, body) => {
    const events = scripted(body, op === 'getWinner' ? 302 : 200);
    const call = {
      loadQuestion: () => events.loadQuestion('i', 'e'),
      pollQuestions: () => events.pollQuestions('en'),
      getTeams: () => events.getTeams(),
      getWinner: () => events.getWinner(),
    }[op];
    expect(await call()).toEqual({ ok: false });
  });

  it.each([
    ['"True"', 200, 'True', true],
    ['"False"', 200, 'False', true],
    ['an empty body', 200, '', true],
    ['a page of markup', 200, '<html>oops</html>', true],
    ['no content', 204, '', true],
    ['"True" with an error status', 500, 'True', false],
    ['a redirect', 302, 'True', false],
  ])('counts a survey answer answered by %s (HTTP %i) as sent: %s', async (_what, status, body, sent) => {
    expect((await scripted(body, status).submitPollAnswer('7')).ok).toBe(sent);
  });

  it('reads only the listed fields, as text, and leaves out finalists and answers without an id', async () => {
    const teams = scripted(
      JSON.stringify([{ id: 4, Answer: 'Kofi', extra: true }, { Answer: 'no id' }, { id: 'k9', Answer: 7 }, 'x']),
    );
    expect(value(await teams.getTeams())).toEqual([
      { id: '4', Answer: 'Kofi' },
      { id: 'k9', Answer: '7' },
    ]);
    expect(
      pollQuestionsFrom([
        { pollQuestion: '<b>Q</b>', answers: [{ id: 1, Answer: 'A' }, { Answer: 'no id' }, { id: null }], extra: 1 },
        { pollQuestion: 5, answers: 'none' },
      ]),
    ).toEqual([
      { pollQuestion: '<b>Q</b>', answers: [{ id: '1', Answer: 'A' }], answerID: '' },
      { pollQuestion: '5', answers: [], answerID: '' },
    ]);
    expect(pollQuestionsFrom(null)).toEqual([]);
  });

  it('gives up after 60 seconds without a reply', async () => {
    vi.useFakeTimers();
    try {
      const events = new EventServiceClient({ http: new FakeHttp(), log: new FakeLog() }, 'https://events.example.org');
      const pending = events.getWinner();
      await vi.advanceTimersByTimeAsync(EVENT_SERVICE_TIMEOUT_MS - 1);
      let done = false;
      void pending.then(() => (done = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual({ ok: false });
    } finally {
      vi.useRealTimers();
    }
  });
});
