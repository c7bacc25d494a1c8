import type { DownloadedFile, FilesPort } from './files';

/** A browser gives the app no file system. */
export class WebFiles implements FilesPort {
  async cacheDirectory(): Promise<string> {
    throw new Error('there is no cache directory in the browser');
  }

  async download(): Promise<DownloadedFile> {
    throw new Error('there is no file download service in the browser');
  }
}
