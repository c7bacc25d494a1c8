import { makeAutoObservable } from '../../state/state';
import type { GaService } from '../../services/ga.service';

/** The ten paragraphs on the event's logo, in the order shown. */
const ONE_PARAGRAPHS: readonly string[] = Array.from({ length: 10 }, (_, i) => `ONE_PAGE.CONTENT.cnt_${i + 1}`);

/** The we-are-one screen: what the event's logo stands for. It holds no data. */
export class WeAreOnePage {
  readonly paragraphs = ONE_PARAGRAPHS;

  constructor(private readonly deps: { ga: GaService }) {
    makeAutoObservable<this, 'deps'>(this, { deps: false, paragraphs: false });
  }

  /** Resolves once the view is reported. */
  viewLoaded(): Promise<void> {
    return this.deps.ga.gaTrackPageEnter('We Are One Page');
  }
}
