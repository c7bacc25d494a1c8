import { css, html, LitElement } from 'lit';

/** How a row of slides behaves. */
export interface SlidesOptions {
  /** Milliseconds from the start of one advance to the start of the next. */
  delay: number;
  /** Milliseconds a change of slide takes. */
  speed: number;
  /** The slides run right to left (the first slide at the right). */
  rtl: boolean;
  /** A swipe stops the automatic advance for good when true; when false the advance goes on. */
  autoplayDisableOnInteraction: boolean;
}

const DEFAULT_SLIDES_OPTIONS: Readonly<SlidesOptions> = {
  delay: 1500,
  speed: 1000,
  rtl: false,
  autoplayDisableOnInteraction: true,
};

/** A swipe goes to the next slide once it has moved this share of the width, or was quick. */
const SWIPE_SHARE = 0.15;
const FLICK_PX_PER_MS = 0.35;
/** Movement before a touch counts as a swipe rather than a scroll of the page. */
const SLOP_PX = 8;

interface Drag {
  pointer: number;
  x0: number;
  y0: number;
  t0: number;
  /** The track's offset in pixels when the touch began. */
  base: number;
  dx: number;
  /** Unknown until the touch has moved past the slop. */
  horizontal: boolean | null;
}

/**
 * `<app-slides>`: full-width pictures in a row that advance on their own and
 * loop, and that a finger can swipe. The track holds a copy of the last slide
 * before the first and of the first after the last, so both ends loop on
 * without a jump back; after a move onto a copy the track is set to the slide
 * it copies, without animation. `data-index` names the slide shown (from 0).
 */
