import { describe, expect, it } from 'vitest';
import { settled } from '../../test/support';
import { FakeUi } from '../../ui/fake';
import { RELOAD_TOAST, ReloadToast } from './reload-toast';

/** A load whose outcomes the test hands out one by one. */
function scriptedLoad() {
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
      await settled();
    },
  };
}

async function started() {
  const ui = new FakeUi();
  const script = scriptedLoad();
  const reload = new ReloadToast(ui, script.load);
  void reload.run();
  await settled();
  return { ui, script, reload };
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
    const ui = new FakeUi();
    void new ReloadToast(ui, () => Promise.reject(new Error('bug'))).run();
    await settled();
    expect(ui.find('Something went wrong!').kind).toBe('toast');
    expect(ui.onScreen('loading')).toEqual([]);
  });

  it('leaving closes the toast without a retry', async () => {
    const { ui, script, reload } = await started();
    await script.finish(false);
    reload.leave();
    await settled();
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

  it('a failure after leaving still shows the toast, and closing it does not retry, also on a later run', async () => {
    const { ui, script, reload } = await started();
    reload.leave();
    await script.finish(false);
    const toast = ui.find('Something went wrong!');
    expect(ui.onScreen('loading')).toEqual([]);
    await toast.tap('Reload');
    expect(script.runs).toBe(1);
    // The flag is never cleared: a screen that was left does not retry again.
    void reload.run();
    await settled();
    await script.finish(false);
    await ui.find('Something went wrong!').tap('Reload');
    expect(script.runs).toBe(2);
  });

  it('a toast dismissed by something other than its button retries too', async () => {
    const { ui, script, reload } = await started();
    await script.finish(false);
    await reload.toastReload!.dismiss();
    expect(script.runs).toBe(2);
    expect(ui.find('Verifying...')).toBeDefined();
  });

  it('passes extra indicator options, keeping the "Verifying..." text', async () => {
    const ui = new FakeUi();
    void new ReloadToast(ui, () => new Promise(() => {}), { enableBackdropDismiss: true, content: 'x' }).run();
    await settled();
    expect(ui.find('Verifying...').options).toEqual({ content: 'Verifying...', enableBackdropDismiss: true });
  });
});
