/** A file a download wrote. */
export interface DownloadedFile {
  /** Where the file was written. */
  readonly location: string;
  /** Opens the file to see that it is there and readable; fails otherwise. */
  open(): Promise<void>;
}

/** The app's files: its cache directory, and downloads into it. */
export interface FilesPort {
  /** The cache directory's location, ending with a path separator. */
  cacheDirectory(): Promise<string>;
  /** Downloads `url` to the location `target` (in the cache directory), replacing an earlier file there. */
  download(url: string, target: string): Promise<DownloadedFile>;
}
