import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VENUE_FENCES } from '../../event';
import { FakeClock } from '../../platform/clock/fake';
import { PERMISSION_DENIED } from '../../platform/geofence/geofence';
import { FakeGeofence } from '../../platform/geofence/fake';
import type { HttpResponse } from '../../platform/http/http';
import { FakeKeyValue } from '../../platform/keyValue/fake';
import type { ProgramDay } from '../../services/content-client';
import { screenWithFakes } from '../../test/screens';
import { createTestApp } from '../../test/support';
import { until } from '../../test/until';
import type { SchedPage } from './sched.page';
import { EMPTY_DAY, schedState, START_DATE } from './sched.page';

const savedZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedZone;
});

const FIVE_DAYS: ProgramDay[] = [1, 2, 3, 4, 5].map(n => ({ num: n, program: `Day ${n} opening - Day ${n} close` }));

/** Noon of a local calendar date in the time zone in force. */
const localNoon = (month: number, day: number, year = 2018) => new Date(year, month - 1, day, 12).getTime();

type Outcome = 'not started' | 'finished' | `day ${number}`;

function outcome(p: SchedPage): Outcome {
  const flags = [p.isEventNotYetStarted, p.isEventAlreadyFinished, p.isScheduleShown].filter(Boolean);
  expect(flags).toHaveLength(1);
  if (p.isEventNotYetStarted) return 'not started';
  if (p.isEventAlreadyFinished) return 'finished';
  return `day ${p.scheduleToday.num ?? 0}`;
}

async function bare(now: number) {
  const t = createTestApp({ clock: new FakeClock(now) });
  return (await screenWithFakes('page-sched', {}, { with: t })).page;
}

// East of UTC (and at UTC) the first event day reads as 8 September; west of it, as 7 September.
const ZONES = [
  { zone: 'Asia/Dubai', label: 'UTC+04:00', west: false },
  { zone: 'UTC', label: 'UTC', west: false },
  { zone: 'America/Bogota', label: 'UTC-05:00', west: true },
  { zone: 'Pacific/Kiritimati', label: 'UTC+14:00', west: false },
];

const CASES: { date: [number, number, number?]; days: number; east: Outcome; west: Outcome }[] = [
  { date: [9, 7], days: 5, east: 'not started', west: 'day 1' },
  { date: [9, 8], days: 5, east: 'day 1', west: 'day 2' },
  { date: [9, 10], days: 5, east: 'day 3', west: 'day 4' },
  { date: [9, 12], days: 5, east: 'day 5', west: 'finished' },
  { date: [9, 13], days: 5, east: 'finished', west: 'finished' },
  { date: [9, 12], days: 4, east: 'finished', west: 'finished' },
  { date: [9, 11], days: 4, east: 'day 4', west: 'finished' },
  { date: [10, 1], days: 5, east: 'finished', west: 'finished' },
  { date: [12, 31], days: 5, east: 'finished', west: 'finished' },
  { date: [8, 31], days: 5, east: 'not started', west: 'not started' },
  { date: [1, 1], days: 5, east: 'not started', west: 'not started' },
  { date: [9, 9, 2019], days: 5, east: 'day 2', west: 'day 3' },
  { date: [9, 9, 2017], days: 5, east: 'day 2', west: 'day 3' },
  { date: [9, 8], days: 0, east: 'finished', west: 'finished' },
  { date: [9, 7], days: 0, east: 'not started', west: 'finished' },
];

describe.each(ZONES)('the day state on a phone at $label', ({ zone, west }) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });

  it.each(CASES)(
    '$date.1/$date.0 ($date.2) with $days days',
    async ({ date: [month, day, year], days, east, west: w }) => {
      const page = await bare(localNoon(month, day, year));
      page.scheduleData = FIVE_DAYS.slice(0, days);
      page.onSuccessRetrieval();
      const expected = west ? w : east;
      if (days === 0) {
        expect([page.isEventNotYetStarted, page.isEventAlreadyFinished]).toEqual([
          expected === 'not started',
          expected === 'finished',
        ]);
        expect(page.scheduleToday).toBe(EMPTY_DAY);
        return;
      }
      expect(outcome(page)).toBe(expected);
      const shownDay = expected.startsWith('day') ? Number(expected.slice(4)) : 1;
      expect(page.events).toEqual([`Day ${shownDay} opening`, `Day ${shownDay} close`]);
      expect(page.dayIndex).toBe(shownDay - 1);
    },
  );

  it('starts from 8 September 00:00 UTC, read in the local zone', () => {
    expect(new Date(START_DATE).getDate()).toBe(west ? 7 : 8);
  });
});

