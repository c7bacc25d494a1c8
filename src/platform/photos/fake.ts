import { SELECTION_CANCELLED, USER_CANCELLED, type PhotosPort } from './photos';

type Outcome = { ok: string } | { fail: unknown };

/**
 * The picker and crop tool for tests: each call takes the next scripted
 * outcome ("the user picks x", "the user cancels the crop"); with none
 * scripted the call waits, as a user who has not decided yet.
 */
export class FakePhotos implements PhotosPort {
  readonly calls: string[] = [];
  private readonly picks: Outcome[] = [];
  private readonly crops: Outcome[] = [];

  /** The user picks the picture at `location`. */
  willPick(location: string): this {
    this.picks.push({ ok: location });
    return this;
  }

  /** The picker fails with `failure` (a text, or a record with a code). */
  pickFails(failure: unknown = SELECTION_CANCELLED): this {
    this.picks.push({ fail: failure });
    return this;
  }

  /** The crop tool yields `location`. */
  willCrop(location: string): this {
    this.crops.push({ ok: location });
    return this;
  }

  /** The crop tool fails; by default the user backs out. */
  cropFails(failure: unknown = { code: USER_CANCELLED, message: 'User cancelled' }): this {
    this.crops.push({ fail: failure });
    return this;
  }

  pick(): Promise<string> {
    this.calls.push('pick');
    return this.next(this.picks);
  }

  crop(location: string): Promise<string> {
    this.calls.push(`crop ${location}`);
    return this.next(this.crops);
  }

  private next(queue: Outcome[]): Promise<string> {
    const outcome = queue.shift();
    if (!outcome) return new Promise<string>(() => {});
    return 'ok' in outcome ? Promise.resolve(outcome.ok) : Promise.reject(outcome.fail);
  }
}
