import { describe, expect, it } from 'vitest';
import { readStageTable, stageSources } from './stage-table.ts';

describe('the stage table, as the build reads it', () => {
  it('gives each stage the source files its imports name and the folder of its screen', () => {
    const table = readStageTable(`
      import { lazy } from './platform/lazy';
      export const STAGES = {
        early: { news: lazy(() => import('./early')) },
        critical: { kit: lazy(() => import('./boot/kit')), app: lazy(() => import('./start')) },
        firstScreen: { screen: 'page-home', loading: lazy(() => import('./ui/ionic-loading')) },
        idle: { menu: lazy(() => import('./ui/menu-components')) },
      } as const satisfies object;
    `);
    expect(stageSources(table, 'critical')).toEqual({ files: ['boot/kit.ts', 'start.ts'], folders: [] });
    expect(stageSources(table, 'firstScreen')).toEqual({ files: ['ui/ionic-loading.ts'], folders: ['screens/home/'] });
    expect(stageSources(table, 'idle').files).toEqual(['ui/menu-components.ts']);
  });

  it('reads the app’s own table', () => {
    const table = readStageTable();
    expect(stageSources(table, 'critical').files).toContain('start.ts');
    expect(stageSources(table, 'firstScreen').folders).toEqual(['screens/home/']);
  });

  it.each([
    [
      'an import of a package',
      `export const STAGES = { early: { a: lazy(() => import('lit')) } };`,
      /module of the app/,
    ],
    ['a computed module name', `export const STAGES = { early: { a: lazy(() => import(name)) } };`, /plain string/],
    ['no table', `export const OTHER = {};`, /no `export const STAGES`/],
    ['a missing stage', `export const STAGES = { early: {} };`, /no stage critical/],
  ])('refuses %s', (_what, text, error) => {
    expect(() => readStageTable(text)).toThrow(error);
  });
});
