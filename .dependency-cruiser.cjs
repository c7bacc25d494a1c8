// The app's layering, for static imports, import() and require alike.
// `npm run lint` checks src/ against it; scripts/layers.test.ts shows
// that each rule rejects the import it is there for.
//
// Tests and test helpers (*.test.ts, src/test/) build things with fakes and
// adapters on purpose; they are outside these rules, all but `no-main`: no
// test imports the composition root either.

/** Production code only. */
const prod = { pathNot: ['\\.test\\.ts$', '^src/test/'] };

// Where each layer lives.
/** The composition root: the page's entry (main.ts), the stage table it runs (stages.ts), and start.ts, which builds the app. */
const MAIN = '^src/(main|start|stages)\\.ts$';
/** The start-up's stage table: the entry runs it, and it loads the early request's module and start.ts. */
const STAGE_TABLE = '^src/stages\\.ts$';
/** The home screen's news request, sent before the app has loaded, on the web's own adapters. */
const EARLY = '^src/early\\.ts$';
const ENTRY = '^src/main\\.ts$';
const APP = '^src/app\\.ts$';
const SHELL = '^src/shell/';
const SCREENS = '^src/screens/';
const SERVICES = '^src/services/';
const UI = '^src/ui/';
const UI_PORT = '^src/ui/ui\\.ts$';
const BOOT = '^src/boot/';
/**
 * What the rest of the app may take from the platform layer: each port's interface (`<port>/<port>.ts`), the
 * platform's shape, the lifecycle vocabulary, the native-shell test and the lazy-load primitive. Everything else there (adapters, their
 * plugins and helpers, the binding files) is the platform's own.
 */
const PLATFORM_FACE = ['^src/platform/([^/]+)/\\1\\.ts$', '^src/platform/(platform|lifecycle|native-shell|lazy)\\.ts$'];
/** The two binding files, each building every adapter of its runtime. */
const BINDING = '^src/platform/(web|native)\\.ts$';
/** The UI kit and the libraries that draw, crop or clean markup: never imported by a service or a screen's state class. */
const UI_KIT = '^node_modules/(@ionic|ionicons|lit|lit-html|lit-element|@lit|dompurify|cropperjs)/';
/** The plugins and storage libraries behind the adapters: only the platform layer imports them; the layers above use its ports. */
const NATIVE_API =
  '^node_modules/(@capacitor|@capacitor-community|@capacitor-firebase|firebase|@firebase|idb-keyval|sql\\.js)/';
