// Finds the Chromium the end-to-end tests and benchmarks drive: CHROMIUM_PATH,
// else `chromium` on PATH. Where it is missing and this is root with apt-get
// (as on CI), it installs Debian's package; otherwise it says how.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const INSTALL = 'sudo apt-get update && sudo apt-get install -y chromium';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

export function findChromium({ install = true } = {}) {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  const root = process.getuid?.() === 0;
  if (install && root && onPath('apt-get')) {
    console.log('Chromium not found: installing Debian’s chromium package…');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  console.error(
    `Chromium was not found. Install it with:\n\n  ${INSTALL}\n\nor set CHROMIUM_PATH to a Chromium binary.`,
  );
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const path = findChromium();
  const v = spawnSync(path, ['--version'], { encoding: 'utf8' });
  console.log(`${path}: ${v.stdout.trim()}`);
}
