import type { ImagingPort, Picture, Surface } from './imaging';

class BitmapPicture implements Picture {
  constructor(private bitmap: ImageBitmap | null) {}

  get width(): number {
    return this.bitmap?.width ?? 0;
  }

  get height(): number {
    return this.bitmap?.height ?? 0;
  }

  /** The pixels, for a surface of this adapter to draw. */
  source(): ImageBitmap {
    if (!this.bitmap) throw new Error('the picture has been released');
    return this.bitmap;
  }

  release(): void {
    this.bitmap?.close();
    this.bitmap = null;
  }
}

class CanvasSurface implements Surface {
  private readonly context: CanvasRenderingContext2D;

  constructor(readonly view: HTMLCanvasElement) {
    const context = view.getContext('2d');
    if (!context) throw new Error('no 2D canvas context');
    this.context = context;
  }

  get width(): number {
    return this.view.width;
  }

  get height(): number {
    return this.view.height;
  }

  resize(width: number, height: number): void {
    this.view.width = width;
    this.view.height = height;
  }

  draw(picture: Picture, x: number, y: number, width?: number, height?: number): void {
    if (!(picture instanceof BitmapPicture)) throw new Error('not a picture of this surface kind');
    const bitmap = picture.source();
    this.context.drawImage(bitmap, x, y, width ?? bitmap.width, height ?? bitmap.height);
  }

  toPngDataUrl(): Promise<string> {
    // toBlob encodes off the main thread; the data URL is read from the finished blob.
    return new Promise((resolve, reject) => {
      this.view.toBlob(blob => {
        if (!blob) {
          reject(new Error(`cannot export a ${this.width}×${this.height} surface as PNG`));
          return;
        }
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result as string);
        reader.onerror = () => reject(reader.error ?? new Error('cannot read the exported PNG'));
        reader.readAsDataURL(blob);
      }, 'image/png');
    });
  }

  release(): void {
    // A canvas keeps its backing store until its size drops to nothing.
    this.view.width = 0;
    this.view.height = 0;
  }
}

/**
 * Pictures decoded with createImageBitmap (released at once with close()) and
 * drawn on canvas elements. `locate` turns a file location into an address the
 * web view can fetch; in a browser every source is fetched as it is.
 */
export class CanvasImaging implements ImagingPort {
  constructor(
    private readonly doc: Document = document,
    private readonly locate: (source: string) => string = source => source,
  ) {}

  async decode(source: string): Promise<Picture> {
    const res = await fetch(new URL(this.locate(source), this.doc.baseURI));
    if (!res.ok) throw new Error(`${source}: HTTP ${res.status}`);
    const blob = await res.blob();
    return new BitmapPicture(await createImageBitmap(blob));
  }

  createSurface(width = 0, height = 0): Surface {
    const canvas = this.doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return new CanvasSurface(canvas);
  }
}
