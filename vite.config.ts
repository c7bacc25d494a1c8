import { randomBytes } from 'node:crypto';
import { cpSync } from 'node:fs';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { checkSettings, demoSettings, SETTING_NAMES, type BuildKind } from './src/config-check.ts';
import { contentPolicy } from './src/content-policy.ts';

/** The catalogues and pictures are read by path at run time, so they ship as they are. */
function copyAppAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'copy-app-assets',
    apply: 'build',
    configResolved(resolved) {
      outDir = resolved.build.outDir;
    },
    closeBundle() {
      for (const dir of ['i18n', 'imgs']) {
        cpSync(`src/assets/${dir}`, `${outDir}/assets/${dir}`, {
          recursive: true,
          filter: f => !f.endsWith('.test.ts'),
        });
      }
    },
  };
}

/**
 * Writes the content policy into the built index.html, with the nonce also
 * given to the inline first-frame style and (through STYLE_NONCE) to Ionic.
 */
function contentPolicyTag(env: Record<string, string>, styleNonce: string): Plugin {
  return {
    name: 'content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentPolicy({
          servers: [
            env.CONTENT_SERVER_URL ?? '',
            env.EVENT_SERVICE_URL ?? '',
            env.PUSH_SERVER_URL ?? '',
            env.WALLPAPER_MOBILE_URL ?? '',
            env.WALLPAPER_TABLET_URL ?? '',
          ],
          gaTrackingId: env.GA_TRACKING_ID ?? '',
          styleNonce,
        });
        // Right after the character set, before anything the policy governs.
        const charset = '<meta charset="utf-8" />';
        if (!html.includes(charset)) throw new Error(`index.html must start its head with ${charset}`);
        return html
          .replace(charset, `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`)
          .replace(/<style>/g, `<style nonce="${styleNonce}">`);
      },
    },
  };
}

/**
 * The web app's offline start: every file of the build is precached (the
 * catalogues and pictures are copied in by copy-app-assets before the service
 * worker is generated); server replies are never cached. No skipWaiting and no
 * clientsClaim: a new version waits until the app's tabs are closed.
 */
function offlineStart(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    integration: { closeBundleOrder: 'post' },
    manifest: {
      name: 'Ostrel 2018',
      short_name: 'Ostrel 2018',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#1d1240',
      theme_color: '#1d1240',
      lang: 'en',
      icons: [
        { src: 'assets/imgs/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        { src: 'assets/imgs/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'assets/imgs/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      ],
    },
    includeManifestIcons: false,
    workbox: {
      // The web manifest is added by the plugin itself.
      globPatterns: ['**/*.{html,js,css,json,wasm,png,jpg,jpeg,svg,webp}'],
      globIgnores: ['**/*.map'],
      navigateFallback: 'index.html',
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [],
    },
  });
}

export default defineConfig(({ command, mode, isPreview }): UserConfig => {
  const dev = command === 'serve' && mode !== 'production';
  // Build-time settings: every value the app reads from the environment is
  // checked here and passes into `import.meta.env`, where only src/config.ts
  // reads it. The development server and local builds (APP_BUILD=local: the
  // end-to-end tests, benchmarks; CAP_DEBUG=1, debug builds for phones) fill what is unset
  // with the demo back end's values; a release takes only what it is given.
  const kind: BuildKind =
    dev || isPreview === true || process.env.APP_BUILD === 'local' || process.env.CAP_DEBUG === '1'
      ? 'local'
      : 'release';
  const given: Record<string, string> = {};
  for (const name of SETTING_NAMES) given[name] = process.env[name] ?? '';
  if (kind === 'local') {
    const demo = demoSettings(`http://127.0.0.1:${process.env.DEMO_PORT ?? '8101'}`);
    for (const [name, value] of Object.entries(demo)) given[name] ||= value;
  }
  const checked = checkSettings(given, kind);
  if (checked.errors.length > 0) {
    throw new Error(`the ${kind} build's settings are refused:\n  ${checked.errors.join('\n  ')}`);
  }
  const env: Record<string, string> = { ...checked.values };
  env.APP_NOW = dev ? (process.env.APP_NOW ?? '') : '';
  // A new one per build: the policy and the bundle carry the same value.
  env.STYLE_NONCE = command === 'build' ? randomBytes(18).toString('base64') : '';
  const define: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) define[`import.meta.env.${name}`] = JSON.stringify(value);

  return {
    base: './',
    root: 'src',
    publicDir: false,
    envPrefix: 'VITE_APP_',
    define,
    plugins: [copyAppAssets(), contentPolicyTag(env, env.STYLE_NONCE), ...offlineStart()],
    build: {
      outDir: '../dist',
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
    },
    server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 8100), strictPort: true },
    preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 8100), strictPort: true },
  };
});
