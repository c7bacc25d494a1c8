import { describe, expect, it } from 'vitest';
import { FakeAssets } from '../../platform/assets/fake';
import { FakeKeyValue } from '../../platform/keyValue/fake';
import { screenWithFakes } from '../../test/screens';
import { createTestApp } from '../../test/support';

async function screen(initial: Record<string, unknown> = {}) {
  const keyValue = new FakeKeyValue(initial as never);
  const t = createTestApp({
    keyValue,
    assets: new FakeAssets({ './assets/i18n/ar.json': {}, './assets/i18n/tr.json': {} }),
  });
  const { page } = await screenWithFakes('page-change-lang', {}, { with: t });
  return { ...t, page, keyValue };
}

describe('ChangeLangPage', () => {
  it('reports its view once per screen', async () => {
    const { page, platform } = await screen();
    await page.viewLoaded();
    expect(platform.analytics.views).toEqual(['Change-Language']);
  });

  it.each([
    ['Arabic', 'ar', 'rtl'],
    ['Turkish', 'tr', 'ltr'],
  ] as const)('a tap on %s pushes the welcome screen and runs the switch', async (_n, code, dir) => {
    const { page, ui, keyValue, app } = await screen({ fhdjas: [{ q: 1 }] });
    await page.choose(code);
    expect(ui.nav.calls).toEqual(['push page-splash-next']);
    expect(ui.direction).toBe(dir);
    expect(app.translations.language).toBe(code);
    expect(keyValue.ops).toEqual(['set fadsa', 'set fhdjas']);
    expect(keyValue.peek('fadsa')).toBe(code);
    expect(keyValue.peek('fhdjas')).toBeNull();
    expect(app.translations.defaultLanguage).toBe('en');
  });

  it('choosing the language in use again still stores it, drops the survey cache and leads on', async () => {
    const { page, ui, keyValue } = await screen({ fadsa: 'en', fhdjas: ['cached'] });
    await page.choose('en');
    expect(ui.nav.calls).toEqual(['push page-splash-next']);
    expect(keyValue.ops).toEqual(['set fadsa', 'set fhdjas']);
    expect(keyValue.peek('fhdjas')).toBeNull();
  });

  it('goes on when the store fails', async () => {
    const { page, ui, keyValue, app } = await screen();
    keyValue.failNext('set').failNext('set');
    await page.choose('tr');
    expect(ui.direction).toBe('ltr');
    expect(app.translations.language).toBe('tr');
    expect(ui.nav.calls).toEqual(['push page-splash-next']);
  });
});

describe('SplashNextPage', () => {
  it('BACK always pushes a new language screen; NEXT makes home the root', async () => {
    const { page, ui } = await screenWithFakes('page-splash-next');
    await page.back();
    await page.back();
    await page.GoToHome();
    expect(ui.nav.calls).toEqual(['push page-change-lang', 'push page-change-lang', 'setRoot page-home']);
    expect(ui.nav.stack.map(s => s.selector)).toEqual(['page-home']);
  });
});
