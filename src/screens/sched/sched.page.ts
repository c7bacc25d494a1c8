import { makeAutoObservable, observableRef } from '../../state/state';
import { FIRST_EVENT_DAY, localDateOf, utcMidnightOf } from '../../event';
import type { ClockPort } from '../../platform/clock/clock';
import { describeError, type LogPort } from '../../platform/log/log';
import { RegistrationSlot } from '../../platform/lifecycle';
import type { ContentClient, ProgramDay } from '../../services/content-client';
import type { GaService } from '../../services/ga.service';
import type { GeofenceService, VenueState } from '../../services/geofence.service';
import { StoreKeys, type LocalStore } from '../../services/local-store';
import { asLanguage, type Language } from '../../services/translations';

/** The day record before any program has arrived. */
export const EMPTY_DAY: Readonly<ProgramDay> = Object.freeze({ num: null, program: '' });

/** The first event day, 00:00 UTC; it is read by month and day in the phone's own time zone. */
export const START_DATE = utcMidnightOf(FIRST_EVENT_DAY);

/** How many times in a row an unreadable venue state sets the geofence up again before the screen gives up. */
const MAX_RECOVERY_PASSES = 2;

/** The pull-to-refresh control, as far as the screen needs it. */
export interface Refresher {
  complete(): unknown;
}

export interface SchedDeps {
  geofence: Pick<GeofenceService, 'canViewSchedule' | 'subscribeToTransition' | 'setupEventGeofence'>;
  content: Pick<ContentClient, 'fetchProgram'>;
  store: LocalStore;
  ga: Pick<GaService, 'gaTrackPageEnter'>;
  clock: ClockPort;
  log: LogPort;
}

export interface SchedConfig {
  overrideDateToday: boolean;
  dateToday: number;
}

/** The one state the content block shows. */
export type SchedState = 'venue' | 'not-started' | 'finished' | 'event-day' | 'waiting';

export function schedState(p: SchedPage): SchedState {
  if (!p.canViewSched) return 'venue';
  if (p.isEventNotYetStarted) return 'not-started';
  if (p.isEventAlreadyFinished) return 'finished';
  if (p.isScheduleShown) return 'event-day';
  return 'waiting';
}

/**
 * The daily program. The program block shows once a program has arrived or
 * while the phone is inside the venue's circle; otherwise a line asks the
 * attendee to come to the venue. On an event day it lists the day's events.
 */
export class SchedPage {
  canViewSched = false;
  scheduleData: readonly ProgramDay[] = [];
  scheduleToday: Readonly<ProgramDay> = EMPTY_DAY;
  dayIndex = 0;
  events: readonly string[] = [];
  isEventNotYetStarted = false;
  isEventAlreadyFinished = false;
  isScheduleShown = false;
  /** When the screen was created; it is not updated later. */
  todayDate: number;
  readonly startDate = START_DATE;
  config: SchedConfig;
  currentLang: Language | null = null;
  /** The registration made with `subscribeToTransition`, while the screen follows the venue's transitions. */
  readonly transitionSubscription = new RegistrationSlot();

  private recoveryPasses = 0;
  private left = false;

  constructor(private readonly deps: SchedDeps) {
    this.todayDate = deps.clock.now();
    this.config = { overrideDateToday: false, dateToday: this.todayDate };
    makeAutoObservable<this, 'deps' | 'recoveryPasses' | 'left'>(this, {
      deps: false,
      recoveryPasses: false,
      left: false,
      startDate: false,
      transitionSubscription: false,
      scheduleData: observableRef,
      scheduleToday: observableRef,
      events: observableRef,
      config: observableRef,
    });
    deps.store.get(StoreKeys.language).then(
      code => {
        this.currentLang = asLanguage(code);
      },
      () => {},
    );
  }

