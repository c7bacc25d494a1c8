// The event service (POST /service/api.aspx, nine actions) and the organisers' page (/organisers)
// where questions are answered, survey texts changed, voting opened or closed and the winner named.
//
// Settings, read when the server starts: EVENT_SERVICE_DB (an SQLite file, default
// data/event-service.sqlite, or ':memory:'), opened on first use. Who may use the organisers'
// pages is the server's OrganiserSessions (DEMO_ADMIN_TOKEN) to say.
import { fileURLToPath } from 'node:url';
import { EventDb, VOTING_CLOSED, VOTING_OPEN } from '../event-db.js';
import { badRequest, escapeHtml, HttpError, json, ORGANISERS_HEADERS, parseForm, text, unauthorised } from '../http.js';
import { organisersPage } from '../organisers-page.js';
import { SIGN_OUT_PATH } from '../organiser-sessions.js';
import type { DemoReply, DemoRequest, OrganiserGate, RouteModule } from '../router.js';
import { isLanguage, type Language } from '../seed/languages.js';

export const EVENT_SERVICE_PATH = '/service/api.aspx';
export const ORGANISERS_PATH = '/organisers';
export const DEFAULT_EVENT_DB = fileURLToPath(new URL('../../data/event-service.sqlite', import.meta.url));

/** Longest accepted values. */
export const LIMITS = { irid: 64, email: 254, question: 2000, answer: 4000, surveyText: 1000, id: 9 } as const;

/** A body that is not what the action answers with, as a failing web server in front of it might send. */
const NOT_JSON = '<!DOCTYPE html><html><head><title>Service Unavailable</title></head><body>Try again.</body></html>';

type Fields = Map<string, string>;

// Every control character except tab and line feed.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000B-\u001F\u007F]/;
// eslint-disable-next-line no-control-regex
const CONTROL_OR_LINE = /[\u0000-\u001F\u007F]/;

/** The fields each action takes after `action`. */
const ACTION_FIELDS = {
  ZORVIKAskSabrelLoadQuestion: ['irid', 'email'],
  ZORVIKAskSabrelSubmitQuestion: ['irid', 'email', 'question'],
  ZORVIKPollQuestions: ['lang'],
  ZORVIKSubmitPollAnswers: ['id'],
  ZORVIKGetWinner: [],
  ZORVIKVotingStatus: [],
  ZORVIKCheckVote: ['irid'],
  ZORVIKGetTeams: [],
  ZORVIKSubmitVote: ['id', 'irid'],
} as const satisfies Record<string, readonly string[]>;

type Action = keyof typeof ACTION_FIELDS;

function isAction(value: string): value is Action {
  return Object.hasOwn(ACTION_FIELDS, value);
}

function shown(value: string): string {
  return JSON.stringify(value.slice(0, 40));
}

/** Checks that the form holds exactly these fields; reports the first that is missing or extra. */
function expectFields(fields: Fields, names: readonly string[]): void {
  for (const name of names) if (!fields.has(name)) throw badRequest(`missing field: ${name}`);
  for (const name of fields.keys()) if (!names.includes(name)) throw badRequest(`unexpected field: ${shown(name)}`);
}

/** A one-line text: not empty, not too long, no control characters. */
function line(fields: Fields, name: string, max: number): string {
  const value = fields.get(name) ?? '';
  if (value === '') throw badRequest(`missing field: ${name}`);
  if (value.length > max) throw badRequest(`${name} is longer than ${max} characters`);
  if (CONTROL_OR_LINE.test(value)) throw badRequest(`${name} holds control characters`);
  return value;
}

/**
 * A text of several lines, possibly empty. The protocol writes line breaks as LF alone; a browser
 * form sends CR LF, so the organisers' forms pass `fromBrowser` and get LF back.
 */
function paragraph(fields: Fields, name: string, max: number, fromBrowser = false): string {
  const raw = fields.get(name) ?? '';
  const value = fromBrowser ? raw.replace(/\r\n?/g, '\n') : raw;
  if (value.length > max) throw badRequest(`${name} is longer than ${max} characters`);
  if (CONTROL.test(value)) throw badRequest(`${name} holds control characters`);
  return value;
}

