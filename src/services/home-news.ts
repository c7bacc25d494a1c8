import type { ContentClient, NewsItem } from './content-client';
import type { Outcome } from './outcome';
import type { Language } from './translations';

/** The home screen's news: the first page of four items. */
const HOME_NEWS_COUNT = '4';
const HOME_NEWS_PAGE = '1';

/** The home screen's news request (`fetchHomeNews`), as the content fallback names it. */
export const homeNewsRequest = (language: Language) =>
  ({ kind: 'newsList', count: HOME_NEWS_COUNT, page: HOME_NEWS_PAGE, language }) as const;

/** The home screen's news list request. */
export function fetchHomeNews(content: ContentClient, language: Language): Promise<Outcome<NewsItem[]>> {
  return content.fetchNewsList(HOME_NEWS_COUNT, HOME_NEWS_PAGE, language);
}

/**
 * Sends the home screen's news request now, as soon as the stored language
 * is known and before the home screen's code has run; the first home screen
 * that asks for its news in that language gets this request. Gives the
 * request sent, if any.
 */
export function prefetchHomeNews(content: ContentClient, language: Language): Promise<Outcome<NewsItem[]>> | undefined {
  return content.prefetchNewsList(HOME_NEWS_COUNT, HOME_NEWS_PAGE, language);
}
