import { shownPage } from './shown-page';

/**
 * Keeps the window's toasts out of each other's way and off the active screen's footer: all sit
 * at the bottom, so each is lifted above the footer (the chat's field and Send button) and above
 * the toasts shown before it. The lift is a custom property the theme turns into a translation of
 * the toast's box; it is worked out again whenever a toast comes or goes, the shown screen changes
 * or the window is resized.
 */
const GAP = 8;

export class ToastStack {
  private readonly shown: HTMLElement[] = [];
  private watching = false;

  constructor(private readonly doc: Document) {}

  /** Lays a toast that is about to be presented above the others. */
  add(toast: HTMLElement): void {
    this.watch();
    if (!this.shown.includes(toast)) this.shown.push(toast);
    this.layout();
  }

  remove(toast: HTMLElement): void {
    const at = this.shown.indexOf(toast);
    if (at >= 0) this.shown.splice(at, 1);
    this.layout();
  }

  layout(): void {
    if (this.shown.length === 0) return;
    let lift = this.footerHeight();
    for (const toast of this.shown) {
      toast.style.setProperty('--toast-lift', `${Math.round(lift)}px`);
      const box = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
      const height = box?.offsetHeight ?? 0;
      if (height > 0) lift += height + GAP;
    }
  }

  /** How far the active screen's footer reaches up from the bottom of the window. */
  private footerHeight(): number {
    const footer = shownPage(this.doc)?.querySelector('ion-footer');
    if (!footer) return 0;
    const box = footer.getBoundingClientRect();
    if (box.height === 0) return 0;
    const view = this.doc.defaultView;
    return Math.max(0, (view?.innerHeight ?? box.bottom) - box.top);
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    const again = () => this.layout();
    this.doc.addEventListener('ionNavDidChange', () => requestAnimationFrame(again));
    this.doc.defaultView?.addEventListener('resize', again);
  }
}
