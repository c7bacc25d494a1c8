import { randomBytes } from 'node:crypto';
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin, type Rolldown, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  firstScreen,
  firstScreenChunks,
  LIBRARY_CHUNKS,
  namedBy,
  readStageTable,
  screenChunk,
  screenFolder,
  STAGE_CHUNKS,
  stageSources,
  STARTED_STAGES,
} from './scripts/stage-table.ts';
import { featuresOff, gatherSettings, phoneAddressProblems, type BuildTarget } from './src/boot/build-settings.ts';
import { checkSettings, SETTING_NAMES, type BuildKind } from './src/boot/config-check.ts';
import { contentPolicy } from './src/boot/content-policy.ts';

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

/**
 * Stops a build or the development server whose settings the check refused,
 * and otherwise prints the given lines (which features are off for want of a
 * setting). It runs once Vite starts, not when this file is loaded, so tools
 * that only read the configuration (the dead-code check, editors) load it
 * without them.
 */
function settingsReport(kind: BuildKind, errors: readonly string[], off: readonly string[]): Plugin {
  return {
    name: 'settings-report',
    configResolved(resolved) {
      if (errors.length > 0) throw new Error(`the ${kind} build's settings are refused:\n  ${errors.join('\n  ')}`);
      for (const line of off) resolved.logger.warn(line);
    },
  };
}

/**
 * What `npm run preview` needs to know of a build: whether it is a release,
 * and the demo back end it talks to, if any (started beside it). Written next
 * to Vite's own build metadata; neither the offline cache nor the app reads it.
 */
const BUILD_RECORD = '.vite/app-build.json';

