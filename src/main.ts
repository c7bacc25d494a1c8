// The page's entry: it runs the first two stages of the start-up (src/stages.ts).
// It starts reading the stored language and evaluates the UI kit's run-time
// meanwhile; then it waits for the answer, a moment at most, before it loads
// the app: IndexedDB answers in tasks of its own, and once the app's code is
// being evaluated (a long while on a phone) the answer would wait behind it,
// and behind the first screen's set-up after it. With a language stored, the
// home screen's news request leaves as soon as it is read (the early stage).
// index.html names the app's files, so they are fetched meanwhile.
import { peekEarly, readEarly } from './platform/keyValue/web';
import { isNativeShell } from './platform/native-shell';
import { StoreKeys } from './services/local-store';
import { STAGES } from './stages';
import { nextTask } from './ui/next-task';

/** How long the app waits for the early reads at most; a store that answers later is waited for by the app itself. */
const EARLY_READS_WAIT_MS = 150;

// The phones keep the language in their own store, which needs no waiting for.
const native = isNativeShell(window);
const reads = native ? Promise.resolve() : readEarly([StoreKeys.language]);
// With a language stored, the home screen's news request leaves once it is read; should that fail, the home
// screen sends it itself.
void (native ? undefined : peekEarly(StoreKeys.language))
  ?.then(stored => (stored === undefined ? undefined : STAGES.early.news.get().then(m => m.sendHomeNews(stored))))
  .catch(() => {});
// The UI kit's run-time as soon as its code has loaded, then, in a task of its own once the stored language has
// been read (or has taken too long), the app.
void Promise.all([
  STAGES.critical.kit.get(),
  Promise.race([reads, new Promise(resolve => setTimeout(resolve, EARLY_READS_WAIT_MS))]),
])
  .then(nextTask)
  .then(() => STAGES.critical.app.get())
  .then(app => app.startApp(STAGES))
  .catch((e: unknown) => {
    console.log(`start-up failed: the app's code failed to load: ${e instanceof Error ? e.message : String(e)}`);
    window.alert('Cannot load application!');
  });
