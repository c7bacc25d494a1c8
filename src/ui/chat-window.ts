import { makeObservable, observable } from '../state/state';
import { reducedMotion } from './motion';
import type { ScrollArea } from './ui';

/** How many messages are added to the page at a time. */
export const WINDOW_STEP = 40;

type IonContent = HTMLElement & {
  getScrollElement(): Promise<HTMLElement>;
  scrollToBottom(durationMs?: number): Promise<void>;
};

/**
 * How much of a long conversation is in the page. The whole conversation is
 * the list; the page holds its newest messages and, as the reader scrolls
 * towards the top, the ones before them, so entering a conversation of
 * thousands of messages costs no more than one of forty and every message can
 * still be scrolled to. The reader's place is kept when messages are added
 * above it.
 */
export class ChatWindow {
  /** Bumped whenever more is shown, so the view renders again. */
  revealed = 0;
  /** Index of the first message in the page; null while the list is empty. */
  private first: number | null = null;
  private content: IonContent | null = null;
  private scroller: HTMLElement | null = null;
  private autoScrolls = 0;
  /** The list has just gone from empty to holding messages. */
  private arriving = false;

  /** The screen's content area: scrolling to the bottom, during which nothing is added above. */
  readonly scrollArea: ScrollArea = {
    scrollToBottom: async durationMs => {
      const content = this.content;
      if (!content) return;
      await this.findScroller();
      if (this.arriving && this.scroller) {
        // A conversation that has just arrived opens at its newest messages: the reader is put
        // there at once, and the animated scroll below has nothing left to do.
        this.scroller.scrollTop = this.scroller.scrollHeight;
      }
      this.arriving = false;
      this.autoScrolls++;
      try {
        // Where less motion is asked for, the reader is put at the end at once.
        await content.scrollToBottom(reducedMotion() ? 0 : durationMs);
      } finally {
        this.autoScrolls--;
        this.fill();
      }
    },
  };

  /** `onContent` hears of the content area when it appears (and null when it goes). */
  constructor(private readonly onContent: (area: ScrollArea | null) => void) {
    makeObservable<this>(this, { revealed: observable });
  }

  /** The index of the first message to render, of a list of `length` messages. */
  firstShown(length: number): number {
    void this.revealed;
    if (length === 0) {
      this.first = null;
      return 0;
    }
    // Runs start at whole multiples of the step, so they stay the same as more is added above.
    if (this.first === null || this.first > length) {
      this.arriving = true;
      this.first = Math.max(0, Math.floor((length - WINDOW_STEP) / WINDOW_STEP) * WINDOW_STEP);
    }
    return this.first;
  }

  /** For the content element's ref (one function for the window's life, so it is called only on changes). */
  readonly attach = (element: Element | undefined): void => {
    if (!element) {
      this.content = null;
      this.scroller = null;
      this.onContent(null);
      return;
    }
    const content = element as IonContent;
    if (content === this.content) return;
    this.content = content;
    this.scroller = null;
    this.onContent(this.scrollArea);
    void this.findScroller();
  };

  /** For the content's scroll events. */
  readonly onScroll = (): void => {
    if (this.autoScrolls !== 0) return;
    if (this.scroller) this.fill();
    else void this.findScroller().then(() => this.fill());
  };

  /**
   * Finds the content's scrolling element, once the content is in the page: a view is drawn before it
   * is put in the page, and asked then, the kit's content answers before it has one.
   */
  private async findScroller(): Promise<void> {
    const content = this.content;
    if (this.scroller || !content?.isConnected) return;
    const scroller = await content.getScrollElement().catch(() => undefined);
    if (this.content === content && scroller) this.scroller = scroller;
  }

  /** Adds earlier messages while the reader is within a screen of the top of what the page holds. */
  private fill(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    while (this.first !== null && this.first > 0 && scroller.scrollTop < scroller.clientHeight) {
      const before = scroller.scrollHeight;
      this.first = Math.max(0, this.first - WINDOW_STEP);
      this.revealed++; // renders at once
      const added = scroller.scrollHeight - before;
      if (added <= 0) break;
      scroller.scrollTop += added;
    }
  }
}