function identifier(fields: Fields, name: string): number {
  const value = fields.get(name) ?? '';
  if (value === '') throw badRequest(`missing field: ${name}`);
  if (!/^[1-9][0-9]*$/.test(value) || value.length > LIMITS.id) {
    throw badRequest(`${name} must be a whole number from 1 to ${'9'.repeat(LIMITS.id)}`);
  }
  return Number(value);
}

function language(fields: Fields, name: string): Language {
  const value = fields.get(name) ?? '';
  if (value === '') throw badRequest(`missing field: ${name}`);
  if (!isLanguage(value)) throw badRequest(`unknown language ${shown(value)}; one of en, fr, ru, tr, ar`);
  return value;
}

/** The attendee's own text as the markup `note` is: escaped, line breaks kept. */
function noteOf(question: string): string {
  return escapeHtml(question).replace(/\n/g, '<br>');
}

/** The reply of an action in the `empty` and `malformed` scenarios, which never write anything. */
function scenarioReply(action: Action, scenario: string): DemoReply | undefined {
  const listAction =
    action === 'ZORVIKAskSabrelLoadQuestion' || action === 'ZORVIKPollQuestions' || action === 'ZORVIKGetTeams';
  if (scenario === 'empty') return listAction ? json([]) : text('');
  if (scenario !== 'malformed') return undefined;
  if (listAction) return text(NOT_JSON, 200, 'application/json; charset=utf-8');
  // Near misses of the expected words: other case, surrounding blanks, a winner named by a blank.
  if (action === 'ZORVIKVotingStatus') return text('active');
  if (action === 'ZORVIKGetWinner') return text(' ');
  return text('True\n');
}

function api(db: () => EventDb, req: DemoRequest): DemoReply {
  const fields = parseForm(req.body);
  const action = fields.get('action') ?? '';
  if (action === '') throw badRequest('missing field: action');
  if (!isAction(action)) throw badRequest(`unknown action ${shown(action)}`);
  fields.delete('action');
  expectFields(fields, ACTION_FIELDS[action]);

  switch (action) {
    case 'ZORVIKAskSabrelLoadQuestion': {
      const irid = line(fields, 'irid', LIMITS.irid);
      const email = line(fields, 'email', LIMITS.email);
      const special = scenarioReply(action, req.scenario);
      if (special) return special;
      return json(
        db()
          .questionsOf(irid, email)
          .map(q => ({ irid: q.irid, email: q.email, note: noteOf(q.question), Status: q.status, answer: q.answer })),
      );
    }
    case 'ZORVIKAskSabrelSubmitQuestion': {
      const irid = line(fields, 'irid', LIMITS.irid);
      const email = line(fields, 'email', LIMITS.email);
      const question = paragraph(fields, 'question', LIMITS.question);
      const special = scenarioReply(action, req.scenario);
      if (special) return special;
      // A blank question is refused, not stored.
      if (question.trim() === '') return text('False');
      db().addQuestion(irid, email, question);
      return text('True');
    }
    case 'ZORVIKPollQuestions': {
      const lang = language(fields, 'lang');
      const special = scenarioReply(action, req.scenario);
      if (special) return special;
      return json(
        db()
          .survey(lang)
          .map(q => ({
            pollQuestion: q.text,
            answers: q.answers.map(a => ({ id: a.id, Answer: a.text })),
            answerID: '',
          })),
      );
    }
    case 'ZORVIKSubmitPollAnswers': {
      const id = identifier(fields, 'id');
      const special = scenarioReply(action, req.scenario);
      if (special) return special;
      return text(db().addResponse(id) ? 'True' : 'False');
    }
    case 'ZORVIKGetWinner':
      return scenarioReply(action, req.scenario) ?? text(db().winner());
    case 'ZORVIKVotingStatus':
      return scenarioReply(action, req.scenario) ?? text(db().votingStatus());
    case 'ZORVIKCheckVote': {
      const irid = line(fields, 'irid', LIMITS.irid);
      const special = scenarioReply(action, req.scenario);
      if (special) return special;
      return text(db().hasVoted(irid) ? 'False' : 'True');
    }
    case 'ZORVIKGetTeams':
      return (
        scenarioReply(action, req.scenario) ??
        json(
          db()
            .finalists()
            .map(f => ({ id: f.id, Answer: f.name })),
        )
      );
    case 'ZORVIKSubmitVote': {
      const id = identifier(fields, 'id');
      const irid = line(fields, 'irid', LIMITS.irid);
      const special = scenarioReply(action, req.scenario);
      if (special) return special;
      const store = db();
      if (store.votingStatus() !== VOTING_OPEN) return text('False');
      return text(store.addVote(irid, id) ? 'True' : 'False');
    }
  }
}

