import { makeAutoObservable } from '../../state/state';
import type { ContentClient, NewsItem } from '../../services/content-client';
import type { GaService } from '../../services/ga.service';
import type { LocalStore } from '../../services/local-store';
import type { Language } from '../../services/translations';
import type { Nav, Ui } from '../../ui/ui';
import { contentLanguage, storedLanguage } from '../shared/language';
import { ReloadToast } from '../shared/reload-toast';

export interface NewsAndUpdatesDeps {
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

  private readonly reload: ReloadToast;

  constructor(private readonly deps: NewsAndUpdatesDeps) {
    this.reload = new ReloadToast(deps.ui, () => this.loadNews());
    makeAutoObservable<this, 'deps' | 'reload'>(this, {
      deps: false,
      reload: false,
      isLeaving: false,
      toastReload: false,
    });
    void storedLanguage(deps.store).then(code => (this.currentLang = code));
  }

  get isLeaving(): boolean {
    return this.reload.isLeaving;
  }

  get toastReload() {
    return this.reload.toastReload;
  }

  /** The title band's heading drops its wide letter spacing in Arabic. */
  get arabic(): boolean {
    return this.currentLang === 'ar';
  }

  viewLoaded(): void {
    this.deps.ga.gaTrackPageEnter('News and Updates Page');
    this.getNews();
  }

  viewEntered(): void {
    this.reload.enter();
  }

  viewLeft(): void {
    this.reload.leave();
  }

  getNews(): void {
    void this.reload.run();
  }

  GoToNews(key: string): void {
    void this.deps.nav.push(this.NewslandingPage, { id: key }).catch(() => {});
  }

  private async loadNews(): Promise<boolean> {
    this.myNews = [];
    const language = await contentLanguage(this.deps.store);
    const outcome = await this.deps.content.fetchNewsList('10', '1', language);
    if (outcome.ok) this.myNews = outcome.value;
    return outcome.ok;
  }
}
