/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeAssets } from '../../platform/assets/fake';
import { FakeClock } from '../../platform/clock/fake';
import { HttpError, type HttpResponse } from '../../platform/http/http';
import { FakeKeyValue } from '../../platform/keyValue/fake';
import { StoreKeys } from '../../services/local-store';
import type { Language } from '../../services/translations';
import { screenWithFakes } from '../../test/screens';
import { createTestApp, type TestApp } from '../../test/support';
import { until } from '../../test/until';
import type { NavParams } from '../../ui/ui';
import { schedState } from '../sched/sched.page';
import { RELOAD_TOAST } from './reload-toast';

const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Dubai';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

type Catalogue = { [key: string]: string | Catalogue };
const catalogue = (lang: Language) =>
  JSON.parse(readFileSync(new URL(`../../assets/i18n/${lang}.json`, import.meta.url), 'utf8')) as Catalogue;
const OFFLINE = {
  fr: catalogue('fr').OFFLINE as Record<string, string>,
  tr: catalogue('tr').OFFLINE as Record<string, string>,
};

const SOMETHING_WRONG = RELOAD_TOAST.message;
/** The first visit, online, and the next start, a day later. */
const FIRST_VISIT = '2018-09-09T10:00:00+04:00';
const NEXT_START = '2018-09-10T08:30:00+04:00';

const ok = (value: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(value) });
const noNetwork = () => {
  throw new HttpError('network', 'offline');
};

const news = (version: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    Title: `key ${version}.${i}`,
    localTitle: `News ${version}.${i}`,
    SubCategory: 'Stage',
    ImageLink: `/n${i}.jpg`,
    CreatedOnDate: '9 Sep',
  }));

/** A screen that loads content with the reload toast, and what an attendee sees of it. */
interface ContentScreen {
  selector: 'page-home' | 'page-news-and-updates' | 'page-newslanding' | 'page-merch';
  params?: NavParams;
  path: string;
  /** The server's reply, in a version of its own: the next visit's reply differs from the first. */
  reply(version: number): unknown;
  /** What the screen shows, in the shape of `shows(version)`. */
  shown(page: never): unknown;
  shows(version: number | null): unknown;
  /** Whether the request names its language (the merchandise request does not). */
  perLanguage: boolean;
}

const SCREENS: ContentScreen[] = [
  {
    selector: 'page-home',
    path: '/site.aspx',
    reply: v => news(v, 4),
    shown: (p: { myNews: { Title: string }[] }) => p.myNews.map(n => n.Title),
    shows: v => (v === null ? [] : news(v, 4).map(n => n.Title)),
    perLanguage: true,
  },
  {
    selector: 'page-news-and-updates',
    path: '/site.aspx',
    reply: v => news(v, 10),
    shown: (p: { myNews: { Title: string }[] }) => p.myNews.map(n => n.Title),
    shows: v => (v === null ? [] : news(v, 10).map(n => n.Title)),
    perLanguage: true,
  },
  {
    selector: 'page-newslanding',
    params: { id: 'key 1.0' },
    path: '/site.aspx',
    reply: v => [
      { localTitle: `Opening ${v}`, CreatedOnDate: '8 Sep', ImageLink: '', description: `<p>Body ${v}</p>` },
    ],
    shown: (p: { news: { localTitle: string; description: string } }) => [p.news.localTitle, p.news.description],
    shows: v => (v === null ? ['', ''] : [`Opening ${v}`, `<p>Body ${v}</p>`]),
    perLanguage: true,
  },
  {
    selector: 'page-merch',
    path: '/file.aspx',
    reply: v => [{ image: 'https://content.test/cap.jpg', title: `Cap ${v}`, price: '20 AED' }],
    shown: (p: { myMerchandise: { title: string }[] }) => p.myMerchandise.map(m => m.title),
    shows: v => (v === null ? [] : [`Cap ${v}`]),
    perLanguage: false,
  },
];

