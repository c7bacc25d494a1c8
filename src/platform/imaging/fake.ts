import type { ImagingPort, Picture, Surface } from './imaging';

export interface FakePictureSize {
  width: number;
  height: number;
}

class FakePicture implements Picture {
  released = false;

  constructor(
    private readonly imaging: FakeImaging,
    readonly source: string,
    readonly width: number,
    readonly height: number,
  ) {}

  release(): void {
    if (this.released) return;
    this.released = true;
    this.imaging.live.delete(this);
  }
}

/** A surface that records what is done to it instead of drawing pixels. */
export class FakeSurface implements Surface {
  /** Everything done since the surface was made: "resize 1080x1080", "draw photo.jpg at 0,0 size 1080x1080", "export". */
  readonly calls: string[] = [];
  /** What is on the surface now: the draws since the last resize. */
  drawn: string[] = [];
  released = false;
  readonly view = { kind: 'fake surface' };
  private failExport: Error | null = null;

  constructor(
    public width: number,
    public height: number,
  ) {}

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.drawn = [];
    this.calls.push(`resize ${width}x${height}`);
  }

  draw(picture: Picture, x: number, y: number, width?: number, height?: number): void {
    if (!(picture instanceof FakePicture)) throw new Error('not a fake picture');
    if (picture.released) throw new Error(`${picture.source} was drawn after its release`);
    const line = `draw ${picture.source} at ${x},${y} size ${width ?? picture.width}x${height ?? picture.height}`;
    this.calls.push(line);
    this.drawn.push(line);
  }

  /** The next export fails. */
  failNextExport(error = new Error('export failed')): this {
    this.failExport = error;
    return this;
  }

  async toPngDataUrl(): Promise<string> {
    this.calls.push('export');
    const error = this.failExport;
    this.failExport = null;
    if (error) throw error;
    return FakeImaging.pngOf(this.width, this.height, this.drawn);
  }

  release(): void {
    this.released = true;
    this.width = 0;
    this.height = 0;
    this.calls.push('release');
  }
}

type Pending = { source: string; finish: () => void };

/**
 * Decoding and drawing for tests. Pictures are registered with their size;
 * an unknown source fails to decode as a non-picture would. Decodes can be held
 * and completed one by one, to see in what order a screen asks for them.
 */
export class FakeImaging implements ImagingPort {
  /** Every decode asked for, in order. */
  readonly decodes: string[] = [];
  readonly surfaces: FakeSurface[] = [];
  /** Decoded pictures not yet released. */
  readonly live = new Set<FakePicture>();
  private readonly sizes = new Map<string, FakePictureSize>();
  private holding = false;
  private exportFailure: Error | null = null;
  private readonly pending: Pending[] = [];

  /** The data URL a fake surface exports for what is drawn on it. */
  static pngOf(width: number, height: number, drawn: readonly string[]): string {
    return `data:image/png;base64,${btoa(JSON.stringify({ width, height, drawn }))}`;
  }

  /** Reads back what a fake export holds. */
  static parsePng(dataUrl: string): { width: number; height: number; drawn: string[] } {
    return JSON.parse(atob(dataUrl.replace(/^data:image\/png;base64,/, ''))) as {
      width: number;
      height: number;
      drawn: string[];
    };
  }

  /** `source` decodes to a picture of this size. */
  picture(source: string, width: number, height: number): this {
    this.sizes.set(source, { width, height });
    return this;
  }

  /** `source` does not decode: it is not a picture (or no longer one). */
  notAPicture(source: string): this {
    this.sizes.delete(source);
    return this;
  }

  /** The next surface made fails its first export (a picture too large to encode). */
  exportFails(error = new Error('cannot encode PNG')): this {
    this.exportFailure = error;
    return this;
  }

  /** Decodes wait until `completeDecode` lets them finish. */
  holdDecodes(): this {
    this.holding = true;
    return this;
  }

  /** Lets the oldest held decode of `source` finish. */
  completeDecode(source: string): void {
    const i = this.pending.findIndex(p => p.source === source);
    if (i < 0) throw new Error(`no decode of ${source} is waiting (waiting: ${this.waiting().join(', ')})`);
    const [p] = this.pending.splice(i, 1);
    p!.finish();
  }

  waiting(): string[] {
    return this.pending.map(p => p.source);
  }

  decode(source: string): Promise<Picture> {
    this.decodes.push(source);
    return new Promise<Picture>((resolve, reject) => {
      const finish = () => {
        const size = this.sizes.get(source);
        if (!size) {
          reject(new Error(`${source} is not a picture`));
          return;
        }
        const picture = new FakePicture(this, source, size.width, size.height);
        this.live.add(picture);
        resolve(picture);
      };
      if (this.holding) this.pending.push({ source, finish });
      else queueMicrotask(finish);
    });
  }

  createSurface(width = 0, height = 0): FakeSurface {
    const surface = new FakeSurface(width, height);
    if (this.exportFailure) surface.failNextExport(this.exportFailure);
    this.exportFailure = null;
    this.surfaces.push(surface);
    return surface;
  }
}
