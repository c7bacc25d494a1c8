import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import type { RecordedRequest } from '../../platform/http/fake';
import type { HttpResponse } from '../../platform/http/http';
import { FakeKeyValue } from '../../platform/keyValue/fake';
import type { Language } from '../../services/translations';
import { prefetchHomeNews } from '../../services/home-news';
import { screenWithFakes } from '../../test/screens';
import { createTestApp } from '../../test/support';
import { nextTask } from '../../ui/next-task';
import { checkDateValue, type HomePage } from './home.page';
import { homeScreen } from './home.screen';

const VENUE_ZONE = 'Asia/Dubai'; // UTC+04:00 all year, like the venue
const savedZone = process.env.TZ;

beforeEach(() => {
  process.env.TZ = VENUE_ZONE;
});

afterEach(() => {
  process.env.TZ = savedZone;
});

function item(n: number) {
  return {
    Title: `key ${n}`,
    localTitle: `<b>News ${n}</b>`,
    SubCategory: 'Stage',
    ImageLink: `/n${n}.jpg`,
    CreatedOnDate: '1 Sep',
  };
}

interface Options {
  now?: string;
  language?: string;
  /** Answers the news-list requests, in turn; the last one repeats. */
  replies?: (HttpResponse | ((req: RecordedRequest) => HttpResponse | Promise<HttpResponse>))[];
  /** The start-up's early news request, sent in this language before the screen is built. */
  prefetched?: Language;
  /** The start-up let its early request go (its first screen was shown) before this screen was built. */
  expired?: boolean;
}

async function home(o: Options = {}) {
  const clock = new FakeClock(Date.parse(o.now ?? '2018-09-01T10:00:00+04:00'));
  const t = createTestApp({ clock, keyValue: new FakeKeyValue(o.language ? { fadsa: o.language } : {}) });
  const replies = o.replies ?? [{ status: 200, body: JSON.stringify([1, 2, 3, 4].map(item)) }];
  let n = 0;
  t.platform.http.route('/site.aspx', req => {
    const r = replies[Math.min(n++, replies.length - 1)]!;
    return typeof r === 'function' ? r(req) : r;
  });
  if (o.prefetched) prefetchHomeNews(t.app.contentClient, o.prefetched);
  if (o.expired) t.app.inFlight.forget();
  const { page } = await screenWithFakes('page-home', {}, { with: t });
  return { ...t, page, clock };
}

const values = (p: HomePage) => [p._days, p._hours, p._minutes, p._seconds];

