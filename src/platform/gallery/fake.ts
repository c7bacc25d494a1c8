import type { GallerySaveOptions, GalleryPort } from './gallery';

/** The gallery for tests: records every save; each save takes the next scripted outcome, else succeeds. */
export class FakeGallery implements GalleryPort {
  readonly saves: { dataUrl: string; options: GallerySaveOptions }[] = [];
  private readonly outcomes: ({ path: string } | { fail: unknown })[] = [];
  private count = 0;

  /** The next save yields this path. */
  savesAt(path: string): this {
    this.outcomes.push({ path });
    return this;
  }

  /** The next save fails. */
  failNext(error: unknown = new Error('gallery write failed')): this {
    this.outcomes.push({ fail: error });
    return this;
  }

  async savePng(dataUrl: string, options: GallerySaveOptions): Promise<string> {
    this.saves.push({ dataUrl, options: { ...options } });
    const outcome = this.outcomes.shift() ?? {
      path: `/storage/emulated/0/Pictures/${options.prefix}${++this.count}.png`,
    };
    if ('fail' in outcome) throw outcome.fail;
    return outcome.path;
  }
}