export class AppSlides extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      overflow: hidden;
      touch-action: pan-y;
      user-select: none;
    }
    .track {
      display: flex;
      height: 100%;
      will-change: transform;
    }
    .slide {
      flex: 0 0 100%;
      height: 100%;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
      pointer-events: none;
    }
  `;

  private pictures: readonly string[] = [];
  private settings: SlidesOptions = { ...DEFAULT_SLIDES_OPTIONS };
  /** Place on the track, copies included: 1 is the first slide. */
  private position = 1;
  private autoplaying = true;
  private moving = false;
  private drag: Drag | null = null;
  /** When the last move began (performance.now()); none yet at first. */
  private movedAt: number | null = null;
  private advanceTimer: ReturnType<typeof setTimeout> | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  /** The pictures, in order; setting the same list again leaves the slides where they are. */
  set images(list: readonly string[]) {
    if (list.length === this.pictures.length && list.every((src, i) => src === this.pictures[i])) return;
    this.pictures = [...list];
    this.position = 1;
    this.requestUpdate();
  }

  get images(): readonly string[] {
    return this.pictures;
  }

  set options(next: Partial<SlidesOptions>) {
    const was = this.settings;
    this.settings = { ...DEFAULT_SLIDES_OPTIONS, ...next };
    if (was.rtl !== this.settings.rtl) this.requestUpdate();
  }

  get options(): SlidesOptions {
    return this.settings;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('pointerdown', this.onPointerDown);
    this.addEventListener('pointermove', this.onPointerMove);
    this.addEventListener('pointerup', this.onPointerUp);
    this.addEventListener('pointercancel', this.onPointerUp);
    document.addEventListener('visibilitychange', this.onVisibility);
    this.schedule();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('pointerdown', this.onPointerDown);
    this.removeEventListener('pointermove', this.onPointerMove);
    this.removeEventListener('pointerup', this.onPointerUp);
    this.removeEventListener('pointercancel', this.onPointerUp);
    document.removeEventListener('visibilitychange', this.onVisibility);
    clearTimeout(this.advanceTimer);
    clearTimeout(this.settleTimer);
  }

  override render() {
    const n = this.pictures.length;
    const onTrack = n > 1 ? [this.pictures[n - 1]!, ...this.pictures, this.pictures[0]!] : this.pictures;
    return html`<div class="track" part="track">
      ${onTrack.map(src => html`<div class="slide"><img src=${src} alt="" draggable="false" /></div>`)}
    </div>`;
  }

  override updated(): void {
    this.dir = this.settings.rtl ? 'rtl' : 'ltr';
    if (this.pictures.length < 2) this.position = 0;
    this.place(this.position, false);
    this.schedule();
  }

  private get track(): HTMLElement | null {
    return this.renderRoot.querySelector<HTMLElement>('.track');
  }

  /** Pixels the track moves for one slide forward (negative left to right, positive right to left). */
  private get step(): number {
    return (this.settings.rtl ? 1 : -1) * this.clientWidth;
  }

  private place(position: number, animate: boolean): void {
    const track = this.track;
    if (!track) return;
    this.position = position;
    const sign = this.settings.rtl ? 1 : -1;
    track.style.transition = animate ? `transform ${this.settings.speed}ms ease-in-out` : 'none';
    track.style.transform = `translate3d(${sign * position * 100}%, 0, 0)`;
    if (animate) {
      this.moving = true;
      this.movedAt = performance.now();
      clearTimeout(this.settleTimer);
      // A timer rather than transitionend: that event does not come while the page is hidden.
      this.settleTimer = setTimeout(() => this.settle(), this.settings.speed + 20);
    } else {
      this.dataset['index'] = String(this.shown());
    }
  }

  /** After a move: off a copy onto the slide it copies, then the next advance is due. */
  private settle(): void {
    this.moving = false;
    const n = this.pictures.length;
    if (this.position === n + 1) this.place(1, false);
    else if (this.position === 0 && n > 1) this.place(n, false);
    else this.place(this.position, false);
    this.schedule();
  }

  private shown(): number {
    const n = this.pictures.length;
    if (n < 2) return 0;
    return (((this.position - 1) % n) + n) % n;
  }

  private schedule(): void {
    clearTimeout(this.advanceTimer);
    if (!this.autoplaying || this.pictures.length < 2 || !this.isConnected || document.hidden) return;
    if (this.moving || this.drag) return;
    // The next advance is due one delay after the last move began (a swipe's release counts as one).
    const since = this.movedAt === null ? 0 : performance.now() - this.movedAt;
    const wait = Math.max(0, this.settings.delay - since);
    this.advanceTimer = setTimeout(() => this.place(this.position + 1, true), wait);
  }

  private readonly onVisibility = (): void => this.schedule();

  private readonly onPointerDown = (e: PointerEvent): void => {
    if (!e.isPrimary || e.button > 0 || this.pictures.length < 2 || !this.track) return;
    clearTimeout(this.advanceTimer);
    clearTimeout(this.settleTimer);
    // A touch during a move stops the track where it is and takes it from there.
    const now = new DOMMatrixReadOnly(getComputedStyle(this.track).transform).m41;
    this.moving = false;
    this.track.style.transition = 'none';
    this.track.style.transform = `translate3d(${now}px, 0, 0)`;
    this.drag = {
      pointer: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      t0: e.timeStamp,
      base: now,
      dx: 0,
      horizontal: null,
    };
  };

  private readonly onPointerMove = (e: PointerEvent): void => {
    const d = this.drag;
    if (!d || e.pointerId !== d.pointer || !this.track) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (d.horizontal === null) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) this.setPointerCapture(e.pointerId);
    }
    if (!d.horizontal) return;
    const n = this.pictures.length;
    const ends = [0, (n + 1) * this.step].sort((a, b) => a - b) as [number, number];
    const offset = Math.min(ends[1], Math.max(ends[0], d.base + dx));
    d.dx = offset - d.base;
    this.track.style.transform = `translate3d(${offset}px, 0, 0)`;
  };

  private readonly onPointerUp = (e: PointerEvent): void => {
    const d = this.drag;
    if (!d || e.pointerId !== d.pointer) return;
    this.drag = null;
    const width = this.clientWidth || 1;
    // Where the track stands, in slides, and whether the finger asked for the next or the previous one.
    const at = (d.base + d.dx) / this.step;
    const forward = d.dx / this.step > 0;
    const far =
      Math.abs(d.dx) > width * SWIPE_SHARE || Math.abs(d.dx) / Math.max(1, e.timeStamp - d.t0) > FLICK_PX_PER_MS;
    const target = d.horizontal && far ? (forward ? Math.ceil(at) : Math.floor(at)) : Math.round(at);
    const n = this.pictures.length;
    if (d.horizontal && this.settings.autoplayDisableOnInteraction) this.autoplaying = false;
    this.place(Math.min(n + 1, Math.max(0, target)), true);
  };
}

if (!customElements.get('app-slides')) customElements.define('app-slides', AppSlides);

declare global {
  interface HTMLElementTagNameMap {
    'app-slides': AppSlides;
  }
}
