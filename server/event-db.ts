// The demo event service's data in SQLite: attendees' questions, the survey per language and the
// answers received, the finalists, one vote per IRID, the voting status and the winner. Every
// statement is prepared once with bound parameters.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { LANGUAGES, type Language } from './seed/languages.js';
import { FINALISTS, SURVEY } from './seed/survey.js';

/**
 * Status words are stored in the questions table exactly as written here, so changing one leaves
 * rows saved earlier with the old word.
 */
export const ANSWERED = 'Answered';
const PENDING = 'Pending';
/**
 * The two values setVotingStatus accepts. addVote does not read this setting, so a caller that
 * must refuse votes while voting is closed has to ask votingStatus first.
 */
export const VOTING_OPEN = 'Active';
export const VOTING_CLOSED = 'Closed';

/**
 * Runs on every open. IF NOT EXISTS leaves existing tables untouched, so a column added here does
 * not reach a database file that already has the table.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  irid TEXT NOT NULL,
  email TEXT NOT NULL,
  question TEXT NOT NULL,
  status TEXT NOT NULL,
  answer TEXT NOT NULL DEFAULT '',
  asked_at TEXT NOT NULL,
  answered_at TEXT
);
CREATE INDEX IF NOT EXISTS questions_by_identity ON questions (irid, email);
CREATE TABLE IF NOT EXISTS survey_questions (
  id INTEGER PRIMARY KEY,
  lang TEXT NOT NULL,
  position INTEGER NOT NULL,
  text TEXT NOT NULL,
  UNIQUE (lang, position)
);
CREATE TABLE IF NOT EXISTS survey_answers (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES survey_questions (id),
  position INTEGER NOT NULL,
  text TEXT NOT NULL,
  UNIQUE (question_id, position)
);
CREATE TABLE IF NOT EXISTS survey_responses (
  id INTEGER PRIMARY KEY,
  answer_id INTEGER NOT NULL REFERENCES survey_answers (id),
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS finalists (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS votes (
  irid TEXT PRIMARY KEY,
  finalist_id INTEGER NOT NULL REFERENCES finalists (id),
  voted_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * Field names match the column names because SELECT * rows are handed out unchanged. answered_at
 * stays null until answerQuestion fills it.
 */
export interface QuestionRow {
  id: number;
  irid: string;
  email: string;
  question: string;
  status: string;
  answer: string;
  asked_at: string;
  answered_at: string | null;
}

/**
 * responses is counted from survey_responses at each read, so no stored total can drift from the
 * rows.
 */
interface SurveyAnswerRow {
  id: number;
  text: string;
  responses: number;
}

export interface SurveyQuestionRow {
  id: number;
  text: string;
  answers: SurveyAnswerRow[];
}

export interface FinalistRow {
  id: number;
  name: string;
  votes: number;
}

/**
 * UTC text of fixed width, so sorting these columns as text also sorts them by time.
 */
const now = (): string => new Date().toISOString();

export class EventDb {
  private readonly db: Database.Database;
  /**
   * Has no annotation because its type is inferred from the constructor's assignment, which
   * carries each statement's parameter and row types into the methods below.
   */
  private readonly statements;

  /** `file` is a path (its folder is created) or ':memory:'. The schema and seed are made on first open. */
  constructor(file: string) {
    // With recursive set, a folder that already exists is not an error.
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // Foreign key enforcement belongs to the connection and is not saved in the file, so it is set
    // on each open.
    this.db.pragma('foreign_keys = ON');
    // Must come before the prepare calls, since SQLite compiles a statement against existing
    // tables and fails if one is missing.
    this.db.exec(SCHEMA);
    const db = this.db;
    // In each prepare, the first type argument lists the bound values in the order of the question
    // marks, and the second is the row returned.
    this.statements = {
      questionsOf: db.prepare<[string, string], QuestionRow>(
        'SELECT * FROM questions WHERE irid = ? AND email = ? ORDER BY id DESC',
      ),
      allQuestions: db.prepare<[], QuestionRow>('SELECT * FROM questions ORDER BY id DESC'),
      addQuestion: db.prepare<[string, string, string, string, string]>(
        'INSERT INTO questions (irid, email, question, status, asked_at) VALUES (?, ?, ?, ?, ?)',
      ),
      answerQuestion: db.prepare<[string, string, string, number]>(
        'UPDATE questions SET answer = ?, status = ?, answered_at = ? WHERE id = ?',
      ),
      surveyQuestions: db.prepare<[string], { id: number; text: string }>(
        'SELECT id, text FROM survey_questions WHERE lang = ? ORDER BY position',
      ),
      surveyAnswers: db.prepare<[number], SurveyAnswerRow>(
        `SELECT a.id, a.text, (SELECT COUNT(*) FROM survey_responses r WHERE r.answer_id = a.id) AS responses
         FROM survey_answers a WHERE a.question_id = ? ORDER BY a.position`,
      ),
      addSurveyQuestion: db.prepare<[string, number, string]>(
        'INSERT INTO survey_questions (lang, position, text) VALUES (?, ?, ?)',
      ),
      addSurveyAnswer: db.prepare<[number | bigint, number, string]>(
        'INSERT INTO survey_answers (question_id, position, text) VALUES (?, ?, ?)',
      ),
      setSurveyQuestionText: db.prepare<[string, number]>('UPDATE survey_questions SET text = ? WHERE id = ?'),
      setSurveyAnswerText: db.prepare<[string, number]>('UPDATE survey_answers SET text = ? WHERE id = ?'),
      surveyAnswerExists: db.prepare<[number], { id: number }>('SELECT id FROM survey_answers WHERE id = ?'),
      addResponse: db.prepare<[number, string]>('INSERT INTO survey_responses (answer_id, received_at) VALUES (?, ?)'),
      finalists: db.prepare<[], FinalistRow>(
        `SELECT f.id, f.name, (SELECT COUNT(*) FROM votes v WHERE v.finalist_id = f.id) AS votes
         FROM finalists f ORDER BY f.position`,
      ),
      finalist: db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM finalists WHERE id = ?'),
      addFinalist: db.prepare<[number, string]>('INSERT INTO finalists (position, name) VALUES (?, ?)'),
      hasVoted: db.prepare<[string], { irid: string }>('SELECT irid FROM votes WHERE irid = ?'),
      addVote: db.prepare<[string, number, string]>(
        'INSERT INTO votes (irid, finalist_id, voted_at) VALUES (?, ?, ?) ON CONFLICT (irid) DO NOTHING',
      ),
      setting: db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE name = ?'),
      setSetting: db.prepare<[string, string]>(
        'INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
      ),
      surveyCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM survey_questions'),
    };
    this.seedIfEmpty();
  }

