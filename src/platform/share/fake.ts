import type { ShareRequest, SharePort } from './share';

/** The share sheet for tests: records each request; the user shares unless told otherwise. */
export class FakeShare implements SharePort {
  readonly requests: ShareRequest[] = [];
  private readonly outcomes: (boolean | { fail: unknown })[] = [];

  /** The user closes the next sheet without sharing. */
  closesUnused(): this {
    this.outcomes.push(false);
    return this;
  }

  /** The next sheet fails to open. */
  failNext(error: unknown = new Error('share sheet failed')): this {
    this.outcomes.push({ fail: error });
    return this;
  }

  async share(request: ShareRequest): Promise<boolean> {
    this.requests.push({ ...request });
    const outcome = this.outcomes.shift() ?? true;
    if (typeof outcome === 'object') throw outcome.fail;
    return outcome;
  }
}
