// Starts the demo back end (server/cli.ts) as a child of this process; it listens on 127.0.0.1 only.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The demo back end on port `port`, with `env` over this process's own
 * environment. By default only its errors are shown; `'inherit'` shows
 * everything it prints.
 */
export function spawnDemo(port, env = {}, stdio = ['ignore', 'ignore', 'inherit']) {
  return spawn(process.execPath, ['--import', 'tsx', 'server/cli.ts'], {
    cwd: root,
    stdio,
    env: { ...process.env, DEMO_PORT: String(port), ...env },
  });
}
