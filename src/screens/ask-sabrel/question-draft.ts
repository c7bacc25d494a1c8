import { describeError, type LogPort } from '../../platform/log/log';
import type { LocalStore } from '../../services/local-store';

/** The store key of the draft; the other keys are `StoreKeys` (services/local-store.ts). */
const DRAFT_KEY = 'ASK_QUESTION_DRAFT';

/**
 * The question typed on the ask screen and not sent yet, kept in the store
 * so that a failed send, leaving the screen or a restart loses nothing. It is
 * written on every edit; while one write is on its way, only the latest text
 * waits behind it, so fast typing never queues a write per key.
 */
export class QuestionDraft {
  /** The text still to be written after the write on its way; undefined when there is none. */
  private next: string | null | undefined = undefined;
  private writing: Promise<void> | null = null;

  constructor(
    private readonly store: LocalStore,
    private readonly log: LogPort,
  ) {}

  /** The kept draft, or null when there is none (or it cannot be read). */
  async read(): Promise<string | null> {
    try {
      const value = await this.store.get(DRAFT_KEY);
      return typeof value === 'string' && value !== '' ? value : null;
    } catch (e) {
      this.log.write(`ask screen: the draft could not be read: ${describeError(e)}`);
      return null;
    }
  }

  /** Keeps `text` as the draft; the empty text clears it. Resolves once it (or a later text) is written. */
  keep(text: string): Promise<void> {
    return this.write(text === '' ? null : text);
  }

  /** Forgets the draft: the question was sent. */
  clear(): Promise<void> {
    return this.write(null);
  }

  private write(value: string | null): Promise<void> {
    this.next = value;
    this.writing ??= this.flush();
    return this.writing;
  }

  private async flush(): Promise<void> {
    while (this.next !== undefined) {
      const value = this.next;
      this.next = undefined;
      try {
        await this.store.set(DRAFT_KEY, value);
      } catch (e) {
        this.log.write(`ask screen: the draft could not be stored: ${describeError(e)}`);
      }
    }
    this.writing = null;
  }
}
