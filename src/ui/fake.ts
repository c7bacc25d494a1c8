import {
  alertClosesOnBackdrop,
  loadingClosesOnBackdrop,
  OneMoveAtATime,
  VIEW_CONTROLLER,
  type AlertButton,
  type AlertOptions,
  type AlertValues,
  type LoadingOptions,
  type Nav,
  type NavParams,
  type Overlay,
  type OverlayBack,
  type TapEvent,
  type ToastOptions,
  type Ui,
} from './ui';

export type OverlayKind = 'alert' | 'loading' | 'toast' | 'popover';
type State = 'created' | 'presented' | 'dismissed';

/** One overlay as a test sees it: what it says, and the taps a user can make on it. */
export class FakeOverlay implements Overlay {
  state: State = 'created';
  /** Asked to present, and not yet on screen (nor dismissed before it was up). */
  presenting = false;
  readonly values: AlertValues = {};
  private readonly callbacks: (() => void)[] = [];
  private presentGate: (() => void) | null = null;

  constructor(
    private readonly ui: FakeUi,
    readonly kind: OverlayKind,
    readonly options: AlertOptions | LoadingOptions | ToastOptions | { component: string; params: NavParams },
  ) {
    for (const input of (options as AlertOptions).inputs ?? []) this.values[input.name] = input.value ?? '';
  }

  /** The text a user reads first: title, message or content. */
  get text(): string {
    const o = this.options as Partial<AlertOptions & LoadingOptions & ToastOptions & { component: string }>;
    return [o.title, o.subTitle, o.message, o.content, o.component].filter(Boolean).join(' | ');
  }

  get buttons(): string[] {
    if (this.kind === 'toast') {
      const t = this.options as ToastOptions;
      return t.showCloseButton ? [t.closeButtonText ?? 'Close'] : [];
    }
    return ((this.options as AlertOptions).buttons ?? []).map(b => (typeof b === 'string' ? b : b.text));
  }

  /** What a popover's component was given. */
  get params(): NavParams {
    return (this.options as { params?: NavParams }).params ?? {};
  }

  get onScreen(): boolean {
    return this.state === 'presented';
  }

  present(): Promise<void> {
    if (this.state !== 'created') return Promise.resolve();
    this.presenting = true;
    return new Promise<void>(resolve => {
      const done = () => {
        this.presenting = false;
        if (this.state === 'created') {
          this.state = 'presented';
          this.ui.events.push(`present ${this.kind}: ${this.text}`);
        }
        this.ui.changed();
        resolve();
      };
      if (this.ui.holdingPresentations) {
        this.presentGate = done;
        this.ui.heldPresentations.push(this);
      } else queueMicrotask(done);
    });
  }

  /** Completes a presentation held by `FakeUi.holdPresentations`. */
  completePresentation(): void {
    const gate = this.presentGate;
    this.presentGate = null;
    gate?.();
  }

  async dismiss(): Promise<void> {
    if (this.state === 'dismissed') return;
    const wasShown = this.state === 'presented';
    this.state = 'dismissed';
    if (wasShown) this.ui.events.push(`dismiss ${this.kind}: ${this.text}`);
    for (const cb of this.callbacks.splice(0)) cb();
    this.ui.changed();
  }

  onDidDismiss(callback: () => void): void {
    if (this.state === 'dismissed') callback();
    else this.callbacks.push(callback);
  }

  type(name: string, value: string): this {
    if (!(name in this.values)) throw new Error(`no input "${name}" on "${this.text}"`);
    this.values[name] = value;
    return this;
  }

