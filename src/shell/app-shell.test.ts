import { describe, expect, it } from 'vitest';
import { FakeKeyValue } from '../platform/keyValue/fake';
import { FakeDevice } from '../platform/device/fake';
import { FakeGeofence } from '../platform/geofence/fake';
import { VENUE_FENCES } from '../event';
import { createTestApp } from '../test/support';
import { until } from '../test/until';
import { FakePush } from '../platform/push/fake';
import { PUSH_ERROR_PREFIX, START_FAILED, type AppShellDeps } from './app-shell';
import { createAppShell } from './create-app-shell';
import { MENU } from './menu';

/**
 * The app started over fakes. `firstScreen()` resolves once the first screen is in place: the shell then
 * drops the early work nobody took (the app's memo of requests in flight), as it does once that screen is shown.
 */
function start(over: Parameters<typeof createTestApp>[0] = {}, deps: Partial<AppShellDeps> = {}) {
  const t = createTestApp(over, { pushSenderId: '123456789012' });
  let shown: () => void = () => {};
  const firstScreenShown = new Promise<void>(resolve => (shown = resolve));
  const { inFlight } = t.app;
  const forget = inFlight.forget.bind(inFlight);
  inFlight.forget = () => {
    forget();
    shown();
  };
  return { ...t, shell: createAppShell(t.app, deps), firstScreen: () => firstScreenShown };
}

/** The menu row that makes this screen root. */
function row(component: string) {
  const entry = MENU.find(e => e.component === component);
  if (!entry) throw new Error(`no menu row for ${component}`);
  return entry;
}

