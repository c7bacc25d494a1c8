import type { ClockPort } from '../platform/clock/clock';
import type { HttpPort } from '../platform/http/http';
import type { SqliteDatabase, SqlitePort } from '../platform/sqlite/sqlite';
import type { Registration } from '../platform/lifecycle';
import { Channel } from './channel';

/** One message of the conversation with the bot, as the screens see it. */
export interface ChatMessage {
  /** "You" for the user's messages, "Nimbo" for the bot's. */
  sender: string;
  message: string;
  /** Milliseconds since the epoch; only on messages made during this run. */
  dateSent?: number;
  /** The time shown: the time of day for a message of this run, the stored date and time for one read back. */
  dateSentStr: string;
  /** True on every message made here; the screen flips it, and hides the time line while it is true. */
  selected?: boolean;
}

/** The listening side of a channel: what the screens may do with it. */
export interface Listenable<T> {
  subscribe(next: (value: T) => void): Registration;
}

export const USER_SENDER = 'You';
export const BOT_SENDER = 'Nimbo';
export const NOT_INSERTED = 'not_successfully_inserted';
/** A bot that never answers must not hold the send button for ever. */
export const BOT_TIMEOUT_MS = 60_000;

const DATABASE = { name: 'data.db', location: 'default' } as const;
const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS nimbo_chat_zorvik(id INTEGER PRIMARY KEY AUTOINCREMENT, sender TEXT NOT NULL, message TEXT NOT NULL, datesent TEXT NOT NULL)';
const INSERT = 'INSERT INTO nimbo_chat_zorvik(sender, message, datesent) VALUES(?, ?, ?)';
const SELECT_ALL = 'SELECT * FROM nimbo_chat_zorvik';
const DELETE_ALL = 'DELETE FROM nimbo_chat_zorvik';

/** The bot answered with a status outside 200 to 299. */
export class BotReplyError extends Error {
  constructor(readonly status: number) {
    super(`the bot answered with HTTP ${status}`);
    this.name = 'BotReplyError';
  }
}

/**
 * The user's message was stored and shown, but no answer from the bot arrived: the
 * request got no reply, timed out, or was refused. `reason` says which.
 */
