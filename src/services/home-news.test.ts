import { describe, expect, it } from 'vitest';
import type { ContentClient, NewsItem } from './content-client';
import type { Outcome } from './outcome';
import { HomeNewsPrefetch, pendingNews } from './home-news';

/** A content client that records the news lists asked for and answers each with no items. */
function content() {
  const asked: string[] = [];
  const client = {
    fetchNewsList: (count: string, page: string, language: string) => {
      asked.push(`${count}/${page}/${language}`);
      return Promise.resolve<Outcome<NewsItem[]>>({ ok: true, value: [] });
    },
  } as unknown as ContentClient;
  return { asked, client };
}

const early = (language: 'en' | 'ar') => ({
  language,
  pending: pendingNews(Promise.resolve<Outcome<NewsItem[]>>({ ok: true, value: [] })),
});

describe('the home screen’s first news request', () => {
  it('takes the request the entry sent in the same language instead of sending another', () => {
    const { asked, client } = content();
    const news = new HomeNewsPrefetch(() => client);
    const sent = early('en');
    news.handOver(sent);
    news.start('en');
    expect(news.take()).toBe(sent.pending);
    expect(asked).toEqual([]);
  });

  it('sends its own when the language read differs from the entry’s, or nothing was sent early', () => {
    const a = content();
    const differs = new HomeNewsPrefetch(() => a.client);
    differs.handOver(early('en'));
    differs.start('ar');
    expect(differs.take()).toBeDefined();
    expect(a.asked).toEqual(['4/1/ar']);

    const b = content();
    const none = new HomeNewsPrefetch(() => b.client);
    none.handOver(undefined);
    none.start('en');
    expect(b.asked).toEqual(['4/1/en']);
  });

  it('hands nothing out once the first screen is shown, and notes a reply once it has come', async () => {
    const { asked, client } = content();
    const news = new HomeNewsPrefetch(() => client);
    news.handOver(early('en'));
    news.expire();
    news.start('en');
    expect(news.take()).toBeUndefined();
    expect(asked).toEqual([]);

    const pending = pendingNews(Promise.resolve<Outcome<NewsItem[]>>({ ok: false }));
    expect(pending.answered).toBeUndefined();
    await pending.reply;
    expect(pending.answered).toEqual({ ok: false });
  });
});