describe('start-up', () => {
  it('on a first run prepares the window, starts the notices, and shows the language screen in English', async () => {
    const { shell, platform, ui, app, firstScreen } = start();
    await firstScreen();
    expect(platform.device.calls).toEqual(['ready', 'styleStatusBarDefault', 'hideSplash']);
    expect(platform.keyValue.ops[0]).toBe('get fadsa');
    expect(platform.network.listenerCount).toBe(2);
    await until(() =>
      expect(platform.geofence.calls).toEqual([
        'initialize',
        `addOrUpdate ${VENUE_FENCES.enter.id},${VENUE_FENCES.exit.id}`,
      ]),
    );
    expect(platform.keyValue.peek('EVT_LOC_STATE')).toEqual({
      canViewSchedule: false,
      shouldTurnOnLocationServices: false,
      hasErrorInInitialization: false,
    });
    const topics = ['ZORVIK_ALL_USERS'];
    expect(platform.push.inits).toEqual([
      { android: { senderID: '123456789012', topics }, ios: { alert: 'true', badge: true, sound: 'false', topics } },
    ]);
    expect(ui.events).toEqual(['direction ltr']);
    expect(shell.rootPage).toBe('page-change-lang');
    expect(ui.nav.calls).toEqual(['setRoot page-change-lang']);
    expect(app.translations.language).toBe('en');
    expect(shell.checkActive(MENU[0]!)).toBe(true);
  });

  it.each([
    ['a store that answers at once', () => new FakeKeyValue({ fadsa: 'ar' }), false],
    ['a store that answers late', () => new FakeKeyValue({ fadsa: 'ar' }).hold(), true],
  ])('applies a stored right-to-left language after step 7 with %s', async (_name, makeStore, late) => {
    const keyValue = makeStore();
    const { shell, ui, platform, app, firstScreen } = start({
      keyValue,
      assets: new (await import('../platform/assets/fake')).FakeAssets({
        './assets/i18n/ar.json': { SIDEMENU: { HOME: 'الرئيسية' } },
      }),
    });
    if (late) await keyValue.opHeld();
    keyValue.release();
    await firstScreen();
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
    const { shell, ui, firstScreen } = start({ keyValue: new FakeKeyValue(initial) });
    await firstScreen();
    expect(shell.rootPage).toBe('page-change-lang');
    expect(ui.direction).toBe('ltr');
  });

  it.each([
    ['a stored language', { fadsa: 'tr' }, 'tr', 'page-home'],
    ['nothing stored', {}, null, 'page-change-lang'],
  ])(
    'tells the stored language the moment it is read, before the first screen is chosen, with %s',
    async (_n, stored, told, root) => {
      const heard: unknown[] = [];
      const { shell, ui, firstScreen } = start(
        { keyValue: new FakeKeyValue(stored) },
        { onLanguageRead: code => heard.push(code, shell.rootPage, ui.nav.calls.length) },
      );
      await firstScreen();
      expect(heard).toEqual([told, null, 0]);
      expect(shell.rootPage).toBe(root);
    },
  );

  it("with a language stored, sends the home screen's news request in it once read, and lets it go after the first screen", async () => {
    const { platform, app, ui, firstScreen } = start({ keyValue: new FakeKeyValue({ fadsa: 'tr' }) });
    await firstScreen();
    expect(platform.http.requests.map(r => r.form)).toEqual([
      { action: 'getOldsNews', count: '4', page: '1', language: 'tr' },
    ]);
    expect(ui.nav.calls).toEqual(['setRoot page-home']);
    // Nobody took it by the time the first screen was up: dropped, so a later home screen sends its own.
    platform.http.json([]);
    await app.contentClient.fetchNewsList('4', '1', 'tr');
    expect(platform.http.requests).toHaveLength(2);
  });

  it.each([
    ['is shown', false, ['setRoot page-home']],
    ['cannot be shown', true, []],
  ])('lets the early work go once the first screen %s, after its move', async (_n, failing, moves) => {
    const heard: string[][] = [];
    const { ui, platform } = start(
      { keyValue: new FakeKeyValue({ fadsa: 'fr' }) },
      { onFirstScreen: () => heard.push([...ui.nav.calls]) },
    );
    if (failing) ui.nav.setRoot = () => Promise.reject(new Error('no navigation stack'));
    // The start-up ends there: told, after a move that failed, and the failure logged.
    await until(() => {
      expect(heard).toEqual([moves]);
      if (failing) expect(platform.log.lines.join('\n')).toContain('no navigation stack');
    });
  });

  it('starts as usual when the early work for the first screen fails, and logs it', async () => {
    const { shell, platform, firstScreen } = start(
      { keyValue: new FakeKeyValue({ fadsa: 'en' }) },
      {
        onLanguageRead: () => {
          throw new Error('no content client');
        },
      },
    );
    await firstScreen();
    expect(shell.rootPage).toBe('page-home');
    expect(platform.log.lines.join('\n')).toContain('no content client');
  });

  it('starts as on a first run when the store cannot be read, and logs why', async () => {
    const { shell, platform, firstScreen } = start({
      keyValue: new FakeKeyValue().failNext('get', new Error('IndexedDB unavailable')),
    });
    await firstScreen();
    expect(shell.rootPage).toBe('page-change-lang');
    expect(platform.log.lines.join('\n')).toContain('IndexedDB unavailable');
  });

  it('stops at a failing step and shows the plain message box', async () => {
    const { shell, platform, ui } = start({ device: new FakeDevice().fail('hideSplash') });
    // The message box is the start-up's last step: nothing after the failing one runs.
    await until(() => expect(platform.device.messages).toEqual([START_FAILED]));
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
    await until(() => expect(platform.device.messages).toEqual([START_FAILED]));
    expect(platform.network.listenerCount).toBe(2);
    expect(ui.events).toEqual([]);
  });

  it('sets up push after the venue geofence and before the text direction', async () => {
    const { platform, ui } = start({ push: new FakePush().failInit() });
    await until(() => expect(platform.device.messages).toEqual([START_FAILED]));
    expect(platform.geofence.calls).toContain('initialize');
    expect(platform.push.inits).toHaveLength(1);
    expect(ui.events).toEqual([]);
  });

  it('only logs when the platform cannot become ready', async () => {
    const { platform, ui } = start({ device: new FakeDevice().neverReady() });
    await until(() => expect(platform.log.lines).toEqual(['platform did not become ready: platform not ready']));
    expect(platform.device.messages).toEqual([]);
    expect(ui.events).toEqual([]);
  });
});