/** The app over fakes at `time`, with the catalogues on disk and the language stored in `kv`. */
async function appAt(
  time: string,
  kv: FakeKeyValue,
  language: Language,
  startedUp: Promise<void> = Promise.resolve(),
): Promise<TestApp> {
  await kv.set(StoreKeys.language, language);
  const assets = new FakeAssets({ [`./assets/i18n/${language}.json`]: catalogue(language) });
  const t = createTestApp({ clock: new FakeClock(Date.parse(time)), keyValue: kv, assets }, {}, { startedUp });
  await t.app.translations.use(language);
  return t;
}

/** The screen built and shown as the page host does it: loaded, entered, drawn. */
async function open(s: Pick<ContentScreen, 'selector' | 'params'>, t: TestApp) {
  const { page } = await screenWithFakes(s.selector, s.params ?? {}, { with: t });
  const hooks = page as { viewLoaded?(): void; viewEntered?(): void; afterRender?(): void };
  hooks.viewLoaded?.();
  hooks.viewEntered?.();
  hooks.afterRender?.();
  return page as never as { lastReceivedLine: string | null };
}

/** A first visit online: the screen shows reply 1, which is then kept. */
async function firstVisit(s: ContentScreen, kv: FakeKeyValue, language: Language = 'fr') {
  const t = await appAt(FIRST_VISIT, kv, language);
  t.platform.http.route(s.path, ok(s.reply(1)));
  const page = await open(s, t);
  await until(() => expect(kv.peek(StoreKeys.contentFallback)).not.toBeNull());
  expect(s.shown(page as never)).toEqual(s.shows(1));
}

const toasts = (t: TestApp) => t.ui.onScreen('toast').map(o => o.text);

describe.each(SCREENS)('$selector after a visit', s => {
  it('offline, shows the last content with the offline line and says so; the network back loads it afresh', async () => {
    const kv = new FakeKeyValue();
    await firstVisit(s, kv);

    const t = await appAt(NEXT_START, kv, 'fr');
    t.platform.network.connected = false;
    t.platform.http.route(s.path, noNetwork);
    const page = await open(s, t);
    await until(() => expect(page.lastReceivedLine).not.toBeNull());
    expect(s.shown(page as never)).toEqual(s.shows(1));
    expect(page.lastReceivedLine).toMatch(/^Vous êtes hors ligne\. Ce contenu a été reçu le 9 sept\. 2018.*10:00\.$/);
    await until(() => expect(toasts(t)).toEqual([OFFLINE.fr.RELOAD]));

    t.platform.http.route(s.path, ok(s.reply(2)));
    t.platform.network.connect();
    await until(() => expect(s.shown(page as never)).toEqual(s.shows(2)));
    await t.ui.idle();
    expect(page.lastReceivedLine).toBeNull();
    expect(t.ui.onScreen()).toEqual([]);
  });

  it('with a server that fails while the device is online, says the server could not be reached', async () => {
    const kv = new FakeKeyValue();
    await firstVisit(s, kv);
    const t = await appAt(NEXT_START, kv, 'fr');
    t.platform.http.route(s.path, { status: 503, body: '' });
    const page = await open(s, t);
    await until(() => expect(toasts(t)).toEqual([SOMETHING_WRONG]));
    expect(s.shown(page as never)).toEqual(s.shows(1));
    expect(page.lastReceivedLine).toMatch(/^Le serveur est injoignable\. Ce contenu a été reçu le 9 sept\. 2018/);
  });

  it(`in another language, ${s.perLanguage ? 'has nothing kept' : 'shows the same content, which names no language'}`, async () => {
    const kv = new FakeKeyValue();
    await firstVisit(s, kv, 'fr');
    const t = await appAt(NEXT_START, kv, 'tr');
    t.platform.network.connected = false;
    t.platform.http.route(s.path, noNetwork);
    const page = await open(s, t);
    await until(() => expect(toasts(t)).toEqual([OFFLINE.tr.RELOAD]));
    expect(s.shown(page as never)).toEqual(s.shows(s.perLanguage ? null : 1));
    expect(page.lastReceivedLine === null).toBe(s.perLanguage);
  });
});

