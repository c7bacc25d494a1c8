import { describe, expect, it } from 'vitest';
import { HttpError, type HttpResponse } from '../../platform/http/http';
import { FakeNetwork } from '../../platform/network/fake';
import type { Language } from '../../services/translations';
import { screenWithFakes } from '../../test/screens';
import { createTestApp } from '../../test/support';
import { FakeUi } from '../../ui/fake';
import { RELOAD_TOAST, ReloadToast, type ReloadToastDeps } from './reload-toast';

const OFFLINE_TEXT: Record<string, string> = {
  en: 'You are offline. Reload once you are connected again.',
  fr: 'Vous êtes hors ligne.',
};

/** What a reload toast needs, over fakes, in the given language. */
function toastDeps(language: Language = 'en'): ReloadToastDeps & { ui: FakeUi; network: FakeNetwork } {
  return {
    ui: new FakeUi(),
    network: new FakeNetwork(),
    texts: { t: key => (key === 'OFFLINE.RELOAD' ? (OFFLINE_TEXT[language] ?? key) : key) },
  };
}

/** A load whose outcomes the test hands out one by one; each is handed out once the run it ends is over. */
function scriptedLoad(ui: FakeUi) {
  const pending: ((ok: boolean) => void)[] = [];
  let runs = 0;
  const load = () =>
    new Promise<boolean>(resolve => {
      runs++;
      pending.push(resolve);
    });
  return {
    load,
    get runs() {
      return runs;
    },
    async finish(ok: boolean) {
      const next = pending.shift();
      if (!next) throw new Error('no load is running');
      next(ok);
      await ui.idle();
    },
  };
}

async function started(deps = toastDeps()) {
  const script = scriptedLoad(deps.ui);
  const reload = new ReloadToast(deps, script.load);
  void reload.run();
  await deps.ui.presented();
  return { ui: deps.ui, network: deps.network, script, reload };
}

describe('ReloadToast', () => {
  it('shows "Verifying..." while loading and closes it on success, with no toast', async () => {
    const { ui, script } = await started();
    expect(ui.find('Verifying...').kind).toBe('loading');
    await script.finish(true);
    expect(ui.onScreen()).toEqual([]);
    expect(ui.events).toEqual(['present loading: Verifying...', 'dismiss loading: Verifying...']);
  });

  it('on failure shows the reload toast, closes the indicator, and retries on "Reload"', async () => {
    const { ui, script, reload } = await started();
    await script.finish(false);
    const toast = ui.find('Something went wrong!');
    expect(toast.options).toEqual(RELOAD_TOAST);
    expect(toast.options).toEqual({
      message: 'Something went wrong! Reload and Try again.',
      position: 'bottom',
      showCloseButton: true,
      closeButtonText: 'Reload',
    });
    expect(reload.toastReload).toBe(toast);
    expect(ui.onScreen('loading')).toEqual([]);

    await toast.tap('Reload');
    expect(script.runs).toBe(2);
    expect(ui.find('Verifying...')).toBeDefined();
    // Every failure waits for the user again; there is no limit.
    await script.finish(false);
    await ui.find('Something went wrong!').tap('Reload');
    await script.finish(true);
    expect(script.runs).toBe(3);
    expect(ui.onScreen()).toEqual([]);
  });

  it('treats a load that rejects as a failure', async () => {
    const deps = toastDeps();
    const { ui } = deps;
    await new ReloadToast(deps, () => Promise.reject(new Error('bug'))).run();
    expect(ui.find('Something went wrong!').kind).toBe('toast');
    expect(ui.onScreen('loading')).toEqual([]);
  });

  it('leaving closes the toast without a retry', async () => {
    const { ui, script, reload } = await started();
    await script.finish(false);
    reload.leave();
    expect(reload.isLeaving).toBe(true);
    expect(ui.onScreen()).toEqual([]);
    expect(script.runs).toBe(1);
  });

  it('leaving without a toast does nothing but set the flag', async () => {
    const { ui, script, reload } = await started();
    await script.finish(true);
    reload.leave();
    expect(reload.isLeaving).toBe(true);
    expect(ui.onScreen()).toEqual([]);
  });

  it('a failure while the screen is away shows no toast; coming back offers the retry', async () => {
    const { ui, script, reload } = await started();
    reload.leave();
    await script.finish(false);
    expect(ui.onScreen()).toEqual([]);
    reload.enter();
    await ui.presented();
    expect(reload.isLeaving).toBe(false);
    await ui.find('Something went wrong!').tap('Reload');
    expect(script.runs).toBe(2);
    await script.finish(true);
    expect(ui.onScreen()).toEqual([]);
  });

  it('a toast closed by leaving comes back on re-entry and still retries, as often as the screen comes back', async () => {
    const { ui, script, reload } = await started();
    await script.finish(false);
    for (let visit = 0; visit < 2; visit++) {
      reload.leave();
      expect(ui.onScreen()).toEqual([]);
      reload.enter();
      await ui.presented();
      expect(ui.onScreen('toast')).toHaveLength(1);
    }
    expect(script.runs).toBe(1);
    await ui.find('Something went wrong!').tap('Reload');
    expect(script.runs).toBe(2);
  });

  it.each([
    ['after a success', true],
    ['while the toast is still up', false],
  ])('entering %s shows no second toast', async (_case, ok) => {
    const { ui, script, reload } = await started();
    await script.finish(ok);
    reload.enter();
    await ui.presented();
    expect(ui.onScreen('toast')).toHaveLength(ok ? 0 : 1);
  });

  it('entering again before the close of the left toast has been reported does not retry', async () => {
    const { ui, script, reload } = await started();
    await script.finish(false);
    reload.leave();
    reload.enter();
    await ui.presented();
    expect(script.runs).toBe(1);
    expect(ui.onScreen('toast')).toHaveLength(1);
  });

  it('a toast dismissed by something other than its button retries too', async () => {
    const { ui, script, reload } = await started();
    await script.finish(false);
    await reload.toastReload!.dismiss();
    expect(script.runs).toBe(2);
    expect(ui.find('Verifying...')).toBeDefined();
  });

  it('passes extra indicator options, keeping the "Verifying..." text', async () => {
    const deps = toastDeps();
    const { ui } = deps;
    void new ReloadToast(deps, () => new Promise(() => {}), { enableBackdropDismiss: true, content: 'x' }).run();
    await ui.presented();
    expect(ui.find('Verifying...').options).toEqual({ content: 'Verifying...', enableBackdropDismiss: true });
  });
});