  private seedIfEmpty(): void {
    const s = this.statements;
    // The survey count alone decides. It can stand for the finalists and settings too because the
    // seed commits them all together.
    if ((s.surveyCount.get()?.n ?? 0) > 0) return;
    // transaction() only wraps the function; the trailing call runs it. An error part way rolls
    // everything back, so the count stays 0 and the next open seeds again.
    this.db.transaction(() => {
      for (const lang of LANGUAGES) {
        SURVEY[lang].forEach((q, position) => {
          // The new row's id links the answers to their question. Positions are array indexes, so
          // they start at 0 in each language.
          const { lastInsertRowid } = s.addSurveyQuestion.run(lang, position, q.text);
          q.answers.forEach((text, at) => s.addSurveyAnswer.run(lastInsertRowid, at, text));
        });
      }
      FINALISTS.forEach((name, position) => s.addFinalist.run(position, name));
      s.setSetting.run('voting', VOTING_OPEN);
      s.setSetting.run('winner', '');
    })();
  }

  close(): void {
    this.db.close();
  }

  /**
   * Both values must match. Newest questions come first, and no match gives an empty array.
   */
  questionsOf(irid: string, email: string): QuestionRow[] {
    return this.statements.questionsOf.all(irid, email);
  }

  allQuestions(): QuestionRow[] {
    return this.statements.allQuestions.all();
  }

  /**
   * The insert names neither answer nor answered_at, so they start as an empty string and null.
   */
  addQuestion(irid: string, email: string, question: string): void {
    this.statements.addQuestion.run(irid, email, question, PENDING, now());
  }

  /** False when there is no such question. */
  answerQuestion(id: number, answer: string): boolean {
    // id is the primary key, so changes is 0 or 1. Answering again replaces the earlier text and
    // time.
    return this.statements.answerQuestion.run(answer, ANSWERED, now(), id).changes === 1;
  }

  survey(lang: Language): SurveyQuestionRow[] {
    // Runs one query for the questions and one more per question: three questions take four
    // queries.
    return this.statements.surveyQuestions
      .all(lang)
      .map(q => ({ ...q, answers: this.statements.surveyAnswers.all(q.id) }));
  }

  /** False when there is no such question or answer. */
  setSurveyText(kind: 'question' | 'answer', id: number, text: string): boolean {
    // Questions and answers are numbered separately, so id 3 can exist in both tables and kind
    // picks the row. Ids stay the same, so responses already counted are kept.
    const statement = kind === 'question' ? this.statements.setSurveyQuestionText : this.statements.setSurveyAnswerText;
    return statement.run(text, id).changes === 1;
  }

  /** Counts one received answer; false when no survey answer has this id. */
  addResponse(answerId: number): boolean {
    // Checked first because the foreign key would make the insert throw for an unknown id instead
    // of returning false.
    if (!this.statements.surveyAnswerExists.get(answerId)) return false;
    this.statements.addResponse.run(answerId, now());
    return true;
  }

  /**
   * Ordered by position, not by votes; a finalist without votes is listed with 0.
   */
  finalists(): FinalistRow[] {
    return this.statements.finalists.all();
  }

  finalistName(id: number): string | undefined {
    return this.statements.finalist.get(id)?.name;
  }

  hasVoted(irid: string): boolean {
    return this.statements.hasVoted.get(irid) !== undefined;
  }

  /** Counts the vote unless this IRID has voted or there is no such finalist. */
  addVote(irid: string, finalistId: number): boolean {
    if (!this.statements.finalist.get(finalistId)) return false;
    // irid is the primary key of votes, so a second vote hits ON CONFLICT DO NOTHING: changes is
    // 0, the result is false and the first choice stands. hasVoted tells this case from an unknown
    // finalist.
    return this.statements.addVote.run(irid, finalistId, now()).changes === 1;
  }

  votingStatus(): string {
    // A missing row reads as closed, so votes are not invited by default.
    return this.statements.setting.get('voting')?.value ?? VOTING_CLOSED;
  }

  setVotingStatus(status: typeof VOTING_OPEN | typeof VOTING_CLOSED): void {
    this.statements.setSetting.run('voting', status);
  }

  winner(): string {
    // An empty string means no winner has been set.
    return this.statements.setting.get('winner')?.value ?? '';
  }

  /**
   * The name is stored as given, without a check against the finalists table.
   */
  setWinner(name: string): void {
    this.statements.setSetting.run('winner', name);
  }
}
