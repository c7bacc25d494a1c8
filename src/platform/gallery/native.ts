import type { MediaPlugin } from '@capacitor-community/media';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { galleryFileName, type GallerySaveOptions, type GalleryPort } from './gallery';

/** The album the app's pictures go to on Android. */
const ALBUM_NAME = 'Ostrel 2018';

type Media = Pick<MediaPlugin, 'savePhoto' | 'createAlbum' | 'getAlbumsPath'>;

/**
 * The photo gallery through @capacitor-community/media.
 *
 * Android: pictures go to the app's own album, created on first use, under
 * the prefixed file name; the plugin has the media scanner index each saved
 * file, and yields its plain path.
 *
 * iOS: the photo library names its assets itself and gives no file back
 * without full read access to the library, so the same PNG is also written to
 * the app's cache and that file's location is yielded (for the share sheet).
 */
export class NativeGallery implements GalleryPort {
  private album: Promise<string> | null = null;

  constructor(
    private readonly kind: 'android' | 'ios',
    private readonly plugins: { media: Media; filesystem: Pick<FilesystemPlugin, 'writeFile'> },
    private readonly now: () => Date = () => new Date(),
  ) {}

  async savePng(dataUrl: string, options: GallerySaveOptions): Promise<string> {
    if (!dataUrl.startsWith('data:image/png')) throw new Error('only PNG pictures are saved');
    const name = galleryFileName(options.prefix, this.now());
    if (this.kind === 'android') {
      const saved = await this.plugins.media.savePhoto({
        path: dataUrl,
        albumIdentifier: await this.androidAlbum(),
        fileName: name,
      });
      if (!saved.filePath) throw new Error('the gallery gave no path for the saved picture');
      return saved.filePath;
    }
    await this.plugins.media.savePhoto({ path: dataUrl });
    const copy = await this.plugins.filesystem.writeFile({
      path: `${name}.png`,
      data: dataUrl.slice(dataUrl.indexOf(',') + 1),
      directory: Directory.Cache,
    });
    return copy.uri;
  }

  /** The album's folder, which is its identifier on Android; made once, kept when it exists already. */
  private androidAlbum(): Promise<string> {
    this.album ??= (async () => {
      const { path } = await this.plugins.media.getAlbumsPath();
      await this.plugins.media.createAlbum({ name: ALBUM_NAME }).catch(() => {
        // "Album already exists"; any other trouble shows when saving into it.
      });
      return `${path}/${ALBUM_NAME}`;
    })();
    this.album.catch(() => {
      this.album = null;
    });
    return this.album;
  }
}
