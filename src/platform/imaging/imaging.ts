/** A decoded picture, held until it is released. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  /** Frees the decoded pixels at once; the picture cannot be drawn afterwards. */
  release(): void;
}

/** An off-screen or shown bitmap that pictures are drawn on and that exports as PNG. */
export interface Surface {
  readonly width: number;
  readonly height: number;
  /** Sets the pixel size, which also clears the surface. */
  resize(width: number, height: number): void;
  /** Draws a picture with its top-left corner at (x, y), at its own size or scaled to width × height. */
  draw(picture: Picture, x: number, y: number, width?: number, height?: number): void;
  /** The surface's pixels as a PNG data URL ("data:image/png;base64,..."). */
  toPngDataUrl(): Promise<string>;
  /** Frees the pixels; the surface is 0 × 0 afterwards. */
  release(): void;
  /** What the UI puts on screen to show this surface (a canvas element); opaque to screens. */
  readonly view: unknown;
}

/** Picture decoding and drawing surfaces. */
export interface ImagingPort {
  /** Decodes the picture at an app path, a file location, a blob: location or a data URL; fails when it is not a picture. */
  decode(source: string): Promise<Picture>;
  createSurface(width?: number, height?: number): Surface;
}
