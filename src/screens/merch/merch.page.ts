import { makeAutoObservable } from '../../state/state';
import type { ContentClient, MerchItem } from '../../services/content-client';
import type { GaService } from '../../services/ga.service';
import { StoreKeys, type LocalStore } from '../../services/local-store';
import type { Ui } from '../../ui/ui';
import { ReloadToast } from '../shared/reload-toast';

/** The four pictures that slide by at the top, shipped with the app. */
const MERCH_SLIDES: readonly { readonly image: string }[] = [0, 1, 2, 3].map(i => ({
  image: `./assets/imgs/slider-${i}.jpg`,
}));

/** What the screen sets on its slides control. */
export interface SlidesControl {
  /** Milliseconds from one advance to the next. */
  readonly delay: number;
  /** Milliseconds one advance takes. */
  readonly speed: number;
  rtl: boolean;
  /** Whether a swipe stops the automatic advance; the control starts with it on. */
  autoplayDisableOnInteraction: boolean;
}

/** A product picture address as the server sent it, when it is http(s); null otherwise. */
export function productPicture(address: string): string | null {
  return /^https?:\/\//i.test(address.trim()) ? address.trim() : null;
}

/**
 * The merchandise showcase: sliding pictures, then the products the content
 * server lists, or a watch-this-space text while it has none.
 */
export class MerchPage {
  readonly merchSlides = MERCH_SLIDES;
  myMerchandise: MerchItem[] = [];
  /** True when the last reply said there is no merchandise yet; unset before the first reply. */
  merchHide: boolean | undefined = undefined;
  readonly slides: SlidesControl = { delay: 1500, speed: 1000, rtl: false, autoplayDisableOnInteraction: true };
  private readonly reload: ReloadToast;

  constructor(private readonly deps: { content: ContentClient; store: LocalStore; ui: Ui; ga: GaService }) {
    // A tap beside the indicator closes it; the request goes on and its reply is handled as usual.
    this.reload = new ReloadToast(deps.ui, () => this.load(), { enableBackdropDismiss: true });
    makeAutoObservable<this, 'deps' | 'reload'>(this, { deps: false, reload: false, merchSlides: false });
    void this.getMerch();
    deps.store.get(StoreKeys.language).then(
      code => {
        if (code === 'ar') this.slides.rtl = true;
      },
      () => {},
    );
  }

  get isLeaving(): boolean {
    return this.reload.isLeaving;
  }

  get toastReload() {
    return this.reload.toastReload;
  }

  viewEntered(): void {
    this.deps.ga.gaTrackPageEnter('Merchandise Page');
    this.slides.autoplayDisableOnInteraction = false;
    this.reload.enter();
  }

  viewLeft(): void {
    this.reload.leave();
  }

  /** Loads the products under the "Verifying..." indicator; a failure offers the reload toast. */
  getMerch(): Promise<void> {
    return this.reload.run();
  }

  private async load(): Promise<boolean> {
    const outcome = await this.deps.content.fetchMerchandise();
    if (!outcome.ok) return false;
    if (outcome.value === null) {
      this.merchHide = true;
    } else {
      this.merchHide = false;
      this.myMerchandise = outcome.value;
    }
    return true;
  }
}
