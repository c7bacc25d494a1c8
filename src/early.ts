// The home screen's news request, sent on the web by the page's entry as soon
// as the stored language has been read, before the app's code has run: on a
// slow network the reply is then on its way while the code is evaluated and
// the window set up. It waits in the memo of requests in flight, which the
// app's content client shares, and the first home screen that asks for its
// news gets it: the same one request, only earlier. The phones' requests go
// through their own HTTP adapter, which needs the app: there the shell sends
// it once the language is read.
import { config } from './config';
import { WebHttp } from './platform/http/web';
import { ConsoleLog } from './platform/log/console';
import { ContentClient } from './services/content-client';
import { prefetchHomeNews } from './services/home-news';
import { requestsInFlight } from './services/requests-in-flight';
import { asLanguage } from './services/translations';

/** Sends the request for a stored language the app can start in; nothing for any other value. */
export function sendHomeNews(stored: unknown): void {
  const language = asLanguage(stored);
  if (!language) return;
  const content = new ContentClient(
    { http: new WebHttp(), log: new ConsoleLog(), inFlight: requestsInFlight },
    config.contentServerUrl,
  );
  void prefetchHomeNews(content, language);
}
