// What a folder holds, file by file, so a command can be shown to have left it
// as it found it: `npm test` checks that none of its steps touched dist/.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { filesUnder } from './web-assets.mjs';

/**
 * Every file under `dir` with its content's hash and its modification time
 * (a file written again with the same bytes counts as touched); null when
 * there is no such folder.
 */
export function snapshot(dir) {
  let files;
  try {
    files = filesUnder(dir);
  } catch (e) {
    if (e.code === 'ENOENT') return null;
    throw e;
  }
  return new Map(
    files.map(file => {
      const path = join(dir, file);
      const hash = createHash('sha256').update(readFileSync(path)).digest('hex');
      return [file, `${hash} ${statSync(path).mtimeMs}`];
    }),
  );
}

/** How the folder changed between two snapshots, one line per file (none: untouched). */
export function changes(before, after) {
  if (before === null) return after === null ? [] : ['the folder was made'];
  if (after === null) return ['the folder was removed'];
  const out = [];
  for (const [file, seen] of before) {
    if (!after.has(file)) out.push(`removed ${file}`);
    else if (after.get(file) !== seen) out.push(`changed ${file}`);
  }
  for (const file of after.keys()) if (!before.has(file)) out.push(`added ${file}`);
  return out;
}
