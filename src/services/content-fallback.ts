import type { Json } from '../platform/keyValue/keyValue';
import { describeError, type LogPort } from '../platform/log/log';
import {
  merchItem,
  newsArticle,
  newsItem,
  programDay,
  records,
  type MerchItem,
  type NewsArticle,
  type NewsItem,
  type ProgramDay,
} from './content-client';
import { InOrder } from './in-order';
import { StoreKeys, type LocalStore } from './local-store';
import type { Language } from './translations';

/**
 * A content-server request whose reply may be kept: its kind, its parameters
 * and the language it asks in (the merchandise request names none). Only these
 * four: nothing the attendee typed or chose (identity, questions, survey,
 * votes, the chat) ever has a place here.
 */
export type ContentRequest =
  | { readonly kind: 'newsList'; readonly count: string; readonly page: string; readonly language: Language }
  | { readonly kind: 'article'; readonly key: string; readonly language: Language }
  | { readonly kind: 'program'; readonly language: Language }
  | { readonly kind: 'merchandise' };

/** What each kind of request succeeds with, as `ContentClient` gives it. */
interface ContentReplies {
  newsList: NewsItem[];
  /** Null: the reply held no article. */
  article: NewsArticle | null;
  program: ProgramDay[];
  /** Null: the server has no merchandise yet. */
  merchandise: MerchItem[] | null;
}

export type ReplyOf<R extends ContentRequest> = ContentReplies[R['kind']];

/** A reply kept from an earlier request, and when it was received (milliseconds since the epoch). */
export interface Received<T> {
  readonly value: T;
  readonly receivedAt: number;
}

/**
 * How much the kept replies may take together, in characters of their JSON
 * form (about as many bytes). A reply that would go over it drops the oldest
 * kept ones first; one larger than this on its own is not kept.
 */
export const FALLBACK_LIMIT = 256 * 1024;

/** The version of the stored form; a stored value of another form is not read. */
const FORMAT = 1;

/** Each kind's reply read back from a value of unknown shape (a stored one), or undefined when it is not one. */
const READERS: { readonly [K in keyof ContentReplies]: (value: unknown) => ContentReplies[K] | undefined } = {
  newsList: v => (Array.isArray(v) ? records(v).map(newsItem) : undefined),
  article: v => (v === null ? null : records([v]).map(newsArticle)[0]),
  program: v => (Array.isArray(v) ? records(v).map(programDay) : undefined),
  merchandise: v => (v === null ? null : Array.isArray(v) ? records(v).map(merchItem) : undefined),
};

const KINDS = Object.keys(READERS) as (keyof ContentReplies)[];

function isKind(value: unknown): value is keyof ContentReplies {
  return typeof value === 'string' && (KINDS as string[]).includes(value);
}

/** The request as one text: its kind, then its parameters in a fixed order. */
function requestId(r: ContentRequest): string {
  switch (r.kind) {
    case 'newsList':
      return JSON.stringify([r.kind, r.count, r.page, r.language]);
    case 'article':
      return JSON.stringify([r.kind, r.key, r.language]);
    case 'program':
      return JSON.stringify([r.kind, r.language]);
    case 'merchandise':
      return JSON.stringify([r.kind]);
  }
}

/** The kind a stored request id names, if it is one of the four. */
function kindOf(id: string): keyof ContentReplies | undefined {
  try {
    const parsed: unknown = JSON.parse(id);
    const kind: unknown = Array.isArray(parsed) ? parsed[0] : undefined;
    return isKind(kind) ? kind : undefined;
  } catch {
    return undefined;
  }
}

interface Entry {
  readonly request: string;
  readonly receivedAt: number;
  readonly value: Json;
  /** Characters of the entry's JSON form. */
  readonly size: number;
}

function entry(request: string, receivedAt: number, value: Json): Entry {
  return { request, receivedAt, value, size: JSON.stringify({ request, receivedAt, value }).length };
}

