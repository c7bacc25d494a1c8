// The web assets as they ship: what a build's output must hold, and whether a
// copy of it (the phones' synced web assets) is the same set of files.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Where `cap sync` copies the build's output, by Capacitor's convention (and gitignored there). */
export const SYNCED_COPIES = ['android/app/src/main/assets/public', 'ios/App/App/public'];

/** What `cap sync` itself adds to each copy, beside the build's files. */
export const CAPACITOR_OWN = ['cordova.js', 'cordova_plugins.js'];

/** Every file under `dir`, as paths relative to it with forward slashes, sorted. */
export function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter(e => e.isFile())
    .map(e => relative(dir, join(e.parentPath, e.name)).split('\\').join('/'))
    .sort();
}

/** The files of src/assets/{i18n,imgs} (the app reads them by path) that `outDir` lacks. */
export function missingAppAssets(root, outDir) {
  const shipped = new Set(filesUnder(outDir));
  const missing = [];
  for (const dir of ['i18n', 'imgs']) {
    for (const file of filesUnder(join(root, 'src/assets', dir))) {
      if (file.endsWith('.test.ts')) continue;
      if (!shipped.has(`assets/${dir}/${file}`)) missing.push(`assets/${dir}/${file}`);
    }
  }
  return missing;
}

/** How `copy` differs from `original`: files missing, extra (beyond `allowedExtra`) or changed. */
export function treeDifferences(original, copy, allowedExtra = []) {
  const a = filesUnder(original);
  const b = new Set(filesUnder(copy));
  const out = [];
  for (const file of a) {
    if (!b.has(file)) out.push(`missing ${file}`);
    else if (!readFileSync(join(original, file)).equals(readFileSync(join(copy, file)))) out.push(`changed ${file}`);
  }
  const own = new Set(a);
  for (const file of b) if (!own.has(file) && !allowedExtra.includes(file)) out.push(`extra ${file}`);
  return out;
}
