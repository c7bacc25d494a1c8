import type { ContentClient, NewsItem } from './content-client';
import type { Outcome } from './outcome';
import type { Language } from './translations';

/** The home screen's news: the first page of four items. */
const HOME_NEWS_COUNT = '4';
const HOME_NEWS_PAGE = '1';

/** The home screen's news list request. */
export function fetchHomeNews(content: ContentClient, language: Language): Promise<Outcome<NewsItem[]>> {
  return content.fetchNewsList(HOME_NEWS_COUNT, HOME_NEWS_PAGE, language);
}

/** A news request under way. */
export interface PendingNews {
  readonly reply: Promise<Outcome<NewsItem[]>>;
  /** The reply, set once it has come: a screen built after it can show the news in its first drawing. */
  answered?: Outcome<NewsItem[]>;
}

/** A news request under way, which notes its reply once it has come. */
export function pendingNews(reply: Promise<Outcome<NewsItem[]>>): PendingNews {
  const pending: PendingNews = { reply };
  void reply.then(outcome => (pending.answered = outcome));
  return pending;
}

/** The home screen's news request as the page's entry sent it, with the language it asked in. */
export interface EarlyHomeNews {
  readonly language: Language;
  readonly pending: PendingNews;
}

/**
 * The home screen's first news request, started as soon as the stored
 * language is known, while the screen's code is still loading (on the web by
 * the page's entry, before the app's code has run: `handOver`). The
 * first screen adopts it, in the language it was asked in, instead of reading
 * the language again and sending its own: it is handed out once, and only
 * until the start-up has shown its first screen (a home screen built later,
 * after a language change say, sends its own).
 */
export class HomeNewsPrefetch {
  private pending: PendingNews | undefined;
  private over = false;
  private sentEarly: EarlyHomeNews | undefined;

  constructor(private readonly content: () => ContentClient) {}

  /** A request the page's entry sent before the app's code ran: `start` in the same language takes it. */
  handOver(early: EarlyHomeNews | undefined): void {
    this.sentEarly = early;
  }

  start(language: Language): void {
    const early = this.sentEarly;
    this.sentEarly = undefined;
    if (this.pending || this.over) return;
    this.pending = early?.language === language ? early.pending : pendingNews(fetchHomeNews(this.content(), language));
  }

  /** The request in flight, once; undefined otherwise (the screen then sends its own). */
  take(): PendingNews | undefined {
    const pending = this.pending;
    this.pending = undefined;
    return pending;
  }

  /** The start-up has shown its first screen: a request it did not take is let go. */
  expire(): void {
    this.over = true;
    this.pending = undefined;
    this.sentEarly = undefined;
  }
}
