import { WebFiles } from './files/web';
import { SavedPictures, WebGallery } from './gallery/web';
import { WebShare } from './share/web';
import { createWebSqlite } from './sqlite/web';

/** The web adapters no first screen uses: loaded after it, or on first use. */
export function createLaterWebAdapters() {
  const saved = new SavedPictures();
  return {
    gallery: new WebGallery(saved),
    share: new WebShare(saved),
    files: new WebFiles(),
    sqlite: createWebSqlite(),
  };
}