/** The entries of a stored value; anything not of the known form is left out. */
function entriesOf(stored: Json): Entry[] {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return [];
  const list = stored['entries'];
  if (stored['version'] !== FORMAT || !Array.isArray(list)) return [];
  const found: Entry[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const { request, receivedAt, value } = item;
    if (typeof request !== 'string' || typeof receivedAt !== 'number' || !Number.isFinite(receivedAt)) continue;
    const kind = kindOf(request);
    const read = kind && value !== undefined ? READERS[kind](value) : undefined;
    if (read !== undefined) found.push(entry(request, receivedAt, read as unknown as Json));
  }
  return found.sort((a, b) => a.receivedAt - b.receivedAt);
}

export interface ContentFallbackDeps {
  store: LocalStore;
  log: LogPort;
}

/**
 * The last reply received for each content request (kind and parameters) and
 * language, kept in the local store so that a screen whose request fails can
 * show it instead, with the time it was received. It is not a cache: the
 * content client still sends every request and keeps nothing; only a failed
 * request turns to what is kept here.
 *
 * Everything is one stored value (`StoreKeys.contentFallback`, "CONTENT_LAST_RECEIVED") of at most
 * `FALLBACK_LIMIT` characters, oldest reply dropped first. Operations run one
 * after another, each on what the one before left.
 */
export class ContentFallback {
  /** The entries, oldest first, once read from the store. */
  private entries: Entry[] | null = null;
  private readonly inOrder = new InOrder();

  constructor(
    private readonly deps: ContentFallbackDeps,
    private readonly limit = FALLBACK_LIMIT,
  ) {}

  /**
   * Keeps `value` as the last reply to `request`, received at `receivedAt`,
   * in place of the one kept before. Completes once it is stored; it never
   * fails (a store that cannot be written keeps the reply for this run only).
   */
  record<R extends ContentRequest>(request: R, value: ReplyOf<R>, receivedAt: number): Promise<void> {
    return this.queue(async () => {
      // Only the fields the screens show go in, whatever the value carried besides.
      const kind: unknown = request.kind;
      const clean = isKind(kind) ? READERS[kind](value) : undefined;
      if (clean === undefined) {
        this.deps.log.write(`content fallback: ${String(kind)} is not content that is kept`);
        return;
      }
      const entries = await this.read();
      if (!entries) return;
      const id = requestId(request);
      const kept = entries.filter(e => e.request !== id);
      const added = entry(id, receivedAt, clean as unknown as Json);
      if (added.size <= this.limit) {
        kept.push(added);
        kept.sort((a, b) => a.receivedAt - b.receivedAt);
        let total = kept.reduce((sum, e) => sum + e.size, 0);
        while (total > this.limit) total -= kept.shift()!.size;
      } else {
        this.deps.log.write(`content fallback: a reply of ${added.size} characters is too large to keep`);
      }
      this.entries = kept;
      await this.deps.store
        .set(StoreKeys.contentFallback, {
          version: FORMAT,
          entries: kept.map(e => ({ request: e.request, receivedAt: e.receivedAt, value: e.value })),
        })
        .catch((e: unknown) => this.deps.log.write(`content fallback: not stored: ${describeError(e)}`));
    });
  }

  /** The last reply kept for `request`, or null when there is none. */
  lastReply<R extends ContentRequest>(request: R): Promise<Received<ReplyOf<R>> | null> {
    return this.queue(async () => {
      const id = requestId(request);
      const found = (await this.read())?.find(e => e.request === id);
      if (!found) return null;
      // A fresh copy each time, so a screen changing what it shows changes nothing kept.
      const value = READERS[request.kind](found.value) as ReplyOf<R>;
      return { value, receivedAt: found.receivedAt };
    });
  }

  /** The entries, read from the store the first time; null when the store cannot be read (tried again next time). */
  private async read(): Promise<Entry[] | null> {
    if (this.entries) return this.entries;
    try {
      this.entries = entriesOf(await this.deps.store.get(StoreKeys.contentFallback));
      return this.entries;
    } catch (e) {
      this.deps.log.write(`content fallback: not read: ${describeError(e)}`);
      return null;
    }
  }

  private queue<T>(op: () => Promise<T>): Promise<T> {
    return this.inOrder.run(op);
  }
}
