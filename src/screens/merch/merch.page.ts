import { makeAutoObservable, observableRef } from '../../state/state';
import type { ContentClient, MerchItem } from '../../services/content-client';
import type { GaService } from '../../services/ga.service';
import { StoreKeys, type LocalStore } from '../../services/local-store';
import type { Ui } from '../../ui/ui';
import { LastReceived, noticeLine, type FallbackDeps, type LastReceivedNotice } from '../shared/last-received';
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

export interface MerchDeps extends FallbackDeps {
  content: ContentClient;
  store: LocalStore;
  ui: Ui;
  ga: GaService;
}

/** The merchandise request, as the fallback store names it. */
const MERCHANDISE = { kind: 'merchandise' } as const;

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
  /** Set while the products shown are the ones kept from an earlier visit, because the load failed. */
  lastReceived: LastReceivedNotice | null = null;
  /** The first load and the language read the screen starts when it is made, resolved once both are over. */
  readonly started: Promise<void>;
  private readonly reload: ReloadToast;
  private readonly last: LastReceived;

  constructor(private readonly deps: MerchDeps) {
    // A tap beside the indicator closes it; the request goes on and its reply is handled as usual.
    this.reload = new ReloadToast(deps, () => this.load(), { enableBackdropDismiss: true });
    this.last = new LastReceived(deps);
    makeAutoObservable<this, 'deps' | 'reload' | 'last'>(this, {
      deps: false,
      reload: false,
      last: false,
      merchSlides: false,
      lastReceived: observableRef,
      started: false,
    });
    const loaded = this.getMerch();
    const languageRead = deps.store.get(StoreKeys.language).then(
      code => {
        if (code === 'ar') this.slides.rtl = true;
      },
      () => {},
    );
    this.started = Promise.all([loaded, languageRead]).then(() => {});
  }

  get isLeaving(): boolean {
    return this.reload.isLeaving;
  }

  get toastReload() {
    return this.reload.toastReload;
  }

  /** The line over products kept from an earlier visit: why they are shown, and when they were received. */
  get lastReceivedLine(): string | null {
    return this.lastReceived && noticeLine(this.lastReceived, this.deps.texts);
  }

  /** Resolves once the entry is reported. */
  viewEntered(): Promise<void> {
    const reported = this.deps.ga.gaTrackPageEnter('Merchandise Page');
    this.slides.autoplayDisableOnInteraction = false;
    this.reload.enter();
    return reported;
  }

  viewWillLeave(): void {
    this.reload.leaving();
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
    const shown = await this.last.shown(MERCHANDISE, outcome);
    if (shown) {
      this.show(shown.value);
      this.lastReceived = shown.notice;
    }
    return outcome.ok;
  }

  /** A reply's products, or the watch-this-space text when it said there are none yet. */
  private show(merchandise: MerchItem[] | null): void {
    if (merchandise === null) {
      this.merchHide = true;
    } else {
      this.merchHide = false;
      this.myMerchandise = merchandise;
    }
  }
}
