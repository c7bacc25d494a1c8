import type { ContentClient, NewsItem, Outcome } from './content-client';
import type { Language } from './translations';

/** The home screen's news: the first page of four items. */
const HOME_NEWS_COUNT = '4';
const HOME_NEWS_PAGE = '1';

/** The home screen's news list request. */
export function fetchHomeNews(content: ContentClient, language: Language): Promise<Outcome<NewsItem[]>> {
  return content.fetchNewsList(HOME_NEWS_COUNT, HOME_NEWS_PAGE, language);
}

/**
 * The home screen's first news request, started by the start-up as soon as the
 * stored language is known, while the screen's code is still loading. The
 * screen adopts it instead of sending its own: it is handed out once, and only
 * for the language it was asked in.
 */
export class HomeNewsPrefetch {
  private pending: { language: Language; reply: Promise<Outcome<NewsItem[]>> } | undefined;

  constructor(private readonly content: () => ContentClient) {}

  start(language: Language): void {
    if (this.pending) return;
    this.pending = { language, reply: fetchHomeNews(this.content(), language) };
  }

  /** The request in flight for this language, once; undefined otherwise (the screen then sends its own). */
  take(language: Language): Promise<Outcome<NewsItem[]>> | undefined {
    const pending = this.pending;
    this.pending = undefined;
    return pending?.language === language ? pending.reply : undefined;
  }
}
