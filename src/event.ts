/** The edition's fixed facts: its dates, its venue and the fences around it. */

/**
 * A date on a calendar, with no time of day and no zone. `month` counts from 1
 * (September is 9) everywhere in the app; Date's 0-based month stays inside
 * `localDateOf` and `utcMidnightOf`.
 */
export interface LocalDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The registration day, 7 September 2018. */
export const REGISTRATION_DAY: LocalDate = { year: 2018, month: 9, day: 7 };

/** The five event days, 8 to 12 September 2018, in order: day n is `EVENT_DAYS[n - 1]`. */
export const EVENT_DAYS: readonly LocalDate[] = [8, 9, 10, 11, 12].map(day => ({ year: 2018, month: 9, day }));

export const FIRST_EVENT_DAY: LocalDate = EVENT_DAYS[0]!;
/** Day 4: the day on which voting may be open. */
export const VOTING_DAY: LocalDate = EVENT_DAYS[3]!;
/** Day 5, on which the winner is named on stage; the winner is asked for from here on. */
export const WINNER_DAY: LocalDate = EVENT_DAYS[4]!;

/** The venue's clock, as an ISO 8601 offset. */
const VENUE_OFFSET = '+04:00';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The instant at which `date` begins at the venue. */
export function venueMidnightOf(date: LocalDate): number {
  return Date.parse(`${date.year}-${twoDigits(date.month)}-${twoDigits(date.day)}T00:00:00${VENUE_OFFSET}`);
}

/** The instant at which `date` begins in UTC. */
export function utcMidnightOf(date: LocalDate): number {
  return Date.UTC(date.year, date.month - 1, date.day);
}

/** 2018-09-07T00:00:00+04:00: the registration day begins at the venue. */
export const REGISTRATION_STARTS = venueMidnightOf(REGISTRATION_DAY);
/** 2018-09-08T00:00:00+04:00: the first event day begins at the venue. */
export const EVENT_STARTS = venueMidnightOf(FIRST_EVENT_DAY);

/**
 * The date of an instant on the phone's own calendar, or on the calendar of
 * `timeZone` (an IANA zone name) when one is given.
 */
export function localDateOf(instant: number, timeZone?: string): LocalDate {
  if (timeZone === undefined) {
    const d = new Date(instant);
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  }
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    calendar: 'gregory',
    numberingSystem: 'latn',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(instant);
  const part = (type: 'year' | 'month' | 'day') => Number(parts.find(p => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/** Negative, zero or positive as `a` lies before, on or after `b`. */
export function compareDates(a: LocalDate, b: LocalDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function sameDate(a: LocalDate, b: LocalDate): boolean {
  return compareDates(a, b) === 0;
}

/** The venue, "Kestrava Expo Center": the centre of the circle that decides whether the schedule shows. */
const VENUE_CENTRE = { latitude: 25.051265, longitude: 55.317953 } as const;

/** The two fences round the venue. Their centres lie about 4 m apart, so the circles practically coincide. */
export const VENUE_FENCES = {
  radiusMetres: 5000,
  enter: {
    id: '69ca1b88-6fbe-4e80-a4d4-ff4d3748acdb',
    centre: VENUE_CENTRE,
    notification: {
      id: 1,
      title: 'Ostrel #ZORVIK17',
      text: 'You can now view the schedule of the event!',
      openAppOnClick: true,
    },
  },
  exit: {
    id: '69ca1b88-6fbe-4e80-a4d4-ff4d3748acdc',
    centre: { latitude: 25.0513009, longitude: 55.3179699 },
  },
} as const;
