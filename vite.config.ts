import { randomBytes } from 'node:crypto';
import { cpSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { checkOrigin } from './src/boot/config-check.ts';
import { contentPolicy } from './src/boot/content-policy.ts';

/**
 * Build-time settings. Every value the app reads from the environment passes
 * through here into `import.meta.env`, and only src/config.ts reads it there.
 */
const SETTINGS = [
  'CONTENT_SERVER_URL',
  'EVENT_SERVICE_URL',
  'GA_TRACKING_ID',
  'PUSH_SENDER_ID',
  'PUSH_SERVER_URL',
  'SOCIAL_FACEBOOK_URL',
  'SOCIAL_TWITTER_URL',
  'SOCIAL_INSTAGRAM_URL',
  'WALLPAPER_MOBILE_URL',
  'WALLPAPER_TABLET_URL',
  'CONTACT_TECH_EMAIL',
  'CONTACT_CONTENT_EMAIL',
  'CONTACT_INQUIRY_1_NAME',
  'CONTACT_INQUIRY_1_EMAIL',
  'CONTACT_INQUIRY_1_PHONE',
  'CONTACT_INQUIRY_2_NAME',
  'CONTACT_INQUIRY_2_EMAIL',
  'CONTACT_INQUIRY_2_PHONE',
] as const;

/**
 * The catalogues and pictures are read by path at run time, so they ship as
 * they are. Both ends are resolved against Vite's root (src/), as its outDir
 * is, so a build writes them into its own output wherever it is run from.
 */
function copyAppAssets(): Plugin {
  let source = '';
  let target = '';
  return {
    name: 'copy-app-assets',
    apply: 'build',
    configResolved(resolved) {
      source = resolve(resolved.root, 'assets');
      target = resolve(resolved.root, resolved.build.outDir, 'assets');
    },
    // Before the service worker is generated (its plugin runs at closeBundle 'post'), so they are precached.
    closeBundle: {
      order: 'pre',
      handler() {
        for (const dir of APP_ASSET_DIRS) {
          cpSync(join(source, dir), join(target, dir), {
            recursive: true,
            filter: f => !f.endsWith('.test.ts'),
          });
        }
      },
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

/** The folders of src/assets the app reads by path; copied whole into the build. */
const APP_ASSET_DIRS = ['i18n', 'imgs'];

/**
 * Loaded by the service worker before Workbox. The very first version
 * installed takes over the pages already open, so a first visit's later
 * screens, catalogues and pictures come from the cache once the network has
 * gone. A later version never does: it waits until the app's tabs are closed.
 */
const FIRST_INSTALL_CLAIM = 'first-install-claim.js';
const FIRST_INSTALL_CLAIM_SOURCE = `// Claims open pages on the first install only; an update waits for the next start.
let firstInstall = false;
self.addEventListener('install', () => {
  firstInstall = !self.registration.active;
});
self.addEventListener('activate', event => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});
`;

function firstInstallClaim(): Plugin {
  return {
    name: 'first-install-claim',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: FIRST_INSTALL_CLAIM, source: FIRST_INSTALL_CLAIM_SOURCE });
    },
  };
}

/**
 * The web app's offline start: every file of the build is precached (the
 * catalogues and pictures are copied in by copy-app-assets before the service
 * worker is generated); server replies are never cached. No skipWaiting and no
 * clientsClaim for updates: a new version waits until the app's tabs are
 * closed. Only the first install claims the open pages (see above).
 */
function offlineStart(): Plugin[] {
  return [
    firstInstallClaim(),
    ...VitePWA({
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
        // Every file of the build; the web manifest is added by the plugin itself.
        globPatterns: ['**/*'],
        globIgnores: ['**/*.map', '**/*.webmanifest', FIRST_INSTALL_CLAIM],
        importScripts: [FIRST_INSTALL_CLAIM],
        navigateFallback: 'index.html',
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        runtimeCaching: [],
      },
    }),
  ];
}

export default defineConfig(({ command, mode }): UserConfig => {
  const dev = command === 'serve' && mode !== 'production';
  const demo = `http://127.0.0.1:${process.env.DEMO_PORT ?? '8101'}`;
  const env: Record<string, string> = {};
  for (const name of SETTINGS) env[name] = process.env[name] ?? '';
  if (dev) {
    env.CONTENT_SERVER_URL ||= demo;
    env.EVENT_SERVICE_URL ||= demo;
    env.PUSH_SERVER_URL ||= demo;
  }
  if (command === 'build') {
    // A build for phones or the web never falls back to a default server.
    checkOrigin('CONTENT_SERVER_URL', env.CONTENT_SERVER_URL ?? '', true);
    checkOrigin('EVENT_SERVICE_URL', env.EVENT_SERVICE_URL ?? '', true);
  }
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
