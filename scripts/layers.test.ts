import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

const repo = resolve(import.meta.dirname, '..');
const cruiser = join(repo, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');

/** A small tree shaped like the app: one file per layer, and the packages as stubs. */
const TREE: Record<string, string> = {
  'src/main.ts': "import('./start');\n",
  'src/start.ts': "import './platform/web';\nimport './shell/app-shell';\nimport './early';\n",
  'src/early.ts': "import './platform/http/web';\nimport './services/store';\n",
  'src/app.ts': "import './services/store';\n",
  'src/config.ts': "import './boot/config-check';\n",
  'src/boot/config-check.ts': '',
  'src/boot/policy.ts': "import '../ui/ui';\n",
  'src/shell/app-shell.ts': "import '../app';\nimport '../ui/ionic-ui';\nimport '../screens/home/home.page';\n",
  'src/screens/home/home.page.ts':
    "import '../../ui/ui';\nimport '../../services/store';\nimport '../shared/helper';\nimport '../../state/state';\n",
  'src/screens/home/home.view.ts': "import 'lit';\nimport '@ionic/core';\nimport '../../ui/ionic-ui';\n",
  'src/screens/home/home-helper.ts': "import '../../platform/http/http';\n",
  'src/screens/news/news.page.ts': '',
  'src/screens/shared/helper.ts': "import '../../ui/ui';\n",
  'src/services/store.ts': "import '../platform/http/http';\nimport './other';\nimport '../config';\n",
  'src/services/other.ts': "import '../state/state';\n",
  'src/state/state.ts': "import '@preact/signals-core';\n",
  'src/ui/ui.ts': "import '../platform/http/http';\nimport '../state/state';\n",
  'src/ui/ionic-ui.ts': "import '@ionic/core';\nimport 'lit';\nimport './ui';\n",
  'src/platform/http/http.ts': '',
  'src/platform/http/web.ts': "import './http';\n",
  'src/platform/http/native.ts': "import '@capacitor/core';\n",
  'src/platform/web.ts': "import './http/web';\n",
  'src/platform/web-later.ts': "import './http/web';\n",
  'src/platform/geofence/geofence.ts': '',
  'src/platform/geofence/venue-plugin.ts': "import '@capacitor/core';\n",
  'src/platform/geofence/native.ts': "import './venue-plugin';\n",
  'src/services/venue.ts': "import '../platform/geofence/geofence';\nimport '../platform/lifecycle';\n",
  'src/platform/lifecycle.ts': '',
  'server/demo.ts': '',
  'tsconfig.json': JSON.stringify({
    compilerOptions: { allowJs: true, module: 'esnext', moduleResolution: 'bundler' },
  }),
  'node_modules/@ionic/core/package.json': JSON.stringify({ name: '@ionic/core', main: 'index.js' }),
  'node_modules/@ionic/core/index.js': '',
  'node_modules/@preact/signals-core/package.json': JSON.stringify({ name: '@preact/signals-core', main: 'index.js' }),
  'node_modules/@preact/signals-core/index.js': '',
  'node_modules/lit/package.json': JSON.stringify({ name: 'lit', main: 'index.js' }),
  'node_modules/lit/index.js': '',
  'node_modules/@capacitor/core/package.json': JSON.stringify({ name: '@capacitor/core', main: 'index.js' }),
  'node_modules/@capacitor/core/index.js': '',
};

/** One forbidden import of each kind: the file that makes it, its line, what it reaches, and the rule that must catch it. */
const FORBIDDEN: [kind: string, file: string, line: string, to: string, rule: string][] = [
  [
    'a screen loads a web adapter by import()',
    'src/screens/home/home.page.ts',
    "void import('../../platform/http/web');",
    'src/platform/http/web.ts',
    'no-adapter',
  ],
  [
    'a service takes the request the entry sent early',
    'src/services/other.ts',
    "import '../early';",
    'src/early.ts',
    'no-early',
  ],
  [
    'a screen imports the shell',
    'src/screens/home/home.page.ts',
    "import '../../shell/app-shell';",
    'src/shell/app-shell.ts',
    'no-shell',
  ],
  [
    'a screen helper imports the app object',
    'src/screens/home/home-helper.ts',
    "import '../../app';",
    'src/app.ts',
    'no-app',
  ],
  [
    'a screen imports another screen',
    'src/screens/home/home.page.ts',
    "import '../news/news.page';",
    'src/screens/news/news.page.ts',
    'screens-stay-in-their-folder',
  ],
  [
    'a screen helper imports the Ionic UI',
    'src/screens/home/home-helper.ts',
    "import '../../ui/ionic-ui';",
    'src/ui/ionic-ui.ts',
    'screens-through-the-ui-port',
  ],
  [
    'a screen requires Capacitor',
    'src/screens/home/home-helper.ts',
    "require('@capacitor/core');",
    'node_modules/@capacitor/core/index.js',
    'screens-no-native',
  ],
  [
    'a service loads a screen by import()',
    'src/services/store.ts',
    "void import('../screens/news/news.page');",
    'src/screens/news/news.page.ts',
    'services-see-ports-only',
  ],
  [
    'a service loads Ionic by import()',
    'src/services/store.ts',
    "void import('@ionic/core');",
    'node_modules/@ionic/core/index.js',
    'services-see-ports-only',
  ],
  [
    'a service imports the UI port',
    'src/services/other.ts',
    "import '../ui/ui';",
    'src/ui/ui.ts',
    'services-see-ports-only',
  ],
  [
    'an adapter imports the UI layer',
    'src/platform/http/web.ts',
    "import '../../ui/ui';",
    'src/ui/ui.ts',
    'platform-stays-below',
  ],
  [
    'the UI layer imports a service',
    'src/ui/ionic-ui.ts',
    "import '../services/other';",
    'src/services/other.ts',
    'ui-below-screens',
  ],
  [
    'the shell picks an adapter',
    'src/shell/app-shell.ts',
    "import '../platform/http/native';",
    'src/platform/http/native.ts',
    'no-adapter',
  ],
  [
    'the shell picks a runtime',
    'src/shell/app-shell.ts',
    "import '../platform/web';",
    'src/platform/web.ts',
    'no-adapter',
  ],
  [
    "a service imports an adapter's plugin",
    'src/services/venue.ts',
    "import '../platform/geofence/venue-plugin';",
    'src/platform/geofence/venue-plugin.ts',
    'no-adapter',
  ],
  [
    'a screen loads the adapters kept for later',
    'src/screens/home/home-helper.ts',
    "void import('../../platform/web-later');",
    'src/platform/web-later.ts',
    'no-adapter',
  ],
  ['someone imports main.ts', 'src/services/other.ts', "import '../main';", 'src/main.ts', 'no-main'],
  ['the shell loads the app start', 'src/shell/other.ts', "import('../start');", 'src/start.ts', 'no-main'],
  [
    'the app imports the demo back end',
    'src/services/other.ts',
    "import '../../server/demo';",
    'server/demo.ts',
    'no-outside-src',
  ],
  [
    'a screen imports a start-up step',
    'src/screens/home/home-helper.ts',
    "import '../../boot/policy';",
    'src/boot/policy.ts',
    'no-boot',
  ],
  [
    'the state layer imports a service',
    'src/state/state.ts',
    "import '../services/other';",
    'src/services/other.ts',
    'state-is-a-leaf',
  ],
  [
    'the state layer imports Lit',
    'src/state/state.ts',
    "import 'lit';",
    'node_modules/lit/index.js',
    'state-is-a-leaf',
  ],
  [
    'the settings import a service',
    'src/config.ts',
    "import './services/other';",
    'src/services/other.ts',
    'constants-are-leaves',
  ],
];

type Violation = { rule: { name: string }; from: string; to: string };

function cruise(root: string): Violation[] {
  const run = spawnSync(
    process.execPath,
    [cruiser, 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (!run.stdout) throw new Error(`dependency-cruiser printed nothing: ${run.stderr}`);
  return (JSON.parse(run.stdout) as { summary: { violations: Violation[] } }).summary.violations;
}

function write(root: string, files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

describe('the layering rules', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'layers-'));
    write(root, TREE);
    cpSync(join(repo, '.dependency-cruiser.cjs'), join(root, '.dependency-cruiser.cjs'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  test('let every allowed direction through', () => {
    expect(cruise(root)).toEqual([]);
  });

  test('reject one forbidden import of each kind, static, import() and require alike', () => {
    const copy = mkdtempSync(join(tmpdir(), 'layers-'));
    try {
      cpSync(root, copy, { recursive: true });
      const files: Record<string, string> = {};
      for (const [, file, line] of FORBIDDEN) files[file] = `${files[file] ?? TREE[file] ?? ''}${line}\n`;
      write(copy, files);
      const found = cruise(copy).map(v => `${v.rule.name}: ${v.from} → ${v.to}`);
      const missed = FORBIDDEN.filter(([, file, , to, rule]) => !found.includes(`${rule}: ${file} → ${to}`));
      expect(missed.map(([kind]) => kind)).toEqual([]);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});

describe('the DOM-less type-check', () => {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(repo, 'tsconfig.nodom.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: d => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );

  test('covers every file of the screens and services but their templates and tests', () => {
    const covered = new Set(config!.fileNames.map(f => f.slice(repo.length + 1)));
    const expected = ts.sys
      .readDirectory(join(repo, 'src'), ['.ts'])
      .map(f => f.slice(repo.length + 1))
      .filter(f => /^src\/(screens|services)\//.test(f) && !/\.(test|view)\.ts$/.test(f));
    expect(expected.length).toBeGreaterThan(20);
    expect(expected.filter(f => !covered.has(f))).toEqual([]);
  });

  test('fails a helper that touches the page', () => {
    const file = join(repo, 'src/screens/any-screen-helper.ts');
    const host = ts.createCompilerHost(config!.options);
    const read = host.readFile.bind(host);
    host.readFile = f => (f === file ? 'export const title = () => document.title;\n' : read(f));
    host.fileExists = (
      exists => (f: string) =>
        f === file || exists(f)
    )(host.fileExists.bind(host));
    const program = ts.createProgram([file], config!.options, host);
    const messages = ts.getPreEmitDiagnostics(program).map(d => ts.flattenDiagnosticMessageText(d.messageText, ' '));
    expect(messages.join('\n')).toMatch(/Cannot find name 'document'/);
  });
});

describe('the UI kit components that draw icons', () => {
  const kit = join(repo, 'node_modules/@ionic/core/components');
  const read = (file: string): string => readFileSync(join(kit, file), 'utf8');
  /** A file of the kit and the shared chunks it imports, however deep. */
  const withImports = (file: string): Set<string> => {
    const seen = new Set([file]);
    for (const f of seen)
      for (const [, chunk] of read(f).matchAll(/from ?"\.\/(p-[\w-]+\.js)"/g)) if (chunk) seen.add(chunk);
    return seen;
  };
  // The icon component, and every component that defines it along with itself (directly or through a shared chunk).
  const drawing = readdirSync(kit)
    .filter(f => /^ion-[a-z-]+\.js$/.test(f))
    .filter(f => f === 'ion-icon.js' || [...withImports(f)].some(c => read(c).includes('"ion-icon"')))
    .map(f => f.slice(0, -'.js'.length));
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap(e =>
      e.isDirectory() ? sources(join(dir, e.name)) : /(?<!\.test|\.d)\.ts$/.test(e.name) ? [join(dir, e.name)] : [],
    );

  test('are loaded only with the markup check that lets their SVG in', () => {
    expect(drawing).toEqual(expect.arrayContaining(['ion-icon', 'ion-back-button', 'ion-toast', 'ion-item']));
    const without = sources(join(repo, 'src')).flatMap(file => {
      const text = readFileSync(file, 'utf8');
      const drawn = drawing.filter(c => text.includes(`'@ionic/core/components/${c}.js'`));
      return drawn.length && !/^import '(?:\.{1,2}\/)+(?:ui\/)?markup-check';$/m.test(text)
        ? [`${relative(repo, file)}: ${drawn.join(', ')}`]
        : [];
    });
    expect(without).toEqual([]);
  });
});
