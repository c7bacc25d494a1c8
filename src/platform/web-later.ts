import { WebAnalytics } from './analytics/web';
import { WebFiles } from './files/web';
import { SavedPictures, WebGallery } from './gallery/web';
import { WebGeofence } from './geofence/web';
import { WebPush } from './push/web';
import { WebShare } from './share/web';
import { createWebSqlite } from './sqlite/web';

/**
 * The web adapters no first screen needs to draw: loaded once the first screen
 * is up, or on first use after that. The geofence, the push relay and the
 * analytics tracker the start-up sets going wait for them.
 */
export function createLaterWebAdapters(opts: { pushServerUrl: string }) {
  const saved = new SavedPictures();
  return {
    gallery: new WebGallery(saved),
    share: new WebShare(saved),
    files: new WebFiles(),
    sqlite: createWebSqlite(),
    geofence: new WebGeofence(),
    push: new WebPush({ serverUrl: opts.pushServerUrl }),
    analytics: new WebAnalytics(),
  };
}
