// The minimal Ionic floor's build: the app's own build settings (target, minifiers, module
// preload, asset inlining), read from the app's vite.config.ts so the two never drift apart.
// bench/floors/build.ts runs it with the demo back end's address and an output folder; by hand:
// DEMO_URL=http://127.0.0.1:8101 OUT_DIR=/tmp/ionic-floor npx vite build -c bench/floors/ionic/vite.config.ts
import { fileURLToPath } from 'node:url';
import { defineConfig, loadConfigFromFile, type BuildEnvironmentOptions, type UserConfig } from 'vite';

const appConfig = fileURLToPath(new URL('../../../vite.config.ts', import.meta.url));

export default defineConfig(async (): Promise<UserConfig> => {
  const demo = process.env.DEMO_URL ?? 'http://127.0.0.1:8101';
  // The app's config refuses a build without its server origins; any loopback origin will do here.
  process.env.CONTENT_SERVER_URL ||= demo;
  process.env.EVENT_SERVICE_URL ||= demo;
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, appConfig, undefined, 'silent');
  const app: BuildEnvironmentOptions = loaded?.config.build ?? {};
  return {
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: './',
    publicDir: false,
    logLevel: 'warn',
    define: { __DEMO_URL__: JSON.stringify(demo) },
    build: {
      outDir: process.env.OUT_DIR ?? 'dist',
      emptyOutDir: true,
      target: app.target,
      minify: app.minify,
      cssMinify: app.cssMinify,
      cssTarget: app.cssTarget,
      modulePreload: app.modulePreload,
      assetsInlineLimit: app.assetsInlineLimit,
      sourcemap: app.sourcemap,
    },
  };
});
