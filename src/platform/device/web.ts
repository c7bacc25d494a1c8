import { registration, type Registration } from '../lifecycle';
import type { BackHandler, DevicePort } from './device';

/** The marker of the history entry the app lays over its page to hear the browser's back button. */
const BACK_MARK = 'ostrel-back';

export class WebDevice implements DevicePort {
  readonly kind = 'web' as const;

  constructor(private readonly win: Window = window) {}

  ready(): Promise<void> {
    const doc = this.win.document;
    if (doc.readyState !== 'loading') return Promise.resolve();
    return new Promise(resolve => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  styleStatusBarDefault(): void {}

  hideSplash(): void {
    this.win.document.getElementById('first-frame')?.classList.add('gone');
  }

  messageBox(text: string): void {
    this.win.alert(text);
  }

  openLink(url: string): void {
    if (!/^(https?:|mailto:|tel:)/i.test(url)) return;
    this.win.open(url, '_blank', 'noopener,noreferrer');
  }

  /**
   * The browser's back button. The app lays one entry of its own over its page
   * in the session history (once the user has touched the page, since browsers
   * skip entries laid without a gesture); going back from it comes here as a
   * popstate. When the app has done something with the press the entry is laid
   * again; otherwise the press goes on back, out of the app.
   */
  onBackButton(handler: BackHandler): Registration {
    const { win } = this;
    const marked = () => (win.history.state as { [BACK_MARK]?: unknown } | null)?.[BACK_MARK] === true;
    const arm = () => {
      if (!marked()) win.history.pushState({ [BACK_MARK]: true }, '');
    };
    const onPop = () => {
      if (marked()) return;
      void handler().then(
        stayed => {
          if (stayed) arm();
          else win.history.back();
        },
        () => arm(),
      );
    };
    const onTouch = () => arm();
    win.addEventListener('popstate', onPop);
    win.addEventListener('pointerdown', onTouch, true);
    win.addEventListener('keydown', onTouch, true);
    return registration(() => {
      win.removeEventListener('popstate', onPop);
      win.removeEventListener('pointerdown', onTouch, true);
      win.removeEventListener('keydown', onTouch, true);
    });
  }

  async androidApiLevel(): Promise<number | undefined> {
    return undefined;
  }
}
