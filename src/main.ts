// The page's entry. It starts reading the stored language, then loads the app
// (src/start.ts). IndexedDB answers in tasks of its own: once the app's code
// is being evaluated (a long while on a phone) the answer would wait behind
// it, and behind the first screen's set-up after it. So the app waits for the
// answer first, a moment at most; with a language stored, the home screen's
// news request leaves as soon as it is read (src/early.ts). index.html names
// the app's files, so they are fetched meanwhile.
import { peekEarly, readEarly } from './platform/keyValue/web';
import { isNativeShell } from './platform/native-shell';
import { StoreKeys } from './services/local-store';
import { nextTask } from './ui/next-task';

/** How long the app waits for the early reads at most; a store that answers later is waited for by the app itself. */
const EARLY_READS_WAIT_MS = 150;

// The phones keep the language in their own store, which needs no waiting for.
const native = isNativeShell(window);
const reads = native ? Promise.resolve() : readEarly([StoreKeys.language]);
// With a language stored, the home screen's news request leaves once it is read; should that fail, the app
// sends it as before.
const storedLanguage = native ? undefined : peekEarly(StoreKeys.language);
void storedLanguage
  ?.then(stored => (stored === undefined ? undefined : import('./early').then(m => m.sendHomeNews(stored))))
  .catch(() => {});
void Promise.race([reads, new Promise(resolve => setTimeout(resolve, EARLY_READS_WAIT_MS))])
  .then(() => import('./boot/kit'))
  .then(nextTask)
  .then(() => import('./start'))
  .catch((e: unknown) => {
    console.log(`start-up failed: the app's code could not be loaded: ${e instanceof Error ? e.message : String(e)}`);
    window.alert('Cannot load application!');
  });
