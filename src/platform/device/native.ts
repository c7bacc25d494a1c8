import { registration, type Registration } from '../lifecycle';
import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackHandler, DevicePort, PlatformKind } from './device';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { DevicePlugin } from '@capacitor/device';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { Style } from '@capacitor/status-bar';

/**
 * Capacitor: the bridge is ready once the web view has loaded; the status bar
 * and splash plugins do the rest. A message box is the web view's own alert.
 */
export class NativeDevice implements DevicePort {
  constructor(
    readonly kind: Exclude<PlatformKind, 'web'>,
    private readonly plugins: {
      statusBar: Pick<StatusBarPlugin, 'setStyle'>;
      splash: Pick<SplashScreenPlugin, 'hide'>;
      info?: Pick<DevicePlugin, 'getInfo'>;
      app?: Pick<AppPlugin, 'addListener' | 'exitApp'>;
    },
    private readonly win: Window = window,
  ) {}

  ready(): Promise<void> {
    const doc = this.win.document;
    if (doc.readyState !== 'loading') return Promise.resolve();
    return new Promise(resolve => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  styleStatusBarDefault(): void {
    void this.plugins.statusBar.setStyle({ style: Style.Light }).catch(() => {});
  }

  hideSplash(): void {
    void this.plugins.splash.hide().catch(() => {});
    this.win.document.getElementById('first-frame')?.classList.add('gone');
  }

  messageBox(text: string): void {
    this.win.alert(text);
  }

  openLink(url: string): void {
    if (!/^(https?:|mailto:|tel:)/i.test(url)) return;
    // On Capacitor a "_blank" window leaves the app for the system browser.
    this.win.open(url, '_blank', 'noopener,noreferrer');
  }

  /**
   * Android's back button, through the App plugin: with a listener added the
   * plugin leaves the press to the app, which leaves itself when nothing in it
   * goes back.
   */
  onBackButton(handler: BackHandler): Registration {
    const app = this.plugins.app;
    if (!app) return registration(() => {});
    let ended = false;
    let handle: PluginListenerHandle | null = null;
    app
      .addListener('backButton', () => {
        void handler().then(
          stayed => {
            if (!stayed) void app.exitApp().catch(() => {});
          },
          () => {},
        );
      })
      .then(
        h => {
          handle = h;
          if (ended) void h.remove();
        },
        () => {},
      );
    return registration(() => {
      ended = true;
      void handle?.remove();
    });
  }

  async androidApiLevel(): Promise<number | undefined> {
    if (this.kind !== 'android' || !this.plugins.info) return undefined;
    return (await this.plugins.info.getInfo()).androidSDKVersion;
  }
}
