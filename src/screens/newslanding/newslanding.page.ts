import { makeAutoObservable } from '../../state/state';
import { EMPTY_ARTICLE, type ContentClient, type NewsArticle } from '../../services/content-client';
import type { GaService } from '../../services/ga.service';
import type { LocalStore } from '../../services/local-store';
import type { Language } from '../../services/translations';
import type { NavParams, Ui } from '../../ui/ui';
import type { DevicePort } from '../../platform/device/device';
import { storedLanguage } from '../shared/language';
import { ReloadToast } from '../shared/reload-toast';

export interface NewslandingDeps {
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

  private readonly reload: ReloadToast;
  private readonly idParam: string | null;

  constructor(
    private readonly deps: NewslandingDeps,
    params: NavParams = {},
  ) {
    this.idParam = keyParam(params['id']);
    this.reload = new ReloadToast(deps.ui, () => this.loadArticle());
    makeAutoObservable<this, 'deps' | 'reload' | 'idParam'>(this, {
      deps: false,
      reload: false,
      idParam: false,
      isLeaving: false,
      toastReload: false,
    });
    void storedLanguage(deps.store).then(code => {
      this.currentLang = code;
      this.getNewsView();
    });
  }

  get isLeaving(): boolean {
    return this.reload.isLeaving;
  }

  get toastReload() {
    return this.reload.toastReload;
  }

  get arabic(): boolean {
    return this.currentLang === 'ar';
  }

  viewLoaded(): void {
    this.deps.ga.gaTrackPageEnter('News Page');
  }

  viewEntered(): void {
    this.reload.enter();
  }

  viewLeft(): void {
    this.reload.leave();
  }

  /** The article load; it runs once the language is known, and on a retry from the reload toast. */
  getNewsView(): void {
    void this.reload.run();
  }

  /** A tapped link in the article opens outside the app. */
  openLink(url: string): void {
    this.deps.device.openLink(url);
  }

  private async loadArticle(): Promise<boolean> {
    this.id = null;
    this.news = { ...EMPTY_ARTICLE };
    this.id = this.idParam;
    // The language read at construction; a retry does not read it again.
    const outcome = await this.deps.content.fetchNewsArticle(this.id ?? '', this.currentLang ?? 'en');
    if (outcome.ok && outcome.value) this.news = outcome.value;
    return outcome.ok;
  }
}
