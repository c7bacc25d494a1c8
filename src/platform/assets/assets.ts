/** The app's own files (catalogues and the like), read by a path relative to the app. */
export interface AssetsPort {
  readJson(path: string): Promise<unknown>;
}
