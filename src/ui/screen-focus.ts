import { shownPage } from './shown-page';

/**
 * Where the keyboard's focus goes when what is on screen changes, so an
 * attendee with a screen reader, a keyboard or a switch is never left on a
 * screen that has gone:
 *
 * - a screen that arrives (a root change or a push) gets the focus on its
 *   title, its one top-level heading, which a screen reader then reads once;
 * - a screen shown again by going back gets it where it was on that screen
 *   when another was laid over it (the card that opened an article);
 * - an overlay (Alert, Loading indicator, popover) takes the focus itself and
 *   gives it back to what opened it, as the UI kit does; when that is gone
 *   (the screen changed meanwhile) the focus goes to the title of the screen
 *   shown, and a screen that arrived under an overlay gets it once the last
 *   one has closed;
 * - the side menu gives it back to what had it before the menu opened (the
 *   menu button), unless a screen arrived meanwhile.
 *
 * It follows the navigation stack's own events, so the kit's back button,
 * which moves the stack itself, is followed too.
 */

/** The overlays that hold the focus while they are up (toasts do not). */
const HOLDING_OVERLAYS = 'ion-alert, ion-loading, ion-popover';
const OVERLAY_CLOSED = ['ionAlertDidDismiss', 'ionLoadingDidDismiss', 'ionPopoverDidDismiss', 'ionToastDidDismiss'];

export class ScreenFocus {
  /** Where the focus was on a page when another was laid over it. */
  private readonly leftAt = new WeakMap<Element, HTMLElement>();
  /** Pages seen on the stack: one shown again is shown by going back. */
  private readonly seen = new WeakSet<Element>();
  /** The last element outside the side menu that had the focus (held weakly: its screen may go). */
  private beforeMenu: WeakRef<HTMLElement> | null = null;
  /** A screen arrived while the menu or an overlay was up: its title gets the focus once they are gone. */
  private pending: WeakRef<HTMLElement> | null = null;
  private changing = false;

  /** `moving`: a navigation move is under way (its screen may still be loading), so the focus is left to it. */
  constructor(
    private readonly doc: Document,
    private readonly moving: () => boolean = () => false,
  ) {
    // Heard on the way down: not every one of the kit's events bubbles.
    const on = (name: string, listener: (e: Event) => void) => doc.addEventListener(name, listener, true);
    on('ionNavWillChange', e => this.willChange(e));
    on('ionNavDidChange', e => this.didChange(e));
    on('focusin', e => {
      const target = e.target as HTMLElement | null;
      if (target && !target.closest('ion-menu')) this.beforeMenu = new WeakRef(target);
    });
    on('ionDidClose', e => {
      if (isMenu(e)) this.settle(this.beforeMenu?.deref() ?? null);
    });
    for (const name of OVERLAY_CLOSED) {
      // The kit gives the focus back when the overlay has closed, a moment after this event: look after that.
      on(name, () => setTimeout(() => this.settle(null), 0));
    }
  }

  /**
   * Starts from what is on screen now (this code is loaded after the first screen): the pages there count
   * as seen, and a focus that is nowhere goes to the title of the screen shown, once nothing holds it.
   */
  catchUp(): void {
    for (const shown of Array.from(this.doc.querySelectorAll('ion-nav#main > .ion-page'))) this.seen.add(shown);
    const page = this.top();
    if (!page || !this.lost() || this.changing || this.moving()) return;
    if (this.blocked()) this.pending = new WeakRef(titleOf(page));
    else focusOn(titleOf(page));
  }

  /** The page shown on top of the navigation stack. */
  private top(): HTMLElement | null {
    return shownPage(this.doc);
  }

  private isMainNav(e: Event): boolean {
    return (e.target as Element | null)?.id === 'main';
  }

  private willChange(e: Event): void {
    if (!this.isMainNav(e)) return;
    this.changing = true;
    const page = this.top();
    const active = this.doc.activeElement as HTMLElement | null;
    if (page && active && page.contains(active)) this.leftAt.set(page, active);
  }

  private didChange(e: Event): void {
    if (!this.isMainNav(e)) return;
    this.changing = false;
    const page = this.top();
    if (!page) return;
    const back = this.seen.has(page);
    for (const shown of Array.from(this.doc.querySelectorAll('ion-nav#main > .ion-page'))) this.seen.add(shown);
    const where = (back && this.usable(this.leftAt.get(page), page)) || titleOf(page);
    if (this.blocked()) this.pending = new WeakRef(where);
    else focusOn(where);
  }

  /** After the menu or an overlay closed: a screen that arrived meanwhile, else `fallback`, else the title. */
  private settle(fallback: HTMLElement | null): void {
    if (this.changing || this.moving() || this.blocked()) return;
    const page = this.top();
    if (!page) return;
    const pending = this.pending?.deref();
    this.pending = null;
    if (pending?.isConnected && page.contains(pending)) {
      focusOn(pending);
      return;
    }
    if (!this.lost()) return;
    focusOn(this.usable(fallback, page) || titleOf(page));
  }

  /** Whether the side menu or an overlay holding the focus is up. */
  private blocked(): boolean {
    if (this.doc.querySelector('ion-menu.show-menu')) return true;
    return Array.from(this.doc.querySelectorAll(HOLDING_OVERLAYS)).some(o => !o.classList.contains('overlay-hidden'));
  }

  /** The focus is nowhere a person can be: on nothing, or on something no longer shown. */
  private lost(): boolean {
    const active = this.doc.activeElement;
    if (!active || active === this.doc.body || active === this.doc.documentElement || !active.isConnected) return true;
    return active.closest('.ion-page-hidden, ion-menu:not(.show-menu)') !== null;
  }

  private usable(el: HTMLElement | null | undefined, page: HTMLElement): HTMLElement | null {
    return el?.isConnected && page.contains(el) && el.getClientRects().length > 0 ? el : null;
  }
}

/** Whether the event is the side menu's. */
function isMenu(e: Event): boolean {
  return (e.target as Element | null)?.localName === 'ion-menu';
}

/** A screen's title: its top-level heading, else its content. */
function titleOf(page: HTMLElement): HTMLElement {
  return page.querySelector<HTMLElement>('h1') ?? page.querySelector<HTMLElement>('ion-content') ?? page;
}

function focusOn(el: HTMLElement): void {
  // A heading is not a control: it takes the focus from here only, never from the Tab key.
  if (!el.hasAttribute('tabindex') && !el.matches('a[href], button, input, select, textarea, [contenteditable]'))
    el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}