describe('choosing the day and its events', () => {
  beforeEach(() => {
    process.env.TZ = 'Asia/Dubai';
  });

  it.each([
    ['looks days up by num, not by position', [2, 3, 1].map(n => ({ num: n, program: `d${n}` })), 1, ['d3']],
    ['falls back to the first element without the wanted num', [{ num: 9, program: 'a-b' }], 0, ['a', 'b']],
    [
      'takes the first of two days with the same num',
      [
        { num: 3, program: 'x' },
        { num: 3, program: 'y' },
      ],
      0,
      ['x'],
    ],
  ])('%s', async (_name, data, index, events) => {
    const page = await bare(localNoon(9, 10));
    page.scheduleData = data;
    page.onSuccessRetrieval();
    expect(page.dayIndex).toBe(index);
    expect(page.events).toEqual(events);
  });

  it.each([
    ['three names joined by " - "', 'Opening - Lunch - Concert', ['Opening', 'Lunch', 'Concert']],
    ['two names joined by two hyphens', 'Opening--Concert', ['Opening', '', 'Concert']],
    ['a hyphen inside a name', 'Get-together - Film', ['Get', 'together', 'Film']],
    ['spaces and line breaks round the pieces', '  A\t-\nB  ', ['A', 'B']],
    ['no hyphen', 'Closing ceremony', ['Closing ceremony']],
    ['an empty text', '', ['']],
  ])('cuts %s at every "-"', async (_name, program, events) => {
    const page = await bare(localNoon(9, 8));
    page.scheduleData = [{ num: 1, program }];
    page.onSuccessRetrieval();
    expect(page.events).toEqual(events);
  });
});

interface ScreenOptions {
  now?: string;
  language?: string;
  /** What the stored venue state is; undefined leaves none stored. */
  stored?: unknown;
  geofence?: FakeGeofence;
  keyValue?: FakeKeyValue;
}

function program(value: unknown): HttpResponse {
  return { status: 200, body: JSON.stringify(value) };
}

/** A reply that comes over the network, so after the store has answered, as it does on a phone. */
const overNetwork = (reply: HttpResponse) => () =>
  new Promise<HttpResponse>(resolve => setImmediate(() => resolve(reply)));

function screen(o: ScreenOptions = {}) {
  const clock = new FakeClock(Date.parse(o.now ?? '2018-09-10T10:00:00+04:00'));
  const initial: Record<string, never> = {};
  if (o.language) Object.assign(initial, { fadsa: o.language });
  if (o.stored !== undefined) Object.assign(initial, { EVT_LOC_STATE: o.stored });
  const keyValue = o.keyValue ?? new FakeKeyValue(initial);
  const t = createTestApp({ clock, keyValue, geofence: o.geofence ?? new FakeGeofence() });
  const geofence = t.app.geofenceService;
  const make = async () => (await screenWithFakes('page-sched', {}, { with: t })).page;
  const programRequests = () => t.platform.http.requests.filter(r => r.path === '/program.aspx');
  /**
   * Resolves once the venue service has announced `count` transitions to a subscriber that subscribed after
   * the screen's: by then the screen has heard each of them, and asked for the venue state if it reacts.
   */
  const announced = (count: number) =>
    new Promise<void>(resolve => {
      let heard = 0;
      const watch = geofence.subscribeToTransition(() => {
        if (++heard < count) return;
        watch.dispose();
        resolve();
      });
    });
  return { ...t, make, geofence, programRequests, announced };
}

const OUTSIDE = { canViewSchedule: false, shouldTurnOnLocationServices: false, hasErrorInInitialization: false };
const INSIDE = { ...OUTSIDE, canViewSchedule: true };

