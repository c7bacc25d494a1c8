/*
 * Serves files from memory and logs each path, even a missing one; copies keep callers from
 * altering the originals.
 */
import type { AssetsPort } from './assets';

export class FakeAssets implements AssetsPort {
  readonly reads: string[] = [];
  constructor(private readonly files: Record<string, unknown> = {}) {}

  async readJson(path: string): Promise<unknown> {
    this.reads.push(path);
    if (!(path in this.files)) throw new Error(`${path}: not found`);
    return structuredClone(this.files[path]);
  }
}
