import { makeAutoObservable } from 'mobx';
import type { ClockPort, Timer } from '../../platform/clock/clock';
import type { ContentClient, NewsItem, Outcome } from '../../services/content-client';
import type { GaService } from '../../services/ga.service';
import { fetchHomeNews } from '../../services/home-news';
import type { LocalStore } from '../../services/local-store';
import type { Language } from '../../services/translations';
import type { Nav, Ui } from '../../ui/ui';
import { contentLanguage } from '../shared/language';
import { ReloadToast } from '../shared/reload-toast';

/** Midnight starting the first event day at the venue (UTC+04:00): the countdown's target. */
export const FIRST_EVENT_DAY = Date.parse('2018-09-08T00:00:00+04:00');
/** Midnight starting the registration day at the venue: from here on the welcome block shows. */
export const REGISTRATION_DAY = Date.parse('2018-09-07T00:00:00+04:00');

/** Local calendar day in September to day label; the year is not looked at. */
const SEPTEMBER_DAY_LABELS: Readonly<Record<number, string>> = {
  7: 'Registration',
  8: '1',
  9: '2',
  10: '3',
  11: '4',
  12: '5',
};

/** The event-day label for an instant, by the phone's local calendar date. */
export function checkDateValue(instant: number): string {
  const date = new Date(instant);
  return (date.getMonth() === 8 && SEPTEMBER_DAY_LABELS[date.getDate()]) || ' ';
}

export interface HomeDeps {
  ui: Ui;
  nav: Nav;
  store: LocalStore;
  content: ContentClient;
  ga: GaService;
  clock: ClockPort;
  /** Whether a screen exists in this build; a picture button shows only when its screen does. */
  has: (selector: string) => boolean;
  /**
   * The news request the start-up already sent for this language, if any; the
   * screen then waits for that reply instead of sending the same request again.
   */
  adoptNews?: (language: Language) => Promise<Outcome<NewsItem[]>> | undefined;
}

/**
 * The home screen: a countdown to the first event day (or, from the
 * registration day on, a welcome line with the day), three picture buttons
 * and the first four news items.
 */
export class HomePage {
  readonly WeAreOnePage = 'page-we-are-one';
  readonly MarkPage = 'page-mark';
  readonly DownloadsPage = 'page-downloads';
  readonly NewslandingPage = 'page-newslanding';

  myNews: NewsItem[] = [];
  hideCountdown = false;
  dayValue = '';
  _VDate = FIRST_EVENT_DAY;
  _regDay = REGISTRATION_DAY;
  _dateNow = 0;
  _diff = 0;
  _days: number | undefined = undefined;
  _hours: number | undefined = undefined;
  _minutes: number | undefined = undefined;
  _seconds: number | undefined = undefined;
  subscription: Timer | undefined = undefined;

  private readonly reload: ReloadToast;

  constructor(private readonly deps: HomeDeps) {
    this.reload = new ReloadToast(deps.ui, () => this.loadNews());
    makeAutoObservable<this, 'deps' | 'reload'>(
      this,
      { deps: false, reload: false, subscription: false, isLeaving: false, toastReload: false },
      { autoBind: true },
    );
    this.getNews();
  }

  get isLeaving(): boolean {
    return this.reload.isLeaving;
  }

  get toastReload() {
    return this.reload.toastReload;
  }

  viewEntered(): void {
    this.deps.ga.gaTrackPageEnter('Home Page');
    this._VDate = FIRST_EVENT_DAY;
    this._regDay = REGISTRATION_DAY;
    this._dateNow = this.deps.clock.now();
    if (this._dateNow >= this._regDay) {
      this.hideCountdown = true;
      this.dayValue = checkDateValue(this._dateNow);
      this.stopCountdown();
    } else {
      this.countDown();
    }
  }

  viewLeft(): void {
    this.reload.leave();
  }

  destroyed(): void {
    this.stopCountdown();
  }

  /** The news load; it runs at construction and on a retry from the reload toast only. */
  getNews(): void {
    void this.reload.run();
  }

  /** Starts the one-second countdown, replacing a timer still running from an earlier entry. */
  countDown(): void {
    this.stopCountdown();
    this.subscription = this.deps.clock.every(1000, this.tick);
  }

  /** Whether a picture button's screen exists yet. */
  canOpen(selector: string): boolean {
    return this.deps.has(selector);
  }

  GoToOne(): void {
    this.setRoot(this.WeAreOnePage);
  }

  GoToMark(): void {
    this.setRoot(this.MarkPage);
  }

  GoToDownloads(): void {
    this.setRoot(this.DownloadsPage);
  }

  GoToNews(key: string): void {
    void this.deps.nav.push(this.NewslandingPage, { id: key }).catch(() => {});
  }

  private setRoot(selector: string): void {
    if (this.canOpen(selector)) void this.deps.nav.setRoot(selector).catch(() => {});
  }

  private tick(): void {
    this._diff = this._VDate - this.deps.clock.now();
    if (this._diff < 0) {
      this.stopCountdown();
      return;
    }
    const d = this._diff;
    this._days = Math.floor(d / 86_400_000);
    this._hours = Math.floor((d / 3_600_000) % 24);
    this._minutes = Math.floor((d / 1000 / 60) % 60);
    this._seconds = Math.floor((d / 1000) % 60);
  }

  private stopCountdown(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  private async loadNews(): Promise<boolean> {
    this.myNews = [];
    const language = await contentLanguage(this.deps.store);
    const outcome = await (this.deps.adoptNews?.(language) ?? fetchHomeNews(this.deps.content, language));
    if (outcome.ok) this.myNews = outcome.value;
    return outcome.ok;
  }
}
