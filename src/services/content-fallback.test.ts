import { describe, expect, it } from 'vitest';
import { FakeKeyValue } from '../platform/keyValue/fake';
import { FakeLog } from '../platform/log/fake';
import type { MerchItem, NewsArticle, NewsItem, ProgramDay } from './content-client';
import { ContentFallback, FALLBACK_LIMIT, type ContentRequest } from './content-fallback';
import { LocalStore, StoreKeys } from './local-store';

const KEY = StoreKeys.contentFallback;

const item = (n: number): NewsItem => ({
  Title: `key ${n}`,
  localTitle: `<b>News ${n}</b>`,
  SubCategory: 'Stage',
  ImageLink: `https://content.test/p${n}.jpg`,
  CreatedOnDate: '9 Sep',
});
const article = (body: string): NewsArticle => ({
  localTitle: 'Opening',
  CreatedOnDate: '8 Sep',
  ImageLink: 'https://content.test/a.jpg',
  description: body,
});
const homeNews = (language: 'en' | 'fr' | 'ar'): Extract<ContentRequest, { kind: 'newsList' }> => ({
  kind: 'newsList',
  count: '4',
  page: '1',
  language,
});
const articleRequest = (key: string): Extract<ContentRequest, { kind: 'article' }> => ({
  kind: 'article',
  key,
  language: 'en',
});

function fallbackOver(kv = new FakeKeyValue(), limit?: number) {
  const log = new FakeLog();
  const fallback = new ContentFallback({ store: new LocalStore(kv), log }, limit);
  return { kv, log, fallback };
}

/** What the store holds under the fallback key: the requests kept, oldest first. */
function keptRequests(kv: FakeKeyValue): unknown[] {
  const stored = kv.peek(KEY) as { entries: { request: string }[] } | null;
  return (stored?.entries ?? []).map(e => JSON.parse(e.request) as unknown);
}

describe('ContentFallback', () => {
  it('keeps one reply per request and language: the last one, with the time it was received', async () => {
    const { kv, fallback } = fallbackOver();
    void fallback.record(homeNews('en'), [item(1)], 1000);
    void fallback.record(homeNews('fr'), [item(2)], 2000);
    void fallback.record({ kind: 'newsList', count: '10', page: '1', language: 'en' }, [item(3)], 3000);
    // Asked right after a record that was not waited for, the store answers with it.
    void fallback.record(homeNews('en'), [item(4), item(5)], 4000);
    expect(await fallback.lastReply(homeNews('en'))).toEqual({ value: [item(4), item(5)], receivedAt: 4000 });
    expect(await fallback.lastReply(homeNews('fr'))).toEqual({ value: [item(2)], receivedAt: 2000 });
    expect(await fallback.lastReply(homeNews('ar'))).toBeNull();
    expect(await fallback.lastReply(articleRequest('key 1'))).toBeNull();
    expect(keptRequests(kv)).toEqual([
      ['newsList', '4', '1', 'fr'],
      ['newsList', '10', '1', 'en'],
      ['newsList', '4', '1', 'en'],
    ]);
  });

  const program: ProgramDay[] = [
    { num: 1, program: 'Opening - Keynote' },
    { num: null, program: '' },
  ];
  const merch: MerchItem[] = [{ image: 'https://content.test/cap.jpg', title: 'Cap', price: '20 AED' }];
  it.each<[string, ContentRequest, unknown]>([
    ['a news list', homeNews('ar'), [item(1), item(2)]],
    ['an article', articleRequest('A B/C é'), article('<p>Body</p>')],
    ['a reply with no article', articleRequest('gone'), null],
    ['the program', { kind: 'program', language: 'fr' }, program],
    ['the merchandise', { kind: 'merchandise' }, merch],
    ['no merchandise yet', { kind: 'merchandise' }, null],
  ])('reads %s back after a restart', async (_case, request, value) => {
    const { kv, fallback } = fallbackOver();
    await fallback.record(request, value as never, 5000);
    const restarted = fallbackOver(kv).fallback;
    expect(await restarted.lastReply(request)).toEqual({ value, receivedAt: 5000 });
  });

  it('hands out copies: changing what a screen shows changes nothing kept', async () => {
    const { fallback } = fallbackOver();
    await fallback.record(homeNews('en'), [item(1)], 1);
    const first = await fallback.lastReply(homeNews('en'));
    first!.value[0]!.localTitle = 'changed';
    first!.value.push(item(9));
    expect((await fallback.lastReply(homeNews('en')))!.value).toEqual([item(1)]);
  });
});