describe('side menu', () => {
  it('closes the menu, makes a fresh root of the row and moves the highlight, also for the screen shown', async () => {
    const { shell, ui, firstScreen } = start();
    await firstScreen();
    const [home, lang] = [row('page-home'), row('page-change-lang')];
    shell.menuTap(lang);
    await ui.nav.moved();
    shell.menuTap(home);
    await ui.nav.moved();
    shell.menuTap(home);
    await ui.nav.moved();
    expect(ui.menuClosed).toBe(3);
    expect(ui.nav.calls.slice(1)).toEqual(['setRoot page-change-lang', 'setRoot page-home', 'setRoot page-home']);
    expect(shell.checkActive(home)).toBe(true);
    expect(shell.checkActive(lang)).toBe(false);
  });

  it('leaves the highlight alone on root changes made elsewhere', async () => {
    const { shell, ui, firstScreen } = start();
    await firstScreen();
    shell.menuTap(row('page-change-lang'));
    await ui.nav.moved();
    await ui.nav.setRoot('page-home');
    expect(ui.nav.shownScreen()).toBe('page-home');
    expect(shell.activePage).toBe(row('page-change-lang'));
  });
});

describe('back button', () => {
  /** Running with English stored: the home screen is root. */
  async function running() {
    const t = start({ keyValue: new FakeKeyValue({ fadsa: 'en' }) });
    await t.firstScreen();
    return t;
  }

  it('closes the overlay, then the menu, then goes back a screen, and leaves the app only from the root', async () => {
    const { ui, platform } = await running();
    await ui.nav.push('page-newslanding', { id: 'key 1' });
    ui.menuOpen = true;
    await ui.toast({ message: 'a toast stays', position: 'bottom' }).present();
    await ui.alert({ title: 'Something to read', buttons: ['Ok'] }).present();

    expect(await platform.device.pressBack()).toBe('stayed');
    expect(ui.onScreen().map(o => o.text)).toEqual(['a toast stays']);
    expect(ui.menuOpen).toBe(true);

    expect(await platform.device.pressBack()).toBe('stayed');
    expect(ui.menuOpen).toBe(false);
    expect(ui.nav.stack.map(s => s.selector)).toEqual(['page-home', 'page-newslanding']);

    expect(await platform.device.pressBack()).toBe('stayed');
    expect(ui.nav.stack.map(s => s.selector)).toEqual(['page-home']);
    expect(platform.device.leftApp).toBe(0);

    expect(await platform.device.pressBack()).toBe('left');
    expect(ui.nav.stack.map(s => s.selector)).toEqual(['page-home']);
  });

  it('keeps an identity prompt on screen and the screen under it where it is', async () => {
    const { ui, platform } = await running();
    await ui.nav.push('page-newslanding', { id: 'key 1' });
    const prompt = ui.alert({ title: 'IRID', buttons: ['Cancel'], enableBackdropDismiss: false });
    await prompt.present();
    expect(await platform.device.pressBack()).toBe('stayed');
    expect(prompt.onScreen).toBe(true);
    expect(ui.nav.stack).toHaveLength(2);
  });

  it.each([
    ['the modal indicator of a content load', { content: 'Verifying...' }],
    ['an indicator a tap beside closes', { content: 'Loading...', enableBackdropDismiss: true }],
  ])('gives up the wait of %s: the indicator closes and the screen it covered is left', async (_name, options) => {
    const { ui, platform } = await running();
    await ui.nav.push('page-newslanding', { id: 'key 1' });
    const waiting = ui.loading(options);
    await waiting.present();
    expect(await platform.device.pressBack()).toBe('stayed');
    expect(waiting.onScreen).toBe(false);
    expect(ui.nav.stack.map(s => s.selector)).toEqual(['page-home']);
  });

  it('closes the side menu opened over a Loading indicator first, then gives up the wait', async () => {
    const { ui, platform } = await running();
    await ui.nav.push('page-newslanding', { id: 'key 1' });
    const waiting = ui.loading({ content: 'Verifying...' });
    await waiting.present();
    ui.menuOpen = true;
    expect(await platform.device.pressBack()).toBe('stayed');
    expect(ui.menuOpen).toBe(false);
    expect(waiting.onScreen).toBe(true);
    expect(await platform.device.pressBack()).toBe('stayed');
    expect(waiting.onScreen).toBe(false);
    expect(ui.nav.stack.map(s => s.selector)).toEqual(['page-home']);
  });

  it('goes home from any other root screen, highlighting home, and leaves from home', async () => {
    const { ui, platform, shell } = await running();
    shell.menuTap(row('page-faqs'));
    await ui.nav.moved();
    expect(await platform.device.pressBack()).toBe('stayed');
    expect(ui.nav.stack.map(s => s.selector)).toEqual(['page-home']);
    expect(shell.activePage).toBe(row('page-home'));
    expect(platform.device.leftApp).toBe(0);
    expect(await platform.device.pressBack()).toBe('left');
  });

  it.each([
    ['before any language was chosen (a first run), leaves the app', {}, 'left', 'page-change-lang'],
    ['once a language is stored, goes home', { fadsa: 'fr' }, 'stayed', 'page-home'],
  ])('on the language screen as root, %s', async (_name, stored, pressed, after) => {
    const keyValue = new FakeKeyValue({});
    const { ui, platform, firstScreen } = start({ keyValue });
    await firstScreen();
    expect(ui.nav.stack.map(s => s.selector)).toEqual(['page-change-lang']);
    for (const [key, value] of Object.entries(stored)) await keyValue.set(key, value);
    expect(await platform.device.pressBack()).toBe(pressed);
    expect(ui.nav.stack.map(s => s.selector)).toEqual([after]);
  });

  it('takes a press while the next screen is arriving: the app neither goes back nor is left', async () => {
    const { ui, platform } = await running();
    const release = ui.nav.hold();
    const arriving = ui.nav.setRoot('page-faqs');
    expect(await platform.device.pressBack()).toBe('stayed');
    expect(platform.device.leftApp).toBe(0);
    release();
    await arriving;
    expect(ui.nav.stack.map(s => s.selector)).toEqual(['page-faqs']);
    expect(await platform.device.pressBack()).toBe('stayed');
    expect(ui.nav.stack.map(s => s.selector)).toEqual(['page-home']);
  });

  it('closes a popover that a tap beside would close', async () => {
    const { ui, platform } = await running();
    const popover = ui.popover('chat-options', {}, undefined);
    await popover.present();
    expect(await platform.device.pressBack()).toBe('stayed');
    expect(popover.state).toBe('dismissed');
    expect(await platform.device.pressBack()).toBe('left');
  });
});

