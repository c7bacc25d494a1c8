import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The page's fetch, recording the bodies of the requests sent and answering each with an empty list. */
function recordFetch() {
  const bodies: string[] = [];
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    bodies.push(String(init.body));
    return Promise.resolve(new Response('[]', { status: 200 }));
  });
  return bodies;
}

describe('the news request the entry sends early', () => {
  beforeEach(() => vi.resetModules());
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a language the app has', 'en', ['action=getOldsNews&count=4&page=1&language=en'], 'en'],
    ['Arabic', 'ar', ['action=getOldsNews&count=4&page=1&language=ar'], 'ar'],
    ['a language it has not', 'xx', [], undefined],
    ['nothing stored', null, [], undefined],
    ['a stored value of another kind', { lang: 'en' }, [], undefined],
  ])('for %s sends %j and hands that over', async (_what, stored, sent, language) => {
    const bodies = recordFetch();
    const early = await import('./early');
    early.sendHomeNews(stored);
    const taken = early.takeHomeNews();
    expect(bodies).toEqual(sent);
    expect(taken?.language).toBe(language);
    if (taken) expect(await taken.pending.reply).toEqual({ ok: true, value: [] });
  });

  it('sends once, hands it over once, and sends nothing once the app has asked for it', async () => {
    const bodies = recordFetch();
    const early = await import('./early');
    early.sendHomeNews('en');
    early.sendHomeNews('en');
    expect(early.takeHomeNews()).toBeDefined();
    expect(early.takeHomeNews()).toBeUndefined();
    // The app asked before the language was read: it sends its own, so this one stays unsent.
    early.sendHomeNews('fr');
    expect(early.takeHomeNews()).toBeUndefined();
    expect(bodies).toHaveLength(1);
  });
});
