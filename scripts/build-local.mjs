// Builds the app against servers on this machine (the demo back end by
// default), for the benchmarks and by hand; OUT_DIR picks another output than
// dist/, and MANIFEST=1 adds Vite's build manifest (.vite/manifest.json). A release build is `npm run build` with CONTENT_SERVER_URL and
// EVENT_SERVICE_URL set; the end-to-end runner tests that command's output.
//
// The servers come from the environment or the demo back end on DEMO_PORT; the
// other settings from the environment, then `.env.production` (a release's),
// then the demo's (vite.config.ts). APP_BUILD=test (the gate's builds) reads no
// env file.
import { build } from 'vite';

if (process.env.APP_BUILD !== 'test') process.env.APP_BUILD = 'local';

const outDir = process.env.OUT_DIR;
await build({
  logLevel: process.env.CI || outDir ? 'warn' : 'info',
  build: {
    ...(outDir ? { outDir, emptyOutDir: true } : {}),
    ...(process.env.MANIFEST === '1' ? { manifest: true } : {}),
  },
});
