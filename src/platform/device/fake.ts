import { registration, type Registration } from '../lifecycle';
import type { BackHandler, DevicePort, PlatformKind } from './device';

export class FakeDevice implements DevicePort {
  readonly calls: string[] = [];
  readonly messages: string[] = [];
  readonly links: string[] = [];
  private readyResult: Promise<void> = Promise.resolve();
  private failing = new Map<string, Error>();
  /** How often a back press left the app. */
  leftApp = 0;
  private backHandler: BackHandler | null = null;
  /** What `androidApiLevel` yields; an Error makes it fail. */
  apiLevel: number | undefined | Error = undefined;

  constructor(readonly kind: PlatformKind = 'web') {}

  neverReady(error = new Error('platform not ready')): this {
    this.readyResult = Promise.reject(error);
    this.readyResult.catch(() => {});
    return this;
  }

  /** The named step ('styleStatusBarDefault' or 'hideSplash') throws. */
  fail(step: 'styleStatusBarDefault' | 'hideSplash', error = new Error(`${step} failed`)): this {
    this.failing.set(step, error);
    return this;
  }

  ready(): Promise<void> {
    this.calls.push('ready');
    return this.readyResult;
  }

  styleStatusBarDefault(): void {
    this.step('styleStatusBarDefault');
  }

  hideSplash(): void {
    this.step('hideSplash');
  }

  messageBox(text: string): void {
    this.messages.push(text);
  }

  openLink(url: string): void {
    this.links.push(url);
  }

  onBackButton(handler: BackHandler): Registration {
    this.backHandler = handler;
    return registration(() => {
      if (this.backHandler === handler) this.backHandler = null;
    });
  }

  /** A press of the back button; without a handler, or when it answers false, the app is left. */
  async pressBack(): Promise<'stayed' | 'left'> {
    const stayed = this.backHandler ? await this.backHandler() : false;
    if (stayed) return 'stayed';
    this.leftApp++;
    return 'left';
  }

  async androidApiLevel(): Promise<number | undefined> {
    if (this.apiLevel instanceof Error) throw this.apiLevel;
    return this.apiLevel;
  }

  private step(name: string): void {
    this.calls.push(name);
    const e = this.failing.get(name);
    if (e) throw e;
  }
}