describe('HomePage countdown or welcome', () => {
  it('counts down to the first event day, the numbers empty until the first tick', async () => {
    const { page, clock } = await home({ now: '2018-09-06T12:00:00+04:00' });
    page.viewEntered();
    expect(page.hideCountdown).toBe(false);
    expect(values(page)).toEqual([undefined, undefined, undefined, undefined]);
    clock.advance(999);
    expect(values(page)).toEqual([undefined, undefined, undefined, undefined]);
    clock.advance(1);
    expect(values(page)).toEqual([1, 11, 59, 59]);
    clock.advance(1000);
    expect(values(page)).toEqual([1, 11, 59, 58]);
    expect(clock.activeTimers).toBe(1);
  });

  it.each([
    ['one day, hour, minute and second', 86_400_000 + 3_600_000 + 60_000 + 1000, [1, 1, 1, 1]],
    ['36 hours less one second', 36 * 3_600_000 - 1000, [1, 11, 59, 59]],
    ['999 ms', 999, [0, 0, 0, 0]],
    ['exactly zero', 0, [0, 0, 0, 0]],
    ['23:59:59.5', 86_399_500, [0, 23, 59, 59]],
  ])('a difference of %s shows %j', async (_name, diff, shown) => {
    // Entered before registration began, then left on screen until the tick that lands at the difference.
    const target = Date.parse('2018-09-08T00:00:00+04:00');
    const ticks = 86_402;
    const { page, clock } = await home({ now: new Date(target - diff - ticks * 1000).toISOString() });
    page.viewEntered();
    expect(page.hideCountdown).toBe(false);
    clock.advance(ticks * 1000);
    expect(page._diff).toBe(diff);
    expect(values(page)).toEqual(shown);
  });

  it('shows the welcome block from the registration instant itself, with no timer', async () => {
    const { page, clock } = await home({ now: '2018-09-07T00:00:00+04:00' });
    page.viewEntered();
    expect(page.hideCountdown).toBe(true);
    expect(page.dayValue).toBe('Registration');
    expect(clock.activeTimers).toBe(0);
  });

  it('counts down one millisecond before the registration instant', async () => {
    const { page, clock } = await home({ now: '2018-09-06T23:59:59.999+04:00' });
    page.viewEntered();
    expect(page.hideCountdown).toBe(false);
    expect(clock.activeTimers).toBe(1);
  });

  it.each([
    ['2018-09-07T09:00:00+04:00', VENUE_ZONE, 'Registration'],
    ['2018-09-08T00:00:00+04:00', VENUE_ZONE, '1'],
    ['2018-09-09T10:00:00+04:00', VENUE_ZONE, '2'],
    ['2018-09-10T23:59:59+04:00', VENUE_ZONE, '3'],
    ['2018-09-11T12:00:00+04:00', VENUE_ZONE, '4'],
    ['2018-09-12T12:00:00+04:00', VENUE_ZONE, '5'],
    ['2018-09-13T00:00:00+04:00', VENUE_ZONE, ' '],
    ['2018-10-09T12:00:00+04:00', VENUE_ZONE, ' '],
    // Only the event's own dates in 2018 carry a day: the same days of other years do not.
    ['2019-09-09T12:00:00+04:00', VENUE_ZONE, ' '],
    ['2021-09-07T12:00:00+04:00', VENUE_ZONE, ' '],
    ['2025-09-13T12:00:00+04:00', VENUE_ZONE, ' '],
    // West of the venue: past the registration instant while the local date is still 6 September.
    ['2018-09-07T00:00:00+04:00', 'America/New_York', ' '],
    ['2018-09-07T07:59:59+04:00', 'America/New_York', ' '],
    ['2018-09-07T08:00:00+04:00', 'America/New_York', 'Registration'],
    // East of the venue: the local date runs ahead.
    ['2018-09-12T20:00:00+04:00', 'Pacific/Auckland', ' '],
  ])('entered at %s in %s, the day label is %j', async (now, zone, label) => {
    process.env.TZ = zone;
    const { page, clock } = await home({ now });
    page.viewEntered();
    expect(page.hideCountdown).toBe(true);
    expect(page.dayValue).toBe(label);
    expect(clock.activeTimers).toBe(0);
  });

  it('reads the day by the local calendar, not the venue calendar', () => {
    process.env.TZ = 'America/Los_Angeles';
    // 8 Sep 01:00 at the venue is 7 Sep 14:00 in Los Angeles.
    expect(checkDateValue(Date.parse('2018-09-08T01:00:00+04:00'))).toBe('Registration');
    process.env.TZ = VENUE_ZONE;
    expect(checkDateValue(Date.parse('2018-09-08T01:00:00+04:00'))).toBe('1');
  });

  it('on screen across the first event day, stops on the first tick after it began, keeping the last values', async () => {
    const target = Date.parse('2018-09-08T00:00:00+04:00');
    const { page, clock } = await home({ now: new Date(target - 86_401_500).toISOString() });
    page.viewEntered();
    clock.advance(1000);
    expect(values(page)).toEqual([1, 0, 0, 0]);
    // Past the registration instant the countdown goes on: the choice is made on entry only.
    clock.advance(86_400_000);
    expect(page.hideCountdown).toBe(false);
    expect(values(page)).toEqual([0, 0, 0, 0]);
    expect(page._diff).toBe(500);
    expect(clock.activeTimers).toBe(1);
    clock.advance(1000);
    expect(page._diff).toBe(-500);
    expect(clock.activeTimers).toBe(0);
    expect(values(page)).toEqual([0, 0, 0, 0]);
  });

  it('keeps exactly one timer over entries and articles, and none once destroyed', async () => {
    const { page, clock, ui } = await home({ now: '2018-09-01T10:00:00+04:00' });
    await page.started;
    for (let i = 0; i < 4; i++) {
      page.viewEntered();
      await page.GoToNews('key 1');
      page.viewLeft();
      clock.advance(2500); // covered by the article: still counting
      expect(clock.activeTimers).toBe(1);
    }
    page.viewEntered();
    expect(clock.activeTimers).toBe(1);
    expect(ui.nav.calls.filter(c => c === 'push page-newslanding')).toHaveLength(4);
    page.destroyed();
    expect(clock.activeTimers).toBe(0);
    clock.advance(5000);
    expect(clock.activeTimers).toBe(0);
  });

  it('after a later entry shows the last values until the new timer first fires', async () => {
    const { page, clock } = await home({ now: '2018-09-06T12:00:00+04:00' });
    page.viewEntered();
    clock.advance(1000);
    page.viewEntered();
    expect(values(page)).toEqual([1, 11, 59, 59]);
    clock.advance(500);
    expect(values(page)).toEqual([1, 11, 59, 59]);
    clock.advance(500);
    expect(values(page)).toEqual([1, 11, 59, 58]);
  });

  it('an entry after registration began stops the countdown of an earlier entry', async () => {
    const { page, clock } = await home({ now: '2018-09-06T23:59:00+04:00' });
    page.viewEntered();
    expect(clock.activeTimers).toBe(1);
    clock.advance(120_000);
    page.viewEntered();
    expect(page.hideCountdown).toBe(true);
    expect(clock.activeTimers).toBe(0);
  });
});

