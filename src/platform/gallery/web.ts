import { galleryFileName, type GallerySaveOptions, type GalleryPort } from './gallery';

/** Pictures saved in this session, by the name they were saved under, for the share sheet to hand on. */
export class SavedPictures {
  private readonly files = new Map<string, Blob>();

  constructor(private readonly keep = 3) {}

  add(name: string, blob: Blob): void {
    this.files.set(name, blob);
    while (this.files.size > this.keep) this.files.delete(this.files.keys().next().value!);
  }

  get(name: string): Blob | undefined {
    return this.files.get(name);
  }
}

export function blobOfDataUrl(dataUrl: string): Blob {
  const match = /^data:([^;,]+)(;base64)?,(.*)$/s.exec(dataUrl);
  if (!match) throw new Error('not a data URL');
  const [, type, base64, body] = match;
  if (!base64) return new Blob([decodeURIComponent(body!)], { type });
  const text = atob(body!);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * A browser has no photo gallery: the picture is downloaded as a PNG file
 * named after the prefix, and the path yielded is that file name. There is
 * no media index to tell.
 */
export class WebGallery implements GalleryPort {
  constructor(
    private readonly saved: SavedPictures,
    private readonly doc: Document = document,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async savePng(dataUrl: string, options: GallerySaveOptions): Promise<string> {
    if (!dataUrl.startsWith('data:image/png')) throw new Error('only PNG pictures are saved');
    const blob = blobOfDataUrl(dataUrl);
    const name = `${galleryFileName(options.prefix, this.now())}.png`;
    const url = URL.createObjectURL(blob);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    this.doc.body.append(link);
    link.click();
    link.remove();
    // The download reads the object URL after this task; release it well after.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    this.saved.add(name, blob);
    return name;
  }
}