describe('push notifications', () => {
  /**
   * The app started with English stored, its first screen shown; `held` keeps the stored language from
   * arriving until released, so the first screen is still to come.
   */
  async function running(held = false) {
    const keyValue = new FakeKeyValue({ fadsa: 'en' });
    if (held) keyValue.hold();
    const t = start({ keyValue });
    if (held) await keyValue.opHeld();
    else await t.firstScreen();
    return { ...t, keyValue };
  }

  const KEY = 'Registration opens at 09:00';

  it.each([
    ['before the first screen is chosen', true],
    ['after the first screen is shown', false],
  ])('a tap that starts the app opens its article above the first screen, %s', async (_name, early) => {
    const { platform, ui, keyValue, firstScreen } = await running(early);
    platform.push.tapToStart({ title: 'News', message: 'New article', dataid: KEY });
    keyValue.release();
    await firstScreen();
    await ui.nav.moved();
    expect(ui.nav.calls).toEqual(['setRoot page-home', 'push page-newslanding']);
    expect(ui.nav.top).toEqual({ selector: 'page-newslanding', params: { id: KEY } });
    expect(ui.onScreen()).toEqual([]);
  });

  it.each([
    ['no dataid', {}],
    ['an empty dataid', { dataid: '' }],
    ['a dataid that is not text', { dataid: { id: 1 } }],
  ])('a tap that starts the app with %s only starts it', async (_name, extra) => {
    const { platform, ui, keyValue, firstScreen } = await running(true);
    platform.push.tapToStart({ title: 'Welcome', message: 'Hello', ...extra });
    keyValue.release();
    await firstScreen();
    expect(ui.nav.calls).toEqual(['setRoot page-home']);
    expect(ui.onScreen()).toEqual([]);
  });

  it('while running, asks first: "Cancel" stays, "View" opens the article above the screen shown', async () => {
    const { platform, ui } = await running();
    await ui.nav.push('page-news-and-updates');
    platform.push.receive({ title: 'Day 2', message: 'The program has changed', dataid: KEY });
    const alert = await ui.shown('Day 2');
    expect(alert.options).toEqual({
      title: 'Day 2',
      message: 'The program has changed',
      buttons: [expect.objectContaining({ text: 'Cancel', role: 'cancel' }), expect.objectContaining({ text: 'View' })],
    });
    await alert.tap('Cancel');
    expect(ui.nav.stack.map(s => s.selector)).toEqual(['page-home', 'page-news-and-updates']);

    platform.push.receive({ title: 'Day 2', message: 'The program has changed', dataid: KEY });
    await (await ui.shown('Day 2')).tap('View');
    await ui.nav.moved();
    expect(ui.onScreen()).toEqual([]);
    expect(ui.nav.stack.map(s => s.selector)).toEqual(['page-home', 'page-news-and-updates', 'page-newslanding']);
    expect(ui.nav.top!.params).toEqual({ id: KEY });
  });

  it('while running, a notification without an article has only "Cancel", and a tap beside closes it', async () => {
    const { platform, ui } = await running();
    platform.push.receive({ title: 'Welcome', message: 'Doors open at 07:00' });
    platform.push.receive({ title: 'Reminder', message: 'Bring your wristband', dataid: KEY });
    await ui.presented();
    expect(ui.onScreen('alert').map(a => [a.text, a.buttons])).toEqual([
      ['Welcome | Doors open at 07:00', ['Cancel']],
      ['Reminder | Bring your wristband', ['Cancel', 'View']],
    ]);
    await ui.find('Welcome').backdrop();
    expect(ui.onScreen('alert').map(a => a.text)).toEqual(['Reminder | Bring your wristband']);
    expect(ui.nav.calls).toEqual(['setRoot page-home']);
  });

  it('shows a push-service error in the plain message box and goes on handling notifications', async () => {
    const { platform, ui } = await running();
    platform.push.fail(new Error('SERVICE_NOT_AVAILABLE'));
    platform.push.receive({ title: 'Still here', message: '' });
    await ui.presented();
    expect(platform.device.messages).toEqual([`${PUSH_ERROR_PREFIX}SERVICE_NOT_AVAILABLE`]);
    expect(platform.device.messages[0]).toBe('Error with Push pluginSERVICE_NOT_AVAILABLE');
    expect(ui.onScreen('alert')).toHaveLength(1);
    expect(ui.onScreen('alert')[0]!.options).not.toHaveProperty('cssClass');
  });

  it('logs the registration without the device token', async () => {
    const { platform } = await running();
    platform.push.register('dGVzdC1kZXZpY2UtdG9rZW4tMDEyMzQ1Njc4OQ', 'FCM');
    expect(platform.log.lines).toEqual(['registered for push notifications (FCM)']);
    expect(platform.log.lines.join('\n')).not.toContain('dGVzdC1kZXZpY2UtdG9rZW4');
  });
});