describe('the home screen', () => {
  it("keeps its news only once the start-up is over: the fallback store's code is not on the start-up's way", async () => {
    const kv = new FakeKeyValue();
    let over: () => void = () => {};
    const t = await appAt(FIRST_VISIT, kv, 'fr', new Promise(resolve => (over = resolve)));
    t.platform.http.route('/site.aspx', ok(news(1, 4)));
    const { page } = await screenWithFakes('page-home', {}, { with: t });
    page.viewEntered();
    await page.started;
    expect(page.myNews).toHaveLength(4);
    expect(t.app.contentFallback.ready).toBe(false);
    over();
    await until(() => expect(kv.peek(StoreKeys.contentFallback)).not.toBeNull());
    expect(kv.ops.filter(op => op === `set ${StoreKeys.contentFallback}`)).toHaveLength(1);
  });

  it('the article it opens offline is the one kept under its key; another article has nothing kept', async () => {
    const kv = new FakeKeyValue();
    const article = SCREENS.find(s => s.selector === 'page-newslanding')!;
    await firstVisit(article, kv);
    const t = await appAt(NEXT_START, kv, 'fr');
    t.platform.network.connected = false;
    t.platform.http.route('/site.aspx', noNetwork);
    const other = await open({ selector: 'page-newslanding', params: { id: 'key 1.1' } }, t);
    await until(() => expect(toasts(t)).toEqual([OFFLINE.fr.RELOAD]));
    expect(article.shown(other as never)).toEqual(article.shows(null));
    expect(other.lastReceivedLine).toBeNull();
  });
});

/** At the venue (the stored venue state says so) on 10 September, event day 3. */
const AT_VENUE = { canViewSchedule: true, shouldTurnOnLocationServices: false, hasErrorInInitialization: false };
const PROGRAM = (version: number) =>
  [1, 2, 3, 4, 5].map(num => ({ num, program: `Day ${num} talk ${version} - Day ${num} concert ${version}` }));

async function schedule(kv: FakeKeyValue, time: string, language: Language = 'fr') {
  const t = await appAt(time, kv, language);
  const { page } = await screenWithFakes('page-sched', {}, { with: t });
  /** Shows the screen as the page host does; resolves once its entry's work is over. */
  const show = () => {
    const loaded = page.viewLoaded();
    page.viewEntered();
    return loaded;
  };
  return { t, page, show };
}

const day3 = (v: number) => [`Day 3 talk ${v}`, `Day 3 concert ${v}`];