  viewLoaded(): void {
    this.deps.ga.gaTrackPageEnter('Schedule Page');
    void this.refreshScheduleData();
    void this.updateCanViewSched();
    this.transitionSubscription.replace(() =>
      this.deps.geofence.subscribeToTransition(() => void this.updateCanViewSched()),
    );
  }

  viewLeft(): void {
    this.left = true;
    this.transitionSubscription.clear();
  }

  /** Follows the venue state: inside the circle the program is reloaded; an unreadable state sets the geofence up again. */
  async updateCanViewSched(): Promise<void> {
    let state: VenueState | null;
    try {
      state = await this.deps.geofence.canViewSchedule();
    } catch (e) {
      this.recover(`it could not be read: ${describeError(e)}`);
      return;
    }
    if (!state) {
      this.recover('none is stored');
      return;
    }
    this.recoveryPasses = 0;
    this.canViewSched = state.canViewSchedule;
    if (state.canViewSchedule) this.reloadData();
  }

  /** Starts a program request and returns without waiting for it. */
  reloadData(): void {
    this.retrieveConfig();
    void this.refreshScheduleData();
  }

  /** The pull-to-refresh: the indicator closes as soon as the request has been started. */
  reloadDataViaRefresher(refresher: Refresher): void {
    this.reloadData();
    refresher.complete();
  }

  retrieveConfig(): void {
    this.config = { overrideDateToday: false, dateToday: this.deps.clock.now() };
    if (this.config.overrideDateToday) this.todayDate = this.config.dateToday;
  }

  async refreshScheduleData(): Promise<void> {
    const { store, content, log } = this.deps;
    let language: Language;
    try {
      language = asLanguage(await store.get(StoreKeys.language)) ?? 'en';
    } catch (e) {
      log.write(`schedule: language not read, no program requested: ${describeError(e)}`);
      return;
    }
    const outcome = await content.fetchProgram(language);
    if (!outcome.ok) return;
    const days = outcome.value;
    this.scheduleData = days;
    store
      .set(
        StoreKeys.schedule,
        days.map(d => ({ num: d.num, program: d.program })),
      )
      .catch(() => {});
    this.onSuccessRetrieval();
    if (days.length > 0) this.canViewSched = true;
  }

  /** The day state and the day's events, by month and day in the phone's time zone; the year is ignored. */
  onSuccessRetrieval(): void {
    const today = localDateOf(this.todayDate);
    const start = localDateOf(this.startDate);
    const [tMonth, tDay, sMonth, sDay] = [today.month, today.day, start.month, start.day];
    const n = this.scheduleData.length;
    let wanted = 1;
    let notStarted = false;
    let finished = false;
    if (tMonth < sMonth) notStarted = true;
    else if (tMonth > sMonth) finished = true;
    else if (tDay < sDay) notStarted = true;
    else if (tDay > sDay + (n - 1)) finished = true;
    else wanted = tDay - sDay + 1;
    this.isEventNotYetStarted = notStarted;
    this.isEventAlreadyFinished = finished;
    this.isScheduleShown = !notStarted && !finished;

    const found = this.scheduleData.findIndex(day => day.num === wanted);
    this.dayIndex = found < 0 ? 0 : found;
    const chosen = this.scheduleData[this.dayIndex];
    if (!chosen) return;
    this.scheduleToday = chosen;
    this.events = String(chosen.program)
      .split('-')
      .map(piece => piece.trim());
  }

  /** The recovery of an unreadable venue state: set up again, then the load steps once more, a bounded number of times. */
  private recover(why: string): void {
    if (this.left) return;
    if (this.recoveryPasses >= MAX_RECOVERY_PASSES) {
      this.deps.log.write(
        `schedule: venue state still unusable after ${this.recoveryPasses} new setups (${why}); the screen keeps what it shows`,
      );
      return;
    }
    this.recoveryPasses++;
    this.deps.log.write(`schedule: venue state unusable (${why}); setting the geofence up again`);
    this.deps.geofence.setupEventGeofence();
    this.viewLoaded();
  }
}
