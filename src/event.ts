/** The edition's fixed facts: its dates, its venue and the fences around it. */

/** The venue's clock runs at UTC+04:00. */
export const VENUE_UTC_OFFSET_MINUTES = 240;

export const EVENT_NAME = 'Ostrel 2018';

/** Registration day, 7 September 2018. Months are 0-based as in Date. */
export const REGISTRATION_DAY = { year: 2018, month: 8, day: 7 } as const;

/** The five event days: 8 to 12 September 2018. */
export const FIRST_EVENT_DAY = { year: 2018, month: 8, day: 8 } as const;
export const LAST_EVENT_DAY = { year: 2018, month: 8, day: 12 } as const;
