import { makeAutoObservable } from '../../state/state';
import type { GaService } from '../../services/ga.service';
import { StoreKeys, type LocalStore } from '../../services/local-store';
import { directionOf, type Language, type Translations } from '../../services/translations';
import type { Nav, Ui } from '../../ui/ui';

const LANGUAGE_ROWS: readonly { code: Language; label: string }[] = [
  { code: 'en', label: 'CHLANG_PAGE.ENGLISH' },
  { code: 'fr', label: 'CHLANG_PAGE.FRENCH' },
  { code: 'ru', label: 'CHLANG_PAGE.RUSSIAN' },
  { code: 'tr', label: 'CHLANG_PAGE.TURKISH' },
  { code: 'ar', label: 'CHLANG_PAGE.ARABIC' },
];

/** The language screen: five rows; a tap pushes the welcome screen and switches the language. */
export class ChangeLangPage {
  readonly SplashnextPage = 'page-splash-next';
  readonly rows = LANGUAGE_ROWS;

  constructor(
    private readonly deps: { nav: Nav; ui: Ui; translations: Translations; store: LocalStore; ga: GaService },
  ) {
    // The rows are a constant shared by all instances, so they need no tracking.
    makeAutoObservable<this, 'deps'>(this, { deps: false, rows: false });
  }

  /** Resolves once the view is reported. */
  viewLoaded(): Promise<void> {
    return this.deps.ga.gaTrackPageEnter('Change-Language');
  }

  /** Resolves once the welcome screen is pushed and the switch is done. */
  choose(code: Language): Promise<void> {
    const pushed = this.deps.nav.push(this.SplashnextPage).catch(() => {});
    return Promise.all([pushed, this.segmentChanged(code)]).then(() => {});
  }

  /**
   * The language switch: direction, language in use, stored code, dropped survey cache. None waits for
   * another; the promise resolves once all are done (a store that fails is passed over).
   */
  segmentChanged(code: Language): Promise<void> {
    this.deps.ui.setDirection(directionOf(code));
    return Promise.all([
      this.deps.translations.use(code),
      this.deps.store.set(StoreKeys.language, code).catch(() => {}),
      this.deps.store.set(StoreKeys.surveyQuestions, null).catch(() => {}),
    ]).then(() => {});
  }
}
