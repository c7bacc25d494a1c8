import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './demo-server.js';
import { DEFAULT_EVENT_DB } from './routes/event-service.js';
import { until } from '../src/test/until';

const TOKEN = 'organisers-test-token';
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

let server: DemoServer;
let dir: string;
let dbFile: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'event-service-'));
  dbFile = join(dir, 'nested', 'events.sqlite');
  process.env['EVENT_SERVICE_DB'] = dbFile;
  process.env['DEMO_ADMIN_TOKEN'] = TOKEN;
  server = await startDemoServer({ port: 0, slowMs: 200, logRequests: false, log: () => {} });
});

afterAll(async () => {
  await server?.close();
  delete process.env['EVENT_SERVICE_DB'];
  delete process.env['DEMO_ADMIN_TOKEN'];
  if (dir) await rm(dir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  type: string;
  text: string;
  headers: Headers;
}

async function post(path: string, body: string, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { ...FORM, ...headers },
    body,
    redirect: 'manual',
  });
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    text: await res.text(),
    headers: res.headers,
  };
}

function form(pairs: Record<string, string>): string {
  return new URLSearchParams(pairs).toString();
}

function act(action: string, fields: Record<string, string> = {}, headers: Record<string, string> = {}) {
  return post('/service/api.aspx', form({ action, ...fields }), headers);
}

async function listOf(reply: Reply): Promise<Array<Record<string, unknown>>> {
  expect(reply.status).toBe(200);
  expect(reply.type).toMatch(/^application\/json/);
  const value: unknown = JSON.parse(reply.text);
  expect(Array.isArray(value)).toBe(true);
  return value as Array<Record<string, unknown>>;
}

function organisers(what: string, fields: Record<string, string>, token = TOKEN) {
  return post(`/organisers/${what}`, form({ token, ...fields }));
}

/** Row counts straight from the database file, to show what a request did or did not write. */
function counts(): { questions: number; responses: number; votes: number } {
  const db = new Database(dbFile, { readonly: true });
  try {
    const n = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return { questions: n('questions'), responses: n('survey_responses'), votes: n('votes') };
  } finally {
    db.close();
  }
}

function questionId(irid: string): number {
  const db = new Database(dbFile, { readonly: true });
  try {
    return (db.prepare('SELECT id FROM questions WHERE irid = ? ORDER BY id DESC').get(irid) as { id: number }).id;
  } finally {
    db.close();
  }
}

describe('questions', () => {
  it('keeps questions per IRID and e-mail, newest first, pending until an organiser answers', async () => {
    const who = { irid: 'Q-1001', email: 'ana@example.org' };
    expect(await listOf(await act('ZORVIKAskSabrelLoadQuestion', who))).toEqual([]);
    expect(counts().questions).toBe(0);
    expect(
      await act('ZORVIKAskSabrelSubmitQuestion', { ...who, question: 'Where is <b>hall B</b>?\nAnd when?' }),
    ).toMatchObject({ status: 200, text: 'True', type: expect.stringMatching(/^text\/plain/) as unknown });
    expect(await listOf(await act('ZORVIKAskSabrelLoadQuestion', who))).toEqual([
      {
        irid: 'Q-1001',
        email: 'ana@example.org',
        note: 'Where is &lt;b&gt;hall B&lt;/b&gt;?<br>And when?',
        Status: 'Pending',
        answer: '',
      },
    ]);

    const id = questionId('Q-1001');
    const answered = await organisers('answer', {
      id: String(id),
      answer: 'Hall B is past the Zorvik Store.\r\nFrom 09:00.',
    });
    expect(answered.status).toBe(303);
    expect(answered.headers.get('location')).toBe(`/organisers#question-${id}`);
    await act('ZORVIKAskSabrelSubmitQuestion', { ...who, question: 'A second one' });
    const [newest, first] = await listOf(await act('ZORVIKAskSabrelLoadQuestion', who));
    expect(newest).toMatchObject({ note: 'A second one', Status: 'Pending' });
    expect(first).toMatchObject({ Status: 'Answered', answer: 'Hall B is past the Zorvik Store.\nFrom 09:00.' });

    // The identity is matched exactly, e-mail included.
    expect(
      await listOf(await act('ZORVIKAskSabrelLoadQuestion', { irid: 'Q-1001', email: 'Ana@example.org' })),
    ).toEqual([]);
  });

  it('refuses a blank question with a word other than True and stores nothing', async () => {
    const before = counts().questions;
    for (const question of ['', '  \n ']) {
      expect((await act('ZORVIKAskSabrelSubmitQuestion', { irid: 'Q-2', email: 'b@x', question })).text).toBe('False');
    }
    expect(counts().questions).toBe(before);
  });
});

