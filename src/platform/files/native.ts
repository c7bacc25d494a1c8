import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { DownloadedFile, FilesPort } from './files';

type Filesystem = Pick<FilesystemPlugin, 'getUri' | 'downloadFile' | 'stat'>;

/**
 * The app's cache directory and downloads into it through @capacitor/filesystem.
 * The plugin places a download by directory and relative path, so a target
 * must lie in the cache directory.
 */
export class NativeFiles implements FilesPort {
  private cache: Promise<string> | null = null;

  constructor(private readonly fs: Filesystem) {}

  cacheDirectory(): Promise<string> {
    this.cache ??= this.fs.getUri({ directory: Directory.Cache, path: '' }).then(({ uri }) => {
      return uri.endsWith('/') ? uri : `${uri}/`;
    });
    this.cache.catch(() => {
      this.cache = null;
    });
    return this.cache;
  }

  async download(url: string, target: string): Promise<DownloadedFile> {
    const dir = await this.cacheDirectory();
    if (!target.startsWith(dir) || target.length === dir.length) {
      throw new Error(`${target} is not a file in the cache directory`);
    }
    const path = target.slice(dir.length);
    await this.fs.downloadFile({ url, path, directory: Directory.Cache, recursive: true });
    return {
      location: target,
      open: async () => {
        const stat = await this.fs.stat({ path, directory: Directory.Cache });
        if (stat.type !== 'file') throw new Error(`${target} is not a file`);
      },
    };
  }
}
