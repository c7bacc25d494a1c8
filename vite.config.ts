import { cpSync } from 'node:fs';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { checkOrigin } from './src/config-check.ts';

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
  const define: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) define[`import.meta.env.${name}`] = JSON.stringify(value);

  return {
    base: './',
    root: 'src',
    publicDir: false,
    envPrefix: 'VITE_APP_',
    define,
    plugins: [copyAppAssets()],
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
