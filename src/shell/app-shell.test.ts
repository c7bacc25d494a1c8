import { describe, expect, it } from 'vitest';
import { FakeKeyValue } from '../platform/keyValue/fake';
import { FakeDevice } from '../platform/device/fake';
import { FakeGeofence } from '../platform/geofence/fake';
import { VENUE_FENCES } from '../event';
import { createTestApp, settled } from '../test/support';
import { AppShell, START_FAILED } from './app-shell';
import { MENU } from './menu';

function start(over: Parameters<typeof createTestApp>[0] = {}) {
  const t = createTestApp(over);
  const { app, platform, ui } = t;
  const shell = new AppShell({
    device: platform.device,
    translations: app.translations,
    connectionService: app.connectionService,
    geofenceService: app.geofenceService,
    ui,
    store: app.store,
    log: platform.log,
    menu: MENU,
    openLink: url => platform.device.openLink(url),
  });
  return { ...t, shell };
}

describe('start-up', () => {
  it('on a first run prepares the window, starts the notices, and shows the language screen in English', async () => {
    const { shell, platform, ui, app } = start();
    await settled();
    expect(platform.device.calls).toEqual(['ready', 'styleStatusBarDefault', 'hideSplash']);
    expect(platform.keyValue.ops[0]).toBe('get fadsa');
    expect(platform.network.listenerCount).toBe(2);
    expect(platform.geofence.calls).toEqual([
      'initialize',
      `addOrUpdate ${VENUE_FENCES.enter.id},${VENUE_FENCES.exit.id}`,
    ]);
    expect(platform.keyValue.peek('EVT_LOC_STATE')).toEqual({
      canViewSchedule: false,
      shouldTurnOnLocationServices: false,
      hasErrorInInitialization: false,
    });
    expect(ui.events).toEqual(['direction ltr']);
    expect(shell.rootPage).toBe('page-change-lang');
    expect(ui.nav.calls).toEqual(['setRoot page-change-lang']);
    expect(app.translations.language).toBe('en');
    expect(shell.checkActive(MENU[0]!)).toBe(true);
  });

  it.each([
    ['a store that answers at once', () => new FakeKeyValue({ fadsa: 'ar' })],
    ['a store that answers late', () => new FakeKeyValue({ fadsa: 'ar' }).hold()],
  ])('applies a stored right-to-left language after step 7 with %s', async (_name, makeStore) => {
    const keyValue = makeStore();
    const { shell, ui, platform, app } = start({
      keyValue,
      assets: new (await import('../platform/assets/fake')).FakeAssets({
        './assets/i18n/ar.json': { SIDEMENU: { HOME: 'الرئيسية' } },
      }),
    });
    await settled();
    keyValue.release();
    await settled();
    expect(ui.events).toEqual(['direction ltr', 'direction rtl']);
    expect(shell.rootPage).toBe('page-home');
    expect(app.translations.language).toBe('ar');
    expect(app.translations.defaultLanguage).toBe('ar');
    expect(app.translations.t('SIDEMENU.HOME')).toBe('الرئيسية');
    expect(platform.device.messages).toEqual([]);
  });

  it.each([
    ['a value of the wrong shape', { fadsa: { code: 'fr' } }],
    ['an unknown code', { fadsa: 'de' }],
  ])('treats %s under "fadsa" as nothing stored', async (_name, initial) => {
    const { shell, ui } = start({ keyValue: new FakeKeyValue(initial) });
    await settled();
    expect(shell.rootPage).toBe('page-change-lang');
    expect(ui.direction).toBe('ltr');
  });

  it('starts as on a first run when the store cannot be read, and logs why', async () => {
    const { shell, platform } = start({
      keyValue: new FakeKeyValue().failNext('get', new Error('IndexedDB unavailable')),
    });
    await settled();
    expect(shell.rootPage).toBe('page-change-lang');
    expect(platform.log.lines.join('\n')).toContain('IndexedDB unavailable');
  });

  it('stops at a failing step and shows the plain message box', async () => {
    const { shell, platform, ui } = start({ device: new FakeDevice().fail('hideSplash') });
    await settled();
    expect(platform.device.messages).toEqual([START_FAILED]);
    expect(platform.keyValue.ops).toEqual([]);
    expect(platform.network.listenerCount).toBe(0);
    expect(platform.geofence.calls).toEqual([]);
    expect(ui.events).toEqual([]);
    expect(shell.rootPage).toBeNull();
  });

  it('sets up the venue geofence after the connectivity notices and before the text direction', async () => {
    class UnavailableGeofence extends FakeGeofence {
      override onTransition(): never {
        throw new Error('no geofence service');
      }
    }
    const { platform, ui } = start({ geofence: new UnavailableGeofence() });
    await settled();
    expect(platform.network.listenerCount).toBe(2);
    expect(ui.events).toEqual([]);
    expect(platform.device.messages).toEqual([START_FAILED]);
  });

  it('only logs when the platform cannot become ready', async () => {
    const { platform, ui } = start({ device: new FakeDevice().neverReady() });
    await settled();
    expect(platform.log.lines).toEqual(['platform did not become ready: platform not ready']);
    expect(platform.device.messages).toEqual([]);
    expect(ui.events).toEqual([]);
  });
});

describe('side menu', () => {
  it('closes the menu, makes a fresh root of the row and moves the highlight, also for the screen shown', async () => {
    const { shell, ui } = start();
    await settled();
    const [home, lang] = [MENU[0]!, MENU[1]!];
    shell.menuTap(lang);
    shell.menuTap(home);
    shell.menuTap(home);
    expect(ui.menuClosed).toBe(3);
    expect(ui.nav.calls.slice(1)).toEqual(['setRoot page-change-lang', 'setRoot page-home', 'setRoot page-home']);
    expect(shell.checkActive(home)).toBe(true);
    expect(shell.checkActive(lang)).toBe(false);
  });

  it('leaves the highlight alone on root changes made elsewhere', async () => {
    const { shell, ui } = start();
    await settled();
    shell.menuTap(MENU[1]!);
    await ui.nav.setRoot('page-home');
    expect(shell.activePage).toBe(MENU[1]);
  });
});