  /** Taps the button with this text, as a user would. */
  async tap(text: string): Promise<void> {
    if (!this.onScreen) throw new Error(`"${this.text}" is not on screen`);
    if (this.kind === 'toast') {
      if (!this.buttons.includes(text)) throw new Error(`toast "${this.text}" has no button "${text}"`);
      await this.dismiss();
      return;
    }
    const button = ((this.options as AlertOptions).buttons ?? []).find(
      b => (typeof b === 'string' ? b : b.text) === text,
    );
    if (button === undefined)
      throw new Error(`"${this.text}" has no button "${text}" (has ${this.buttons.join(', ')})`);
    const handler = typeof button === 'string' ? undefined : (button as AlertButton).handler;
    const keep = handler?.({ ...this.values }) === false;
    if (!keep) await this.dismiss();
  }

  /** Whether a tap beside the overlay closes it. */
  get closesOnBackdrop(): boolean {
    if (this.kind === 'alert') return alertClosesOnBackdrop(this.options as AlertOptions);
    if (this.kind === 'loading') return loadingClosesOnBackdrop(this.options as LoadingOptions);
    return this.kind === 'popover';
  }

  /** A tap beside the overlay. */
  async backdrop(): Promise<void> {
    if (this.closesOnBackdrop && this.onScreen) await this.dismiss();
  }

  /** A toast's duration has passed. */
  async expire(): Promise<void> {
    if ((this.options as ToastOptions).duration === undefined) throw new Error(`"${this.text}" has no duration`);
    await this.dismiss();
  }
}

/**
 * The navigation stack for tests. A move takes effect at once and completes a
 * microtask later, so a second move asked for in the same turn finds the first
 * under way and is ignored, as on the real stack; `calls` lists only moves made.
 */
export class FakeNav implements Nav {
  readonly stack: { selector: string; params: NavParams }[] = [];
  readonly calls: string[] = [];
  private readonly moves = new OneMoveAtATime();
  private gate: Promise<void> | null = null;
  private lastMove: Promise<void> = Promise.resolve();

  setRoot(selector: string, params: NavParams = {}): Promise<void> {
    return this.move(() => {
      this.calls.push(`setRoot ${selector}`);
      this.stack.splice(0, this.stack.length, { selector, params });
    });
  }

  push(selector: string, params: NavParams = {}): Promise<void> {
    return this.move(() => {
      this.calls.push(`push ${selector}`);
      this.stack.push({ selector, params });
    });
  }

  pop(): Promise<void> {
    return this.move(() => {
      if (this.stack.length < 2) return;
      this.calls.push('pop');
      this.stack.pop();
    });
  }

  async canGoBack(): Promise<boolean> {
    return this.stack.length > 1;
  }

  shownScreen(): string | null {
    return this.stack.at(-1)?.selector ?? null;
  }

  get moving(): boolean {
    return this.moves.busy;
  }

  /** Keeps the moves asked for from now on under way until the returned function is called (a screen slow to arrive). */
  hold(): () => void {
    let release: () => void = () => {};
    this.gate = new Promise(resolve => (release = resolve));
    return () => {
      this.gate = null;
      release();
    };
  }

  /** Resolves once the last move made has ended (at once if it has): for moves whose promise the test never sees. */
  moved(): Promise<void> {
    return this.lastMove;
  }

  private move(change: () => void): Promise<void> {
    const gate = this.gate;
    const dropped = this.moves.busy;
    const run = this.moves.run(async () => {
      change();
      await Promise.resolve();
      await gate;
    });
    if (!dropped) this.lastMove = run;
    return run;
  }

  get top(): { selector: string; params: NavParams } | undefined {
    return this.stack[this.stack.length - 1];
  }
}

/** The UI port for tests: what is on screen, in what order overlays appeared and closed, and the user's taps. */
export class FakeUi implements Ui {
  readonly overlays: FakeOverlay[] = [];
  readonly events: string[] = [];
  readonly nav = new FakeNav();
  direction: 'ltr' | 'rtl' = 'ltr';
  documentLanguage = 'en';
  menuClosed = 0;
  /** Whether the side menu is open; a test opens it as the menu button would. */
  menuOpen = false;
  holdingPresentations = false;
  readonly heldPresentations: FakeOverlay[] = [];
  private readonly watching: (() => void)[] = [];

