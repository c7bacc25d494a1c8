import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/http/http';
import { FakeKeyValue } from '../../platform/keyValue/fake';
import { screenWithFakes } from '../../test/screens';
import { createTestApp } from '../../test/support';

const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    Title: `key ${i}`,
    localTitle: `<i>News ${i}</i>`,
    SubCategory: 'Stage',
    ImageLink: `/p${i}.jpg`,
    CreatedOnDate: '2 Sep',
  }));

async function list(language: string | undefined, ...replies: HttpResponse[]) {
  const t = createTestApp({ keyValue: new FakeKeyValue(language ? { fadsa: language } : {}) });
  let n = 0;
  t.platform.http.route('/site.aspx', () => replies[Math.min(n++, replies.length - 1)]!);
  const { page } = await screenWithFakes('page-news-and-updates', {}, { with: t });
  return { ...t, page };
}

const ok = (body: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(body) });

describe('NewsAndUpdatesPage', () => {
  it('loads ten in the stored language on viewLoaded, and shows every item of a longer reply', async () => {
    const { page, platform, ui } = await list('tr', ok(items(12)));
    await page.started;
    expect(platform.http.requests).toHaveLength(0);
    await page.viewLoaded();
    expect(platform.analytics.views).toEqual(['News and Updates Page']);
    expect(platform.http.requests.map(r => r.form)).toEqual([
      { action: 'getOldsNews', count: '10', page: '1', language: 'tr' },
    ]);
    expect(page.myNews).toHaveLength(12);
    expect(ui.onScreen()).toEqual([]);
    // Back from an article: no reload (it would ask for an indicator at once), no second report.
    page.viewLeft();
    page.viewEntered();
    expect(ui.overlays).toHaveLength(1);
    expect(platform.http.requests).toHaveLength(1);
    expect(platform.analytics.views).toHaveLength(1);
  });

  it.each([
    ['ar', true],
    ['en', false],
    ['fr', false],
    ['ru', false],
    ['tr', false],
    [undefined, false],
  ])('in %s the title is arabic: %s', async (language, arabic) => {
    const { page } = await list(language, ok([]));
    await page.started;
    expect(page.currentLang).toBe(language ?? null);
    expect(page.arabic).toBe(arabic);
  });

  it('a failure shows the reload toast; "Reload" loads again', async () => {
    const { page, ui, platform } = await list('en', { status: 200, body: '<html>' }, ok(items(3)));
    await page.viewLoaded();
    expect(page.myNews).toEqual([]);
    expect(ui.onScreen('loading')).toEqual([]);
    await ui.find('Something went wrong!').tap('Reload');
    await ui.idle();
    expect(platform.http.requests).toHaveLength(2);
    expect(page.myNews).toHaveLength(3);
  });

  it("pushing an article closes a failed load's toast without a retry; the list stays empty", async () => {
    const { page, ui, platform } = await list('en', { status: 500, body: '{}' }, ok(items(3)));
    await page.viewLoaded();
    const pushed = page.GoToNews('key 1');
    page.viewLeft();
    await pushed;
    expect(ui.nav.stack).toEqual([{ selector: 'page-newslanding', params: { id: 'key 1' } }]);
    expect(ui.onScreen()).toEqual([]);
    expect(platform.http.requests).toHaveLength(1);
    expect(page.myNews).toEqual([]);
  });
});
