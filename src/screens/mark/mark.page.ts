import { makeAutoObservable } from '../../state/state';
import type { DevicePort } from '../../platform/device/device';
import type { GalleryPort } from '../../platform/gallery/gallery';
import type { ImagingPort, Picture, Surface } from '../../platform/imaging/imaging';
import type { LogPort } from '../../platform/log/log';
import { SELECTION_CANCELLED, USER_CANCELLED, type PhotosPort } from '../../platform/photos/photos';
import type { SharePort } from '../../platform/share/share';
import type { GaService } from '../../services/ga.service';
import type { Overlay, Ui } from '../../ui/ui';

/** The two badges: what the chooser shows, and the overlay stamped over the photo. */
const BADGES = {
  '1': { chooser: './assets/imgs/badge-zorvik.png', overlay: 'assets/imgs/overlay-zorvik18.png', name: 'Zorvik' },
  '2': { chooser: './assets/imgs/badge-pellor.png', overlay: 'assets/imgs/overlay-pellor.png', name: 'Pellor' },
} as const;

export type BadgeKind = keyof typeof BADGES;

export interface MarkDeps {
  photos: PhotosPort;
  imaging: ImagingPort;
  gallery: GalleryPort;
  share: SharePort;
  device: Pick<DevicePort, 'kind'>;
  ui: Ui;
  ga: GaService;
  log: LogPort;
}

/** Backing out of the picker or the crop tool: a text that says so, no error code, or "userCancelled". */
export function isCancellation(failure: unknown): boolean {
  if (failure === SELECTION_CANCELLED) return true;
  const code = typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : undefined;
  return code === undefined || code === null || code === '' || code === USER_CANCELLED;
}