describe('the schedule screen', () => {
  beforeEach(() => {
    process.env.TZ = 'Asia/Dubai';
  });
  afterEach(() => {
    process.env.TZ = savedZone;
  });

  it('outside the circle shows the venue message until the program arrives, then day 3 on 10 September', async () => {
    const t = screen({ stored: OUTSIDE, language: 'fr' });
    let answer: (r: HttpResponse) => void = () => {};
    t.platform.http.route('/program.aspx', () => new Promise<HttpResponse>(resolve => (answer = resolve)));
    const page = await t.make();
    expect(schedState(page)).toBe('venue');
    const loaded = page.viewLoaded();
    await t.platform.http.requested();
    expect(schedState(page)).toBe('venue');

    answer(
      program([1, 2, 3, 4, 5].map(n => ({ num: n % 2 ? n : String(n), program: `Talk ${n} - Lunch - Show ${n}` }))),
    );
    await loaded;
    expect(t.platform.analytics.views).toEqual(['Schedule Page']);
    expect(t.programRequests().map(r => r.form)).toEqual([{ language: 'fr' }]);
    expect(schedState(page)).toBe('event-day');
    expect(page.scheduleToday.num).toBe(3);
    expect(page.events).toEqual(['Talk 3', 'Lunch', 'Show 3']);
    expect(t.platform.keyValue.peek('schedule')).toHaveLength(5);
    expect(t.platform.keyValue.peek('schedule')).toContainEqual({ num: 3, program: 'Talk 3 - Lunch - Show 3' });
  });

  it('outside the circle with the server unreachable keeps the venue message, with no toast', async () => {
    const t = screen({ stored: OUTSIDE });
    t.platform.http.route('/program.aspx', () => Promise.reject(new Error('offline')));
    const page = await t.make();
    await page.viewLoaded();
    expect(schedState(page)).toBe('venue');
    expect(t.ui.overlays).toEqual([]);
  });

  it('outside the circle keeps a program that arrived while the venue state was still being read', async () => {
    const t = screen({ stored: OUTSIDE });
    t.platform.http.route('/program.aspx', () => Promise.resolve(program(FIVE_DAYS)));
    let answerRead: (state: typeof OUTSIDE) => void = () => {};
    vi.spyOn(t.geofence, 'canViewSchedule').mockReturnValueOnce(new Promise(resolve => (answerRead = resolve)));
    const page = await t.make();
    const loaded = page.viewLoaded();
    await until(() => expect(schedState(page)).toBe('event-day'));
    answerRead(OUTSIDE);
    await loaded;
    expect(schedState(page)).toBe('event-day');
  });

  it('inside the circle asks for the program a second time, and waits with nothing shown', async () => {
    const t = screen({ stored: INSIDE });
    const page = await t.make();
    void page.viewLoaded();
    await t.platform.http.requested(2);
    expect(t.programRequests()).toHaveLength(2);
    expect(schedState(page)).toBe('waiting');
  });

  it('follows announcements while shown: leaving brings back the venue message, entering reloads', async () => {
    const t = screen();
    t.platform.http.route('/program.aspx', overNetwork(program(FIVE_DAYS)));
    await t.geofence.setupEventGeofence();
    const page = await t.make();
    await page.viewLoaded();
    expect(schedState(page)).toBe('event-day');

    t.platform.geofence.report(VENUE_FENCES.exit.id);
    await until(() => expect(schedState(page)).toBe('venue'));
    const before = t.programRequests().length;
    t.platform.geofence.report(VENUE_FENCES.enter.id);
    await until(() => {
      expect(t.programRequests()).toHaveLength(before + 1);
      expect(schedState(page)).toBe('event-day');
    });

    page.viewLeft();
    const reads = vi.spyOn(t.geofence, 'canViewSchedule');
    const heard = t.announced(2);
    t.platform.geofence.report(VENUE_FENCES.exit.id, VENUE_FENCES.enter.id);
    await heard;
    expect(reads).not.toHaveBeenCalled();
    expect(t.programRequests()).toHaveLength(before + 1);
    expect(page.canViewSched).toBe(true);
  });

  it('with the location permission refused still shows the program once it arrives', async () => {
    const t = screen({ geofence: new FakeGeofence().failNextRegistration(PERMISSION_DENIED) });
    t.platform.http.route('/program.aspx', overNetwork(program(FIVE_DAYS)));
    await t.geofence.setupEventGeofence();
    const page = await t.make();
    await page.viewLoaded();
    expect(t.platform.keyValue.peek('EVT_LOC_STATE')).toMatchObject({ shouldTurnOnLocationServices: true });
    expect(schedState(page)).toBe('event-day');
  });

  it('closes the pull-to-refresh at once and keeps the day it was opened on', async () => {
    const t = screen({ stored: OUTSIDE, now: '2018-09-08T23:30:00+04:00' });
    const page = await t.make();
    // No reply to the first request: the refresher's is the one that counts.
    void page.viewLoaded();
    await t.platform.http.requested();
    t.platform.clock.set('2018-09-09T08:00:00+04:00');
    const replies: (() => void)[] = [];
    t.platform.http.route(
      '/program.aspx',
      () => new Promise<HttpResponse>(r => replies.push(() => r(program(FIVE_DAYS)))),
    );
    let completed = 0;
    const reloading = page.reloadDataViaRefresher({ complete: () => completed++ });
    expect(completed).toBe(1);
    await t.platform.http.requested(2);
    expect(t.programRequests()).toHaveLength(2);
    expect(schedState(page)).toBe('venue');
    replies.forEach(r => r());
    await reloading;
    expect(schedState(page)).toBe('event-day');
    expect(page.scheduleToday.num).toBe(1);
  });

  it('uses the stored language for the request and the arabic title, English when none is stored', async () => {
    const ar = screen({ stored: OUTSIDE, language: 'ar' });
    const page = await ar.make();
    void page.viewLoaded();
    await page.started;
    expect(page.currentLang).toBe('ar');
    expect((await ar.platform.http.requested()).form).toEqual({ language: 'ar' });

    const none = screen({ stored: OUTSIDE });
    void (await none.make()).viewLoaded();
    expect((await none.platform.http.requested()).form).toEqual({ language: 'en' });
  });

  describe('with a program reply of the wrong shape', () => {
    const HUGE = Array.from({ length: 100_000 }, (_, i) => ({ num: i + 1, program: `Talk ${i + 1}` }));
    it.each([
      ['not an array', program({ num: 1, program: 'a-b' }), 'venue', undefined],
      ['not JSON', { status: 200, body: '<html>busy</html>' }, 'venue', undefined],
      ['a failed request', { status: 500, body: '[]' }, 'venue', undefined],
      ['an empty array', program([]), 'venue', undefined],
      ['an array of no records', program([1, 'two', null, [3]]), 'venue', undefined],
      ['elements without num or program', program([{}, { day: 1 }]), 'event-day', ['']],
      ['a num that is not a number', program([{ num: 'three', program: 'A - B' }]), 'event-day', ['A', 'B']],
      ['a program that is not a text', program([{ num: 1, program: { en: 'A' } }]), 'event-day', ['']],
      ['a program that is a number', program([{ num: 1, program: 2018 }]), 'event-day', ['2018']],
      ['a huge array', program(HUGE), 'event-day', ['Talk 1']],
    ] as [string, HttpResponse, string, string[] | undefined][])(
      'stays in one of its states: %s',
      async (_name, reply, state, events) => {
        const t = screen({ stored: OUTSIDE, now: '2018-09-08T10:00:00+04:00' });
        t.platform.http.route('/program.aspx', overNetwork(reply));
        const page = await t.make();
        await page.viewLoaded();
        expect(schedState(page)).toBe(state);
        if (events) expect(page.events).toEqual(events);
      },
    );

    it('an empty array after a program keeps the events and the flag, and the day state follows N = 0', async () => {
      const t = screen({ stored: OUTSIDE, now: '2018-09-08T10:00:00+04:00' });
      t.platform.http.reply(overNetwork(program(FIVE_DAYS)), overNetwork(program([])));
      const page = await t.make();
      await page.viewLoaded();
      await page.reloadData();
      expect(page.events).toEqual(['Day 1 opening', 'Day 1 close']);
      expect(page.canViewSched).toBe(true);
      expect(schedState(page)).toBe('finished');
    });
  });

  describe('when the venue state cannot be used', () => {
    it.each([
      ['none is stored', undefined],
      ['it has the wrong shape', { canViewSchedule: 'yes' }],
    ])('sets the geofence up again and loads once more when %s', async (_name, stored) => {
      const t = screen({ stored });
      t.platform.http.route('/program.aspx', overNetwork(program(FIVE_DAYS)));
      const page = await t.make();
      await page.viewLoaded();
      expect(t.platform.geofence.calls.filter(c => c === 'initialize')).toHaveLength(1);
      expect(t.platform.analytics.views).toEqual(['Schedule Page', 'Schedule Page']);
      expect(t.platform.keyValue.peek('EVT_LOC_STATE')).toEqual(OUTSIDE);

      // One registration only: an announcement starts one state read, so one reload.
      const before = t.programRequests().length;
      const reads = vi.spyOn(t.geofence, 'canViewSchedule');
      const heard = t.announced(1);
      t.platform.geofence.report(VENUE_FENCES.enter.id);
      await heard;
      expect(reads).toHaveBeenCalledTimes(1);
      await until(() => expect(t.programRequests()).toHaveLength(before + 1));
    });

    it('gives up after two passes in a row, leaves the flag and logs why', async () => {
      const keyValue = new FakeKeyValue();
      for (let i = 0; i < 20; i++) keyValue.failNext('get', new Error('database is locked'), 'EVT_LOC_STATE');
      const t = screen({ keyValue });
      const page = await t.make();
      page.canViewSched = true;
      // The program request gets no reply; the line that says the screen gave up ends the recovery.
      void page.viewLoaded();
      await until(() => expect(t.platform.log.lines.join('\n')).toContain('venue state still unusable'));
      expect(t.platform.geofence.calls.filter(c => c === 'initialize')).toHaveLength(2);
      expect(page.canViewSched).toBe(true);
      expect(t.platform.log.lines.filter(l => l.includes('schedule: venue state still unusable'))).toEqual([
        'schedule: venue state still unusable after 2 new setups (it could not be read: database is locked); the screen keeps what it shows',
      ]);
    });

    it('does not recover once the screen has been left', async () => {
      const t = screen({ keyValue: new FakeKeyValue().hold() });
      t.platform.http.route('/program.aspx', overNetwork(program([])));
      const page = await t.make();
      const loaded = page.viewLoaded();
      page.viewLeft();
      t.platform.keyValue.release();
      await loaded;
      expect(t.platform.geofence.calls).toEqual([]);
    });
  });
});