const CONSTANTS = '^src/(config|event)\\.ts$';
/** The reactive state every layer above the platform builds its classes on. */
const STATE = '^src/state/';
/** The settings' one rule, which the build's configuration runs. */
const CONFIG_CHECK = '^src/(boot/)?config-check\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-outside-src',
      comment: 'The app never imports the demo back end, the tests, the benchmarks or the scripts.',
      severity: 'error',
      from: { path: '^src/', ...prod },
      to: { path: '^(server|e2e|bench|scripts)/' },
    },
    {
      name: 'no-main',
      comment:
        'The composition root: only the entry (main.ts) and the stage table import it; the entry imports the table, the table start.ts.',
      severity: 'error',
      from: { pathNot: [ENTRY, STAGE_TABLE] },
      to: { path: MAIN },
    },
    {
      name: 'no-early',
      comment:
        'Only the composition root loads the early request’s module (the stage table does); the app takes the request from the memo of requests in flight.',
      severity: 'error',
      from: { ...prod, pathNot: [...prod.pathNot, MAIN] },
      to: { path: EARLY },
    },
    {
      name: 'no-shell',
      comment: 'Only the composition root (start.ts) and the shell itself reach the shell.',
      severity: 'error',
      from: { ...prod, pathNot: [...prod.pathNot, MAIN, SHELL] },
      to: { path: SHELL },
    },
    {
      name: 'no-app',
      comment: 'The application object is built by the composition root (start.ts) and read by the shell.',
      severity: 'error',
      from: { ...prod, pathNot: [...prod.pathNot, MAIN, SHELL] },
      to: { path: APP },
    },
    {
      name: 'no-adapter',
      comment:
        'Adapters are picked by the composition root through the binding files (the early request builds its web adapters itself); outside the platform layer only its ports are seen.',
      severity: 'error',
      from: { ...prod, pathNot: [...prod.pathNot, MAIN, EARLY, '^src/platform/'] },
      to: { path: '^src/platform/', pathNot: PLATFORM_FACE },
    },
    {
      name: 'no-boot',
      comment:
        'The start-up steps that run before the app (policies, nonce, offline start, settings check) are the composition root’s; the settings take their one rule from there.',
      severity: 'error',
      from: { ...prod, pathNot: [...prod.pathNot, MAIN, BOOT, CONSTANTS] },
      to: { path: BOOT },
    },
    {
      name: 'no-binding-outside-main',
      comment: 'Only the composition root picks a runtime (start.ts, through a binding file).',
      severity: 'error',
      from: { ...prod, pathNot: [...prod.pathNot, MAIN] },
      to: { path: BINDING },
    },
    {
      name: 'platform-stays-below',
      comment:
        'The platform layer knows nothing of the UI, services, screens, the shell, the app or the start-up steps.',
      severity: 'error',
      from: { path: '^src/platform/', ...prod },
      to: { path: [UI, SERVICES, SCREENS, SHELL, APP, BOOT] },
    },
    {
      name: 'services-see-ports-only',
      comment:
        'Services use the platform’s ports, the state layer, each other and the constants: nothing that draws, no plugin, nothing above them.',
      severity: 'error',
      from: { path: SERVICES, ...prod },
      to: { path: [UI, SCREENS, SHELL, APP, BOOT, UI_KIT, NATIVE_API] },
    },
    {
      name: 'ui-below-screens',
      comment:
        'The UI layer gets the screen registry handed in; it never imports screens, services, the shell, the app, the start-up steps or a plugin.',
      severity: 'error',
      from: { path: UI, ...prod },
      to: { path: [SCREENS, SERVICES, SHELL, APP, BOOT, NATIVE_API] },
    },
    {
      name: 'screens-through-the-ui-port',
      comment: 'A screen’s state class and helpers reach the UI only through its port; views may use Lit and Ionic.',
      severity: 'error',
      from: { path: SCREENS, pathNot: [...prod.pathNot, '\\.view\\.ts$'] },
      to: { path: [UI, UI_KIT], pathNot: UI_PORT },
    },
    {
      name: 'views-render-only',
      comment: 'Views render: the UI layer and the kit, never the platform’s APIs.',
      severity: 'error',
      from: { path: '^src/screens/.+\\.view\\.ts$' },
      to: { path: NATIVE_API },
    },
    {
      name: 'screens-stay-in-their-folder',
      comment: 'A screen uses its own folder and screens/shared, never another screen’s folder.',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: [...prod.pathNot, '^src/screens/shared/'] },
      to: { path: SCREENS, pathNot: ['^src/screens/$1/', '^src/screens/shared/'] },
    },
    {
      name: 'screen-helpers-shared-only',
      comment: 'Shared screen helpers serve every screen and import no screen’s own folder.',
      severity: 'error',
      from: { path: '^src/screens/shared/', ...prod },
      to: { path: SCREENS, pathNot: '^src/screens/shared/' },
    },
    {
      name: 'screens-no-native',
      comment: 'Screens reach the platform through its ports.',
      severity: 'error',
      from: { path: SCREENS, ...prod },
      to: { path: NATIVE_API },
    },
    {
      name: 'shell-no-native',
      comment: 'The shell reaches the platform through its ports.',
      severity: 'error',
      from: { path: SHELL, ...prod },
      to: { path: NATIVE_API },
    },
    {
      name: 'constants-are-leaves',
      comment: 'The settings and the event’s constants depend on nothing of the app but the settings’ one rule.',
      severity: 'error',
      from: { path: CONSTANTS },
      to: { path: '^src/', pathNot: [CONSTANTS, CONFIG_CHECK] },
    },
    {
      name: 'state-is-a-leaf',
      comment: 'The state layer is built on signals alone and knows nothing of the app.',
      severity: 'error',
      from: { path: STATE, ...prod },
      to: { pathNot: [STATE, '^node_modules/@preact/signals-core/'] },
    },
    {
      name: 'no-circular',
      comment: 'No import runs in a circle, however long.',
      severity: 'error',
      from: { ...prod },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.css$', '\\?'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.json'],
    },
    moduleSystems: ['es6', 'cjs'],
    detectJSDocImports: false,
  },
};
