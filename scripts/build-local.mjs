// Builds the app against servers on this machine (the demo back end by
// default), for the benchmarks and by hand; OUT_DIR picks another output than
// dist/, and MANIFEST=1 adds Vite's build manifest (.vite/manifest.json). A release build is `npm run build` with CONTENT_SERVER_URL and
// EVENT_SERVICE_URL set; the end-to-end runner tests that command's output.
import { build } from 'vite';

// What is not set comes from the demo back end on DEMO_PORT (vite.config.ts).
process.env.APP_BUILD = 'local';

const outDir = process.env.OUT_DIR;
await build({
  logLevel: process.env.CI || outDir ? 'warn' : 'info',
  build: {
    ...(outDir ? { outDir, emptyOutDir: true } : {}),
    ...(process.env.MANIFEST === '1' ? { manifest: true } : {}),
  },
});
