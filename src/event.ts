/** The edition's fixed facts: its dates, its venue and the fences around it. */

/** The venue's clock runs at UTC+04:00. */
export const VENUE_UTC_OFFSET_MINUTES = 240;

export const EVENT_NAME = 'Ostrel 2018';

/** Registration day, 7 September 2018. Months are 0-based as in Date. */
export const REGISTRATION_DAY = { year: 2018, month: 8, day: 7 } as const;

/** The five event days: 8 to 12 September 2018. */
export const FIRST_EVENT_DAY = { year: 2018, month: 8, day: 8 } as const;
export const LAST_EVENT_DAY = { year: 2018, month: 8, day: 12 } as const;

/** The venue, "Kestrava Expo Center": the centre of the circle that decides whether the schedule shows. */
export const VENUE_CENTRE = { latitude: 25.051265, longitude: 55.317953 } as const;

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
