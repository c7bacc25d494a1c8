import { render, type TemplateResult } from 'lit/html.js';
import { Reaction, runInBatch } from '../state/state';
import type { Lazy } from '../platform/lazy';
import { nextTask } from './next-task';
import { ScreenLoader, type RetrySignal } from './screen-loader';
import type { screenUnavailableView } from './screen-unavailable';
import type { NavParams } from './ui';

type UnavailableView = typeof screenUnavailableView;

/** The hooks a screen may have; navigation calls them. */
interface ScreenHooks {
  viewLoaded?(): void;
  viewEntered?(): void;
  /** The screen starts to leave (its transition away has begun); `viewLeft` follows once it has gone. */
  viewWillLeave?(): void;
  viewLeft?(): void;
  afterRender?(): void;
  destroyed?(): void;
}

/** The translation lookup views are given (the translations' own type, restated: this layer sits below the services). */
type Lookup = (key: string) => string;

/** A screen as built, with what ends its hold on the UI once it is gone. */
interface BuiltScreen<S extends object = ScreenHooks> {
  readonly screen: S;
  /** The screen has left the stack for good: what it opens from now on is not shown. */
  ended(): void;
}

/** What the registry hands the page host for one selector: how to build the screen, and its view. */
export interface ScreenModule<S extends object = ScreenHooks> {
  create(params: NavParams): BuiltScreen<S>;
  view(screen: S, t: Lookup): TemplateResult;
}

interface ScreenEntry {
  /** Loads the screen's code on first use, so only the first screen is on the start-up path. */
  load(): Promise<ScreenModule<ScreenHooks>>;
  /** Set for pages shown by navigation (they get the ion-page class); false for popover content. */
  page?: boolean;
}

export type ScreenRegistry = Readonly<Record<string, ScreenEntry>>;

/**
 * Renders `template()` into `host` now and again whenever state it read
 * changes; `after` runs after every pass. A change made during a pass (or by
 * `after`) renders again once that pass is over, never inside it. Returns
 * the disposer.
 */
export function mountReactive(
  host: HTMLElement | DocumentFragment,
  template: () => TemplateResult,
  after?: () => void,
  name = 'view',
): () => void {
  const reaction: Reaction = new Reaction(name, () => pass());
  const pass = () =>
    runInBatch(() => {
      if (reaction.isDisposed) return;
      reaction.track(() => render(template(), host));
      after?.();
    });
  pass();
  return () => reaction.dispose();
}

/**
 * Registers one custom element per selector. Navigation creates the element
 * (ion-nav sets `navParams`); the element builds its screen through the
 * registry, renders the view into its light DOM, and maps Ionic's view events
 * to the screen's hooks. A screen whose code cannot be loaded (offline before
 * it was ever fetched) says so, with the menu and back buttons, and loads
 * when `retryWhen` fires or the attendee taps to try again.
 */
export interface PageHostOptions {
  t: Lookup;
  onError: (selector: string, e: unknown) => void;
  /** When trying to load a screen's code again may now work. */
  retryWhen?: RetrySignal;
  /** The view shown in place of a screen whose code failed to load; loaded after the first screen is up. */
  unavailableView: Lazy<{ screenUnavailableView: UnavailableView }>;
}

export function definePages(registry: ScreenRegistry, options: PageHostOptions): void {
  for (const [selector, entry] of Object.entries(registry)) {
    if (customElements.get(selector)) continue;
    customElements.define(selector, pageElement(selector, entry, options));
  }
}