/** A failure as JSON text for the log; an Error's own fields do not serialise by themselves. */
function asJson(e: unknown): string {
  try {
    if (e instanceof Error) return JSON.stringify({ ...e, name: e.name, message: e.message });
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

/** What has been chosen so far: nothing, a badge only, a photo only, or both (a stamped picture). */
export type MarkState = 'none' | 'badge' | 'photo' | 'both';

/** The screen's state, from its two flags. */
export function markState(p: Pick<MarkPage, 'isImageSelected' | 'isBadgeSelected'>): MarkState {
  if (p.isImageSelected) return p.isBadgeSelected ? 'both' : 'photo';
  return p.isBadgeSelected ? 'badge' : 'none';
}

/** What Download and share say in each state before there is a picture to save. */
const MISSING: Record<MarkState, string | null> = {
  none: 'Select an image and a badge first!',
  badge: 'Select an image first!',
  photo: 'Select a badge first!',
  both: null,
};

/**
 * The badge photo screen: pick and crop a photo, stamp a badge over it at the
 * overlay's size, save the result to the gallery and share it.
 */
export class MarkPage {
  badgeKind: string | null = null;
  isBadgeSelected = false;
  badgeKindImgPath: string | null = null;
  isImageSelected = false;
  croppedImagePath: string | null = null;
  imageData: string | null = null;
  /** The drawing surface the screen shows; its pixel size changes with each drawing. */
  readonly editorRef: Surface;
  readonly badges = BADGES;
  /** A long step is under way (its Loading indicator covers the screen). */
  private busy = false;
  /** The badge last applied, to go back to when a new one cannot be drawn. */
  private appliedBadgeKind: string | null = null;

  constructor(private readonly deps: MarkDeps) {
    this.editorRef = deps.imaging.createSurface();
    makeAutoObservable<this, 'deps' | 'busy' | 'appliedBadgeKind'>(this, {
      deps: false,
      editorRef: false,
      badges: false,
      busy: false,
      appliedBadgeKind: false,
    });
  }

  /** Resolves once the view is reported. */
  viewLoaded(): Promise<void> {
    return this.deps.ga.gaTrackPageEnter('Zorvik Mark Page');
  }

  destroyed(): void {
    this.editorRef.release();
  }

  /** A tap on a badge of the chooser: it becomes `badgeKind`, then is applied; resolves once it is. */
  chooseBadge(kind: string): Promise<void> {
    if (this.busy) return Promise.resolve();
    this.badgeKind = kind;
    return this.badgeValueChanged();
  }

  /** Picks and crops a photo, then draws it; resolves once the screen shows the outcome. */
  choosePhoto(): Promise<void> {
    if (this.busy) return Promise.resolve();
    this.busy = true;
    const loading = this.deps.ui.loading({ content: 'Waiting for image to load...' });
    void loading.present();
    // The picker is started within the tap itself: browsers open a file chooser only then.
    const picked = this.deps.photos.pick();
    return picked
      .then(location => this.deps.photos.crop(location))
      .then(
        cropped => {
          const earlier = this.snapshot();
          this.croppedImagePath = cropped;
          this.isImageSelected = true;
          return this.isBadgeSelected ? this.stamp(loading, earlier) : this.drawPhoto(loading, earlier);
        },
        (failure: unknown) => {
          if (!isCancellation(failure)) this.errCallback(failure);
          void loading.dismiss();
        },
      )
      .finally(() => {
        this.busy = false;
      });
  }

  /**
   * Applies `badgeKind` (throwing at once for a kind outside the table): stamps the photo chosen, or says a
   * photo is still missing. Resolves once the stamping is over.
   */
  badgeValueChanged(): Promise<void> {
    const earlier = { ...this.snapshot(), badgeKind: this.appliedBadgeKind };
    const badge = this.badgeKind !== null ? BADGES[this.badgeKind as BadgeKind] : undefined;
    if (!badge) {
      this.isBadgeSelected = false;
      throw new Error('Unknown badge kind!');
    }
    this.badgeKindImgPath = badge.overlay;
    this.isBadgeSelected = true;
    if (this.isImageSelected) {
      this.busy = true;
      const loading = this.deps.ui.loading({ content: 'Processing your image...' });
      void loading.present();
      return this.stamp(loading, earlier).finally(() => {
        this.busy = false;
      });
    }
    this.appliedBadgeKind = this.badgeKind;
    this.oops(MISSING.badge!);
    return Promise.resolve();
  }

  /** Download: saves the picture and says so; resolves once the screen shows the outcome. */
  savePhoto(): Promise<void> {
    return this.saveToGallery(path => {
      const alert = this.deps.ui.alert({
        title: 'Success!',
        message: 'Your image has been successfully saved to your gallery.',
        cssClass: 'alert',
        buttons: [{ text: 'Share', handler: () => void this.share(path) }, 'OK'],
      });
      void alert.present();
    });
  }

  /** Share: saves the picture and opens the share sheet; resolves once the sheet is closed. */
  shareDirect(): Promise<void> {
    return this.saveToGallery(path => this.share(path));
  }

  async share(path: string): Promise<void> {
    const file = this.deps.device.kind === 'android' ? `file://${path}` : path;
    try {
      const shared = await this.deps.share.share({ text: '#Ostrel2018', subject: '', file });
      if (!shared) return;
      const alert = this.deps.ui.alert({
        title: 'Success!',
        message: 'Your image has been successfully shared.',
        cssClass: 'alert',
        buttons: ['OK'],
      });
      void alert.present();
    } catch (e) {
      this.deps.log.write(`share: ${asJson(e)}`);
    }
  }

  errCallback(error: unknown): void {
    this.deps.log.write(asJson(error));
    const alert = this.deps.ui.alert({
      title: 'Oh no! :(',
      message: 'Something went wrong.',
      cssClass: 'alertDanger',
      buttons: ['OK'],
    });
    void alert.present();
  }

  /** Hands `imageData` to the gallery and the saved path to `then`; or says what is still missing. */
  private async saveToGallery(then: (path: string) => void | Promise<void>): Promise<void> {
    if (this.busy) return;
    const missing = MISSING[markState(this)];
    if (missing) {
      this.oops(missing);
      return;
    }
    // Both chosen means a finished stamping: a failed one puts the earlier choices back.
    if (this.imageData === null) return;
    this.busy = true;
    const loading = this.deps.ui.loading({ content: 'Saving image to gallery...' });
    void loading.present();
    let path: string;
    try {
      path = await this.deps.gallery.savePng(this.imageData, { prefix: '_img', mediaScanner: true });
    } catch (e) {
      void loading.dismiss();
      this.errCallback(e);
      return;
    } finally {
      this.busy = false;
    }
    void loading.dismiss();
    await then(path);
  }

  /**
   * The chosen overlay, then the photo at `croppedImagePath` as it is once the
   * overlay has loaded: the photo stretched to the overlay's size, the overlay over it.
   */
  private async stamp(loading: Overlay, earlier: Snapshot): Promise<void> {
    const { imaging } = this.deps;
    let overlay: Picture | null = null;
    let photo: Picture | null = null;
    try {
      overlay = await imaging.decode(this.badgeKindImgPath!);
      photo = await imaging.decode(this.croppedImagePath!);
      const surface = this.editorRef;
      surface.resize(overlay.width, overlay.height);
      surface.draw(photo, 0, 0, overlay.width, overlay.height);
      surface.draw(overlay, 0, 0);
      photo.release();
      photo = null;
      overlay.release();
      overlay = null;
      this.imageData = await surface.toPngDataUrl();
      this.appliedBadgeKind = this.badgeKind;
    } catch (e) {
      this.failedDrawing(e, earlier);
    } finally {
      photo?.release();
      overlay?.release();
      void loading.dismiss();
    }
  }

  /** The photo alone at its own size; nothing to save until a badge is chosen. */
  private async drawPhoto(loading: Overlay, earlier: Snapshot): Promise<void> {
    let photo: Picture | null = null;
    try {
      photo = await this.deps.imaging.decode(this.croppedImagePath!);
      this.editorRef.resize(photo.width, photo.height);
      this.editorRef.draw(photo, 0, 0);
    } catch (e) {
      this.failedDrawing(e, earlier);
    } finally {
      photo?.release();
      void loading.dismiss();
    }
  }

  /** A picture that would not decode: say so, and go back to what was there before. */
  private failedDrawing(e: unknown, earlier: Snapshot): void {
    Object.assign(this, earlier);
    this.errCallback(e);
  }

  private snapshot(): Snapshot {
    return {
      badgeKind: this.badgeKind,
      isBadgeSelected: this.isBadgeSelected,
      badgeKindImgPath: this.badgeKindImgPath,
      isImageSelected: this.isImageSelected,
      croppedImagePath: this.croppedImagePath,
    };
  }

  private oops(message: string): void {
    const alert = this.deps.ui.alert({ title: 'Oops', message, cssClass: 'alertDanger', buttons: ['OK'] });
    void alert.present();
  }
}

type Snapshot = Pick<
  MarkPage,
  'badgeKind' | 'isBadgeSelected' | 'badgeKindImgPath' | 'isImageSelected' | 'croppedImagePath'
>;
