import { makeAutoObservable, observableRef } from '../../state/state';
import { FIRST_EVENT_DAY, localDateOf, utcMidnightOf } from '../../event';
import type { ClockPort } from '../../platform/clock/clock';
import { describeError, type LogPort } from '../../platform/log/log';
import { RegistrationSlot } from '../../platform/lifecycle';
import { isOffline } from '../../platform/network/network';
import type { ContentClient, ProgramDay } from '../../services/content-client';
import type { GaService } from '../../services/ga.service';
import type { GeofenceService, VenueState } from '../../services/geofence.service';
import { StoreKeys, type LocalStore } from '../../services/local-store';
import { asLanguage, type Language } from '../../services/translations';
import type { Ui } from '../../ui/ui';
import {
  failureReason,
  LastReceived,
  noticeLine,
  type FallbackDeps,
  type LastReceivedNotice,
} from '../shared/last-received';
import { VERIFYING } from '../shared/reload-toast';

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

export interface SchedDeps extends FallbackDeps {
  geofence: Pick<GeofenceService, 'canViewSchedule' | 'subscribeToTransition' | 'setupEventGeofence'>;
  content: Pick<ContentClient, 'fetchProgram'>;
  store: LocalStore;
  ga: Pick<GaService, 'gaTrackPageEnter'>;
  clock: ClockPort;
  log: LogPort;
  ui: Pick<Ui, 'loading'>;
}

export interface SchedConfig {
  overrideDateToday: boolean;
  dateToday: number;
}

/**
 * The one state the content block shows. 'unavailable': the program block
 * would show, but no program could be obtained (the request failed and none was
 * kept from before), so it says so and offers a retry instead of a blank.
 */
export type SchedState = 'venue' | 'not-started' | 'finished' | 'event-day' | 'unavailable' | 'waiting';

export function schedState(p: SchedPage): SchedState {
  if (!p.canViewSched) return 'venue';
  if (p.isEventNotYetStarted) return 'not-started';
  if (p.isEventAlreadyFinished) return 'finished';
  if (p.isScheduleShown) return 'event-day';
  if (p.loadFailure) return 'unavailable';
  return 'waiting';
}

