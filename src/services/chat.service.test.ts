import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/clock/fake';
import { FakeHttp } from '../platform/http/fake';
import { HttpError, type HttpPort } from '../platform/http/http';
import { WebHttp } from '../platform/http/web';
import { FakeSqlite } from '../platform/sqlite/fake';
import {
  BOT_TIMEOUT_MS,
  BotReplyError,
  ChatService,
  NoAnswerError,
  NOT_INSERTED,
  type ChatMessage,
} from './chat.service';

const SERVER = 'http://127.0.0.1:9';
const AT = Date.parse('2018-09-09T10:00:05+04:00');

function chat(
  opts: { sqlite?: FakeSqlite; http?: HttpPort; locale?: string; contentServerUrl?: string; clock?: FakeClock } = {},
) {
  const sqlite = opts.sqlite ?? new FakeSqlite();
  const http = opts.http ?? new FakeHttp().route('/apiai.aspx', { status: 200, body: 'Hello from Nimbo' });
  const clock = opts.clock ?? new FakeClock(AT);
  const service = new ChatService({
    sqlite,
    http,
    clock,
    contentServerUrl: opts.contentServerUrl ?? SERVER,
    locale: opts.locale ?? 'en-US',
  });
  const heard: string[] = [];
  const messages: ChatMessage[] = [];
  service.getObservableChat().subscribe(m => {
    heard.push(`message ${m.sender}: ${m.message}`);
    messages.push(m);
  });
  service.getObservableChatClear().subscribe(() => heard.push('cleared'));
  return { service, sqlite, http, clock, heard, messages };
}

async function rowsOf(sqlite: FakeSqlite) {
  return sqlite.readFile('data.db', 'SELECT sender, message FROM nimbo_chat_zorvik ORDER BY id');
}

