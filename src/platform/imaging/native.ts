import { CanvasImaging } from './web';

/**
 * On phones pictures are decoded and drawn in the web view as in a browser;
 * a file location ("file:///…") is first turned into the web view's own
 * address for that file.
 */
export function createNativeImaging(convertFileSrc: (path: string) => string, doc: Document = document): CanvasImaging {
  return new CanvasImaging(doc, source => (source.startsWith('file://') ? convertFileSrc(source) : source));
}