/** Why the last program request failed: the device had no network, or the server could not be reached. */
export type LoadFailure = 'offline' | 'unreachable';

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
  /** Set while the program shown is the one kept from an earlier visit, because the request failed. */
  lastReceived: LastReceivedNotice | null = null;
  /** Set when the latest program request failed and there was no program to show instead. */
  loadFailure: LoadFailure | null = null;
  /** The stored language's read, which the screen starts when it is made; nothing has to wait for it. */
  readonly started: Promise<void>;

  private recoveryPasses = 0;
  /** How many times a program has made the program block show. */
  private programsShown = 0;
  private left = false;
  private readonly last: LastReceived;
  /** Program requests started so far: a failure counts only for the latest one. */
  private requests = 0;
  /** The watch for the network's return, held while the screen is the active one. */
  private readonly networkBack = new RegistrationSlot();

  constructor(private readonly deps: SchedDeps) {
    this.todayDate = deps.clock.now();
    this.config = { overrideDateToday: false, dateToday: this.todayDate };
    this.last = new LastReceived(deps);
    makeAutoObservable<
      this,
      'deps' | 'recoveryPasses' | 'programsShown' | 'left' | 'last' | 'requests' | 'networkBack'
    >(this, {
      deps: false,
      recoveryPasses: false,
      programsShown: false,
      left: false,
      last: false,
      requests: false,
      networkBack: false,
      lastReceived: observableRef,
      startDate: false,
      transitionSubscription: false,
      scheduleData: observableRef,
      scheduleToday: observableRef,
      events: observableRef,
      config: observableRef,
      started: false,
    });
    this.started = deps.store.get(StoreKeys.language).then(
      code => {
        this.currentLang = asLanguage(code);
      },
      () => {},
    );
  }

  /**
   * Reports the view, asks for the program and follows the venue state. Resolves once all of it is over,
   * with the reload or the recovery the venue state leads to.
   */
  viewLoaded(): Promise<void> {
    const reported = this.deps.ga.gaTrackPageEnter('Schedule Page');
    const loaded = this.refreshScheduleData();
    const followed = this.updateCanViewSched();
    this.transitionSubscription.replace(() =>
      this.deps.geofence.subscribeToTransition(() => void this.updateCanViewSched()),
    );
    return Promise.all([reported, loaded, followed]).then(() => {});
  }

  /** While the screen is the active one, a program that could not be loaded is asked for again when the network is back. */
  viewEntered(): void {
    if (this.networkBack.current) return;
    this.networkBack.replace(() =>
      this.deps.network.onConnect(() => {
        if (this.lastReceived || this.loadFailure) void this.reloadData();
      }),
    );
  }

  viewLeft(): void {
    this.left = true;
    this.transitionSubscription.clear();
    this.networkBack.clear();
  }

  /** The line over a program kept from an earlier visit: why it is shown, and when it was received. */
  get lastReceivedLine(): string | null {
    return this.lastReceived && noticeLine(this.lastReceived, this.deps.texts);
  }

  /** Why no program could be loaded, in the attendee's language. */
  get loadFailureReason(): string | null {
    return this.loadFailure && failureReason(this.loadFailure === 'offline', this.deps.texts);
  }

  /**
   * Follows the venue state: inside the circle the program is reloaded; an unreadable state sets the geofence
   * up again. Resolves once the reload or the recovery is over.
   */
  async updateCanViewSched(): Promise<void> {
    const shownBefore = this.programsShown;
    let state: VenueState | null;
    try {
      state = await this.deps.geofence.canViewSchedule();
    } catch (e) {
      return this.recover(`it could not be read: ${describeError(e)}`);
    }
    if (!state) return this.recover('none is stored');
    this.recoveryPasses = 0;
    // A program that arrived while the record was being read is newer than the record: it stays shown.
    if (!state.canViewSchedule && this.programsShown !== shownBefore) return;
    this.canViewSched = state.canViewSchedule;
    if (state.canViewSchedule) await this.reloadData();
  }

  /**
   * The retry offered when no program could be loaded, under the "Verifying..."
   * indicator (its closing gives the focus back, and a retry that fails again is
   * seen to have run); resolves once the request is over.
   */
  async retryProgram(): Promise<void> {
    const indicator = this.deps.ui.loading(VERIFYING);
    void indicator.present();
    try {
      await this.reloadData();
    } finally {
      void indicator.dismiss();
    }
  }

  /** Starts a program request; resolves once it is over (nobody has to wait for it). */
  reloadData(): Promise<void> {
    this.retrieveConfig();
    return this.refreshScheduleData();
  }

  /** The pull-to-refresh: the indicator closes as soon as the request has been started; resolves once it is over. */
  reloadDataViaRefresher(refresher: Refresher): Promise<void> {
    const reloading = this.reloadData();
    refresher.complete();
    return reloading;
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
    const request = { kind: 'program', language } as const;
    const mine = ++this.requests;
    const outcome = await content.fetchProgram(language);
    if (!outcome.ok) {
      await this.programFailed(request, mine);
      return;
    }
    const days = outcome.value;
    this.lastReceived = null;
    this.loadFailure = null;
    this.showProgram(days);
    store
      .set(
        StoreKeys.schedule,
        days.map(d => ({ num: d.num, program: d.program })),
      )
      .catch(() => {});
    this.last.keep(request, days);
  }

  /**
   * A program request failed. If it is the latest one, the program kept from
   * an earlier visit is shown in its place, as a reply would be, with its
   * notice; without one, the screen says that no program could be loaded.
   */
  private async programFailed(request: { kind: 'program'; language: Language }, mine: number): Promise<void> {
    if (mine !== this.requests) return;
    const kept = await this.last.recall(request);
    // A request started since then has the last word.
    if (mine !== this.requests) return;
    if (kept) {
      this.loadFailure = null;
      this.lastReceived = kept.notice;
      this.showProgram(kept.value);
      return;
    }
    this.loadFailure = (await isOffline(this.deps.network)) ? 'offline' : 'unreachable';
  }

  /** A program, received now or kept from before: the day state and the day's events. */
  private showProgram(days: readonly ProgramDay[]): void {
    this.scheduleData = days;
    this.onSuccessRetrieval();
    if (days.length === 0) return;
    this.canViewSched = true;
    this.programsShown++;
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

  /**
   * The recovery of an unreadable venue state: set up again, then the load steps once more, a bounded number
   * of times. Resolves once the setup and the steps are over.
   */
  private recover(why: string): Promise<void> {
    if (this.left) return Promise.resolve();
    if (this.recoveryPasses >= MAX_RECOVERY_PASSES) {
      this.deps.log.write(
        `schedule: venue state still unusable after ${this.recoveryPasses} new setups (${why}); the screen keeps what it shows`,
      );
      return Promise.resolve();
    }
    this.recoveryPasses++;
    this.deps.log.write(`schedule: venue state unusable (${why}); setting the geofence up again`);
    const setUp = this.deps.geofence.setupEventGeofence();
    return Promise.all([setUp, this.viewLoaded()]).then(() => {});
  }
}
