/*
 * Lets the user pick one of five languages. A tap starts the move to the welcome screen and,
 * without waiting for it, turns the text direction, loads the translations and updates the store.
 */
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

  viewLoaded(): void {
    this.deps.ga.gaTrackPageEnter('Change-Language');
  }

  /**
   * A failed push is swallowed, so the language still changes.
   */
  choose(code: Language): void {
    void this.deps.nav.push(this.SplashnextPage).catch(() => {});
    this.segmentChanged(code);
  }

  /** The language switch: direction, language in use, stored code, dropped survey cache; none waits. */
  segmentChanged(code: Language): void {
    // Set first and at once, so the direction does not wait for the translations or the store.
    this.deps.ui.setDirection(directionOf(code));
    void this.deps.translations.use(code);
    void this.deps.store.set(StoreKeys.language, code).catch(() => {});
    void this.deps.store.set(StoreKeys.surveyQuestions, null).catch(() => {});
  }
}
