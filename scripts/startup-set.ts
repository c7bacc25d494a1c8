// The files a cold start to the first screen loads, read from the build's manifest
// (.vite/manifest.json, which `npm run size` has the build write): the entry, the
// stages up to the first screen (src/stages.ts: the app's start-up code and the
// first screen's chunks), each with every chunk it imports statically, and the
// CSS of all of them; and what the side menu's code loads beyond them, which a
// tap on the menu button before that code has come waits for.
import {
  firstScreen,
  firstScreenChunks,
  LIBRARY_CHUNKS,
  namedBy,
  readStageTable,
  STAGE_CHUNKS,
} from './stage-table.ts';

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

/** The stages of the table whose code a cold start to the first screen loads. */
const table = readStageTable();
/** Sources of the first screen (its folder), as the manifest names them. */
const firstScreenSources = namedBy(table, 'firstScreen');
/** The chunks the build gathers the first screen's code into: its own folder's, and what it shares. */
const FIRST_SCREEN_CHUNKS = firstScreenChunks(table);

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
      return firstScreenSources(src ?? '') || [STAGE_CHUNKS.critical, ...FIRST_SCREEN_CHUNKS].includes(name ?? '');
    }),
  ];
  if (roots.length === 1)
    throw new Error(`the manifest names none of the first screen’s (${firstScreen(table)}) sources`);
  const { js, css } = withImports(manifest, roots);
  const libraries = new Set<string>([...Object.values(LIBRARY_CHUNKS), ...FIRST_SCREEN_CHUNKS]);
  const entry = manifest[roots[0]!]!;
  const app = Object.values(manifest).find(c => c.name === STAGE_CHUNKS.critical);
  if (!app) throw new Error(`the manifest has no chunk "${STAGE_CHUNKS.critical}"`);
  const early = Object.values(manifest).find(c => c.name === STAGE_CHUNKS.early);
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

/** The chunks of `roots` and every chunk they import statically, each once, and the CSS of all of them. */
function withImports(manifest: Manifest, roots: readonly string[]): { js: string[]; css: Set<string> } {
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
  return { js, css };
}

/**
 * The JavaScript and CSS files the side menu's code (the idle stage's piece `menu`) loads beyond the start-up's
 * `startUp` files: what a tap on the menu button made before that code has come waits for.
 */
export function menuSet(manifest: Manifest, startUp: readonly string[]): string[] {
  const menu = table.idle?.menu;
  if (!menu || !('source' in menu)) throw new Error('the stage table has no idle piece `menu` naming a source');
  const key = Object.keys(manifest).find(k => manifest[k]!.src === menu.source);
  if (!key) throw new Error(`the manifest names no chunk of the side menu's code (${menu.source})`);
  const { js, css } = withImports(manifest, [key]);
  return [...js, ...css].filter(file => !startUp.includes(file));
}
