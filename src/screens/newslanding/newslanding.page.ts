import { makeAutoObservable, observableRef } from '../../state/state';
import { EMPTY_ARTICLE, type ContentClient, type NewsArticle } from '../../services/content-client';
import type { GaService } from '../../services/ga.service';
import type { LocalStore } from '../../services/local-store';
import type { Language } from '../../services/translations';
import type { NavParams, Ui } from '../../ui/ui';
import type { DevicePort } from '../../platform/device/device';
import { storedLanguage } from '../shared/language';
import { LastReceived, noticeLine, type FallbackDeps, type LastReceivedNotice } from '../shared/last-received';
import { ReloadToast } from '../shared/reload-toast';

export interface NewslandingDeps extends FallbackDeps {
  ui: Ui;
  store: LocalStore;
  content: ContentClient;
  ga: GaService;
  /** Opens an address outside the app (the system browser, or a new tab on the web). */
  device: Pick<DevicePort, 'openLink'>;
}

/** The navigation parameter `id` as a key: text as it is, a number written out, anything else none. */
function keyParam(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** One news article, pushed with the item's key as `id`. */
export class NewslandingPage {
  id: string | null = null;
  news: NewsArticle = { ...EMPTY_ARTICLE };
  currentLang: Language | null = null;
  /** Set while the article shown is the one kept from an earlier visit, because the load failed. */
  lastReceived: LastReceivedNotice | null = null;
  /** The language read and the article load the screen starts when it is made, resolved once both are over. */
  readonly started: Promise<void>;

  private readonly reload: ReloadToast;
  private readonly last: LastReceived;
  private readonly idParam: string | null;

  constructor(
    private readonly deps: NewslandingDeps,
    params: NavParams = {},
  ) {
    this.idParam = keyParam(params['id']);
    this.reload = new ReloadToast(deps, () => this.loadArticle());
    this.last = new LastReceived(deps);
    makeAutoObservable<this, 'deps' | 'reload' | 'last' | 'idParam'>(this, {
      deps: false,
      reload: false,
      last: false,
      lastReceived: observableRef,
      idParam: false,
      isLeaving: false,
      toastReload: false,
      started: false,
    });
    this.started = storedLanguage(deps.store).then(code => {
      this.currentLang = code;
      return this.getNewsView();
    });
  }

  get isLeaving(): boolean {
    return this.reload.isLeaving;
  }

  get toastReload() {
    return this.reload.toastReload;
  }

  /** The line over an article kept from an earlier visit: why it is shown, and when it was received. */
  get lastReceivedLine(): string | null {
    return this.lastReceived && noticeLine(this.lastReceived, this.deps.texts);
  }

  get arabic(): boolean {
    return this.currentLang === 'ar';
  }

  /** Resolves once the view is reported. */
  viewLoaded(): Promise<void> {
    return this.deps.ga.gaTrackPageEnter('News Page');
  }

  viewEntered(): void {
    this.reload.enter();
  }

  viewWillLeave(): void {
    this.reload.leaving();
  }

  viewLeft(): void {
    this.reload.leave();
  }

  /** The article load, resolved once it is over; it runs once the language is known, and on a retry from the toast. */
  getNewsView(): Promise<void> {
    return this.reload.run();
  }

  /** A tapped link in the article opens outside the app. */
  openLink(url: string): void {
    this.deps.device.openLink(url);
  }

  private async loadArticle(): Promise<boolean> {
    this.id = null;
    this.news = { ...EMPTY_ARTICLE };
    this.lastReceived = null;
    this.id = this.idParam;
    // The language read at construction; a retry does not read it again.
    const request = { kind: 'article', key: this.id ?? '', language: this.currentLang ?? 'en' } as const;
    const outcome = await this.deps.content.fetchNewsArticle(request.key, request.language);
    const shown = await this.last.shown(request, outcome);
    if (shown) {
      this.news = shown.value ?? { ...EMPTY_ARTICLE };
      this.lastReceived = shown.notice;
    }
    return outcome.ok;
  }
}
