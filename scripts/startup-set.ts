// The files a cold start to the home screen loads, read from the build's manifest
// (.vite/manifest.json, which `npm run size` has the build write): the entry, the
// app's start-up code it loads, the home screen's chunks and the Loading
// indicator that screen shows first, each with every chunk it imports
// statically, and the CSS of all of them.

/** One record of Vite's build manifest. */
interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** Sources the start-up to the home screen loads besides the entry (paths as the manifest names them). */
export const HOME_SCREEN_SOURCE = /^screens\/home\/[^/]+\.ts$/;
export const FIRST_SCREEN_SOURCES = [HOME_SCREEN_SOURCE, /^ui\/ionic-loading\.ts$/];
/** The chunk the build gathers the app's start-up code into: what the entry loads once it has started its reads. */
export const APP_CHUNK = 'app';
/** The chunk of the home screen's early news request and what it needs, which the entry loads first (web). */
export const EARLY_CHUNK = 'early';
/** The chunks the build gathers those sources and what they import into (vite.config.ts). */
export const FIRST_SCREEN_CHUNKS = { own: 'home', shared: 'first-screen' } as const;
/** The chunks the build gathers the libraries the entry needs into (vite.config.ts). */
export const LIBRARY_CHUNKS = { ionic: 'ionic', others: 'libs' } as const;

export interface StartUpSet {
  /**
   * What runs before the first screen is built: the entry's own file, the
   * chunks of app code it imports (run in strict module order, the build
   * leaves in the entry file only the call that starts its code, which it
   * moves to a chunk of its own), the early request's chunk and the app's start-up chunk it loads.
   */
  entry: string[];
  /** Every JavaScript and CSS file, entry first. */
  files: string[];
}

export function startUpSet(manifest: Manifest): StartUpSet {
  const entries = Object.entries(manifest).filter(([, c]) => c.isEntry);
  if (entries.length !== 1) throw new Error(`the manifest has ${entries.length} entries, not one`);
  const roots = [
    entries[0]![0],
    ...Object.keys(manifest).filter(key => {
      const { src, name } = manifest[key]!;
      return (
        FIRST_SCREEN_SOURCES.some(test => test.test(src ?? '')) ||
        [APP_CHUNK, ...Object.values<string>(FIRST_SCREEN_CHUNKS)].includes(name ?? '')
      );
    }),
  ];
  if (roots.length === 1) throw new Error('the manifest names none of the home screen’s sources');
  const js: string[] = [];
  const css = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest names ${key} as an import but has no record of it`);
    js.push(chunk.file);
    chunk.css?.forEach(file => css.add(file));
    chunk.imports?.forEach(visit);
  };
  roots.forEach(visit);
  const libraries = new Set<string>([...Object.values(LIBRARY_CHUNKS), ...Object.values(FIRST_SCREEN_CHUNKS)]);
  const entry = manifest[roots[0]!]!;
  const app = Object.values(manifest).find(c => c.name === APP_CHUNK);
  if (!app) throw new Error(`the manifest has no chunk "${APP_CHUNK}"`);
  const early = Object.values(manifest).find(c => c.name === EARLY_CHUNK);
  const entryFiles = [
    entry.file,
    ...(entry.imports ?? [])
      .map(key => manifest[key]!)
      .filter(c => !libraries.has(c.name ?? ''))
      .map(c => c.file),
    ...(early ? [early.file] : []),
    app.file,
  ];
  return { entry: entryFiles, files: [...js, ...css] };
}
