import { makeAutoObservable, observableRef } from '../../state/state';
import type { ContentClient, NewsItem } from '../../services/content-client';
import type { GaService } from '../../services/ga.service';
import type { LocalStore } from '../../services/local-store';
import type { Language } from '../../services/translations';
import type { Nav, Ui } from '../../ui/ui';
import { contentLanguage, storedLanguage } from '../shared/language';
import { LastReceived, noticeLine, type FallbackDeps, type LastReceivedNotice } from '../shared/last-received';
import { ReloadToast } from '../shared/reload-toast';

export interface NewsAndUpdatesDeps extends FallbackDeps {
  ui: Ui;
  nav: Nav;
  store: LocalStore;
  content: ContentClient;
  ga: GaService;
}

/** The news list: the first ten items of the server's list as cards, each opening its article. */
export class NewsAndUpdatesPage {
  readonly NewslandingPage = 'page-newslanding';

  currentLang: Language | null = null;
  myNews: NewsItem[] = [];
  /** Set while the cards shown are the ones kept from an earlier visit, because the load failed. */
  lastReceived: LastReceivedNotice | null = null;
  /** The stored language's read, which the screen starts when it is made; nothing has to wait for it. */
  readonly started: Promise<void>;

  private readonly reload: ReloadToast;
  private readonly last: LastReceived;

  constructor(private readonly deps: NewsAndUpdatesDeps) {
    this.reload = new ReloadToast(deps, () => this.loadNews());
    this.last = new LastReceived(deps);
    makeAutoObservable<this, 'deps' | 'reload' | 'last'>(this, {
      deps: false,
      reload: false,
      last: false,
      lastReceived: observableRef,
      isLeaving: false,
      toastReload: false,
      started: false,
    });
    this.started = storedLanguage(deps.store).then(code => {
      this.currentLang = code;
    });
  }

  get isLeaving(): boolean {
    return this.reload.isLeaving;
  }

  get toastReload() {
    return this.reload.toastReload;
  }

  /** The line over cards kept from an earlier visit: why they are shown, and when they were received. */
  get lastReceivedLine(): string | null {
    return this.lastReceived && noticeLine(this.lastReceived, this.deps.texts);
  }

  /** The title band's heading drops its wide letter spacing in Arabic. */
  get arabic(): boolean {
    return this.currentLang === 'ar';
  }

  /** Resolves once the view is reported and the news load is over. */
  viewLoaded(): Promise<void> {
    const reported = this.deps.ga.gaTrackPageEnter('News and Updates Page');
    return Promise.all([reported, this.getNews()]).then(() => {});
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

  /** The news load under the reload convention; resolves once it is over. */
  getNews(): Promise<void> {
    return this.reload.run();
  }

  /** Resolves once the article is pushed (or the push was refused). */
  GoToNews(key: string): Promise<void> {
    return this.deps.nav.push(this.NewslandingPage, { id: key }).catch(() => {});
  }

  private async loadNews(): Promise<boolean> {
    this.myNews = [];
    this.lastReceived = null;
    const language = await contentLanguage(this.deps.store);
    const request = { kind: 'newsList', count: '10', page: '1', language } as const;
    const outcome = await this.deps.content.fetchNewsList(request.count, request.page, language);
    const shown = await this.last.shown(request, outcome);
    if (shown) {
      this.myNews = shown.value;
      this.lastReceived = shown.notice;
    }
    return outcome.ok;
  }
}
