import { css, html, LitElement, svg } from 'lit';
import { onMotionChange, reducedMotion } from './motion';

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

const chevron = svg`<path d="M15 5l-7 7 7 7" />`;
const pauseIcon = svg`<path d="M8 5v14M16 5v14" />`;
const playIcon = svg`<path d="M7 4.5v15l12-7.5z" />`;

/**
 * `<app-slides>`: full-width pictures in a row that advance on their own and
 * loop, and that a finger can swipe or the arrows move. The track holds a copy
 * of the last slide before the first and of the first after the last, so both
 * ends loop on without a jump back; after a move onto a copy the track is set
 * to the slide it copies, without animation. `data-index` names the slide
 * shown (from 0), `data-playing` whether it advances on its own.
 *
 * Moving content must be stoppable: the advance waits while a finger is on
 * the slides or the focus is in them, and the pause button stops and starts
 * it. Where the phone asks for less motion the slides do not advance on their
 * own (the play button still starts them) and a move is made without sliding.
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
    button {
      position: absolute;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      margin: 0;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: rgb(29 18 64 / 62%);
      color: #fff;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    button:focus-visible {
      outline: 2px solid #fff;
      outline-offset: 2px;
    }
    svg {
      width: 24px;
      height: 24px;
      fill: none;
      stroke: currentColor;
      stroke-width: 2.5;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    .play svg {
      fill: currentColor;
      stroke-width: 1.5;
    }
    .previous,
    .next {
      top: calc(50% - 22px);
    }
    .previous {
      inset-inline-start: 6px;
    }
    .next {
      inset-inline-end: 6px;
    }
    .next svg,
    :host([dir='rtl']) .previous svg {
      transform: scaleX(-1);
    }
    :host([dir='rtl']) .next svg {
      transform: none;
    }
    .toggle {
      bottom: 6px;
      inset-inline-end: 6px;
    }
  `;

  private pictures: readonly string[] = [];
  private settings: SlidesOptions = { ...DEFAULT_SLIDES_OPTIONS };
  /** Place on the track, copies included: 1 is the first slide. */
  private position = 1;
  private autoplaying = true;
  /** The attendee's own choice with the pause button; until then the phone's motion setting decides. */
  private paused: boolean | null = null;
  private reduced = reducedMotion();
  /** The focus is in the slides (on an arrow or the pause button): the advance waits. */
  private focused = false;
  private stopWatchingMotion: () => void = () => {};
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
    this.addEventListener('focusin', this.onFocusIn);
    this.addEventListener('focusout', this.onFocusOut);
    document.addEventListener('visibilitychange', this.onVisibility);
    this.stopWatchingMotion = onMotionChange(reduced => {
      this.reduced = reduced;
      this.requestUpdate();
    });
    this.schedule();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('pointerdown', this.onPointerDown);
    this.removeEventListener('pointermove', this.onPointerMove);
    this.removeEventListener('pointerup', this.onPointerUp);
    this.removeEventListener('pointercancel', this.onPointerUp);
    this.removeEventListener('focusin', this.onFocusIn);
    this.removeEventListener('focusout', this.onFocusOut);
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.stopWatchingMotion();
    clearTimeout(this.advanceTimer);
    clearTimeout(this.settleTimer);
  }

  /** Whether the slides advance on their own (while nothing holds them). */
  private get playing(): boolean {
    return this.autoplaying && (this.paused === null ? !this.reduced : !this.paused);
  }

  override render() {
    const n = this.pictures.length;
    const onTrack = n > 1 ? [this.pictures[n - 1]!, ...this.pictures, this.pictures[0]!] : this.pictures;
    const playing = this.playing;
    const icon = (path: ReturnType<typeof svg>) =>
      html`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">${path}</svg>`;
    return html`<div class="track" part="track">
        ${onTrack.map(src => html`<div class="slide"><img src=${src} alt="" draggable="false" /></div>`)}
      </div>
      ${
        n > 1
          ? html`<button type="button" class="previous" aria-label="Previous picture" @click=${() => this.go(-1)}>
                ${icon(chevron)}
              </button>
              <button type="button" class="next" aria-label="Next picture" @click=${() => this.go(1)}>
                ${icon(chevron)}
              </button>
              <button
                type="button"
                class="toggle ${playing ? 'pause' : 'play'}"
                aria-label=${playing ? 'Pause the pictures' : 'Play the pictures'}
                @click=${this.toggle}
              >
                ${icon(playing ? pauseIcon : playIcon)}
              </button>`
          : ''
      }`;
  }

  override updated(): void {
    this.dir = this.settings.rtl ? 'rtl' : 'ltr';
    this.dataset['playing'] = String(this.playing);
    if (this.pictures.length < 2) this.position = 0;
    // A slide on its way or under the finger is left to finish: a tap on pause must not make it jump.
    if (!this.moving && !this.drag) this.place(this.position, false);
    this.schedule();
  }

  private get track(): HTMLElement | null {
    return this.renderRoot.querySelector<HTMLElement>('.track');
  }

  /** Pixels the track moves for one slide forward (negative left to right, positive right to left). */
  private get step(): number {
    return (this.settings.rtl ? 1 : -1) * this.clientWidth;
  }

  /** Milliseconds a move takes: none where less motion is asked for. */
  private get speed(): number {
    return this.reduced ? 0 : this.settings.speed;
  }

  private place(position: number, animate: boolean): void {
    const track = this.track;
    if (!track) return;
    this.position = position;
    const sign = this.settings.rtl ? 1 : -1;
    const sliding = animate && this.speed > 0;
    track.style.transition = sliding ? `transform ${this.speed}ms ease-in-out` : 'none';
    track.style.transform = `translate3d(${sign * position * 100}%, 0, 0)`;
    if (animate) this.movedAt = performance.now();
    if (sliding) {
      this.moving = true;
      clearTimeout(this.settleTimer);
      // A timer rather than transitionend: that event is not fired while the page is hidden.
      this.settleTimer = setTimeout(() => this.settle(), this.speed + 20);
    } else if (animate) {
      this.settle();
    } else {
      this.dataset['index'] = String(this.shown());
    }
  }

  /** After a move: off a copy onto the slide it copies, then the next advance is due. */
  private settle(): void {
    this.rest();
    this.schedule();
  }

  /** Ends a move at once, on the slide it was going to. */
  private rest(): void {
    this.moving = false;
    const n = this.pictures.length;
    if (this.position === n + 1) this.place(1, false);
    else if (this.position === 0 && n > 1) this.place(n, false);
    else this.place(this.position, false);
  }

  /** An arrow: one slide back or on, from where the slides are or are going. */
  private go(step: 1 | -1): void {
    if (this.pictures.length < 2) return;
    clearTimeout(this.advanceTimer);
    clearTimeout(this.settleTimer);
    if (this.moving) this.rest();
    this.place(this.position + step, true);
  }

  /** The pause button: stops the advance, or starts it again (also while the focus is on the button). */
  private readonly toggle = (): void => {
    this.paused = this.playing;
    if (!this.paused) {
      this.autoplaying = true;
      this.focused = false;
    }
    this.requestUpdate();
  };

  private shown(): number {
    const n = this.pictures.length;
    if (n < 2) return 0;
    return (((this.position - 1) % n) + n) % n;
  }

  private schedule(): void {
    clearTimeout(this.advanceTimer);
    if (!this.playing || this.focused || this.pictures.length < 2 || !this.isConnected || document.hidden) return;
    if (this.moving || this.drag) return;
    // The next advance is due one delay after the last move began (a swipe's release counts as one).
    const since = this.movedAt === null ? 0 : performance.now() - this.movedAt;
    const wait = Math.max(0, this.settings.delay - since);
    this.advanceTimer = setTimeout(() => this.place(this.position + 1, true), wait);
  }

  private readonly onVisibility = (): void => this.schedule();

  private readonly onFocusIn = (): void => {
    this.focused = true;
    clearTimeout(this.advanceTimer);
  };

  private readonly onFocusOut = (e: FocusEvent): void => {
    // Still in the slides: from one of their buttons to another.
    if (
      e.relatedTarget instanceof Node &&
      (this.contains(e.relatedTarget) || this.renderRoot.contains(e.relatedTarget))
    )
      return;
    this.focused = false;
    this.schedule();
  };

  private readonly onPointerDown = (e: PointerEvent): void => {
    if (!e.isPrimary || e.button > 0 || this.pictures.length < 2 || !this.track) return;
    // A press on an arrow or the pause button is a tap on it, not the start of a swipe.
    if (e.composedPath().some(t => t instanceof HTMLButtonElement)) return;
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
    if (d.horizontal && this.settings.autoplayDisableOnInteraction && this.autoplaying) {
      this.autoplaying = false;
      this.requestUpdate();
    }
    this.place(Math.min(n + 1, Math.max(0, target)), true);
  };
}

if (!customElements.get('app-slides')) customElements.define('app-slides', AppSlides);

declare global {
  interface HTMLElementTagNameMap {
    'app-slides': AppSlides;
  }
}
