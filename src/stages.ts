/**
 * The start-up, stage by stage, and the code each stage brings: the one place
 * that decides when the app's code loads.
 *
 * - main.ts runs `early` and `critical`; start.ts (the app) runs `firstScreen`
 *   and `idle`.
 * - The build reads this file (scripts/stage-table.ts): the code of `early`,
 *   `critical` and `firstScreen` goes into chunks of their own that index.html
 *   names, so the browser fetches them at once; `npm run size` holds those
 *   stages to their budget.
 * - Each entry is loaded once and shared (`lazy`); one that failed to load is
 *   asked for again on its next use and when the network returns.
 *
 * Code no stage names loads on demand, where it is used: a screen's code when
 * it is first shown (shell/screens.ts), the chat and event services with the
 * first screen that needs them (app.ts), the picture cropper with the first
 * photo.
 */
import { lazy } from './platform/lazy';
import type { AppStages } from './start';

export const STAGES = {
  /** The home screen's news request (web), sent as soon as the stored language has been read. */
  early: {
    news: lazy(() => import('./early')),
  },
  /** Before anything is drawn, each in a task of its own: the UI kit's run-time, then the app itself. */
  critical: {
    kit: lazy(() => import('./boot/kit')),
    app: lazy(() => import('./start')),
  },
  /** The screen most starts show (a language is stored), fetched while the window is set up. Its row in the screen registry loads it. */
  firstScreen: {
    screen: 'page-home',
  },
  /**
   * Once the first screen is up and the page is idle, one after another in this order (something used
   * before its turn is asked for at once): the side menu (its code is asked for earlier still, as soon as
   * the first screen goes in: its button is the likeliest first tap) and the logos at its foot, what moves
   * the focus as screens change, the lists, items, labels and icons every other screen uses, the Loading
   * indicator, the other overlays, the view for a screen whose code failed to load, the HTML sanitiser,
   * the web adapters no first screen needs, and the offline start (which installs once the rest has
   * loaded: it fetches every file of the app). Beside the menu's code the app reads the whole English
   * catalogue (it starts with the texts of its first screen); every screen but the first waits for both.
   */
  idle: {
    menu: lazy(() => import('./shell/side-menu')),
    logos: lazy(() => import('./ui/social-logos')),
    focus: lazy(() => import('./ui/screen-focus')),
    common: lazy(() => import('./ui/common-components')),
    loading: lazy(() => import('./ui/ionic-loading')),
    overlays: lazy(() => import('./ui/ionic-overlays')),
    unavailableView: lazy(() => import('./ui/screen-unavailable')),
    sanitizer: lazy(() => import('./ui/sanitize-full')),
    webAdapters: lazy(() => import('./platform/web-later')),
    offlineStart: lazy(() => import('./boot/offline-start')),
  },
} as const satisfies { early: object; critical: object } & AppStages;
