import { makeAutoObservable, observableRef } from '../../state/state';
import {
  EVENT_DAYS,
  EVENT_STARTS,
  localDateOf,
  REGISTRATION_DAY,
  REGISTRATION_STARTS,
  sameDate,
  type LocalDate,
} from '../../event';
import type { ClockPort } from '../../platform/clock/clock';
import { RegistrationSlot } from '../../platform/lifecycle';
import type { ContentClient, NewsItem } from '../../services/content-client';
import type { GaService } from '../../services/ga.service';
import { fetchHomeNews, homeNewsRequest } from '../../services/home-news';
import type { LocalStore } from '../../services/local-store';
import type { Nav, Ui } from '../../ui/ui';
import { contentLanguage } from '../shared/language';
import { LastReceived, noticeLine, type FallbackDeps, type LastReceivedNotice } from '../shared/last-received';
import { ReloadToast } from '../shared/reload-toast';

/** The label of each of the event's own dates: the registration day, then days 1 to 5. */
const DAY_LABELS: readonly (readonly [LocalDate, string])[] = [
  [REGISTRATION_DAY, 'Registration'],
  ...EVENT_DAYS.map((date, i) => [date, String(i + 1)] as const),
];

/** The label shown for a date that is none of the event's own: no day at all. */
export const NO_DAY = ' ';

/**
 * The event-day label for an instant, by the phone's local calendar date, year
 * included: 9 September 2018 is day 2, 9 September 2019 is no event day.
 */
export function checkDateValue(instant: number): string {
  const today = localDateOf(instant);
  return DAY_LABELS.find(([date]) => sameDate(date, today))?.[1] ?? NO_DAY;
}

export interface HomeDeps extends FallbackDeps {
  ui: Ui;
  nav: Nav;
  store: LocalStore;
  content: ContentClient;
  ga: GaService;
  clock: ClockPort;
  /** Whether the build has a wallpaper to offer: without one, no picture button leads to the empty wallpaper screen. */
  offersWallpapers: boolean;
}

/**
 * The home screen: a countdown to the first event day (or, from the
 * registration day on, a welcome line with the day), three picture buttons
 * (two when the build has no wallpaper) and the first four news items.
 */
export class HomePage {
  readonly WeAreOnePage = 'page-we-are-one';
  readonly MarkPage = 'page-mark';
  readonly DownloadsPage = 'page-downloads';
  readonly NewslandingPage = 'page-newslanding';
  /** Whether the third picture button, to the wallpapers, is shown. */
  readonly offersWallpapers: boolean;

  myNews: NewsItem[] = [];
  hideCountdown = false;
  dayValue = '';
  _VDate = EVENT_STARTS;
  _regDay = REGISTRATION_STARTS;
  _dateNow = 0;
  _diff = 0;
  _days: number | undefined = undefined;
  _hours: number | undefined = undefined;
  _minutes: number | undefined = undefined;
  _seconds: number | undefined = undefined;
  /** The running one-second countdown timer, if any. */
  readonly subscription = new RegistrationSlot();
  /** Set while the news shown are the ones kept from an earlier visit, because the load failed. */
  lastReceived: LastReceivedNotice | null = null;
  /** The news load the screen starts when it is made, resolved once it is over; nothing has to wait for it. */
  readonly started: Promise<void>;

  private readonly reload: ReloadToast;
  private readonly last: LastReceived;

  constructor(private readonly deps: HomeDeps) {
    this.offersWallpapers = deps.offersWallpapers;
    this.reload = new ReloadToast(deps, () => this.loadNews());
    this.last = new LastReceived(deps);
    makeAutoObservable<this, 'deps' | 'reload' | 'last'>(this, {
      deps: false,
      offersWallpapers: false,
      reload: false,
      last: false,
      lastReceived: observableRef,
      subscription: false,
      isLeaving: false,
      toastReload: false,
      started: false,
    });
    this.started = this.getNews();
  }

  get isLeaving(): boolean {
    return this.reload.isLeaving;
  }

  get toastReload() {
    return this.reload.toastReload;
  }

  /** The line over news kept from an earlier visit: why they are shown, and when they were received. */
  get lastReceivedLine(): string | null {
    return this.lastReceived && noticeLine(this.lastReceived, this.deps.texts);
  }

  /** Resolves once the entry is reported. */
  viewEntered(): Promise<void> {
    const reported = this.deps.ga.gaTrackPageEnter('Home Page');
    this.reload.enter();
    this._VDate = EVENT_STARTS;
    this._regDay = REGISTRATION_STARTS;
    this._dateNow = this.deps.clock.now();
    if (this._dateNow >= this._regDay) {
      this.hideCountdown = true;
      this.dayValue = checkDateValue(this._dateNow);
      this.stopCountdown();
    } else {
      this.countDown();
    }
    return reported;
  }

  viewWillLeave(): void {
    this.reload.leaving();
  }

  viewLeft(): void {
    this.reload.leave();
  }

  destroyed(): void {
    this.subscription.dispose();
  }

  /** The news load; it runs at construction and on a retry from the reload toast only. Resolves once it is over. */
  getNews(): Promise<void> {
    return this.reload.run();
  }

  /** Starts the one-second countdown, replacing a timer still running from an earlier entry. */
  countDown(): void {
    this.subscription.replace(() => this.deps.clock.every(1000, this.tick));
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

  /** Resolves once the article is pushed (or the push was refused). */
  GoToNews(key: string): Promise<void> {
    return this.deps.nav.push(this.NewslandingPage, { id: key }).catch(() => {});
  }

  private setRoot(selector: string): void {
    void this.deps.nav.setRoot(selector).catch(() => {});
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
    this.subscription.clear();
  }

  private async loadNews(): Promise<boolean> {
    this.myNews = [];
    this.lastReceived = null;
    // The first home screen's request usually left with the page's entry; a reply already in is then shown in
    // the screen's first drawing.
    const language = await contentLanguage(this.deps.store);
    const outcome = await fetchHomeNews(this.deps.content, language);
    const shown = await this.last.shown(homeNewsRequest(language), outcome);
    if (shown) {
      this.myNews = shown.value;
      this.lastReceived = shown.notice;
    }
    return outcome.ok;
  }
}
