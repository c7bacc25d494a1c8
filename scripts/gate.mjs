// `npm test`: the whole gate, fastest first. It runs on a person's clone, where
// dist/ may hold a release made earlier: no step may touch it (the builds it
// tests go to folders of their own), and the gate fails, naming what changed,
// if one did, or if one made or removed dist/.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { changes, snapshot } from './dist-guard.mjs';

const STEPS = ['typecheck', 'lint', 'test:unit', 'size', 'test:e2e'];

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const before = snapshot(dist);

let status = 0;
for (const step of STEPS) {
  const run = spawnSync('npm', ['run', step], { cwd: root, stdio: 'inherit' });
  status = run.status ?? 1;
  if (status !== 0) {
    console.error(`npm test: the step "${step}" failed`);
    break;
  }
}

const touched = changes(before, snapshot(dist));
if (touched.length > 0) {
  const shown = touched.slice(0, 10).join(', ') + (touched.length > 10 ? `, and ${touched.length - 10} more` : '');
  console.error(`npm test: the gate must leave dist/ as it found it: ${shown}`);
  status = 1;
}
process.exit(status);