function buildRecord(record: { kind: BuildKind; demo: string | null }): Plugin {
  let outDir = '';
  return {
    name: 'build-record',
    apply: 'build',
    configResolved(resolved) {
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    writeBundle() {
      mkdirSync(join(outDir, '.vite'), { recursive: true });
      writeFileSync(join(outDir, BUILD_RECORD), `${JSON.stringify(record, null, 2)}\n`);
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
 * How the start-up's code is split, from the stage table (src/stages.ts): the
 * code of the early request, of the critical stage (the app's start-up code)
 * and of the first screen each go into a chunk of their own, the first
 * screen's own folder into one more (so a start on another screen does not
 * load it), and the libraries they need into two shared chunks that load
 * beside them. index.html names them all (preloadFirstScreen). Only modules
 * reached through static imports are grouped; a module only a lazily loaded
 * screen or overlay uses stays with that screen.
 */
const STARTUP_LIBRARIES: readonly (readonly [RegExp, string])[] = [
  [/\/node_modules\/(?:@ionic\/core|ionicons|@stencil\/core)\//, LIBRARY_CHUNKS.ionic],
  [
    /\/node_modules\/(?:@preact\/signals-core|lit|lit-html|lit-element|@lit\/[^/]+|dompurify|@capacitor\/core)\//,
    LIBRARY_CHUNKS.others,
  ],
];
const SRC = fileURLToPath(new URL('./src', import.meta.url));
/** A module's path inside src/ (as the build's manifest names sources), or '' for one outside it. */
const inSrc = (id: string): string => {
  const path = relative(SRC, id.split('?')[0]!);
  return path.startsWith('..') ? '' : path.split('\\').join('/');
};
const STAGE_TABLE = readStageTable();
const FIRST_SCREEN = firstScreen(STAGE_TABLE);
/** Whether a module is one a stage names: one of its files, or in the folder of its screen. */
const moduleNamedBy = (stage: (typeof STARTED_STAGES)[number]): ((id: string) => boolean) => {
  const named = namedBy(STAGE_TABLE, stage);
  return id => {
    const path = inSrc(id);
    return path !== '' && named(path);
  };
};
const FIRST_SCREEN_OWN = screenFolder(FIRST_SCREEN);
const FIRST_SCREEN_CHUNKS = firstScreenChunks(STAGE_TABLE);

/** The files of the chunks every start loads (named above, and the bundler's runtime), as the build names them. */
const STARTED = new RegExp(
  `^assets/(?:${[STAGE_CHUNKS.critical, STAGE_CHUNKS.early, ...Object.values(LIBRARY_CHUNKS), ...FIRST_SCREEN_CHUNKS, 'rolldown-runtime', 'index'].join('|')})-[\\w-]{8}\\.js$`,
);

/** Assigns start-up modules to their chunks, from the module graph as the build finished it. */
function startUpChunks(): Plugin {
  let chunkOf = new Map<string, string>();
  return {
    name: 'start-up-chunks',
    apply: 'build',
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id);
      // Everything reached from the given modules through static imports.
      const reach = (roots: string[]): Set<string> => {
        const seen = new Set<string>();
        const queue = [...roots];
        for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
          if (seen.has(id)) continue;
          seen.add(id);
          queue.push(...(info(id)?.importedIds ?? []));
        }
        return seen;
      };
      const ids = [...this.getModuleIds()];
      const [isEarly, isCritical, isFirstScreen] = STARTED_STAGES.map(moduleNamedBy);
      const entry = reach(ids.filter(id => info(id)?.isEntry));
      const withEntry = reach(ids.filter(id => info(id)?.isEntry || isEarly!(id) || isCritical!(id)));
      const early = reach(ids.filter(id => isEarly!(id)));
      const firstScreen = reach(ids.filter(id => isFirstScreen!(id)));
      chunkOf = new Map();
      for (const id of withEntry) {
        const library = STARTUP_LIBRARIES.find(([test]) => test.test(id));
        if (library) chunkOf.set(id, library[1]);
        // The app's own start-up code in one chunk, also what lazily loaded screens share with it.
        else if (!entry.has(id) && !id.includes('/node_modules/'))
          chunkOf.set(id, early.has(id) ? STAGE_CHUNKS.early : STAGE_CHUNKS.critical);
      }
      // Each idle-stage piece in one file, with what it alone reaches of what no earlier stage has brought: on a
      // slow link every request may queue behind the first screen's pictures, so a piece that is waited for (the
      // menu, after an early tap) comes in as few of them as it can. What several pieces share stays in files of
      // its own, so one piece that failed to load takes no other down with it.
      const started = new Set([...withEntry, ...firstScreen]);
      const owners = new Map<string, string[]>();
      for (const source of stageSources(STAGE_TABLE, 'idle').files) {
        const root = ids.find(id => inSrc(id) === source);
        if (!root) continue;
        const name = source.replace(/^.*\//, '').replace(/\.ts$/, '');
        for (const id of reach([root])) if (!started.has(id)) owners.set(id, [...(owners.get(id) ?? []), name]);
      }
      for (const [id, [name, ...others]] of owners) if (others.length === 0) chunkOf.set(id, name!);
      for (const id of firstScreen) {
        if (!withEntry.has(id))
          // The screen's own code; its styles go with what it shares, in one file.
          chunkOf.set(
            id,
            /^[^?]+\.ts$/.test(id) && inSrc(id).startsWith(FIRST_SCREEN_OWN)
              ? screenChunk(FIRST_SCREEN)
              : STAGE_CHUNKS.firstScreen,
          );
      }
    },
    outputOptions(options) {
      // Each module by itself (a module's imports stay where the graph puts them), and every module
      // still runs in the order of the imports: the Trusted Types policy and the style nonce first.
      return {
        ...options,
        strictExecutionOrder: true,
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [{ debugName: 'start-up', name: id => chunkOf.get(id) ?? null }],
        },
      };
    },
  };
}

/**
 * The app's start-up code and the first screen's chunks (and their CSS) are
 * named in index.html, so the browser fetches them beside the entry instead of
 * after the entry has run and asked for them.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-home-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((f): f is Rolldown.OutputChunk => f.type === 'chunk');
        const byName = new Map(chunks.map(c => [c.fileName, c]));
        const withEntry = new Set<string>();
        const preloaded = new Set<string>();
        const visit = (name: string, into: Set<string>): void => {
          const chunk = byName.get(name);
          if (!chunk || into.has(name)) return;
          into.add(name);
          chunk.imports.forEach(next => visit(next, into));
        };
        chunks.filter(c => c.isEntry).forEach(c => visit(c.fileName, withEntry));
        const firstScreen = new Set<string>(FIRST_SCREEN_CHUNKS);
        if (!chunks.some(c => c.name === STAGE_CHUNKS.critical))
          throw new Error(`the build has no chunk "${STAGE_CHUNKS.critical}" to preload`);
        if (!chunks.some(c => firstScreen.has(c.name)))
          throw new Error(`the build has no chunk of the first screen (${FIRST_SCREEN}) to preload`);
        chunks
          .filter(c => c.name === STAGE_CHUNKS.critical || firstScreen.has(c.name))
          .forEach(c => visit(c.fileName, preloaded));
        const js = [...preloaded].filter(name => !withEntry.has(name));
        const css = [...new Set(js.flatMap(name => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]))];
        const links = [
          ...js.map(name => `<link rel="modulepreload" crossorigin href="./${name}">`),
          ...css.map(name => `<link rel="preload" as="style" crossorigin href="./${name}">`),
        ];
        return html.replace('</head>', `    ${links.join('\n    ')}\n  </head>`);
      },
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
        globIgnores: ['**/*.map', '**/*.webmanifest', FIRST_INSTALL_CLAIM, BUILD_RECORD],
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

/** This project's folder: Vite's env files are read from here (Vite's root is src/). */
const PROJECT = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ command, mode, isPreview }): UserConfig => {
  const dev = command === 'serve' && mode !== 'production';
  // Build-time settings: every value the app reads from the environment is
  // checked here and passes into `import.meta.env`, where only src/config.ts
  // reads it. They come from the command's environment, then Vite's env files
  // for the mode (`.env.production` for a build; APP_ENV_DIR names another
  // folder for them, or `none`: the gate's builds read none, so a person's
  // files never change what is tested). The development server and local
  // builds (APP_BUILD=local: `npm run build:local`, the end-to-end tests,
  // benchmarks; CAP_DEBUG=1, debug builds for phones) take their servers and
  // analytics from the environment or the demo back end, and fill what is given
  // nowhere with the demo's values; a release takes only what it is given.
  // APP_TARGET=phones (set by build:native) checks the addresses for phones.
  const kind: BuildKind =
    dev || isPreview === true || process.env.APP_BUILD === 'local' || process.env.CAP_DEBUG === '1'
      ? 'local'
      : 'release';
  const target: BuildTarget = process.env.APP_TARGET === 'phones' ? 'phones' : 'web';
  const demoOrigin = `http://127.0.0.1:${process.env.DEMO_PORT ?? '8101'}`;
  const envDir = process.env.APP_ENV_DIR || PROJECT;
  const files = envDir === 'none' ? {} : loadEnv(mode, resolve(envDir), [...SETTING_NAMES]);
  const given = gatherSettings(kind, { environment: process.env, files }, demoOrigin);
  const checked = checkSettings(given, kind);
  const errors = target === 'phones' ? [...checked.errors, ...phoneAddressProblems(checked.values)] : checked.errors;
  const env: Record<string, string> = { ...checked.values };
  env.APP_NOW = dev ? (process.env.APP_NOW ?? '') : '';
  // A new one per build: the policy and the bundle carry the same value.
  env.STYLE_NONCE = command === 'build' ? randomBytes(18).toString('base64') : '';
  const define: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) define[`import.meta.env.${name}`] = JSON.stringify(value);
  const usesDemo = kind === 'local' && [env.CONTENT_SERVER_URL, env.EVENT_SERVICE_URL].includes(demoOrigin);

  return {
    base: './',
    root: 'src',
    publicDir: false,
    envPrefix: 'VITE_APP_',
    // The env files are read above, once, for the settings; Vite reads none of its own.
    envDir: false,
    define,
    plugins: [
      // A release says what it leaves out; a local build has the demo's values for what it is not given.
      settingsReport(kind, errors, kind === 'release' ? featuresOff(checked.values, target) : []),
      buildRecord({ kind, demo: usesDemo ? demoOrigin : null }),
      copyAppAssets(),
      contentPolicyTag(env, env.STYLE_NONCE),
      startUpChunks(),
      preloadFirstScreen(),
      ...offlineStart(),
    ],
    build: {
      outDir: '../dist',
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      // What an import() preloads beside the chunk it loads (CSS is always loaded first). index.html keeps
      // every file the entry imports. No list names a start-up chunk: those are loaded already. The
      // start-up's own imports (the screens in the registry, overlays, later adapters) carry no list: it
      // would be read on every start, and a screen's chunk fetches its imports when it arrives; after the
      // first visit they come from the offline cache, and on the phones from the app itself.
      modulePreload: {
        polyfill: false,
        resolveDependencies: (_chunk, deps, { hostId, hostType }) =>
          hostType === 'html' ? deps : STARTED.test(hostId) ? [] : deps.filter(dep => !STARTED.test(dep)),
      },
      // No build manifest here: what ships is only what the app loads (`npm run size` asks for one).
    },
    server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 8100), strictPort: true },
    preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 8100), strictPort: true },
  };
});