describe('the size limit', () => {
  /** An article with a body of `chars` characters: its kept entry takes 170 more (370 for 200). */
  const sized = (chars: number) => article('x'.repeat(chars));

  it('drops the oldest replies first to stay within it, and a reply received again counts as new', async () => {
    const { kv, fallback } = fallbackOver(new FakeKeyValue(), 1200);
    // Three fit (3 × 370 characters), four do not.
    await fallback.record(articleRequest('a'), sized(200), 1);
    await fallback.record(articleRequest('b'), sized(200), 2);
    // "a" received again is now the newest, so "b" is the oldest.
    await fallback.record(articleRequest('a'), sized(200), 3);
    await fallback.record(articleRequest('c'), sized(200), 4);
    expect(keptRequests(kv)).toEqual([
      ['article', 'b', 'en'],
      ['article', 'a', 'en'],
      ['article', 'c', 'en'],
    ]);
    await fallback.record(articleRequest('d'), sized(200), 5);
    expect(keptRequests(kv)).toEqual([
      ['article', 'a', 'en'],
      ['article', 'c', 'en'],
      ['article', 'd', 'en'],
    ]);
    expect(await fallback.lastReply(articleRequest('b'))).toBeNull();
    expect(JSON.stringify(kv.peek(KEY)).length).toBeLessThanOrEqual(1200 + 100);
  });

  it('keeps no reply larger than the limit, and no longer offers the one it replaces', async () => {
    const { kv, log, fallback } = fallbackOver(new FakeKeyValue(), 1000);
    await fallback.record(articleRequest('a'), sized(100), 1);
    await fallback.record(articleRequest('b'), sized(100), 2);
    await fallback.record(articleRequest('a'), sized(2000), 3);
    expect(await fallback.lastReply(articleRequest('a'))).toBeNull();
    expect(keptRequests(kv)).toEqual([['article', 'b', 'en']]);
    expect(log.lines.join('\n')).toMatch(/too large to keep/);
  });

  it(`holds the stored value within ${FALLBACK_LIMIT / 1024} KiB however many articles are opened`, async () => {
    const { kv, fallback } = fallbackOver();
    for (let n = 0; n < 60; n++) await fallback.record(articleRequest(`k${n}`), sized(10_000), n);
    expect(JSON.stringify(kv.peek(KEY)).length).toBeLessThanOrEqual(FALLBACK_LIMIT + 100);
    expect(await fallback.lastReply(articleRequest('k59'))).not.toBeNull();
    expect(await fallback.lastReply(articleRequest('k0'))).toBeNull();
  });
});

describe('what is kept', () => {
  it('is content only: the fields the screens show, under its own key, never anything else of the store', async () => {
    const personal = {
      dsbhajdfsa: { irid: '123456', email: 'me@example.org' },
      ddsajkfd: true,
      fhdjas: [{ question: 'Which stage?' }],
    };
    const kv = new FakeKeyValue(personal);
    const { fallback, log } = fallbackOver(kv);
    // A reply record with more than the screens read, as a server could send it.
    const extra = { ...item(1), irid: '123456', email: 'me@example.org' };
    await fallback.record(homeNews('en'), [extra], 1);
    await fallback.record(
      { kind: 'program', language: 'en' },
      [{ num: 1, program: 'Opening', token: 't' }] as never,
      2,
    );
    // Nothing but the four content requests has a place: anything else is refused.
    await fallback.record({ kind: 'identity' } as never, personal.dsbhajdfsa as never, 3);
    await fallback.record({ kind: 'question', language: 'en' } as never, [] as never, 4);

    expect(new Set(kv.ops)).toEqual(new Set([`get ${KEY}`, `set ${KEY}`]));
    const stored = JSON.stringify(kv.peek(KEY));
    expect(stored).not.toMatch(/irid|email|123456|token|identity|question/);
    expect(keptRequests(kv)).toEqual([
      ['newsList', '4', '1', 'en'],
      ['program', 'en'],
    ]);
    for (const [key, value] of Object.entries(personal)) expect(kv.peek(key)).toEqual(value);
    expect(log.lines.filter(l => /is not content that is kept/.test(l))).toHaveLength(2);
  });

  it.each<[string, unknown]>([
    ['another form', { version: 2, entries: [] }],
    ['a text', 'garbage'],
    ['an array', [1, 2]],
    [
      'entries of no known request or shape',
      {
        version: 1,
        entries: [
          { request: '["identity"]', receivedAt: 1, value: { irid: '1' } },
          { request: 'not json', receivedAt: 1, value: [] },
          { request: '["newsList","4","1","en"]', receivedAt: 'soon', value: [] },
          { request: '["program","en"]', receivedAt: 1, value: { num: 1 } },
          null,
        ],
      },
    ],
  ])('reads nothing from a stored value of %s, and records over it', async (_case, stored) => {
    const kv = new FakeKeyValue({ [KEY]: stored as never });
    const { fallback } = fallbackOver(kv);
    expect(await fallback.lastReply({ kind: 'program', language: 'en' })).toBeNull();
    expect(await fallback.lastReply(homeNews('en'))).toBeNull();
    await fallback.record(homeNews('en'), [item(1)], 7);
    expect(keptRequests(kv)).toEqual([['newsList', '4', '1', 'en']]);
  });

  it('overwrites nothing it could not read: a failed read keeps nothing new and is tried again', async () => {
    const kv = new FakeKeyValue();
    const { fallback: earlier } = fallbackOver(kv);
    await earlier.record(homeNews('fr'), [item(2)], 1);
    kv.failNext('get', new Error('locked'), KEY);
    const { fallback, log } = fallbackOver(kv);
    await fallback.record(homeNews('en'), [item(1)], 2);
    expect(keptRequests(kv)).toEqual([['newsList', '4', '1', 'fr']]);
    expect(log.lines.join('\n')).toMatch(/not read: locked/);
    expect(await fallback.lastReply(homeNews('fr'))).toEqual({ value: [item(2)], receivedAt: 1 });
  });

  it('a store that cannot be written is logged, and the reply is still offered for the rest of the run', async () => {
    const kv = new FakeKeyValue();
    kv.failNext('set', new Error('full'), KEY);
    const { fallback, log } = fallbackOver(kv);
    await fallback.record(homeNews('en'), [item(1)], 1);
    expect(kv.peek(KEY)).toBeNull();
    expect(log.lines.join('\n')).toMatch(/not stored: full/);
    expect(await fallback.lastReply(homeNews('en'))).toEqual({ value: [item(1)], receivedAt: 1 });
  });
});
