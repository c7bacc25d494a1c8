import { describe, expect, it } from 'vitest';
import { menuSet, startUpSet, type Manifest } from './startup-set.ts';

/**
 * A build's manifest in miniature: an entry stub and its own chunk, the app's start-up chunk it loads with its
 * libraries, the home screen, and screens on demand.
 */
const MANIFEST: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    src: 'index.html',
    isEntry: true,
    imports: ['_src.js'],
    css: ['assets/index.css'],
  },
  '_src.js': { file: 'assets/src.js', name: 'src', imports: ['_runtime.js'] },
  'start.ts': {
    file: 'assets/app.js',
    src: 'start.ts',
    name: 'app',
    isDynamicEntry: true,
    imports: ['_early.js', '_libs.js', '_runtime.js', '_ionic.js'],
  },
  '_early.js': { file: 'assets/early.js', name: 'early', imports: ['_libs.js'] },
  '_runtime.js': { file: 'assets/runtime.js', name: 'rolldown-runtime' },
  '_libs.js': { file: 'assets/libs.js', name: 'libs' },
  '_ionic.js': { file: 'assets/ionic.js', name: 'ionic', css: ['assets/ionic.css'] },
  '_home.js': { file: 'assets/home.js', name: 'home', imports: ['_first-screen.js', '_libs.js'] },
  '_first-screen.js': { file: 'assets/first-screen.js', name: 'first-screen', css: ['assets/first-screen.css'] },
  'screens/faqs/faqs.page.ts': {
    file: 'assets/faqs.page.js',
    src: 'screens/faqs/faqs.page.ts',
    isDynamicEntry: true,
    imports: ['_first-screen.js', '_faq-only.js'],
  },
  '_faq-only.js': { file: 'assets/faq-only.js', css: ['assets/faqs.css'] },
  'shell/side-menu.ts': {
    file: 'assets/side-menu.js',
    src: 'shell/side-menu.ts',
    isDynamicEntry: true,
    imports: ['_ionic.js', '_first-screen.js', '_menu-only.js'],
  },
  '_menu-only.js': { file: 'assets/menu-only.js', imports: ['_libs.js'], css: ['assets/menu.css'] },
};

describe("the side menu's code beyond the start-up", () => {
  it('is its chunk and what it imports that the start-up does not load, with their CSS', () => {
    expect(menuSet(MANIFEST, startUpSet(MANIFEST).files)).toEqual([
      'assets/side-menu.js',
      'assets/menu-only.js',
      'assets/menu.css',
    ]);
  });

  it('is an error to look for in a build without it', () => {
    const { 'shell/side-menu.ts': _menu, ...rest } = MANIFEST;
    expect(() => menuSet(rest, startUpSet(rest).files)).toThrow(/side menu's code/);
  });
});

describe('the files of a cold start to the home screen', () => {
  it('are the entry, the home screen and what they import, each once, with their CSS; screens on demand are not', () => {
    const { files, entry } = startUpSet(MANIFEST);
    expect(files).toEqual([
      'assets/index.js',
      'assets/src.js',
      'assets/runtime.js',
      'assets/app.js',
      'assets/early.js',
      'assets/libs.js',
      'assets/ionic.js',
      'assets/home.js',
      'assets/first-screen.js',
      'assets/index.css',
      'assets/ionic.css',
      'assets/first-screen.css',
    ]);
    expect(entry).toEqual(['assets/index.js', 'assets/src.js', 'assets/early.js', 'assets/app.js']);
  });

  it('also follow a home screen chunk the build named after its source', () => {
    const { '_home.js': home, ...rest } = MANIFEST;
    const manifest: Manifest = {
      ...rest,
      'screens/home/home.page.ts': { ...home!, name: 'home.page', src: 'screens/home/home.page.ts' },
    };
    expect(startUpSet(manifest).files).toContain('assets/first-screen.js');
  });

  it.each([
    ['no entry', { '_libs.js': MANIFEST['_libs.js']! }, /entries/],
    ['no first screen', { 'index.html': { file: 'assets/index.js', isEntry: true } }, /first screen/],
    [
      'no start-up chunk of the app',
      Object.fromEntries(Object.entries(MANIFEST).filter(([key]) => key !== 'start.ts')),
      /no chunk "app"/,
    ],
    [
      'an import it has no record of',
      { ...MANIFEST, 'index.html': { ...MANIFEST['index.html']!, imports: ['_gone.js'] } },
      /_gone\.js/,
    ],
  ])('refuse a manifest with %s', (_name, manifest, error) => {
    expect(() => startUpSet(manifest as Manifest)).toThrow(error);
  });
});
