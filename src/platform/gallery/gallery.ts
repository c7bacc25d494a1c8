export interface GallerySaveOptions {
  /** The start of the saved file's name, e.g. "_img". */
  prefix: string;
  /** Registers the saved file with the phone's media index, so gallery apps list it. */
  mediaScanner: boolean;
}

/** The phone's photo gallery. */
export interface GalleryPort {
  /**
   * Saves a PNG data URL as a picture of the photo gallery and yields the
   * saved file's path: on Android a plain file-system path without scheme.
   */
  savePng(dataUrl: string, options: GallerySaveOptions): Promise<string>;
}

/** The file name a saved picture gets: the prefix, the moment of saving, ".png". */
export function galleryFileName(prefix: string, now: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${prefix}${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}_` +
    `${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}${p(now.getMilliseconds(), 3)}`
  );
}