export class NoAnswerError extends Error {
  constructor(
    readonly question: string,
    readonly reason: unknown,
  ) {
    super(`no answer from the bot: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'NoAnswerError';
  }
}

export interface ChatServiceDeps {
  sqlite: SqlitePort;
  http: HttpPort;
  clock: ClockPort;
  /** The content server's origin, scheme included. */
  contentServerUrl: string;
  /** The locale of the date and time texts; by default the phone's own (not the app's language). */
  locale?: string;
}

/**
 * Keeps the conversation with the bot Nimbo in SQLite on the phone, asks the
 * bot through the content server, and announces every stored message and
 * every clearing. Holds no database handle: each operation opens the database.
 * Every failure goes back to the caller.
 */
export class ChatService {
  private readonly chat = new Channel<ChatMessage>();
  private readonly chatClear = new Channel<void>();
  /** The read started by `preload`, and the count of writes when it began. */
  private readAhead: { writes: number; read: Promise<ChatMessage[]> } | null = null;
  /** Bumped as each write begins and as it ends: a read ahead that a write may have missed is not used. */
  private writes = 0;
  /** Made with the first message: a locale's formats are costly to set up, and entering the chat needs none. */
  private formats: { timeOfDay: Intl.DateTimeFormat; dateAndTime: Intl.DateTimeFormat } | null = null;

  constructor(private readonly deps: ChatServiceDeps) {}

  getObservableChat(): Listenable<ChatMessage> {
    return this.chat;
  }

  getObservableChatClear(): Listenable<void> {
    return this.chatClear;
  }

  /**
   * Starts reading the conversation as the chat screen is made, so that its read on entry need
   * not wait for the engine, the file and ten thousand rows. The next `getPreviousMessages()` takes
   * this read, unless a message was stored or the conversation cleared since it began.
   */
  preload(): void {
    const read = this.readMessages();
    read.catch(() => {});
    this.readAhead = { writes: this.writes, read };
  }

  getPreviousMessages(): Promise<ChatMessage[]> {
    const ahead = this.readAhead;
    this.readAhead = null;
    // A read ahead that failed is not an answer: the operation itself reads.
    if (ahead && ahead.writes === this.writes) return ahead.read.catch(() => this.readMessages());
    return this.readMessages();
  }

  private async readMessages(): Promise<ChatMessage[]> {
    const db = await this.prepareNimboChatTable();
    const { rows } = await db.executeSql(SELECT_ALL, []);
    return rows.map(row => {
      const { sender, message, datesent } = row;
      // A row that is not three texts is not one of ours.
      if (typeof sender !== 'string' || typeof message !== 'string' || typeof datesent !== 'string') {
        throw new Error();
      }
      return { sender, message, dateSentStr: datesent };
    });
  }

  /**
   * Stores and shows the user's text, then asks the bot and stores and shows its answer. When the
   * bot gives no answer it fails with a `NoAnswerError`; the user's message stays stored.
   * `stored` is called once the user's message is kept, before the bot is asked: a caller whose
   * send fails without it knows that the text was not saved.
   */
  async sendMessage(text: string, stored?: () => void): Promise<void> {
    const asked = this.deps.clock.now();
    await this.pushMessage({
      sender: USER_SENDER,
      message: text,
      dateSent: asked,
      dateSentStr: this.timeText(asked),
      selected: true,
    });
    stored?.();
    await this.askAgain(text);
  }

  /**
   * Asks the bot about a message already stored, and stores and shows its answer: the second try
   * for a message that got none. Fails with a `NoAnswerError` when the bot gives none again.
   */
  async askAgain(text: string): Promise<void> {
    let answer: string;
    try {
      answer = await this.askBot(text);
    } catch (e) {
      throw new NoAnswerError(text, e);
    }
    const answered = this.deps.clock.now();
    await this.pushMessage({
      sender: BOT_SENDER,
      message: answer,
      dateSent: answered,
      dateSentStr: this.timeText(answered),
      selected: true,
    });
  }

  async pushMessage(message: ChatMessage): Promise<void> {
    this.writes++;
    try {
      const db = await this.prepareNimboChatTable();
      const made = message.dateSent ?? this.deps.clock.now();
      const { rowsAffected } = await db.executeSql(INSERT, [message.sender, message.message, this.dateTimeText(made)]);
      if (rowsAffected !== 1) throw new Error(NOT_INSERTED);
    } finally {
      this.writes++;
    }
    this.chat.publish(message);
  }

  async deleteUserConversation(): Promise<true> {
    this.writes++;
    try {
      const db = await this.prepareNimboChatTable();
      await db.executeSql(DELETE_ALL, []);
    } finally {
      this.writes++;
    }
    this.chatClear.publish();
    return true;
  }

  async prepareNimboChatTable(): Promise<SqliteDatabase> {
    const db = await this.deps.sqlite.open(DATABASE);
    return this.createNimboChatTable(db);
  }

  async createNimboChatTable(db: SqliteDatabase): Promise<SqliteDatabase> {
    await db.executeSql(CREATE_TABLE, []);
    return db;
  }

  /**
   * The whole reply body is the answer. The text travels as one URI
   * component, so "&", "=", "+", "#" and "?" in it reach the bot as typed.
   */
  private async askBot(text: string): Promise<string> {
    const url = `${this.deps.contentServerUrl.replace(/\/+$/, '')}/apiai.aspx?ask=${encodeURIComponent(text)}`;
    const reply = await this.deps.http.request({ method: 'GET', url, timeoutMs: BOT_TIMEOUT_MS });
    if (reply.status < 200 || reply.status > 299) throw new BotReplyError(reply.status);
    return reply.body;
  }

  private timeText(at: number): string {
    return this.format().timeOfDay.format(at);
  }

  private dateTimeText(at: number): string {
    return this.format().dateAndTime.format(at);
  }

  /** The locale's own styles: the time of day to the second, and before it the date in figures. */
  private format(): { timeOfDay: Intl.DateTimeFormat; dateAndTime: Intl.DateTimeFormat } {
    const { locale } = this.deps;
    this.formats ??= {
      timeOfDay: new Intl.DateTimeFormat(locale, { timeStyle: 'medium' }),
      dateAndTime: new Intl.DateTimeFormat(locale, { dateStyle: 'short', timeStyle: 'medium' }),
    };
    return this.formats;
  }
}
