import { describe, expect, it } from 'vitest';
import { FakeAssets } from '../../platform/assets/fake';
import { FakeKeyValue } from '../../platform/keyValue/fake';
import { createTestApp, settled } from '../../test/support';
import { SplashNextPage } from '../splash-next/splash-next.page';
import { ChangeLangPage } from './change-lang.page';

function screen(initial: Record<string, unknown> = {}) {
  const keyValue = new FakeKeyValue(initial as never);
  const t = createTestApp({
    keyValue,
    assets: new FakeAssets({ './assets/i18n/ar.json': {}, './assets/i18n/tr.json': {} }),
  });
  const { app, ui } = t;
  const page = new ChangeLangPage({
    nav: ui.nav,
    ui,
    translations: app.translations,
    store: app.store,
    ga: app.gaService,
  });
  return { ...t, page, keyValue };
}

describe('ChangeLangPage', () => {
  it('reports its view once per screen', async () => {
    const { page, platform } = screen();
    page.viewLoaded();
    await settled();
    expect(platform.analytics.views).toEqual(['Change-Language']);
  });

  it.each([
    ['Arabic', 'ar', 'rtl'],
    ['Turkish', 'tr', 'ltr'],
  ] as const)('a tap on %s pushes the welcome screen and runs the switch', async (_n, code, dir) => {
    const { page, ui, keyValue, app } = screen({ fhdjas: [{ q: 1 }] });
    page.choose(code);
    await settled();
    expect(ui.nav.calls).toEqual(['push page-splash-next']);
    expect(ui.direction).toBe(dir);
    expect(app.translations.language).toBe(code);
    expect(keyValue.ops).toEqual(['set fadsa', 'set fhdjas']);
    expect(keyValue.peek('fadsa')).toBe(code);
    expect(keyValue.peek('fhdjas')).toBeNull();
    expect(app.translations.defaultLanguage).toBe('en');
  });

  it('choosing the language in use again still stores it, drops the survey cache and leads on', async () => {
    const { page, ui, keyValue } = screen({ fadsa: 'en', fhdjas: ['cached'] });
    page.choose('en');
    await settled();
    expect(ui.nav.calls).toEqual(['push page-splash-next']);
    expect(keyValue.ops).toEqual(['set fadsa', 'set fhdjas']);
    expect(keyValue.peek('fhdjas')).toBeNull();
  });

  it('goes on when the store fails', async () => {
    const { page, ui } = screen();
    const { keyValue } = screen();
    keyValue.failNext('set');
    page.choose('tr');
    await settled();
    expect(ui.direction).toBe('ltr');
  });
});

describe('SplashNextPage', () => {
  it('BACK always pushes a new language screen; NEXT makes home the root', async () => {
    const { ui } = createTestApp();
    const page = new SplashNextPage({ nav: ui.nav });
    page.back();
    await settled();
    page.back();
    await settled();
    page.GoToHome();
    await settled();
    expect(ui.nav.calls).toEqual(['push page-change-lang', 'push page-change-lang', 'setRoot page-home']);
    expect(ui.nav.stack.map(s => s.selector)).toEqual(['page-home']);
  });
});