function pageElement(
  selector: string,
  entry: ScreenEntry,
  { t, onError, retryWhen, unavailableView }: PageHostOptions,
) {
  return class PageHost extends HTMLElement {
    navParams: NavParams = {};
    screen: ScreenHooks | null = null;
    private ready: Promise<void> | null = null;
    private dispose: (() => void) | null = null;
    private loader: ScreenLoader<ScreenModule> | null = null;
    private loaded = false;
    /** Between Ionic's did-enter and did-leave: a screen that arrives late is entered at once. */
    private entered = false;
    private gone = false;
    private ended: () => void = () => {};

    connectedCallback(): void {
      if (entry.page !== false) this.classList.add('ion-page');
      void this.componentOnReady();
    }

    /** Ionic waits for this before it animates the page in, so the first render is there to animate. */
    componentOnReady(): Promise<void> {
      this.ready ??= this.start();
      return this.ready;
    }

    private start(): Promise<void> {
      this.addEventListener('ionViewWillEnter', () => this.hook('load'));
      this.addEventListener('ionViewDidEnter', () => {
        this.entered = true;
        this.hook('enter');
      });
      // The stack's swipe-back is off, so a screen that starts to leave always does.
      this.addEventListener('ionViewWillLeave', () => this.hook('willLeave'));
      this.addEventListener('ionViewDidLeave', () => {
        this.entered = false;
        this.hook('leave');
      });
      this.loader = new ScreenLoader(
        () => entry.load(),
        {
          ready: mod => this.mount(mod),
          failed: e => {
            onError(selector, e);
            this.showUnavailable(false);
          },
        },
        retryWhen,
      );
      return this.loader.start();
    }

    private async mount(mod: ScreenModule): Promise<void> {
      if (this.gone) return;
      try {
        const built = mod.create(this.navParams);
        this.ended = () => built.ended();
        const screen = built.screen;
        this.screen = screen;
        // The screen's first drawing is long on a phone, and so is bringing the kit's components in it to life,
        // which they do as soon as they are in the page: each has a task of its own. The view is rendered
        // off-screen, then put in the page; Ionic waits for both before it shows the page.
        await nextTask();
        if (this.gone) return;
        const aside = document.createDocumentFragment();
        let placed = false;
        this.dispose = mountReactive(
          aside,
          () => mod.view(screen, t),
          () => {
            if (placed) screen.afterRender?.();
          },
          selector,
        );
        await nextTask();
        if (this.gone) return;
        // In place of the screen-unavailable view, if that was shown while the code failed to load.
        this.replaceChildren(aside);
        this.markMain();
        placed = true;
        screen.afterRender?.();
        // Popover content has no view events; a page that arrived after it was entered is entered now.
        if (entry.page === false) this.hook('load');
        else if (this.entered) this.hook('enter');
        // Laying the page out is long as well: it is done in a task of its own before Ionic shows the page,
        // not in the frame that shows it.
        await nextTask();
        if (!this.gone) this.getBoundingClientRect();
      } catch (e) {
        onError(selector, e);
      }
    }

    /** In place of the screen until its code arrives: what happened, a way to try again, menu and back. */
    private showUnavailable(retrying: boolean): void {
      if (this.gone || this.screen) return;
      const view = unavailableView.value?.screenUnavailableView;
      if (!view) {
        unavailableView.get().then(
          () => this.showUnavailable(retrying),
          (e: unknown) => onError(selector, e),
        );
        return;
      }
      render(
        view(t, {
          page: entry.page !== false,
          retrying,
          retry: () => {
            this.showUnavailable(true);
            void this.loader?.retry();
          },
        }),
        this,
      );
      this.markMain();
    }

    /** A page's content is its main region; its header and footer are landmarks of their own. */
    private markMain(): void {
      if (entry.page === false) return;
      const content = this.querySelector(':scope > ion-content');
      if (content && !content.hasAttribute('role')) content.setAttribute('role', 'main');
    }

    private hook(kind: 'load' | 'enter' | 'willLeave' | 'leave'): void {
      const s = this.screen;
      if (!s) return;
      try {
        if (!this.loaded && (kind === 'load' || kind === 'enter')) {
          this.loaded = true;
          s.viewLoaded?.();
        }
        if (kind === 'enter') s.viewEntered?.();
        if (kind === 'willLeave') s.viewWillLeave?.();
        if (kind === 'leave') s.viewLeft?.();
      } catch (e) {
        onError(selector, e);
      }
    }

    disconnectedCallback(): void {
      // ion-nav moves nothing; a disconnected page has left the stack for good.
      queueMicrotask(() => {
        if (this.isConnected) return;
        this.gone = true;
        this.loader?.stop();
        this.dispose?.();
        this.dispose = null;
        try {
          this.ended();
          this.screen?.destroyed?.();
        } catch (e) {
          onError(selector, e);
        }
      });
    }
  };
}
