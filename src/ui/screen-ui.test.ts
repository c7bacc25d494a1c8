import { describe, expect, it } from 'vitest';
import { FakeUi } from './fake';
import { ScreenUi } from './screen-ui';

describe("a screen's own UI", () => {
  it('shows what the screen opens while it lives, and closes its indicators and popovers when it is gone', async () => {
    const ui = new FakeUi();
    const screen = new ScreenUi(ui);
    await screen.loading({ content: 'Verifying...' }).present();
    await screen.popover('chat-options', {}, undefined).present();
    await screen.alert({ title: 'Oops!', buttons: ['Ok'] }).present();
    await screen.toast({ message: 'Something went wrong!', position: 'bottom' }).present();
    screen.end();
    await Promise.resolve();
    expect(ui.onScreen().map(o => o.kind)).toEqual(['alert', 'toast']);
  });

  it('opens nothing and moves nowhere once the screen is gone: a late reply reopens nothing', async () => {
    const ui = new FakeUi();
    const screen = new ScreenUi(ui);
    const prompt = screen.alert({ title: 'Input Your IRID to Vote', buttons: ['OK'], enableBackdropDismiss: false });
    screen.end();
    await prompt.present();
    await screen.loading({ content: 'Loading...' }).present();
    await screen.popover('chat-options', {}, undefined).present();
    await screen.nav.setRoot('page-home');
    await screen.nav.push('page-newslanding', { id: '1' });
    expect(ui.onScreen()).toEqual([]);
    expect(ui.nav.calls).toEqual([]);
  });

  it('passes navigation on while the screen lives', async () => {
    const ui = new FakeUi();
    const screen = new ScreenUi(ui);
    await screen.nav.setRoot('page-home');
    await screen.nav.push('page-newslanding', { id: '1' });
    expect(await screen.nav.canGoBack()).toBe(true);
    expect(screen.nav.shownScreen()).toBe('page-newslanding');
    expect(ui.nav.calls).toEqual(['setRoot page-home', 'push page-newslanding']);
  });
});