describe('survey', () => {
  it('has three to five questions per language, with markup, empty answerID and numeric answer ids', async () => {
    const seen = new Set<number>();
    for (const lang of ['en', 'fr', 'ru', 'tr', 'ar']) {
      const survey = await listOf(await act('ZORVIKPollQuestions', { lang }));
      expect(survey.length).toBeGreaterThanOrEqual(3);
      expect(survey.length).toBeLessThanOrEqual(5);
      expect(survey.some(q => /<(strong|em|b)>/.test(String(q['pollQuestion'])))).toBe(true);
      for (const q of survey) {
        expect(Object.keys(q)).toEqual(['pollQuestion', 'answers', 'answerID']);
        expect(q['answerID']).toBe('');
        for (const a of q['answers'] as Array<{ id: unknown; Answer: unknown }>) {
          expect(typeof a.id).toBe('number');
          expect(typeof a.Answer).toBe('string');
          expect(seen.has(a.id as number)).toBe(false);
          seen.add(a.id as number);
        }
      }
    }
  });

  it('counts each received answer; an unknown id is refused and not stored', async () => {
    const before = counts().responses;
    expect((await act('ZORVIKSubmitPollAnswers', { id: '7' })).text).toBe('True');
    expect((await act('ZORVIKSubmitPollAnswers', { id: '999999' })).text).toBe('False');
    expect(counts().responses).toBe(before + 1);
  });

  it('serves the text an organiser changed, so the survey differs', async () => {
    const [first] = await listOf(await act('ZORVIKPollQuestions', { lang: 'ru' }));
    const answerId = String((first!['answers'] as Array<{ id: number }>)[0]!.id);
    expect((await organisers('survey', { kind: 'answer', id: answerId, text: 'От <i>наставника</i>' })).status).toBe(
      303,
    );
    const [changed] = await listOf(await act('ZORVIKPollQuestions', { lang: 'ru' }));
    expect((changed!['answers'] as Array<{ Answer: string }>)[0]!.Answer).toBe('От <i>наставника</i>');
  });
});

describe('voting', () => {
  it('takes one vote per IRID while voting is open, and names the winner an organiser chose', async () => {
    const teams = await listOf(await act('ZORVIKGetTeams'));
    expect(teams.length).toBeGreaterThanOrEqual(3);
    expect(teams.every(t => typeof t['id'] === 'number' && typeof t['Answer'] === 'string')).toBe(true);
    const id = String(teams[1]!['id']);

    expect((await act('ZORVIKVotingStatus')).text).toBe('Active');
    expect((await act('ZORVIKGetWinner')).text).toBe('');
    expect((await act('ZORVIKCheckVote', { irid: 'V-1' })).text).toBe('True');
    expect((await act('ZORVIKSubmitVote', { id, irid: 'V-1' })).text).toBe('True');
    expect((await act('ZORVIKCheckVote', { irid: 'V-1' })).text).toBe('False');
    expect((await act('ZORVIKSubmitVote', { id, irid: 'V-1' })).text).toBe('False');
    expect((await act('ZORVIKSubmitVote', { id: '424242', irid: 'V-2' })).text).toBe('False');
    expect(counts().votes).toBe(1);

    await organisers('voting', { status: 'Closed' });
    expect((await act('ZORVIKVotingStatus')).text).toBe('Closed');
    expect((await act('ZORVIKSubmitVote', { id, irid: 'V-3' })).text).toBe('False');
    expect(counts().votes).toBe(1);
    await organisers('voting', { status: 'Active' });

    await organisers('winner', { finalist: id });
    expect((await act('ZORVIKGetWinner')).text).toBe(teams[1]!['Answer']);
    const page = await fetch(`${server.url}/organisers?token=${TOKEN}`).then(r => r.text());
    expect(page).toMatch(new RegExp(`<td>${String(teams[1]!['Answer']).replace(/&/g, '&amp;')}</td><td>1</td>`));
    await organisers('winner', { finalist: '' });
    expect((await act('ZORVIKGetWinner')).text).toBe('');
  });
});

