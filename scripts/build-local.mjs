// Builds the app against servers on this machine (the demo back end by
// default), for the benchmarks and by hand; OUT_DIR picks another output than
// dist/, and MANIFEST=1 adds Vite's build manifest (.vite/manifest.json). A release build is `npm run build` with CONTENT_SERVER_URL and
// EVENT_SERVICE_URL set; the end-to-end runner tests that command's output.
import { build } from 'vite';

const demo = `http://127.0.0.1:${process.env.DEMO_PORT ?? '8101'}`;
process.env.CONTENT_SERVER_URL ||= demo;
process.env.EVENT_SERVICE_URL ||= demo;
process.env.PUSH_SERVER_URL ||= demo;
process.env.WALLPAPER_MOBILE_URL ||= `${demo}/static/wallpapers/wallpaper-mobile.jpg`;
process.env.WALLPAPER_TABLET_URL ||= `${demo}/static/wallpapers/wallpaper-tablet.jpg`;

const outDir = process.env.OUT_DIR;
await build({
  logLevel: process.env.CI || outDir ? 'warn' : 'info',
  build: {
    ...(outDir ? { outDir, emptyOutDir: true } : {}),
    ...(process.env.MANIFEST === '1' ? { manifest: true } : {}),
  },
});
