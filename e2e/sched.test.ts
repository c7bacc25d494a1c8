/*
 * Checks which block the schedule screen shows for a given place, time and state of the program
 * request. Each test makes a phone with a fixed clock and a location, opens the schedule through
 * the menu, and waits on the block's `data-state` before reading its text. Tests that need the
 * moment before the program arrives put a gate on its request before the app loads, and open it
 * later. The expected events are fetched from the demo back end itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  activePage,
  APP_URL,
  assertNoErrors,
  browserForThisFile,
  chooseMenuRow,
  DEMO_URL,
  phone,
  readUntil,
  stored,
  watchErrors,
  withStoredLanguage,
} from './support';

const VENUE = { latitude: 25.051265, longitude: 55.317953 };
/** About 17 km from the venue. */
const FAR = { latitude: 25.2, longitude: 55.27 };

/**
 * Compared paragraph by paragraph with the block's text, so the order and the curly apostrophe
 * both count.
 */
const VENUE_MESSAGE = [
  'Stay tuned for daily program schedule and updates!',
  'Make sure you’re at the event venue to see the daily program schedule.',
];

const browser = browserForThisFile();

/** A phone in the venue's time zone, with English stored and its clock fixed at `time`. */
async function attendee(
  time: string,
  location: { geolocation?: { latitude: number; longitude: number }; permissions?: string[] },
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await phone(browser(), { timezoneId: 'Asia/Dubai', ...location });
  await withStoredLanguage(context, 'en');
  const page = await context.newPage();
  // Only the date is fixed and timers go on running, so the app's waits still end. It is set
  // before the first load, so that no script sees the real date.
  await page.clock.setFixedTime(new Date(time));
  return { context, page, errors: await watchErrors(page) };
}

/** Holds the program requests until `release` is called. */
async function holdProgram(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so `release` already holds the real resolver when it is
  // returned. One gate serves all program requests: those made before the release wait for it, and
  // later ones pass straight on.
  let release: () => void = () => {};
  const gate = new Promise<void>(resolve => (release = resolve));
  await page.route(
    url => url.pathname === '/program.aspx',
    async route => {
      await gate;
      await route.continue();
    },
  );
  return release;
}

async function openSchedule(page: Page): Promise<ReturnType<Page['locator']>> {
  await page.goto(APP_URL);
  await page.locator('page-home .menu-button').waitFor();
  await chooseMenuRow(page, 'DAILY PROGRAM SCHEDULE');
  const sched = page.locator('page-sched');
  await sched.locator('.sched-title h1').waitFor();
  // The title could belong to a page that is not in front, so the active page is checked as well.
  assert.equal(await activePage(page).evaluate(e => e.localName), 'page-sched');
  return sched;
}

/** The venue state record as the app stored it. */
const storedVenueState = (page: Page): Promise<unknown> => stored(page, 'EVT_LOC_STATE');

const lines = (sched: ReturnType<Page['locator']>) => sched.locator('.sched-block p').allInnerTexts();

/**
 * The request comes from the test process and not from the page, so a gate set by `holdProgram`
 * does not hold it. `num` may be a number or a string, hence the conversion. The program is cut at
 * every hyphen: `A - B-C` gives `A`, `B` and `C`.
 */
async function dayEvents(day: number): Promise<string[]> {
  const reply = (await (await fetch(`${DEMO_URL}/program.aspx?language=en`)).json()) as {
    num: number | string;
    program: string;
  }[];
  const found = reply.find(d => Number(d.num) === day)!;
  return found.program.split('-').map(s => s.trim());
}

describe('the daily program schedule', () => {
  it('far from the venue shows the venue message until the program arrives', async () => {
    const { context, page, errors } = await attendee('2018-09-10T10:00:00+04:00', {
      geolocation: FAR,
      permissions: ['geolocation'],
    });
    // The gate has to be set before the schedule is opened, or the program could arrive before the
    // venue message is seen.
    const release = await holdProgram(page);
    const sched = await openSchedule(page);
    assert.equal(await sched.locator('.sched-title h1').innerText(), 'DAILY PROGRAM SCHEDULE');
    await sched.locator('.sched-block[data-state="venue"]').waitFor();
    assert.deepEqual(await lines(sched), VENUE_MESSAGE);

    release();
    await sched.locator('.sched-block[data-state="event-day"]').waitFor();
    // 10 September is day 3 of the program. The phone is still far away here, so the arrival of
    // the program alone changes the block.
    assert.deepEqual(await sched.locator('.sched-events h2').allInnerTexts(), await dayEvents(3));
    assertNoErrors(errors);
    await context.close();
  });

  it('at the venue on 10 September shows day 3, and leaving the circle brings back the venue message', async () => {
    const { context, page, errors } = await attendee('2018-09-10T18:30:00+04:00', {
      geolocation: VENUE,
      permissions: ['geolocation'],
    });
    const sched = await openSchedule(page);
    await sched.locator('.sched-block[data-state="event-day"]').waitFor();
    assert.deepEqual(await lines(sched), ['Here’s what we got for you today!']);
    const events = await dayEvents(3);
    assert.deepEqual(await sched.locator('.sched-events h2').allInnerTexts(), events);

    // The phone moves while the screen stays open. Nothing is reloaded, so the change can come
    // only from the app following the position.
    await context.setGeolocation(FAR);
    await sched.locator('.sched-block[data-state="venue"]').waitFor();
    assert.deepEqual(await lines(sched), VENUE_MESSAGE);
    assertNoErrors(errors);
    await context.close();
  });

  it('with location refused does not fail, and still shows the schedule once the program arrives', async () => {
    const { context, page, errors } = await attendee('2018-09-09T09:00:00+04:00', { permissions: [] });
    const release = await holdProgram(page);
    const sched = await openSchedule(page);
    await sched.locator('.sched-block[data-state="venue"]').waitFor();
    // The whole record is compared. It is polled first because it is written some time after the
    // venue message shows, and the assertion then reports any difference.
    const refused = { canViewSchedule: false, shouldTurnOnLocationServices: true, hasErrorInInitialization: true };
    // The setup records the refusal once the phone has answered.
    await readUntil(page, 'the stored venue state', () => storedVenueState(page), refused);
    assert.deepEqual(await storedVenueState(page), refused);
    release();
    await sched.locator('.sched-block[data-state="event-day"]').waitFor();
    // Day 2 holds a name with a hyphen of its own, which comes out as two rows.
    const events = await dayEvents(2);
    // Makes sure the demo data still holds the split name. Without it, the comparison below would
    // no longer cover a hyphen inside a name.
    assert.ok(events.some(e => e.endsWith(' Get')));
    assert.deepEqual(await sched.locator('.sched-events h2').allInnerTexts(), events);
    assert.equal(await page.locator('ion-alert').count(), 0);
    assertNoErrors(errors);
    await context.close();
  });
});
