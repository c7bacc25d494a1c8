import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from './platform/http/fake';
import { FakeLog } from './platform/log/fake';

/** The page's fetch, recording the bodies of the requests sent and answering each with an empty list. */
function recordFetch() {
  const bodies: string[] = [];
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    bodies.push(String(init.body));
    return Promise.resolve(new Response('[]', { status: 200 }));
  });
  return bodies;
}

/** The entry's early request and the app's content client, sharing the page's memo of requests in flight. */
async function page() {
  const early = await import('./early');
  const { requestsInFlight } = await import('./services/requests-in-flight');
  const { ContentClient } = await import('./services/content-client');
  const http = new FakeHttp().json([]).json([]).json([]);
  const app = new ContentClient({ http, log: new FakeLog(), inFlight: requestsInFlight }, 'http://127.0.0.1:9');
  return { early, requestsInFlight, app, http };
}

describe('the news request the entry sends early', () => {
  beforeEach(() => vi.resetModules());
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a language the app has', 'en', ['action=getOldsNews&count=4&page=1&language=en']],
    ['Arabic', 'ar', ['action=getOldsNews&count=4&page=1&language=ar']],
    ['a language it has not', 'xx', []],
    ['nothing stored', null, []],
    ['a stored value of another kind', { lang: 'en' }, []],
  ])('for %s sends %j', async (_what, stored, sent) => {
    const bodies = recordFetch();
    const { early } = await page();
    early.sendHomeNews(stored);
    expect(bodies).toEqual(sent);
  });

  it('is the one the first home screen asking in that language gets, once; another language sends its own', async () => {
    const bodies = recordFetch();
    const { early, app, http } = await page();
    early.sendHomeNews('en');
    early.sendHomeNews('en');
    expect(await app.fetchNewsList('4', '1', 'en')).toEqual({ ok: true, value: [] });
    expect(bodies).toHaveLength(1);
    expect(http.requests).toEqual([]);
    // Taken once: the next asks the server itself, as does a list in another language.
    await app.fetchNewsList('4', '1', 'en');
    await app.fetchNewsList('4', '1', 'fr');
    expect(http.requests.map(r => r.form.language)).toEqual(['en', 'fr']);
  });

  it('is not sent once the app has asked first, nor once the first screen is shown', async () => {
    const bodies = recordFetch();
    const { early, app, requestsInFlight } = await page();
    await app.fetchNewsList('4', '1', 'en');
    early.sendHomeNews('en');
    requestsInFlight.forget();
    early.sendHomeNews('fr');
    expect(bodies).toEqual([]);
  });
});