describe('hostile and malformed requests', () => {
  const long = 'x'.repeat(10_000);
  const cases: Array<[string, string]> = [
    ['no body', ''],
    ['no action', 'irid=1'],
    ['unknown action', 'action=DropTables'],
    ['action in other case', 'action=zorvikgetwinner'],
    ['missing field', 'action=ZORVIKAskSabrelLoadQuestion&irid=1'],
    ['empty field', 'action=ZORVIKCheckVote&irid='],
    ['unexpected field', 'action=ZORVIKGetWinner&irid=1'],
    ['10,000-character IRID', `action=ZORVIKCheckVote&irid=${long}`],
    ['10,000-character question', `action=ZORVIKAskSabrelSubmitQuestion&irid=1&email=a&question=${long}`],
    ['10,000-character field name', `action=ZORVIKGetTeams&${long}=1`],
    ['id not a number', 'action=ZORVIKSubmitVote&id=abc&irid=1'],
    ['id with SQL', `action=ZORVIKSubmitVote&id=${encodeURIComponent('1 OR 1=1')}&irid=1`],
    ['negative id', 'action=ZORVIKSubmitPollAnswers&id=-1'],
    ['huge id', 'action=ZORVIKSubmitPollAnswers&id=12345678901234567890'],
    ['unknown language', 'action=ZORVIKPollQuestions&lang=de'],
    ['IRID with a line break', 'action=ZORVIKCheckVote&irid=a%0Ab'],
    ['question with a NUL', 'action=ZORVIKAskSabrelSubmitQuestion&irid=1&email=a&question=a%00b'],
    ['broken percent-encoding', 'action=ZORVIKCheckVote&irid=%E0%A4%A'],
    ['not UTF-8', 'action=ZORVIKCheckVote&irid=%FF%FE'],
  ];

  it.each(cases)('%s: 400 with a short text, nothing written', async (_name, body) => {
    const before = counts();
    const reply = await post('/service/api.aspx', body);
    expect(reply.status).toBe(400);
    expect(reply.text.length).toBeLessThan(200);
    expect(counts()).toEqual(before);
  });

  it('takes an SQL-looking IRID as a plain text', async () => {
    const irid = "x'); DELETE FROM votes; --";
    expect((await act('ZORVIKCheckVote', { irid })).text).toBe('True');
    const before = counts();
    await act('ZORVIKAskSabrelSubmitQuestion', { irid, email: 'e', question: 'q' });
    expect(counts()).toEqual({ ...before, questions: before.questions + 1 });
    expect((await listOf(await act('ZORVIKAskSabrelLoadQuestion', { irid, email: 'e' })))[0]).toMatchObject({ irid });
  });

  it('refuses other methods and stays up', async () => {
    expect((await fetch(`${server.url}/service/api.aspx`)).status).toBe(405);
    expect((await act('ZORVIKVotingStatus')).status).toBe(200);
  });
});

