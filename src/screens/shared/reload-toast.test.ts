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

  it('a failure while the screen is away shows no toast; coming back offers the retry', async () => {
    const { ui, script, reload } = await started();
    reload.leave();
    await script.finish(false);
    expect(ui.onScreen()).toEqual([]);
    reload.enter();
    await settled();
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
      await settled();
      expect(ui.onScreen()).toEqual([]);
      reload.enter();
      await settled();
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
    await settled();
    expect(ui.onScreen('toast')).toHaveLength(ok ? 0 : 1);
  });

  it('entering again before the close of the left toast has been reported does not retry', async () => {
    const { ui, script, reload } = await started();
    await script.finish(false);
    reload.leave();
    reload.enter();
    await settled();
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
    const ui = new FakeUi();
    void new ReloadToast(ui, () => new Promise(() => {}), { enableBackdropDismiss: true, content: 'x' }).run();
    await settled();
    expect(ui.find('Verifying...').options).toEqual({ content: 'Verifying...', enableBackdropDismiss: true });
  });
});