// ---- The organisers' page ----

/** After a change, back to the page at what was changed: the address holds no token. */
function backToPage(anchor: string): DemoReply {
  return {
    status: 303,
    body: '',
    contentType: 'text/plain; charset=utf-8',
    headers: { ...ORGANISERS_HEADERS, Location: `${ORGANISERS_PATH}#${anchor}` },
  };
}

function organisersGet(db: () => EventDb, organisers: OrganiserGate, req: DemoRequest): DemoReply {
  const access = organisers.access(req, req.query.get('token'));
  if (access === null) return unauthorised();
  const page = (): DemoReply => ({
    status: 200,
    body: organisersPage(db()),
    contentType: 'text/html; charset=utf-8',
    headers: ORGANISERS_HEADERS,
  });
  return access === 'token' ? organisers.firstVisit(req, ORGANISERS_PATH, page) : page();
}

/** One organisers' form post, on the cookie (or a script's token field); each form names what it changes. */
function organisersPost(db: () => EventDb, organisers: OrganiserGate, req: DemoRequest, what: string): DemoReply {
  const fields = parseForm(req.body);
  if (organisers.access(req, fields.get('token')) === null) return unauthorised();
  fields.delete('token');
  const store = db();
  switch (what) {
    case 'answer': {
      expectFields(fields, ['id', 'answer']);
      const id = identifier(fields, 'id');
      const answer = paragraph(fields, 'answer', LIMITS.answer, true);
      if (answer.trim() === '') throw badRequest('the answer is empty');
      if (!store.answerQuestion(id, answer)) throw new HttpError(404, `no question ${id}`);
      return backToPage(`question-${id}`);
    }
    case 'survey': {
      expectFields(fields, ['kind', 'id', 'text']);
      const kind = fields.get('kind');
      if (kind !== 'question' && kind !== 'answer') throw badRequest('kind must be question or answer');
      const id = identifier(fields, 'id');
      const value = line(fields, 'text', LIMITS.surveyText);
      if (!store.setSurveyText(kind, id, value)) throw new HttpError(404, `no survey ${kind} ${id}`);
      return backToPage(`survey-${kind}-${id}`);
    }
    case 'voting': {
      expectFields(fields, ['status']);
      const status = fields.get('status');
      if (status !== VOTING_OPEN && status !== VOTING_CLOSED) throw badRequest('status must be Active or Closed');
      store.setVotingStatus(status);
      return backToPage('voting');
    }
    case 'winner': {
      expectFields(fields, ['finalist']);
      const raw = fields.get('finalist') ?? '';
      if (raw === '') {
        store.setWinner('');
      } else {
        const name = store.finalistName(identifier(fields, 'finalist'));
        if (name === undefined) throw new HttpError(404, 'no such finalist');
        store.setWinner(name);
      }
      return backToPage('voting');
    }
    default:
      throw new HttpError(404, 'not found');
  }
}

export const routes: RouteModule = {
  register(router, { organisers }) {
    const file = process.env['EVENT_SERVICE_DB'] || DEFAULT_EVENT_DB;
    let opened: EventDb | undefined;
    const db = (): EventDb => (opened ??= new EventDb(file));

    router.post(EVENT_SERVICE_PATH, req => api(db, req));
    router.get(ORGANISERS_PATH, req => organisersGet(db, organisers, req), { ownScenarios: true });
    for (const what of ['answer', 'survey', 'voting', 'winner']) {
      router.post(`${ORGANISERS_PATH}/${what}`, req => organisersPost(db, organisers, req, what), {
        ownScenarios: true,
      });
    }
    router.post(SIGN_OUT_PATH, req => organisers.signOut(req), { ownScenarios: true });
    return () => {
      opened?.close();
      opened = undefined;
    };
  },
};
