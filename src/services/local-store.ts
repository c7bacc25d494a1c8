import type { Json, KeyValuePort } from '../platform/keyValue/keyValue';
import { InOrder } from './in-order';

export type { Json };

/** The keys the app keeps in the store. */
export const StoreKeys = {
  language: 'fadsa',
  surveyAnswered: 'ddsajkfd',
  surveyQuestions: 'fhdjas',
  identity: 'dsbhajdfsa',
  schedule: 'schedule',
  /** Whether location is allowed only while the app is in use, and whether that has been explained. */
  backgroundLocation: 'EVT_LOC_BACKGROUND',
  /** The last reply of each content request and language, shown when that request fails (ContentFallback). */
  contentFallback: 'CONTENT_LAST_RECEIVED',
  // "ASK_QUESTION_DRAFT", the question typed on the ask screen and not sent yet, is named in
  // screens/ask-sabrel/question-draft.ts, its only user, so the key stays off the start-up path.
} as const;

function copy(value: Json): Json {
  return value === null || typeof value !== 'object' ? value : (JSON.parse(JSON.stringify(value)) as Json);
}

/**
 * The app's key-value store. Operations take effect in the order they are
 * issued, whatever the backend: each waits for the one before it to settle, so
 * a `get` issued right after an unawaited `set` sees that value. Values go in
 * and come out as copies.
 */
export class LocalStore {
  private readonly inOrder = new InOrder();

  constructor(private readonly backend: KeyValuePort) {}

  get(key: string): Promise<Json> {
    return this.enqueue(async () => {
      const value = await this.backend.get(key);
      return value === undefined ? null : copy(value);
    });
  }

  set(key: string, value: Json): Promise<void> {
    const stored = copy(value === undefined ? null : value);
    return this.enqueue(() => this.backend.set(key, stored));
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    return this.inOrder.run(op);
  }
}
