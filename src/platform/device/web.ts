import type { DevicePort } from './device';

export class WebDevice implements DevicePort {
  readonly kind = 'web' as const;

  constructor(private readonly win: Window = window) {}

  ready(): Promise<void> {
    const doc = this.win.document;
    if (doc.readyState !== 'loading') return Promise.resolve();
    return new Promise(resolve => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  styleStatusBarDefault(): void {}

  hideSplash(): void {
    this.win.document.getElementById('first-frame')?.classList.add('gone');
  }

  messageBox(text: string): void {
    this.win.alert(text);
  }

  openLink(url: string): void {
    if (!/^(https?:|mailto:|tel:)/i.test(url)) return;
    this.win.open(url, '_blank', 'noopener,noreferrer');
  }

  async androidApiLevel(): Promise<number | undefined> {
    return undefined;
  }
}