describe('HomePage news and navigation', () => {
  it('loads four items once in the stored language, and reports "Home Page" on every entry', async () => {
    const { page, platform, ui } = await home({ language: 'ar' });
    await ui.presented();
    expect(ui.find('Verifying...').kind).toBe('loading');
    await page.started;
    expect(platform.http.requests.map(r => r.form)).toEqual([
      { action: 'getOldsNews', count: '4', page: '1', language: 'ar' },
    ]);
    expect(page.myNews.map(n => n.Title)).toEqual(['key 1', 'key 2', 'key 3', 'key 4']);
    expect(ui.onScreen()).toEqual([]);
    const entered = page.viewEntered();
    page.viewLeft();
    await Promise.all([entered, page.viewEntered()]);
    expect(platform.analytics.views).toEqual(['Home Page', 'Home Page']);
    // Entries load nothing: every load runs under an indicator, and there was only the first.
    expect(ui.events).toEqual(['present loading: Verifying...', 'dismiss loading: Verifying...']);
    expect(platform.http.requests).toHaveLength(1);
  });

  it.each([
    [0, []],
    [2, [1, 2]],
    [6, [1, 2, 3, 4, 5, 6]],
  ])('a reply of %i items shows them all', async (_n, ns) => {
    const { page } = await home({ replies: [{ status: 200, body: JSON.stringify(ns.map(item)) }] });
    await page.started;
    expect(page.myNews).toHaveLength(ns.length);
  });

  it('asks in English when no language is stored', async () => {
    const { platform } = await home();
    expect((await platform.http.requested()).form.language).toBe('en');
  });

  it('on failure shows the reload toast with no cards; "Reload" loads again', async () => {
    const { page, ui, platform } = await home({
      replies: [
        { status: 500, body: '{"error":"x"}' },
        { status: 200, body: JSON.stringify([item(1)]) },
      ],
    });
    await page.started;
    expect(page.myNews).toEqual([]);
    expect(ui.onScreen('loading')).toEqual([]);
    expect(page.toastReload).toBe(ui.find('Something went wrong! Reload and Try again.'));
    await ui.find('Something went wrong!').tap('Reload');
    await ui.idle();
    expect(platform.http.requests).toHaveLength(2);
    expect(page.myNews.map(n => n.Title)).toEqual(['key 1']);
    expect(ui.onScreen()).toEqual([]);
  });

  it('empties the cards while a retry loads', async () => {
    let answer: (r: HttpResponse) => void = () => {};
    const { page, ui, platform } = await home({ replies: [{ status: 200, body: '[' }] });
    await page.started;
    platform.http.route('/site.aspx', () => new Promise<HttpResponse>(resolve => (answer = resolve)));
    page.myNews = [item(9)];
    await ui.find('Something went wrong!').tap('Reload');
    expect(page.myNews).toEqual([]);
    await platform.http.requested(2);
    await ui.presented();
    expect(ui.find('Verifying...').kind).toBe('loading');
    answer({ status: 200, body: JSON.stringify([item(1), item(2)]) });
    await ui.idle();
    expect(page.myNews).toHaveLength(2);
  });

  it('leaving closes the toast without a retry; coming back from the article offers it again', async () => {
    const { page, ui, platform } = await home({ replies: [{ status: 404, body: '[]' }] });
    await page.started;
    page.viewEntered();
    page.viewLeft();
    expect(page.isLeaving).toBe(true);
    expect(ui.onScreen()).toEqual([]);
    expect(platform.http.requests).toHaveLength(1);
    page.viewEntered(); // back from the article
    await ui.presented();
    expect(page.isLeaving).toBe(false);
    await ui.find('Something went wrong!').tap('Reload');
    await ui.idle();
    expect(platform.http.requests).toHaveLength(2);
  });

  it('a news load that fails while an article covers the screen shows its toast only on return', async () => {
    let answer: (r: HttpResponse) => void = () => {};
    const { page, ui, platform } = await home({ replies: [{ status: 500, body: '' }] });
    await page.started;
    page.viewEntered();
    platform.http.route('/site.aspx', () => new Promise<HttpResponse>(resolve => (answer = resolve)));
    await ui.find('Something went wrong!').tap('Reload');
    await platform.http.requested(2);
    page.viewLeft(); // an article is pushed while the retry runs
    answer({ status: 500, body: '' });
    await ui.idle();
    expect(ui.onScreen('toast')).toEqual([]);
    page.viewEntered();
    await ui.presented();
    expect(ui.onScreen('toast')).toHaveLength(1);
  });

  it('shows an early reply already in with its first drawing, before the next task, and sends nothing more', async () => {
    const t = createTestApp({ keyValue: new FakeKeyValue({ fadsa: 'en' }) });
    t.platform.http.route('/site.aspx', () => ({ status: 200, body: JSON.stringify([1, 2, 3, 4].map(item)) }));
    await prefetchHomeNews(t.app.contentClient, 'en');
    const page = homeScreen.create(t.app, {});
    // The page host draws a new screen a task after building it.
    await nextTask();
    expect(page.myNews.map(n => n.Title)).toEqual(['key 1', 'key 2', 'key 3', 'key 4']);
    await page.started;
    expect(t.platform.http.requests).toHaveLength(1);
    expect(t.ui.onScreen()).toEqual([]);
  });

  it('takes the request the start-up sent in the stored language instead of sending it again', async () => {
    let answer: (r: HttpResponse) => void = () => {};
    const { page, ui, platform } = await home({
      language: 'ru',
      prefetched: 'ru',
      replies: [() => new Promise<HttpResponse>(resolve => (answer = resolve))],
    });
    await platform.http.requested();
    await ui.presented();
    expect(platform.http.requests.map(r => r.form)).toEqual([
      { action: 'getOldsNews', count: '4', page: '1', language: 'ru' },
    ]);
    expect(ui.find('Verifying...').kind).toBe('loading');
    answer({ status: 200, body: JSON.stringify([item(1), item(2), item(3), item(4)]) });
    await page.started;
    expect(page.myNews).toHaveLength(4);
    expect(ui.onScreen()).toEqual([]);
    expect(platform.http.requests).toHaveLength(1);
  });

  it.each([
    ['a failed early request: "Reload" sends a new one', 'fr', 'fr', [{ status: 503, body: '' }], 2, false],
    [
      'an early request dropped once the first screen was shown (the language changed since): the screen sends its own',
      'tr',
      'fr',
      [],
      2,
      true,
    ],
  ] as const)('%s', async (_name, stored, prefetched, first, requests, expired) => {
    const ok = { status: 200, body: JSON.stringify([item(1)]) };
    const { page, ui, platform } = await home({ language: stored, prefetched, expired, replies: [...first, ok] });
    await page.started;
    if (first.length > 0) await ui.find('Something went wrong!').tap('Reload');
    await ui.idle();
    expect(platform.http.requests).toHaveLength(requests);
    expect(platform.http.requests.at(-1)!.form.language).toBe(stored);
    expect(page.myNews.map(n => n.Title)).toEqual(['key 1']);
  });

  it('a card tap pushes the article with the item key', async () => {
    const { page, ui } = await home();
    page.GoToNews('A B/C');
    expect(ui.nav.stack).toEqual([{ selector: 'page-newslanding', params: { id: 'A B/C' } }]);
  });

  it.each([
    ['WE ARE ONE', (p: HomePage) => p.GoToOne(), 'page-we-are-one'],
    ['MARK', (p: HomePage) => p.GoToMark(), 'page-mark'],
    ['WALLPAPERS', (p: HomePage) => p.GoToDownloads(), 'page-downloads'],
  ])('each picture button makes its screen root: %s', async (_name, tap, selector) => {
    const { page, ui } = await home();
    tap(page);
    expect(ui.nav.calls).toEqual([`setRoot ${selector}`]);
  });
});
