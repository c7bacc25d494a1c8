import type { DownloadedFile, FilesPort } from './files';

/**
 * Files for tests: a cache directory, and downloads that write nothing but
 * take the next scripted outcome (succeed by default).
 */
export class FakeFiles implements FilesPort {
  readonly downloads: { url: string; target: string }[] = [];
  private readonly outcomes: ('ok' | 'unopenable' | { fail: unknown })[] = [];

  constructor(readonly cacheDir = 'file:///data/user/0/org.zorvik.ostrel/cache/') {}

  /** The next download fails (a server error, no network). */
  failNext(error: unknown = new Error('download failed')): this {
    this.outcomes.push({ fail: error });
    return this;
  }

  /** The next download succeeds, but its file cannot be opened. */
  unopenableNext(): this {
    this.outcomes.push('unopenable');
    return this;
  }

  async cacheDirectory(): Promise<string> {
    return this.cacheDir;
  }

  async download(url: string, target: string): Promise<DownloadedFile> {
    this.downloads.push({ url, target });
    const outcome = this.outcomes.shift() ?? 'ok';
    if (typeof outcome === 'object') throw outcome.fail;
    return {
      location: target,
      open: async () => {
        if (outcome === 'unopenable') throw new Error(`${target} cannot be opened`);
      },
    };
  }
}
