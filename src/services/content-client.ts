import type { HttpPort, HttpRequest } from '../platform/http/http';
import { describeError, type LogPort } from '../platform/log/log';
import { FormBody } from './form-body';
import { FAILED, succeeded, type Outcome } from './outcome';
import type { RequestsInFlight } from './requests-in-flight';

/** One element of the news list. Every field is text exactly as the server sent it. */
export interface NewsItem {
  /** The item's key: never shown; opens the article and is sent back to fetch it. */
  Title: string;
  /** The headline; may hold markup, shown only through the sanitiser. */
  localTitle: string;
  SubCategory: string;
  ImageLink: string;
  /** Display text; the app formats no date. */
  CreatedOnDate: string;
}

/** One news article. */
export interface NewsArticle {
  localTitle: string;
  CreatedOnDate: string;
  ImageLink: string;
  /** The article body as markup, shown only through the sanitiser. */
  description: string;
}

/** One event day of the program. */
export interface ProgramDay {
  /** The day's number (1 for the first event day), read from the leading digits; null when there are none. */
  num: number | null;
  /** The day's events as one text, consecutive events separated by "-". */
  program: string;
}

export interface MerchItem {
  image: string;
  title: string;
  price: string;
}

/** The article with every field empty: what the article screen shows before (or without) a reply. */
export const EMPTY_ARTICLE: Readonly<NewsArticle> = Object.freeze({
  localTitle: '',
  CreatedOnDate: '',
  ImageLink: '',
  description: '',
});

/** Milliseconds each request may take before it fails. */
export const CONTENT_TIMEOUTS = {
  newsList: 20_000,
  merchandise: 20_000,
  // The article and the program get the news list's limit: the article loads under the modal
  // "Verifying..." indicator, which no tap closes, so no request may hold the app longer than that.
  article: 20_000,
  program: 20_000,
} as const;

const FORM_CONTENT_TYPE = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** A reply field as text: strings as they are, numbers written out, anything else empty. */
function textOf(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A whole number from the leading digits of a number or a decimal text ("3", 3, "3 "), else null. */
function leadingWholeNumber(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const digits = /^\s*(\d+)/.exec(String(value));
  return digits ? Number(digits[1]) : null;
}

/** The elements of an array reply that are JSON objects; anything else in the array is skipped. */
export function records(list: unknown[]): Record<string, unknown>[] {
  return list.filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e));
}

// Each of these reads one reply record into its type, keeping only the fields the screens use: the
// client does it with each reply, the content fallback with each reply it reads back from the store.
export function newsItem(r: Record<string, unknown>): NewsItem {
  return {
    Title: textOf(r, 'Title'),
    localTitle: textOf(r, 'localTitle'),
    SubCategory: textOf(r, 'SubCategory'),
    ImageLink: textOf(r, 'ImageLink'),
    CreatedOnDate: textOf(r, 'CreatedOnDate'),
  };
}

export function newsArticle(r: Record<string, unknown>): NewsArticle {
  return {
    localTitle: textOf(r, 'localTitle'),
    CreatedOnDate: textOf(r, 'CreatedOnDate'),
    ImageLink: textOf(r, 'ImageLink'),
    description: textOf(r, 'description'),
  };
}

export function programDay(r: Record<string, unknown>): ProgramDay {
  return { num: leadingWholeNumber(r['num']), program: textOf(r, 'program') };
}

export function merchItem(r: Record<string, unknown>): MerchItem {
  return { image: textOf(r, 'image'), title: textOf(r, 'title'), price: textOf(r, 'price') };
}

/** A news list request in full, as the memo of requests in flight names it. */
const newsListKey = (count: string, page: string, language: string): string => `news list ${count} ${page} ${language}`;

export interface ContentClientDeps {
  http: HttpPort;
  log: LogPort;
  /** Requests sent ahead of their caller (`prefetchNewsList`), handed to the first that asks for the same one. */
  inFlight?: RequestsInFlight;
}

/**
 * The content server's four requests. Each operation sends one request and
 * resolves exactly once with an Outcome; it never rejects. Nothing is kept
 * between requests: a news list sent ahead of its caller (`prefetchNewsList`)
 * is that caller's request, sent earlier, and is handed out once.
 */
export class ContentClient {
  private readonly origin: string;

  /** `origin` is the server's origin with its scheme; every request goes there. */
  constructor(
    private readonly deps: ContentClientDeps,
    origin: string,
  ) {
    this.origin = origin.replace(/\/+$/, '');
  }