async function failure(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('ChatService: the stored conversation', () => {
  it('creates data.db with exactly the one table at the first operation, and reads an empty conversation', async () => {
    const { service, sqlite } = chat();
    expect(sqlite.file('data.db')).toBeUndefined();
    expect(await service.getPreviousMessages()).toEqual([]);
    expect(sqlite.statements.map(s => s.sql)).toEqual([
      'CREATE TABLE IF NOT EXISTS nimbo_chat_zorvik(id INTEGER PRIMARY KEY AUTOINCREMENT, sender TEXT NOT NULL, message TEXT NOT NULL, datesent TEXT NOT NULL)',
      'SELECT * FROM nimbo_chat_zorvik',
    ]);
    expect(
      await sqlite.readFile('data.db', "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'"),
    ).toEqual([{ type: 'table', name: 'nimbo_chat_zorvik' }]);
    expect(
      await sqlite.readFile(
        'data.db',
        'SELECT name, type, "notnull", pk FROM pragma_table_info(\'nimbo_chat_zorvik\')',
      ),
    ).toEqual([
      { name: 'id', type: 'INTEGER', notnull: 0, pk: 1 },
      { name: 'sender', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'message', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'datesent', type: 'TEXT', notnull: 1, pk: 0 },
    ]);
  });

  it('reads ahead for the screen coming in, and the read on entry takes it once', async () => {
    const { service, sqlite } = chat();
    await service.sendMessage('stored');
    sqlite.statements.length = 0;
    service.preload();
    expect((await service.getPreviousMessages()).map(m => m.message)).toEqual(['stored', 'Hello from Nimbo']);
    expect(sqlite.statements.filter(s => s.sql.startsWith('SELECT'))).toHaveLength(1);
    await service.getPreviousMessages();
    expect(sqlite.statements.filter(s => s.sql.startsWith('SELECT'))).toHaveLength(2);
  });

  it.each([
    [
      'a message stored',
      (s: ChatService) => s.pushMessage({ sender: 'Nimbo', message: 'late', dateSentStr: '', dateSent: AT }),
    ],
    ['a clearing', (s: ChatService) => s.deleteUserConversation()],
  ])('reads again on entry after %s since the read ahead began', async (_name, write) => {
    const { service, sqlite } = chat();
    await service.pushMessage({ sender: 'You', message: 'first', dateSentStr: '', dateSent: AT });
    service.preload();
    await write(service);
    const now = (await rowsOf(sqlite)).map(r => r.message);
    expect((await service.getPreviousMessages()).map(m => m.message)).toEqual(now);
    expect(sqlite.statements.filter(s => s.sql.startsWith('SELECT'))).toHaveLength(2);
  });

  it('reads on entry when the read ahead failed', async () => {
    const { service, sqlite } = chat();
    sqlite.failNextOpen('IndexedDB is not available');
    service.preload();
    expect(await service.getPreviousMessages()).toEqual([]);
  });

  it('opens the database afresh for every operation and prepares the table each time', async () => {
    const { service, sqlite } = chat();
    await service.sendMessage('hi');
    await service.getPreviousMessages();
    await service.deleteUserConversation();
    expect(sqlite.opens).toBe(4);
    const sql = sqlite.statements.map(s => s.sql.split('(')[0]!.split(' ').slice(0, 2).join(' '));
    expect(sql).toEqual([
      'CREATE TABLE',
      'INSERT INTO',
      'CREATE TABLE',
      'INSERT INTO',
      'CREATE TABLE',
      'SELECT *',
      'CREATE TABLE',
      'DELETE FROM',
    ]);
  });

  it.each([
    ['emoji', 'Nimbo 👋🏽🎉 — “quoted”'],
    ['right-to-left text', 'متى يبدأ التسجيل؟ שלום'],
    ['quotes and SQL', `'); DROP TABLE nimbo_chat_zorvik; -- "x" \\ % _ ? ;`],
    ['markup', '<img src=x onerror=alert(1)><b>bold</b>'],
    ['line breaks and blanks', '  two\nlines\t '],
    ['10,000 characters', 'ş'.repeat(4000) + 'a'.repeat(6000)],
  ])('stores and reads back %s exactly', async (_name, text) => {
    const { service, sqlite } = chat({ http: new FakeHttp().route('/apiai.aspx', { status: 200, body: text }) });
    await service.sendMessage(text);
    const back = await new ChatService({
      sqlite: sqlite.restart(),
      http: new FakeHttp(),
      clock: new FakeClock(),
      contentServerUrl: SERVER,
    }).getPreviousMessages();
    expect(back.map(m => [m.sender, m.message])).toEqual([
      ['You', text],
      ['Nimbo', text],
    ]);
  });

  it('reads back after a restart with the stored date-and-time text and no number or flag', async () => {
    const { service, sqlite, messages } = chat();
    await service.sendMessage('when is registration?');
    expect(messages[0]).toEqual({
      sender: 'You',
      message: 'when is registration?',
      dateSent: AT,
      dateSentStr: expect.stringMatching(/^\d{1,2}:\d{2}:05\s?[AP]M$/),
      selected: true,
    });

    const later = new ChatService({
      sqlite: sqlite.restart(),
      http: new FakeHttp(),
      clock: new FakeClock(),
      contentServerUrl: SERVER,
    });
    const back = await later.getPreviousMessages();
    expect(back).toHaveLength(2);
    for (const m of back) {
      expect(Object.keys(m).sort()).toEqual(['dateSentStr', 'message', 'sender']);
      expect(m.dateSentStr).toMatch(/^9\/\d{1,2}\/18, \d{1,2}:\d{2}:05\s?[AP]M$/);
    }
  });

  it.each([
    ['en-US', /^\d{1,2}:\d{2}:05\s?[AP]M$/, /^9\/\d{1,2}\/18, \d{1,2}:\d{2}:05\s?[AP]M$/],
    ['de-DE', /^\d{2}:\d{2}:05$/, /^\d{2}\.09\.18, \d{2}:\d{2}:05$/],
    ['ar-EG', /^[٠-٩]{1,2}:[٠-٩]{2}:٠٥ [صم]$/, /^[٠-٩]{1,2}\u200f?\/٩\u200f?\/٢٠١٨، [٠-٩]{1,2}:[٠-٩]{2}:٠٥ [صم]$/],
  ])('writes the times in the phone’s locale (%s), not in the app’s language', async (locale, time, dateTime) => {
    const { service, sqlite, messages } = chat({ locale });
    await service.sendMessage('x');
    expect(messages[0]!.dateSentStr).toMatch(time);
    const [stored] = await sqlite.readFile('data.db', 'SELECT datesent FROM nimbo_chat_zorvik');
    expect(stored!.datesent).toMatch(dateTime);
  });

  it('fails a read with an error without a message when a row is not made of texts', async () => {
    const { service, sqlite } = chat();
    await service.getPreviousMessages();
    await sqlite.editFile(
      'data.db',
      "INSERT INTO nimbo_chat_zorvik(sender, message, datesent) VALUES('You', x'00ff', 'x')",
    );
    const e = await failure(chat({ sqlite: sqlite.restart() }).service.getPreviousMessages());
    expect(e).toBeInstanceOf(Error);
    expect((e as Error).message).toBe('');
  });
});

describe('ChatService: sending to the bot', () => {
  it('stores and announces the user’s message before the bot is asked, then the answer', async () => {
    const sqlite = new FakeSqlite();
    const seen: string[] = [];
    const http = new FakeHttp().route('/apiai.aspx', async req => {
      seen.push(`request ${req.url} timeout ${req.timeoutMs}`);
      seen.push(`stored then: ${JSON.stringify(await rowsOf(sqlite))}`);
      return { status: 200, body: 'Ostrel 2018 runs from 8 to 12 September.' };
    });
    const { service, heard } = chat({ sqlite, http });
    service.getObservableChat().subscribe(m => seen.push(`heard ${m.sender}`));
    await service.sendMessage('hello world');
    expect(seen).toEqual([
      'heard You',
      `request ${SERVER}/apiai.aspx?ask=hello%20world timeout ${BOT_TIMEOUT_MS}`,
      'stored then: [{"sender":"You","message":"hello world"}]',
      'heard Nimbo',
    ]);
    expect(heard).toEqual(['message You: hello world', 'message Nimbo: Ostrel 2018 runs from 8 to 12 September.']);
    expect(await rowsOf(sqlite)).toEqual([
      { sender: 'You', message: 'hello world' },
      { sender: 'Nimbo', message: 'Ostrel 2018 runs from 8 to 12 September.' },
    ]);
  });

  it('publishes the very record it stored, with the time of its own moment', async () => {
    const clock = new FakeClock(AT);
    const http = new FakeHttp().route('/apiai.aspx', () => {
      clock.set(AT + 2000);
      return { status: 200, body: 'ok' };
    });
    const { service, messages } = chat({ http, clock });
    const record: ChatMessage = { sender: 'You', message: 'm', dateSent: AT, dateSentStr: 'shown', selected: true };
    await service.pushMessage(record);
    expect(messages[0]).toBe(record);
    await service.sendMessage('next');
    expect(messages.map(m => m.dateSent)).toEqual([AT, AT, AT + 2000]);
    expect(messages[2]!.dateSentStr).toMatch(/:07\s?[AP]M$/);
  });

  it('goes to the configured origin, scheme included', async () => {
    const http = new FakeHttp().route('/apiai.aspx', { status: 200, body: 'ok' });
    await chat({ http, contentServerUrl: 'https://content.example.org/' }).service.sendMessage('a b');
    expect(http.requests[0]!.url).toBe('https://content.example.org/apiai.aspx?ask=a%20b');
    expect(http.requests[0]!.method).toBe('GET');
    expect(http.requests[0]!.headers).toBeUndefined();
    expect(http.requests[0]!.body).toBeUndefined();
  });

  it('stores an empty answer as a message of Nimbo with empty text', async () => {
    const http = new FakeHttp().route('/apiai.aspx', { status: 200, body: '' });
    const { service, sqlite, heard } = chat({ http });
    await service.sendMessage('?');
    expect(heard).toEqual(['message You: ?', 'message Nimbo: ']);
    expect(await rowsOf(sqlite)).toEqual([
      { sender: 'You', message: '?' },
      { sender: 'Nimbo', message: '' },
    ]);
  });

  it.each([
    ['an error status', new FakeHttp().route('/apiai.aspx', { status: 500, body: 'down' }), BotReplyError],
    ['no reply', new FakeHttp().failNext('network'), HttpError],
  ])('fails on %s, keeping the user’s message without an answer', async (_name, http, kind) => {
    const { service, sqlite, heard } = chat({ http });
    const stored: string[] = [];
    const told = () => stored.push(`${heard.length} heard, ${(http as FakeHttp).requests.length} asked`);
    const e = await failure(service.sendMessage('anyone there?', told));
    expect(stored).toEqual(['1 heard, 0 asked']);
    expect(e).toBeInstanceOf(NoAnswerError);
    expect((e as NoAnswerError).question).toBe('anyone there?');
    expect((e as NoAnswerError).reason).toBeInstanceOf(kind);
    expect(heard).toEqual(['message You: anyone there?']);
    expect((await service.getPreviousMessages()).map(m => m.sender)).toEqual(['You']);
    expect(await rowsOf(sqlite)).toEqual([{ sender: 'You', message: 'anyone there?' }]);
  });

  it('gives up on a bot that never answers after 60 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const http = new FakeHttp();
      const { service, heard } = chat({ http });
      let outcome = 'pending';
      service.sendMessage('hello?').then(
        () => (outcome = 'done'),
        (e: unknown) =>
          (outcome = e instanceof NoAnswerError && e.reason instanceof HttpError ? e.reason.kind : 'other'),
      );
      await http.requested();
      expect(heard).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(BOT_TIMEOUT_MS - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('timeout');
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks again about a stored message without storing it twice, and stores the answer that comes', async () => {
    const http = new FakeHttp().route('/apiai.aspx', { status: 503, body: '' });
    const { service, sqlite, heard } = chat({ http });
    await failure(service.sendMessage('still there?'));
    expect(await failure(service.askAgain('still there?'))).toBeInstanceOf(NoAnswerError);
    http.route('/apiai.aspx', { status: 200, body: 'Yes.' });
    await service.askAgain('still there?');
    expect(http.requests.map(r => r.form.ask)).toEqual(['still there?', 'still there?', 'still there?']);
    expect(heard).toEqual(['message You: still there?', 'message Nimbo: Yes.']);
    expect(await rowsOf(sqlite)).toEqual([
      { sender: 'You', message: 'still there?' },
      { sender: 'Nimbo', message: 'Yes.' },
    ]);
  });

  it.each([
    ['its file store cannot be read', (s: FakeSqlite) => s.failNextOpen('IndexedDB is not available'), 'open'],
    ['the disk is full', (s: FakeSqlite) => s.failNextWrite('QuotaExceededError'), 'write'],
  ])('sends nothing and never says stored when the user’s message cannot be stored: %s', async (_n, fail, kind) => {
    const sqlite = new FakeSqlite();
    await chat({ sqlite }).service.deleteUserConversation();
    const { service, http, heard } = chat({ sqlite: fail(sqlite.restart()) });
    let stored = false;
    expect(await failure(service.sendMessage('lost', () => (stored = true)))).toMatchObject({ kind });
    expect(stored).toBe(false);
    expect((http as FakeHttp).requests).toEqual([]);
    expect(heard).toEqual([]);
    expect(await service.getPreviousMessages()).toEqual([]);
  });

  it('fails with "not_successfully_inserted" when the insert affected no row, and announces nothing', async () => {
    const { service, sqlite, heard } = chat();
    await service.getPreviousMessages();
    await sqlite.editFile(
      'data.db',
      'CREATE TRIGGER swallow BEFORE INSERT ON nimbo_chat_zorvik BEGIN SELECT RAISE(IGNORE); END',
    );
    const again = chat({ sqlite: sqlite.restart() });
    const e = await failure(again.service.pushMessage({ sender: 'You', message: 'x', dateSentStr: '', dateSent: AT }));
    expect(e).toBeInstanceOf(Error);
    expect((e as Error).message).toBe(NOT_INSERTED);
    expect(heard).toEqual([]);
    expect(again.heard).toEqual([]);
  });

  it('announces a message only once the file holding it is written', async () => {
    const { service, sqlite, heard } = chat();
    await service.getPreviousMessages();
    sqlite.holdWrites();
    let done = false;
    const pushed = service
      .pushMessage({ sender: 'You', message: 'kept', dateSent: AT, dateSentStr: '' })
      .then(() => (done = true));
    await sqlite.writeHeld();
    expect([done, heard]).toEqual([false, []]);
    sqlite.releaseWrites();
    await pushed;
    expect(heard).toEqual(['message You: kept']);
  });
});

describe('ChatService: clearing and the channels', () => {
  it('clears an empty table too, and goes on storing and announcing afterwards', async () => {
    const { service, sqlite, heard } = chat();
    expect(await service.deleteUserConversation()).toBe(true);
    await service.sendMessage('one');
    expect(await service.deleteUserConversation()).toBe(true);
    expect(await rowsOf(sqlite)).toEqual([]);
    await service.sendMessage('two');
    expect(heard).toEqual([
      'cleared',
      'message You: one',
      'message Nimbo: Hello from Nimbo',
      'cleared',
      'message You: two',
      'message Nimbo: Hello from Nimbo',
    ]);
    expect((await service.getPreviousMessages()).map(m => m.message)).toEqual(['two', 'Hello from Nimbo']);
  });

  it('fails a clearing the database refused with its error, and announces nothing', async () => {
    const { service, sqlite, heard } = chat();
    await service.sendMessage('kept');
    sqlite.failNextStatement(/^DELETE/, 'database is locked');
    expect(await failure(service.deleteUserConversation())).toEqual({
      kind: 'statement',
      message: 'database is locked',
    });
    expect(heard).not.toContain('cleared');
    expect(await rowsOf(sqlite)).toHaveLength(2);
  });

  it('replays nothing to a late listener, and calls listeners in the order they began', async () => {
    const { service } = chat();
    await service.sendMessage('before');
    const order: string[] = [];
    const first = service.getObservableChat().subscribe(m => order.push(`first ${m.message}`));
    service.getObservableChat().subscribe(m => order.push(`second ${m.message}`));
    service.getObservableChatClear().subscribe(() => order.push('clear'));
    await service.sendMessage('after');
    first.dispose();
    await service.deleteUserConversation();
    expect(order).toEqual([
      'first after',
      'second after',
      'first Hello from Nimbo',
      'second Hello from Nimbo',
      'clear',
    ]);
  });
});

describe('ChatService: the question as a real server receives it', () => {
  let server: Server;
  let origin: string;
  const received: { raw: string; ask: string | null }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      received.push({ raw: url.search, ask: url.searchParams.get('ask') });
      res
        .writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' })
        .end(`answer to ${url.searchParams.size} pair`);
    });
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>(resolve => server.close(() => resolve())));

  it.each(['a&b=c#d', '1+1?', 'hello world', 'متى؟ 50% off & more'])('"%s" arrives whole, as one value', async text => {
    received.length = 0;
    const { service, messages } = chat({ http: new WebHttp(), contentServerUrl: origin });
    await service.sendMessage(text);
    expect(received).toEqual([{ raw: `?ask=${encodeURIComponent(text)}`, ask: text }]);
    expect(messages[1]!.message).toBe('answer to 1 pair');
  });
});
