// Builds the app against servers on this machine (the demo back end by
// default), for the benchmarks and by hand; OUT_DIR picks another output than
// dist/, and MANIFEST=1 adds Vite's build manifest (.vite/manifest.json). A release build is `npm run build` with CONTENT_SERVER_URL and
// EVENT_SERVICE_URL set; the end-to-end runner tests that command's output.
//
// The servers (and analytics) come from the environment or the demo back end on DEMO_PORT; the
// other settings from the environment, then `.env.production` (a release's),
// then the demo's (vite.config.ts); APP_ENV_DIR=none reads no env file.
import { resolve } from 'node:path';
import { build } from 'vite';

process.env.APP_BUILD = 'local';

// Where the command is run from, as a person means it (Vite would take it from its root, src/).
const outDir = process.env.OUT_DIR ? resolve(process.env.OUT_DIR) : undefined;
await build({
  logLevel: process.env.CI || outDir ? 'warn' : 'info',
  build: {
    ...(outDir ? { outDir, emptyOutDir: true } : {}),
    ...(process.env.MANIFEST === '1' ? { manifest: true } : {}),
  },
});
