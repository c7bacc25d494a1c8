import { makeAutoObservable } from '../../state/state';
import type { DevicePort } from '../../platform/device/device';
import type { DownloadedFile, FilesPort } from '../../platform/files/files';
import type { GalleryPort } from '../../platform/gallery/gallery';
import type { ImagingPort, Picture } from '../../platform/imaging/imaging';
import { describeError, type LogPort } from '../../platform/log/log';
import { AndroidPermission, type PermissionsPort } from '../../platform/permissions/permissions';
import type { GaService } from '../../services/ga.service';
import type { Ui } from '../../ui/ui';

/** The last Android API level (Android 9) on which saving to the photo library needs the storage permission. */
const LAST_LEVEL_NEEDING_STORAGE_PERMISSION = 28;

export interface DownloadsDeps {
  device: Pick<DevicePort, 'kind' | 'androidApiLevel'>;
  files: FilesPort;
  permissions: PermissionsPort;
  imaging: ImagingPort;
  gallery: GalleryPort;
  ui: Ui;
  ga: GaService;
  log: LogPort;
  wallpapers: { mobile: string; tablet: string };
}

/** The wallpaper screen: fetches a wallpaper to the cache, re-encodes it as PNG and saves it to the gallery. */
export class DownloadsPage {
  /** The cache directory, ending with a separator; empty where the app has no device services. */
  downloadLocation = '';
  readonly canDownload: boolean;
  /** Which wallpapers the app is built with; one without an address is not offered. */
  readonly offersMobile: boolean;
  readonly offersTablet: boolean;
  private readonly location: Promise<string>;
  private busy = false;

  constructor(private readonly deps: DownloadsDeps) {
    this.canDownload = deps.device.kind !== 'web';
    this.offersMobile = deps.wallpapers.mobile !== '';
    this.offersTablet = deps.wallpapers.tablet !== '';
    this.location = this.canDownload
      ? deps.files.cacheDirectory().then(
          dir => (this.downloadLocation = dir),
          (e: unknown) => {
            deps.log.write(`cache directory: ${describeError(e)}`);
            return '';
          },
        )
      : Promise.resolve('');
    makeAutoObservable<this, 'deps' | 'location' | 'busy'>(this, {
      deps: false,
      canDownload: false,
      offersMobile: false,
      offersTablet: false,
      location: false,
      busy: false,
    });
  }

  /** Resolves once the entry's work is done: the view reported and, on Android, the storage permission seen to. */
  viewEntered(): Promise<void> {
    const reported = this.deps.ga.gaTrackPageEnter('Download Wallpaper Page');
    const permitted = this.deps.device.kind === 'android' ? this.ensureStoragePermission() : undefined;
    return Promise.all([reported, permitted]).then(() => {});
  }

  downloadMobileWallpaper(): Promise<void> {
    return this.download(this.deps.wallpapers.mobile, 'mobile-wallpaper.png');
  }

  downloadTabletWallpaper(): Promise<void> {
    return this.download(this.deps.wallpapers.tablet, 'tablet-wallpaper.png');
  }

  async download(url: string, fileName: string): Promise<void> {
    if (!url) return;
    if (!this.canDownload) {
      this.alertDanger('Cannot download!', 'Your platform is not supported.');
      return;
    }
    if (this.busy) return;
    this.busy = true;
    const loading = this.deps.ui.loading({ content: 'Downloading...' });
    void loading.present();
    try {
      await this.fetchAndSave(url, fileName, () => void loading.dismiss());
    } finally {
      this.busy = false;
    }
  }

  onErrorWithWallpaperDownload(_error?: unknown): void {
    this.alertDanger('Error occurred!', 'Cannot open the downloaded wallpaper. Please try again.');
  }

  private async fetchAndSave(url: string, fileName: string, dismiss: () => void): Promise<void> {
    const { files, imaging, gallery, log } = this.deps;
    const target = (await this.location) + fileName;

    let entry: DownloadedFile;
    try {
      entry = await files.download(url, target);
    } catch (e) {
      log.write(`wallpaper download: ${describeError(e)}`);
      dismiss();
      this.alertDanger('Error occurred!', 'The wallpaper was not downloaded successfully. Please try again.');
      return;
    }
    try {
      await entry.open();
    } catch (e) {
      log.write(`wallpaper file: ${describeError(e)}`);
      dismiss();
      this.onErrorWithWallpaperDownload(e);
      return;
    }

    let png: string;
    let picture: Picture | null = null;
    const scratch = imaging.createSurface();
    try {
      picture = await imaging.decode(target);
      scratch.resize(picture.width, picture.height);
      scratch.draw(picture, 0, 0);
      picture.release();
      picture = null;
      png = await scratch.toPngDataUrl();
    } catch (e) {
      log.write(`wallpaper picture: ${describeError(e)}`);
      dismiss();
      this.alertDanger('Cannot download!', 'Something went wrong.');
      return;
    } finally {
      picture?.release();
      scratch.release();
    }

    try {
      await gallery.savePng(png, { prefix: '_img', mediaScanner: true });
    } catch (e) {
      log.write(`wallpaper save: ${describeError(e)}`);
      dismiss();
      this.onErrorWithWallpaperDownload(e);
      return;
    }
    dismiss();
    const alert = this.deps.ui.alert({
      title: 'Download successful!',
      subTitle: 'The wallpaper has now been downloaded to your photo library.',
      cssClass: 'alert',
      buttons: ['Ok'],
    });
    void alert.present();
  }

  /**
   * Saving into the photo library needs WRITE_EXTERNAL_STORAGE only up to
   * Android 9: from Android 10 on it is not needed, and from Android 13 on the
   * system refuses it to every app, so there it counts as held.
   */
  private async ensureStoragePermission(): Promise<void> {
    const { device, permissions, log } = this.deps;
    let level: number | undefined;
    try {
      level = await device.androidApiLevel();
    } catch (e) {
      log.write(`Android version: ${describeError(e)}`);
    }
    if (level !== undefined && level > LAST_LEVEL_NEEDING_STORAGE_PERMISSION) return;

    const storage = AndroidPermission.WRITE_EXTERNAL_STORAGE;
    let held: boolean;
    try {
      held = (await permissions.checkPermission(storage)).hasPermission;
    } catch {
      // The check itself failed: ask, and say nothing whatever the answer.
      await permissions.requestPermissions([storage]).catch(() => undefined);
      return;
    }
    if (held) return;
    try {
      if ((await permissions.requestPermissions([storage])).hasPermission) return;
    } catch (e) {
      log.write(`storage permission: ${describeError(e)}`);
    }
    this.alertDanger(
      'Permission not allowed',
      "You cannot access this app's feature without allowing the storage permission.",
    );
  }

  private alertDanger(title: string, subTitle: string): void {
    const alert = this.deps.ui.alert({ title, subTitle, cssClass: 'alertDanger', buttons: ['Ok'] });
    void alert.present();
  }
}
