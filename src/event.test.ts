/*
 * Holds the event's fixed instants and days, and the helpers that convert between instants and
 * calendar dates, to worked values. Dates are plain year, month and day, with no time zone of
 * their own.
 */
import { describe, expect, it } from 'vitest';
import {
  compareDates,
  EVENT_DAYS,
  EVENT_STARTS,
  localDateOf,
  REGISTRATION_STARTS,
  utcMidnightOf,
  venueMidnightOf,
} from './event';

describe('the event calendar', () => {
  it('keeps the instants at the venue’s midnights and the event days in order', () => {
    // The venue is at +04:00, so its midnight on 7 September is 20:00 UTC on the 6th.
    expect(new Date(REGISTRATION_STARTS).toISOString()).toBe('2018-09-06T20:00:00.000Z');
    expect(new Date(EVENT_STARTS).toISOString()).toBe('2018-09-07T20:00:00.000Z');
    expect(EVENT_DAYS.map(d => `${d.year}-${d.month}-${d.day}`)).toEqual([
      '2018-9-8',
      '2018-9-9',
      '2018-9-10',
      '2018-9-11',
      '2018-9-12',
    ]);
    expect(new Date(utcMidnightOf(EVENT_DAYS[0]!)).toISOString()).toBe('2018-09-08T00:00:00.000Z');
    // December would show a month counted from 0, by slipping into the next year.
    expect(venueMidnightOf({ year: 2018, month: 12, day: 31 })).toBe(Date.parse('2018-12-31T00:00:00+04:00'));
  });

  it.each([
    ['2018-12-31T21:00:00Z', 'Asia/Dubai', { year: 2019, month: 1, day: 1 }],
    ['2018-12-31T21:00:00Z', 'UTC', { year: 2018, month: 12, day: 31 }],
    ['2018-09-08T02:00:00+04:00', 'America/New_York', { year: 2018, month: 9, day: 7 }],
  ])('reads %s in %s as %o, months counted from 1', (instant, zone, date) => {
    // The New York row is 22:00 UTC on the 7th, which is 18:00 there, so the date falls a day
    // back.
    expect(localDateOf(Date.parse(instant), zone)).toEqual(date);
  });

  it('orders dates by year first, then month, then day', () => {
    const d = (year: number, month: number, day: number) => ({ year, month, day });
    // 1 October must follow 12 September although its day is smaller.
    expect(
      [d(2019, 1, 1), d(2018, 9, 12), d(2018, 10, 1), d(2018, 9, 8)]
        .sort(compareDates)
        .map(x => `${x.year}-${x.month}-${x.day}`),
    ).toEqual(['2018-9-8', '2018-9-12', '2018-10-1', '2019-1-1']);
  });
});