describe('ReloadToast when the network is gone', () => {
  it.each<[string, Language, string]>([
    ['in English', 'en', OFFLINE_TEXT.en!],
    ['in French', 'fr', OFFLINE_TEXT.fr!],
  ])('says the device is offline %s, and still reloads', async (_case, language, text) => {
    const deps = toastDeps(language);
    deps.network.connected = false;
    const { ui, script } = await started(deps);
    await script.finish(false);
    const toast = ui.find(text);
    expect(toast.options).toEqual({ ...RELOAD_TOAST, message: text });
    expect(ui.onScreen().map(o => o.text)).toEqual([text]);
    await toast.tap('Reload');
    expect(script.runs).toBe(2);
  });

  it('keeps "Something went wrong!" for a server that failed while the device is online', async () => {
    const { ui, script } = await started(toastDeps('fr'));
    await script.finish(false);
    expect(ui.onScreen('toast').map(o => o.options)).toEqual([RELOAD_TOAST]);
  });

  it('loads again by itself when the network comes back while its screen is the active one', async () => {
    const deps = toastDeps();
    deps.network.connected = false;
    const { ui, network, script, reload } = await started(deps);
    reload.enter();
    await script.finish(false);
    network.connect();
    await ui.presented();
    // The toast goes without a retry of its own: one load runs, under its indicator.
    expect(script.runs).toBe(2);
    expect(ui.onScreen().map(o => o.text)).toEqual(['Verifying...']);
    await script.finish(true);
    expect(ui.onScreen()).toEqual([]);
    // Once a load has succeeded, the network's return changes nothing.
    network.disconnect();
    network.connect();
    expect(script.runs).toBe(2);
  });

  it('does not load again for the network while a load runs, nor once its screen is left', async () => {
    const { network, script, reload } = await started();
    reload.enter();
    network.connect();
    expect(script.runs).toBe(1);
    await script.finish(false);
    reload.leave();
    expect(network.listenerCount).toBe(0);
    network.connect();
    expect(script.runs).toBe(1);
    // Entered again, it watches again, once however often it is entered.
    reload.enter();
    reload.enter();
    expect(network.listenerCount).toBe(1);
    network.connect();
    expect(script.runs).toBe(2);
  });
});

describe('ReloadToast while its screen is leaving', () => {
  it('a load that fails once the screen has begun to leave shows nothing over the next screen; it is offered on return', async () => {
    const { ui, script, reload } = await started();
    reload.enter();
    reload.leaving();
    await script.finish(false);
    reload.leave();
    // Not shown for a moment and closed with the leave either: never asked for.
    expect(ui.overlays.filter(o => o.kind === 'toast')).toEqual([]);
    reload.enter();
    await ui.presented();
    expect(ui.onScreen().map(o => o.text)).toEqual([RELOAD_TOAST.message]);
    expect(script.runs).toBe(1);
  });

  it('a leave given up (entered again, never left) offers the failure at once, and watches the network again', async () => {
    const { ui, network, script, reload } = await started();
    reload.enter();
    reload.leaving();
    await script.finish(false);
    network.connect();
    expect(script.runs).toBe(1);
    expect(ui.onScreen()).toEqual([]);
    reload.enter();
    await ui.presented();
    expect(ui.onScreen('toast')).toHaveLength(1);
    network.connect();
    expect(script.runs).toBe(2);
  });

  it('a toast already up when the screen begins to leave stays until it is left, and closes without a retry', async () => {
    const { ui, script, reload } = await started();
    reload.enter();
    await script.finish(false);
    reload.leaving();
    expect(ui.onScreen('toast')).toHaveLength(1);
    reload.leave();
    expect(ui.onScreen()).toEqual([]);
    expect(script.runs).toBe(1);
  });
});

describe.each([
  ['the home screen', 'page-home'],
  ['the news list', 'page-news-and-updates'],
  ['an article', 'page-newslanding'],
  ['the merchandise screen', 'page-merch'],
] as const)('%s, when its load fails during the transition that takes it away', (_name, selector) => {
  it('shows no toast over the next screen, and offers the retry when it is back', async () => {
    const t = createTestApp();
    let fail: () => void = () => {};
    t.platform.http.reply(
      () => new Promise<HttpResponse>((_, reject) => (fail = () => reject(new HttpError('network', 'lost')))),
    );
    const { page } = await screenWithFakes(selector, { id: 'k' }, { with: t });
    const hooks = page as { viewLoaded?(): void; viewEntered(): void; viewWillLeave(): void; viewLeft(): void };
    hooks.viewLoaded?.();
    hooks.viewEntered();
    await t.platform.http.requested();
    hooks.viewWillLeave();
    fail();
    await t.ui.idle();
    hooks.viewLeft();
    expect(t.ui.overlays.filter(o => o.kind === 'toast')).toEqual([]);
    hooks.viewEntered();
    await t.ui.presented();
    expect(t.ui.onScreen().map(o => o.text)).toEqual([RELOAD_TOAST.message]);
  });
});