  alert(options: AlertOptions): FakeOverlay {
    return this.make('alert', options);
  }

  loading(options: LoadingOptions): FakeOverlay {
    return this.make('loading', options);
  }

  toast(options: ToastOptions): FakeOverlay {
    return this.make('toast', options);
  }

  popover(component: string, params: NavParams, _event: TapEvent | undefined): FakeOverlay {
    const popover: FakeOverlay = this.make('popover', {
      component,
      params: { ...params, [VIEW_CONTROLLER]: { dismiss: () => popover.dismiss() } },
    });
    return popover;
  }

  async backOnOverlay(): Promise<OverlayBack> {
    const top = this.onScreen()
      .filter(o => o.kind !== 'toast')
      .pop();
    if (!top) return 'none';
    if (top.kind === 'loading') {
      if (this.menuOpen) return 'none';
      await top.dismiss();
      return 'stopped';
    }
    if (!top.closesOnBackdrop) return 'kept';
    await top.dismiss();
    return 'closed';
  }

  async closeMenu(): Promise<void> {
    this.menuClosed++;
    this.menuOpen = false;
    this.events.push('close menu');
  }

  async isMenuOpen(): Promise<boolean> {
    return this.menuOpen;
  }

  setDirection(direction: 'ltr' | 'rtl'): void {
    this.direction = direction;
    this.events.push(`direction ${direction}`);
  }

  setDocumentLanguage(code: string): void {
    this.documentLanguage = code;
  }

  /** Presentations wait until the test completes them, in any order. */
  holdPresentations(): this {
    this.holdingPresentations = true;
    return this;
  }

  /** Overlays on screen now, oldest first; optionally of one kind. */
  onScreen(kind?: OverlayKind): FakeOverlay[] {
    return this.overlays.filter(o => o.onScreen && (kind === undefined || o.kind === kind));
  }

  /** The one on-screen overlay whose text contains `text`; fails if there is none or more than one. */
  find(text: string): FakeOverlay {
    const hits = this.overlays.filter(o => o.onScreen && o.text.includes(text));
    if (hits.length !== 1) {
      throw new Error(`expected one overlay with "${text}" on screen, found ${hits.length}: ${this.describe()}`);
    }
    return hits[0]!;
  }

  /** Resolves with the one on-screen overlay whose text contains `text`, once it is on screen (at once if it is). */
  async shown(text: string): Promise<FakeOverlay> {
    while (!this.overlays.some(o => o.onScreen && o.text.includes(text))) await this.change();
    return this.find(text);
  }

  /** Resolves once every overlay asked to present is on screen, or was dismissed before it was up. */
  async presented(): Promise<void> {
    while (this.overlays.some(o => o.presenting)) await this.change();
  }

  /**
   * Resolves once no Loading indicator is on screen or on its way, and every overlay asked for is up (at once
   * if so): the work a screen does under its indicator is over, and what it showed at the end is on screen.
   */
  async idle(): Promise<void> {
    while (this.overlays.some(o => o.presenting || (o.kind === 'loading' && o.onScreen))) await this.change();
  }

  /** An overlay appeared or closed: whoever waits for one looks again. */
  changed(): void {
    for (const wake of this.watching.splice(0)) wake();
  }

  private change(): Promise<void> {
    return new Promise(wake => this.watching.push(wake));
  }

  top(): FakeOverlay | undefined {
    const shown = this.onScreen();
    return shown[shown.length - 1];
  }

  describe(): string {
    return JSON.stringify(this.onScreen().map(o => `${o.kind}: ${o.text}`));
  }

  private make(kind: OverlayKind, options: FakeOverlay['options']): FakeOverlay {
    const overlay = new FakeOverlay(this, kind, options);
    this.overlays.push(overlay);
    return overlay;
  }
}
