// The home screen's news request, sent on the web by the page's entry as soon
// as the stored language has been read, before the app's code has run: on a
// slow network the reply is then on its way while the code is evaluated and
// the window set up. The app hands it to its first home screen
// (HomeNewsPrefetch.handOver), which adopts it instead of sending its own: the
// same one request, only earlier. The phones' requests go through their own
// HTTP adapter, which needs the app: there the start-up sends it, as before.
import { config } from './config';
import { WebHttp } from './platform/http/web';
import { ConsoleLog } from './platform/log/console';
import { ContentClient } from './services/content-client';
import { fetchHomeNews, pendingNews, type EarlyHomeNews } from './services/home-news';
import { asLanguage } from './services/translations';

let sent: EarlyHomeNews | undefined;
/** Once the app has asked for the request, none is sent here any more: the app sends its own. */
let closed = false;

/** Sends the request for a stored language the app can start in; nothing for any other value. */
export function sendHomeNews(stored: unknown): void {
  const language = asLanguage(stored);
  if (!language || sent || closed) return;
  const content = new ContentClient({ http: new WebHttp(), log: new ConsoleLog() }, config.contentServerUrl);
  sent = { language, pending: pendingNews(fetchHomeNews(content, language)) };
}

/** The request sent, once; undefined when none was (or it was taken already). */
export function takeHomeNews(): EarlyHomeNews | undefined {
  closed = true;
  const taken = sent;
  sent = undefined;
  return taken;
}