describe('the schedule at the venue', () => {
  it('offline after a visit shows the day’s program with the offline line; the network back loads it afresh', async () => {
    const kv = new FakeKeyValue({ EVT_LOC_STATE: AT_VENUE });
    const first = await schedule(kv, '2018-09-10T09:00:00+04:00');
    first.t.platform.http.route('/program.aspx', ok(PROGRAM(1)));
    void first.show();
    await until(() => expect(kv.peek(StoreKeys.contentFallback)).not.toBeNull());

    const { t, page, show } = await schedule(kv, '2018-09-10T12:00:00+04:00');
    t.platform.network.connected = false;
    t.platform.http.route('/program.aspx', noNetwork);
    void show();
    await until(() => expect(page.lastReceivedLine).not.toBeNull());
    expect(schedState(page)).toBe('event-day');
    expect(page.events).toEqual(day3(1));
    expect(page.lastReceivedLine).toMatch(/^Vous êtes hors ligne\. Ce contenu a été reçu le 10 sept\. 2018.*09:00\.$/);
    // The schedule has no toast.
    expect(t.ui.onScreen()).toEqual([]);

    t.platform.http.route('/program.aspx', ok(PROGRAM(2)));
    t.platform.network.connect();
    await until(() => expect(page.events).toEqual(day3(2)));
    expect(page.lastReceivedLine).toBeNull();
  });

  it.each<[string, boolean, string]>([
    ['offline', false, 'Vous êtes hors ligne.'],
    ['with the server out of reach', true, 'Le serveur est injoignable.'],
  ])('with no program at all, %s, says so and offers a retry, never a blank', async (_case, connected, reason) => {
    const kv = new FakeKeyValue({ EVT_LOC_STATE: AT_VENUE });
    const { t, page, show } = await schedule(kv, '2018-09-10T12:00:00+04:00');
    t.platform.network.connected = connected;
    t.platform.http.route('/program.aspx', connected ? { status: 500, body: '' } : noNetwork);
    await show();
    expect(schedState(page)).toBe('unavailable');
    expect(page.loadFailureReason).toBe(reason);

    // Still failing, the retry runs under "Verifying..." and leaves the message; once the server answers, the
    // day's program shows.
    const requests = t.platform.http.requests.length;
    const before = t.ui.events.length;
    await page.retryProgram();
    await t.ui.idle();
    expect(t.ui.events.slice(before)).toEqual(['present loading: Verifying...', 'dismiss loading: Verifying...']);
    expect(t.platform.http.requests.length).toBe(requests + 1);
    expect(schedState(page)).toBe('unavailable');
    t.platform.http.route('/program.aspx', ok(PROGRAM(1)));
    await page.retryProgram();
    expect(schedState(page)).toBe('event-day');
    expect(page.events).toEqual(day3(1));
    expect(page.loadFailure).toBeNull();
  });

  it('far from the venue with nothing kept and no network, keeps the venue message', async () => {
    const kv = new FakeKeyValue({ EVT_LOC_STATE: { ...AT_VENUE, canViewSchedule: false } });
    const { t, page, show } = await schedule(kv, '2018-09-10T12:00:00+04:00');
    t.platform.network.connected = false;
    t.platform.http.route('/program.aspx', noNetwork);
    await show();
    expect(page.loadFailure).toBe('offline');
    expect(schedState(page)).toBe('venue');
  });

  it('a request that fails after a later one has answered changes nothing', async () => {
    const kv = new FakeKeyValue({ EVT_LOC_STATE: AT_VENUE });
    const { t, page, show } = await schedule(kv, '2018-09-10T12:00:00+04:00');
    let failFirst: () => void = () => {};
    let n = 0;
    t.platform.http.route('/program.aspx', () =>
      n++ === 0
        ? new Promise<HttpResponse>((_, reject) => (failFirst = () => reject(new HttpError('timeout', 'late'))))
        : ok(PROGRAM(1)),
    );
    const shown = show();
    // The screen's own request, then the one the venue state starts.
    await until(() => expect(page.events).toEqual(day3(1)));
    failFirst();
    await shown;
    expect(schedState(page)).toBe('event-day');
    expect(page.events).toEqual(day3(1));
    expect([page.loadFailure, page.lastReceivedLine]).toEqual([null, null]);
  });

  it('listens for the network only while it is the active screen', async () => {
    const kv = new FakeKeyValue({ EVT_LOC_STATE: AT_VENUE });
    const { t, page, show } = await schedule(kv, '2018-09-10T12:00:00+04:00');
    t.platform.network.connected = false;
    t.platform.http.route('/program.aspx', noNetwork);
    await show();
    expect(schedState(page)).toBe('unavailable');
    page.viewLeft();
    const requests = t.platform.http.requests.length;
    // Nothing is left to hear the network come back, so nothing can load again.
    expect(t.platform.network.listenerCount).toBe(0);
    t.platform.network.connect();
    expect(t.platform.http.requests.length).toBe(requests);
  });
});