  /** The news list, in the server's order. */
  fetchNewsList(count: string, page: string, language: string): Promise<Outcome<NewsItem[]>> {
    const ahead = this.deps.inFlight?.take<Outcome<NewsItem[]>>(newsListKey(count, page, language));
    return ahead ?? this.sendNewsList(count, page, language);
  }

  /**
   * Sends a news list request now, before anyone asks for it: the first
   * `fetchNewsList` of the same list gets it (with no memo, or once one has
   * asked for it already, nothing is sent). Gives the request sent, if any.
   */
  prefetchNewsList(count: string, page: string, language: string): Promise<Outcome<NewsItem[]>> | undefined {
    return this.deps.inFlight?.offer(newsListKey(count, page, language), () =>
      this.sendNewsList(count, page, language),
    );
  }

  private async sendNewsList(count: string, page: string, language: string): Promise<Outcome<NewsItem[]>> {
    const body = new FormBody([
      ['action', 'getOldsNews'],
      ['count', count],
      ['page', page],
      ['language', language],
    ]);
    const list = await this.send('news list', {
      method: 'POST',
      url: `${this.origin}/site.aspx`,
      headers: { ...FORM_CONTENT_TYPE },
      body: body.toString(),
      timeoutMs: CONTENT_TIMEOUTS.newsList,
    });
    return list ? succeeded(records(list).map(newsItem)) : FAILED;
  }

  /**
   * One article by its key; `value` is null when the reply is an empty list.
   * The key is encoded as a URI component before the form encoding encodes it
   * again, so "A B/C" travels as A%2520B%252FC.
   */
  async fetchNewsArticle(key: string, language: string): Promise<Outcome<NewsArticle | null>> {
    const body = new FormBody([
      ['action', 'getNews'],
      ['URL', encodeURIComponent(key)],
      ['language', language],
    ]);
    const list = await this.send('news article', {
      method: 'POST',
      url: `${this.origin}/site.aspx`,
      body: body.toString(),
      timeoutMs: CONTENT_TIMEOUTS.article,
    });
    if (!list) return FAILED;
    const first: unknown = list[0];
    if (first === undefined) return succeeded(null);
    return succeeded(
      typeof first === 'object' && first !== null ? newsArticle(first as Record<string, unknown>) : null,
    );
  }

  /** The program, one element per event day. */
  async fetchProgram(language: string): Promise<Outcome<ProgramDay[]>> {
    const query = new FormBody([['language', language]]).toString();
    const list = await this.send('program', {
      method: 'GET',
      url: `${this.origin}/program.aspx?${query}`,
      timeoutMs: CONTENT_TIMEOUTS.program,
    });
    return list ? succeeded(records(list).map(programDay)) : FAILED;
  }

  /**
   * The merchandise. An empty body (length 0) is the server saying there is
   * none yet: the value is then null, unlike the empty list of a body "[]".
   */
  async fetchMerchandise(): Promise<Outcome<MerchItem[] | null>> {
    const body = await this.receive('merchandise', {
      method: 'GET',
      url: `${this.origin}/file.aspx`,
      timeoutMs: CONTENT_TIMEOUTS.merchandise,
    });
    if (body === null) return FAILED;
    if (body.length === 0) return succeeded(null);
    const list = this.jsonArray('merchandise', body);
    return list ? succeeded(records(list).map(merchItem)) : FAILED;
  }

  /**
   * Sends the request and returns the reply's JSON array, or null for every
   * kind of failure: no reply, time-out, a status outside 200-299, a body that
   * is not JSON or not an array.
   */
  private async send(what: string, req: HttpRequest): Promise<unknown[] | null> {
    const body = await this.receive(what, req);
    return body === null ? null : this.jsonArray(what, body);
  }

  /** The body of a reply with a status from 200 to 299; null when there is none. */
  private async receive(what: string, req: HttpRequest): Promise<string | null> {
    let status: number;
    let body: string;
    try {
      ({ status, body } = await this.deps.http.request(req));
    } catch (e) {
      this.deps.log.write(`content ${what}: no reply: ${describeError(e)}`);
      return null;
    }
    if (status < 200 || status > 299) {
      this.deps.log.write(`content ${what}: HTTP status ${status}`);
      return null;
    }
    return body;
  }

  private jsonArray(what: string, body: string): unknown[] | null {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      this.deps.log.write(`content ${what}: reply is not JSON`);
      return null;
    }
    if (!Array.isArray(parsed)) {
      this.deps.log.write(`content ${what}: reply is not a JSON array`);
      return null;
    }
    return parsed;
  }
}