describe('scenarios', () => {
  it.each([
    ['ZORVIKAskSabrelLoadQuestion', { irid: 'S', email: 's' }, 'empty', '[]'],
    ['ZORVIKPollQuestions', { lang: 'en' }, 'empty', '[]'],
    ['ZORVIKGetWinner', {}, 'empty', ''],
    ['ZORVIKVotingStatus', {}, 'malformed', 'active'],
    ['ZORVIKGetWinner', {}, 'malformed', ' '],
    ['ZORVIKCheckVote', { irid: 'S' }, 'malformed', 'True\n'],
  ])('%s under %s answers %j', async (action, fields, scenario, expected) => {
    expect((await act(action, fields, { 'X-Demo-Scenario': scenario })).text).toBe(expected);
  });

  it('answers JSON actions with a page that is not JSON under malformed, and writes nothing under any', async () => {
    const reply = await act('ZORVIKGetTeams', {}, { 'X-Demo-Scenario': 'malformed' });
    expect(reply.status).toBe(200);
    expect(() => JSON.parse(reply.text) as unknown).toThrow();
    const before = counts();
    for (const scenario of ['empty', 'malformed', 'failing']) {
      const headers = { 'X-Demo-Scenario': scenario };
      await act('ZORVIKAskSabrelSubmitQuestion', { irid: 'S', email: 's', question: 'q' }, headers);
      await act('ZORVIKSubmitVote', { id: '1', irid: 'S' }, headers);
      await act('ZORVIKSubmitPollAnswers', { id: '1' }, headers);
    }
    expect(counts()).toEqual(before);
    expect((await act('ZORVIKGetTeams', {}, { 'X-Demo-Scenario': 'failing' })).status).toBe(500);
  });

  it('holds the answer back under slow, then answers as normal', async () => {
    const reply = act('ZORVIKVotingStatus', {}, { 'X-Demo-Scenario': 'slow' });
    await until(() => expect(server.held).toBe(1));
    expect((await reply).text).toBe('Active');
    expect(server.held).toBe(0);
  });
});

describe("organisers' page", () => {
  it('answers 401 without the token or with a wrong one, and changes nothing', async () => {
    for (const url of ['/organisers', '/organisers?token=', '/organisers?token=wrong', `/organisers?token=${TOKEN}x`]) {
      expect((await fetch(server.url + url)).status).toBe(401);
    }
    const before = (await act('ZORVIKVotingStatus')).text;
    for (const token of ['', 'wrong']) {
      expect((await organisers('voting', { status: 'Closed' }, token)).status).toBe(401);
      expect((await organisers('winner', { finalist: '1' }, token)).status).toBe(401);
      expect((await organisers('answer', { id: '1', answer: 'x' }, token)).status).toBe(401);
      expect((await organisers('survey', { kind: 'question', id: '1', text: 'x' }, token)).status).toBe(401);
    }
    expect((await post('/organisers/voting', 'status=Closed')).status).toBe(401);
    expect((await act('ZORVIKVotingStatus')).text).toBe(before);
    expect((await act('ZORVIKGetWinner')).text).toBe('');
  });

  it('shows what attendees typed as text, with a policy that runs no script', async () => {
    await act('ZORVIKAskSabrelSubmitQuestion', {
      irid: '<img src=x onerror=alert(1)>',
      email: 'e@x',
      question: '</textarea><script>alert(2)</script>',
    });
    const res = await fetch(`${server.url}/organisers?token=${TOKEN}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    const page = await res.text();
    expect(page).not.toMatch(/<script|<img src=x/i);
    expect(page).toContain('&lt;/textarea&gt;&lt;script&gt;alert(2)&lt;/script&gt;');
  });

  it('checks its forms as strictly as the service', async () => {
    const cases: Array<[string, Record<string, string>]> = [
      ['voting', { status: 'active' }],
      ['voting', { status: 'Active', extra: '1' }],
      ['answer', { id: '1', answer: ' ' }],
      ['answer', { id: 'x', answer: 'a' }],
      ['answer', { id: '1', answer: 'a'.repeat(10_000) }],
      ['survey', { kind: 'other', id: '1', text: 'a' }],
      ['survey', { kind: 'question', id: '1', text: '' }],
      ['winner', { finalist: 'Amira' }],
    ];
    for (const [what, fields] of cases)
      expect((await organisers(what, fields)).status, `${what} ${JSON.stringify(fields)}`).toBe(400);
    expect((await organisers('answer', { id: '999999', answer: 'a' })).status).toBe(404);
    expect((await organisers('winner', { finalist: '999' })).status).toBe(404);
  });
});

describe('database', () => {
  it('lives in a file under the project data folder by default, here in the folder the test gave', () => {
    expect(DEFAULT_EVENT_DB).toMatch(/[\\/]data[\\/]event-service\.sqlite$/);
    expect(counts().questions).toBeGreaterThan(0);
  });
});
