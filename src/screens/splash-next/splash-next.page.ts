import type { Nav } from '../../ui/ui';

/** The welcome screen after a language choice: BACK pushes another language screen, NEXT goes home. */
export class SplashNextPage {
  readonly Changelang = 'page-change-lang';

  constructor(private readonly deps: { nav: Nav }) {}

  /** Resolves once the language screen is pushed (or the push was refused). */
  back(): Promise<void> {
    return this.deps.nav.push(this.Changelang).catch(() => {});
  }

  /** Resolves once home is the root (or the move was refused). */
  GoToHome(): Promise<void> {
    return this.deps.nav.setRoot('page-home').catch(() => {});
  }
}
