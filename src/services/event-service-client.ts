import type { HttpPort } from '../platform/http/http';
import type { Json } from '../platform/keyValue/keyValue';
import { describeError, type LogPort } from '../platform/log/log';
import { FormBody } from './form-body';
import { FAILED, succeeded, type Outcome } from './outcome';

/** The one path of the event service; every action is a form post to it. */
export const EVENT_SERVICE_PATH = '/service/api.aspx';

/** No request may keep an indicator or a screen waiting longer than this. */
export const EVENT_SERVICE_TIMEOUT_MS = 60_000;

export type EventAction =
  | 'ZORVIKAskSabrelLoadQuestion'
  | 'ZORVIKAskSabrelSubmitQuestion'
  | 'ZORVIKPollQuestions'
  | 'ZORVIKSubmitPollAnswers'
  | 'ZORVIKGetWinner'
  | 'ZORVIKVotingStatus'
  | 'ZORVIKCheckVote'
  | 'ZORVIKGetTeams'
  | 'ZORVIKSubmitVote';

/** An attendee's question as the service returns it. `note` is markup; `answer` is plain text. */
export interface SubmittedQuestion {
  irid: string;
  email: string;
  note: string;
  Status: string;
  answer: string;
}

/** One answer of a survey question. `id` is kept in the text form it is sent back in. */
interface PollAnswer {
  id: string;
  /** Markup. */
  Answer: string;
}

export interface PollQuestion {
  /** Markup. */
  pollQuestion: string;
  answers: PollAnswer[];
  /** The chosen answer's id; the empty text while none is chosen. */
  answerID: string;
}

/** A finalist of the vote. `Answer` is the finalist's name, plain text. */
export interface VoteTeam {
  id: string;
  Answer: string;
}

export const EMPTY_QUESTION: Readonly<SubmittedQuestion> = Object.freeze({
  irid: '',
  email: '',
  note: '',
  Status: '',
  answer: '',
});

