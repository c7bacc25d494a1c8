import type { Nav } from '../../ui/ui';

/** The welcome screen after a language choice: BACK pushes another language screen, NEXT goes home. */
export class SplashNextPage {
  readonly Changelang = 'page-change-lang';

  constructor(private readonly deps: { nav: Nav }) {}

  back(): void {
    void this.deps.nav.push(this.Changelang).catch(() => {});
  }

  GoToHome(): void {
    void this.deps.nav.setRoot('page-home').catch(() => {});
  }
}
