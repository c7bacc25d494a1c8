import { describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../platform/http/fake';
import type { HttpResponse } from '../../platform/http/http';
import { FakeKeyValue } from '../../platform/keyValue/fake';
import { screenWithFakes } from '../../test/screens';
import { createTestApp } from '../../test/support';
import type { NavParams } from '../../ui/ui';

const ARTICLE = {
  Title: 'A B/C',
  localTitle: '<b>Stage</b>',
  CreatedOnDate: '3 Sep',
  ImageLink: 'https://img.example/1.jpg',
  description: '<p>Body</p>',
  SubCategory: 'ignored',
};

function article(params: NavParams, language: string | undefined, ...replies: HttpResponse[]) {
  const keyValue = new FakeKeyValue(language ? { fadsa: language } : {});
  const t = createTestApp({ keyValue });
  let n = 0;
  t.platform.http.route('/site.aspx', (_req: RecordedRequest) => replies[Math.min(n++, replies.length - 1)]!);
  const make = async () => (await screenWithFakes('page-newslanding', params, { with: t })).page;
  return { ...t, make, keyValue };
}

const ok = (body: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(body) });

describe('NewslandingPage', () => {
  it('loads the article by its key once the language is read, and shows the first element', async () => {
    const { make, platform, ui } = article({ id: 'A B/C' }, 'ru', ok([ARTICLE, { localTitle: 'second' }]));
    const page = await make();
    expect(page.id).toBeNull();
    await page.started;
    expect(platform.http.requests.map(r => r.body)).toEqual(['action=getNews&URL=A%2520B%252FC&language=ru']);
    expect(page.id).toBe('A B/C');
    expect(page.news).toEqual({
      localTitle: '<b>Stage</b>',
      CreatedOnDate: '3 Sep',
      ImageLink: 'https://img.example/1.jpg',
      description: '<p>Body</p>',
    });
    expect(page.arabic).toBe(false);
    expect(ui.onScreen()).toEqual([]);
    await page.viewLoaded();
    expect(platform.analytics.views).toEqual(['News Page']);
  });

  it('an empty reply leaves the article blank, with no toast', async () => {
    const { make, ui } = article({ id: 'gone' }, 'ar', ok([]));
    const page = await make();
    await page.started;
    expect(page.news).toEqual({ localTitle: '', CreatedOnDate: '', ImageLink: '', description: '' });
    expect(page.arabic).toBe(true);
    expect(ui.onScreen()).toEqual([]);
  });

  it('a retry sends the language read at construction, even if the stored one changed', async () => {
    const { make, ui, platform, keyValue } = article({ id: 'k' }, 'fr', { status: 503, body: '' }, ok([ARTICLE]));
    const page = await make();
    await page.started;
    keyValue.data.set('fadsa', JSON.stringify('tr'));
    await ui.find('Something went wrong!').tap('Reload');
    await ui.idle();
    expect(platform.http.requests.map(r => r.form.language)).toEqual(['fr', 'fr']);
    expect(page.news.localTitle).toBe('<b>Stage</b>');
  });

  it('going back closes its toast without a retry', async () => {
    const { make, ui, platform } = article({ id: 'k' }, 'en', { status: 404, body: '[]' });
    const page = await make();
    await page.started;
    expect(ui.onScreen('toast')).toHaveLength(1);
    page.viewLeft();
    expect(ui.onScreen()).toEqual([]);
    expect(platform.http.requests).toHaveLength(1);
  });

  it('an article with no reply closes the modal "Verifying..." after 20 s and offers the retry', async () => {
    vi.useFakeTimers();
    try {
      // No route for the article: the fake client answers nothing, and fails at the request's time-out.
      const t = createTestApp({ keyValue: new FakeKeyValue({ fadsa: 'en' }) });
      const { ui } = t;
      const { page } = await screenWithFakes('page-newslanding', { id: 'k' }, { with: t });
      await vi.advanceTimersByTimeAsync(19_999);
      expect(ui.onScreen('loading')).toHaveLength(1);
      expect(ui.onScreen('toast')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(ui.onScreen('loading')).toEqual([]);
      expect(ui.find('Something went wrong!').kind).toBe('toast');
      expect(page.toastReload).toBeDefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed article left for a moment offers its retry again when it is back on top', async () => {
    const { make, ui, platform } = article({ id: 'k' }, 'en', { status: 500, body: '' }, ok([ARTICLE]));
    const page = await make();
    page.viewEntered();
    await page.started;
    page.viewLeft();
    expect(ui.onScreen()).toEqual([]);
    page.viewEntered();
    await ui.presented();
    await ui.find('Something went wrong!').tap('Reload');
    await ui.idle();
    expect(platform.http.requests).toHaveLength(2);
    expect(page.news.localTitle).toBe('<b>Stage</b>');
  });

  it('opening the same article twice sends two requests', async () => {
    const { make, platform } = article({ id: 'k' }, 'en', ok([ARTICLE]));
    const pages = [await make(), await make()];
    await Promise.all(pages.map(page => page.started));
    expect(platform.http.requests).toHaveLength(2);
  });
});