type Fields = readonly (readonly [string, string])[];
type JsonRecord = { [field: string]: Json };

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply field as text: a string as it is, a number written out, anything else the empty text. */
function textOf(record: JsonRecord, name: string): string {
  const value = record[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An identifier (number or text) in text form, or null when it is neither. */
function idOf(record: JsonRecord): string | null {
  const value = record['id'];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function submittedQuestion(r: JsonRecord): SubmittedQuestion {
  return {
    irid: textOf(r, 'irid'),
    email: textOf(r, 'email'),
    note: textOf(r, 'note'),
    Status: textOf(r, 'Status'),
    answer: textOf(r, 'answer'),
  };
}

function pollAnswers(value: Json | undefined): PollAnswer[] {
  if (!Array.isArray(value)) return [];
  const answers: PollAnswer[] = [];
  for (const a of value) {
    if (!isRecord(a)) continue;
    const id = idOf(a);
    // An answer without an identifier could be chosen but never sent back.
    if (id !== null) answers.push({ id, Answer: textOf(a, 'Answer') });
  }
  return answers;
}

/**
 * The survey's questions read from the list the service sent (or the copy
 * kept of it): only the listed fields, in text form. A missing `answerID`
 * counts as no choice made. Anything but a list of records gives no questions.
 */
export function pollQuestionsFrom(list: Json): PollQuestion[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map(q => ({
    pollQuestion: textOf(q, 'pollQuestion'),
    answers: pollAnswers(q['answers']),
    answerID: textOf(q, 'answerID'),
  }));
}

function voteTeam(r: JsonRecord): VoteTeam | null {
  const id = idOf(r);
  return id === null ? null : { id, Answer: textOf(r, 'Answer') };
}

export interface EventServiceClientDeps {
  http: HttpPort;
  log: LogPort;
}

/**
 * The event service's nine actions. Each sends one form post whose first pair
 * is `action`, then the action's fields in their fixed order, and resolves
 * once with an Outcome; nothing rejects. Text replies are compared with the
 * expected word exactly: same case, no trimming.
 */
export class EventServiceClient {
  private readonly url: string;

  /** `origin` is the service's origin with its scheme. */
  constructor(
    private readonly deps: EventServiceClientDeps,
    origin: string,
  ) {
    this.url = origin.replace(/\/+$/, '') + EVENT_SERVICE_PATH;
  }

  /** The attendee's question, or null when there is none yet. Only the first element of the list is read. */
  async loadQuestion(irid: string, email: string): Promise<Outcome<SubmittedQuestion | null>> {
    const list = await this.sendForList('ZORVIKAskSabrelLoadQuestion', [
      ['irid', irid],
      ['email', email],
    ]);
    if (!list.ok) return FAILED;
    if (list.value.length === 0) return succeeded(null);
    const first = list.value[0];
    if (!isRecord(first)) return this.malformed('ZORVIKAskSabrelLoadQuestion', 'the first element is not a record');
    return succeeded(submittedQuestion(first));
  }

  /** True when the service accepted the question. */
  async submitQuestion(irid: string, email: string, question: string): Promise<Outcome<boolean>> {
    return this.sendForWord('ZORVIKAskSabrelSubmitQuestion', 'True', [
      ['irid', irid],
      ['email', email],
      ['question', question],
    ]);
  }

  /**
   * The survey in one language, exactly as received (the survey screen keeps
   * and compares this copy); read it with `pollQuestionsFrom`. Every element
   * must be a record.
   */
  async pollQuestions(lang: string): Promise<Outcome<Json[]>> {
    const list = await this.sendForList('ZORVIKPollQuestions', [['lang', lang]]);
    if (!list.ok) return FAILED;
    if (!list.value.every(isRecord)) return this.malformed('ZORVIKPollQuestions', 'an element is not a record');
    return list;
  }

  /**
   * Sends the chosen answer of one question. The answer counts as sent once
   * the service has answered the request (a status of 200-299); what the
   * reply says is not read.
   */
  async submitPollAnswer(id: string): Promise<Outcome<void>> {
    const reply = await this.send('ZORVIKSubmitPollAnswers', [['id', id]]);
    return reply.ok ? succeeded(undefined) : FAILED;
  }

  /** The winner's name as sent; the empty text while no winner is announced. */
  async getWinner(): Promise<Outcome<string>> {
    return this.send('ZORVIKGetWinner', []);
  }

  /** True while voting is open. */
  async votingStatus(): Promise<Outcome<boolean>> {
    return this.sendForWord('ZORVIKVotingStatus', 'Active', []);
  }

  /** True when this IRID may still vote. */
  async checkVote(irid: string): Promise<Outcome<boolean>> {
    return this.sendForWord('ZORVIKCheckVote', 'True', [['irid', irid]]);
  }

  /** The finalists in display order; elements without an identifier are left out. */
  async getTeams(): Promise<Outcome<VoteTeam[]>> {
    const list = await this.sendForList('ZORVIKGetTeams', []);
    if (!list.ok) return FAILED;
    return succeeded(list.value.filter(isRecord).flatMap(r => voteTeam(r) ?? []));
  }

  /** True when the vote was counted. */
  async submitVote(id: string, irid: string): Promise<Outcome<boolean>> {
    return this.sendForWord('ZORVIKSubmitVote', 'True', [
      ['id', id],
      ['irid', irid],
    ]);
  }

  /**
   * Posts one action and gives the reply body as text. No reply within the
   * time-out, or a status outside 200-299, is a failure.
   */
  async send(action: EventAction, fields: Fields): Promise<Outcome<string>> {
    const body = new FormBody([['action', action], ...fields]).toString();
    let status: number;
    let text: string;
    try {
      ({ status, body: text } = await this.deps.http.request({
        method: 'POST',
        url: this.url,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
        timeoutMs: EVENT_SERVICE_TIMEOUT_MS,
      }));
    } catch (e) {
      this.deps.log.write(`event service ${action}: no reply: ${describeError(e)}`);
      return FAILED;
    }
    if (status < 200 || status > 299) {
      this.deps.log.write(`event service ${action}: HTTP status ${status}`);
      return FAILED;
    }
    return succeeded(text);
  }

  private async sendForWord(action: EventAction, word: string, fields: Fields): Promise<Outcome<boolean>> {
    const reply = await this.send(action, fields);
    return reply.ok ? succeeded(reply.value === word) : FAILED;
  }

  private async sendForList(action: EventAction, fields: Fields): Promise<Outcome<Json[]>> {
    const reply = await this.send(action, fields);
    if (!reply.ok) return FAILED;
    let parsed: unknown;
    try {
      parsed = JSON.parse(reply.value);
    } catch {
      return this.malformed(action, 'the reply is not JSON');
    }
    if (!Array.isArray(parsed)) return this.malformed(action, 'the reply is not a JSON array');
    return succeeded(parsed as Json[]);
  }

  private malformed(action: EventAction, why: string): Outcome<never> {
    this.deps.log.write(`event service ${action}: ${why}`);
    return FAILED;
  }
}
