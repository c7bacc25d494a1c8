import { lazy } from '../lazy';
import { SELECTION_CANCELLED, type PhotosPort } from './photos';

/** A crop tool: shows the picture at a location and yields the cropped picture's location. */
export type Cropper = ((location: string) => Promise<string>) & { preload?(): void };

/**
 * A crop tool whose code loads with its first use (or on `preload`, when a
 * pick starts). Code that cannot be loaded, on a lost network, is a failure
 * with a code, not a backing-out: the user is told.
 */
export function lazyCropper(load: () => Promise<{ cropPicture(location: string): Promise<string> }>): Cropper {
  const code = lazy(load);
  return Object.assign(
    (location: string) =>
      code.get().then(
        m => m.cropPicture(location),
        (e: unknown) =>
          Promise.reject({ code: 'cropToolUnavailable', message: e instanceof Error ? e.message : String(e) }),
      ),
    { preload: () => code.preload() },
  );
}

/**
 * The browser's file chooser for images, and the in-app crop tool. The chosen
 * file is handed on as an object URL, released once the crop tool is done with it.
 */
export class WebPhotos implements PhotosPort {
  private readonly picked = new Set<string>();

  constructor(
    private readonly cropper: Cropper,
    private readonly doc: Document = document,
  ) {}

  pick(): Promise<string> {
    this.cropper.preload?.();
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const result = new Promise<string>((resolve, reject) => {
      const done = () => input.remove();
      input.addEventListener(
        'change',
        () => {
          done();
          const file = input.files?.[0];
          if (!file) reject(SELECTION_CANCELLED);
          else if (!file.type.startsWith('image/'))
            reject({ code: 'notAnImage', message: `${file.name} is not a picture` });
          else {
            const url = URL.createObjectURL(file);
            this.picked.add(url);
            resolve(url);
          }
        },
        { once: true },
      );
      input.addEventListener(
        'cancel',
        () => {
          done();
          reject(SELECTION_CANCELLED);
        },
        { once: true },
      );
    });
    this.doc.body.append(input);
    input.click();
    return result;
  }

  async crop(location: string): Promise<string> {
    try {
      return await this.cropper(location);
    } finally {
      if (this.picked.delete(location)) URL.revokeObjectURL(location);
    }
  }
}
