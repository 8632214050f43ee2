// Pages side by side (a screen's tab pages): a sideways swipe moves to the neighbouring page, and a
// pull down from the top of the shown page asks for a reload. One touch handler decides which of
// the two a gesture is, from its first movement; every other gesture is the list's own scroll.
//
// The pages are slotted (`page-0`, `page-1`, ...), so their items stay in the screen's shadow root.
// The tag keeps the name it was first given.

import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import { svgIcon } from './icons.ts';
import { ITEMS_DRAWN, VeskWindowList } from './window-list/vesk-window-list.ts';

/** Movement before a gesture counts as a swipe or a pull. */
const SLOP_PX = 10;
/** Share of the page width, or finger speed in px/ms, that completes a swipe. */
const SWIPE_SHARE = 0.25;
const SWIPE_SPEED = 0.4;
/** The indicator moves at half the finger's speed, up to its limit; past the threshold a release reloads. */
const PULL_RATIO = 0.5;
const PULL_LIMIT_PX = 120;
const PULL_THRESHOLD_PX = 64;
const SETTLE_MS = 220;
/** A set-aside page's new content is styled in an idle moment at least this long, or after the timeout. */
const STYLE_IDLE_MIN_MS = 8;
const STYLE_IDLE_TIMEOUT_MS = 1000;

type Axis = 'undecided' | 'swipe' | 'pull' | 'scroll';

interface Gesture {
  readonly x0: number;
  readonly y0: number;
  readonly atTop: boolean;
  axis: Axis;
  lastX: number;
  lastT: number;
  speedX: number;
}

/** Fired with the index of the page a swipe moved to. */
export type PageChangeEvent = CustomEvent<number>;

@customElement('vesk-lead-pager')
export class VeskPager extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      height: 100%;
      overflow: hidden;
      /* Vertical panning stays the browser's; sideways movement is the pager's. */
      touch-action: pan-y;
    }
    .track {
      display: flex;
      width: calc(var(--pages) * 100%);
      height: 100%;
      /* Both pages painted into one layer ahead of time: a tab change or a swipe only moves it. */
      will-change: transform;
    }
    .track.settling {
      transition: transform ${SETTLE_MS}ms cubic-bezier(0.2, 0, 0, 1);
    }
    .page {
      flex: none;
      width: calc(100% / var(--pages));
      height: 100%;
      overflow: hidden;
      /* A change inside one page restyles, lays out and paints that page alone. */
      contain: strict;
    }
    /*
     * A page out of view is neither restyled nor painted: a tab change then restyles the page it
     * shows, not both, and paints only that one. Its layout is kept, so it shows at once when it
     * comes into view. It is inert and hidden from assistive technology anyway.
     */
    .page.away {
      content-visibility: hidden;
    }
    /* Under a header laid over the pages' tops, as the lists keep room for it. */
    .pull {
      position: absolute;
      top: var(--vesk-header-room, 0px);
      left: 50%;
      z-index: 1;
      width: 40px;
      height: 40px;
      margin-left: -20px;
      border-radius: 50%;
      background: var(--md-sys-color-surface-container-lowest);
      color: var(--vesk-slate-500);
      display: flex;
      align-items: center;
      justify-content: center;
      box-shadow:
        0 1px 3px rgb(0 0 0 / 20%),
        0 2px 6px rgb(0 0 0 / 12%);
      pointer-events: none;
    }
    .pull.settling {
      transition:
        transform ${SETTLE_MS}ms ease-out,
        opacity ${SETTLE_MS}ms ease-out;
    }
    .pull.ready {
      color: var(--vesk-brand-teal);
    }
    /* A released swipe or pull jumps into place instead of gliding there. */
    @media (prefers-reduced-motion: reduce) {
      .track.settling,
      .pull.settling {
        transition: none;
      }
    }
  `;

  /** How many pages there are. */
  @property({ type: Number }) count = 1;
  /** Index of the page shown. */
  @property({ type: Number }) selected = 0;

  @state() private _dragX = 0;
  @state() private _pull = 0;
  @state() private _settling = false;
  /** From the start of a swipe until the pages have settled: the neighbouring pages move in sight. */
  @state() private _swiping = false;
  /**
   * The pages have been laid out once. Until then every page is laid out, so that each list
   * learns its size and can draw its items while out of view.
   */
  @state() private _laidOut = false;

  private _gesture: Gesture | undefined;
  private _settleTimer: ReturnType<typeof setTimeout> | undefined;
  private _layoutObserver: ResizeObserver | undefined;
  private _layoutFrame = 0;
  /** Pages set aside whose new content is to be styled in the next idle moment. */
  private readonly _unstyled = new Set<number>();
  /** Pages set aside whose list is drawing: their new content is styled once it has settled. */
  private readonly _drawing = new Set<number>();
  private _styleTask: number | undefined;

  private readonly _onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    if (!touch) {
      this._gesture = undefined;
      return;
    }
    if (this._settling) {
      // A new touch catches the page where it is headed.
      clearTimeout(this._settleTimer);
      this._settling = false;
      this._swiping = false;
    }
    this._gesture = {
      x0: touch.clientX,
      y0: touch.clientY,
      atTop: (this._shownPage()?.scrollTop ?? 0) <= 0,
      axis: 'undecided',
      lastX: touch.clientX,
      lastT: event.timeStamp,
      speedX: 0,
    };
  };

  private readonly _onTouchMove = (event: TouchEvent): void => {
    const gesture = this._gesture;
    const touch = event.touches[0];
    if (!gesture || !touch || event.touches.length !== 1) return;
    const dx = touch.clientX - gesture.x0;
    const dy = touch.clientY - gesture.y0;
    if (gesture.axis === 'undecided') {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) {
        // A pull from the top must not start the list's own overscroll before it is decided.
        if (gesture.atTop && dy > 0 && dy >= Math.abs(dx) && event.cancelable) event.preventDefault();
        return;
      }
      if (Math.abs(dx) > Math.abs(dy)) {
        gesture.axis = 'swipe';
        this._swiping = true;
        // The neighbouring page comes into view with the finger: it must show its items now.
        for (const page of this._pages()) if (page instanceof VeskWindowList) page.catchUp();
      } else gesture.axis = dy > 0 && gesture.atTop ? 'pull' : 'scroll';
    }
    if (gesture.axis === 'scroll') return;
    if (event.cancelable) event.preventDefault();
    if (gesture.axis === 'swipe') {
      const dt = event.timeStamp - gesture.lastT;
      if (dt > 0) gesture.speedX = (touch.clientX - gesture.lastX) / dt;
      gesture.lastX = touch.clientX;
      gesture.lastT = event.timeStamp;
      const beyondEdge = (this.selected === 0 && dx > 0) || (this.selected === this.count - 1 && dx < 0);
      this._dragX = beyondEdge ? dx / 4 : dx;
    } else {
      this._pull = Math.min(PULL_LIMIT_PX, Math.max(0, (dy - SLOP_PX) * PULL_RATIO));
    }
  };

  private readonly _onTouchEnd = (): void => {
    const gesture = this._gesture;
    this._gesture = undefined;
    if (!gesture) return;
    if (gesture.axis === 'swipe') {
      const width = this.clientWidth || 1;
      let target = this.selected;
      if (this._dragX < -width * SWIPE_SHARE || gesture.speedX < -SWIPE_SPEED) target += 1;
      else if (this._dragX > width * SWIPE_SHARE || gesture.speedX > SWIPE_SPEED) target -= 1;
      target = Math.max(0, Math.min(this.count - 1, target));
      this._settle();
      if (target !== this.selected) {
        this.dispatchEvent(new CustomEvent<number>('page-change', { detail: target }));
      }
    } else if (gesture.axis === 'pull') {
      const reload = this._pull >= PULL_THRESHOLD_PX;
      this._settle();
      if (reload) this.dispatchEvent(new Event('pull-refresh'));
    }
  };

  private readonly _onItemsDrawn = (event: Event): void => {
    const target = event.target;
    if (!(target instanceof Node)) return;
    const index = this._pages().findIndex((page) => page?.contains(target));
    if (index >= 0 && index !== this.selected) this._styleWhenSettled(index);
  };

  private readonly _onTouchCancel = (): void => {
    if (this._gesture) this._settle();
    this._gesture = undefined;
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('touchstart', this._onTouchStart, { passive: true });
    this.addEventListener('touchmove', this._onTouchMove, { passive: false });
    this.addEventListener('touchend', this._onTouchEnd);
    this.addEventListener('touchcancel', this._onTouchCancel);
    this.addEventListener(ITEMS_DRAWN, this._onItemsDrawn);
    if (!this._laidOut) {
      // The lists observe their own first size in that same frame; the pages out of view are set
      // aside in the next one.
      this._layoutObserver = new ResizeObserver(() => {
        this._layoutObserver?.disconnect();
        this._layoutFrame = requestAnimationFrame(() => {
          this._laidOut = true;
          for (const index of pageIndices(this.count)) if (index !== this.selected) this._styleWhenSettled(index);
        });
      });
      this._layoutObserver.observe(this);
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('touchstart', this._onTouchStart);
    this.removeEventListener('touchmove', this._onTouchMove);
    this.removeEventListener('touchend', this._onTouchEnd);
    this.removeEventListener('touchcancel', this._onTouchCancel);
    this.removeEventListener(ITEMS_DRAWN, this._onItemsDrawn);
    clearTimeout(this._settleTimer);
    if (this._styleTask !== undefined) cancelIdleCallback(this._styleTask);
    this._styleTask = undefined;
    this._layoutObserver?.disconnect();
    cancelAnimationFrame(this._layoutFrame);
  }

  override render() {
    const offset = `calc(${(-100 / this.count) * this.selected}% + ${this._dragX}px)`;
    return html`
      ${this._renderPull()}
      <div
        class="track ${this._settling ? 'settling' : ''}"
        style="--pages: ${this.count}; transform: translateX(${offset})"
      >
        ${pageIndices(this.count).map(
          (index) =>
            html`<div class="page ${!this._laidOut || this._swiping || index === this.selected ? '' : 'away'}">
              <slot name="page-${index}"></slot>
            </div>`,
        )}
      </div>
    `;
  }

  private _renderPull() {
    if (this._pull === 0 && !this._settling) return nothing;
    const ready = this._pull >= PULL_THRESHOLD_PX;
    const y = this._pull - 44;
    const opacity = Math.min(1, this._pull / PULL_THRESHOLD_PX);
    return html`<div
      class="pull ${ready ? 'ready' : ''} ${this._settling ? 'settling' : ''}"
      aria-hidden="true"
      style="transform: translateY(${y}px) rotate(${this._pull * 3}deg); opacity: ${opacity}"
    >
      ${svgIcon(refreshIcon)}
    </div>`;
  }

  /** The page element shown now, to tell whether its list is scrolled to the top. */
  private _shownPage(): Element | undefined {
    return this._pages()[this.selected];
  }

  /** The slotted pages, by index. */
  private _pages(): (Element | undefined)[] {
    return pageIndices(this.count).map(
      (index) => this.renderRoot.querySelector<HTMLSlotElement>(`slot[name="page-${index}"]`)?.assignedElements()[0],
    );
  }

  /**
   * Styles the content of the page at `index` in an idle moment after its list has settled: drawn
   * and measured. Measuring a page set aside styles it inert again, and a page styled inert last
   * restyles every item when shown.
   */
  private _styleWhenSettled(index: number): void {
    if (this._drawing.has(index)) return;
    this._drawing.add(index);
    const page = this._pages()[index];
    const settled = page instanceof VeskWindowList ? page.layoutComplete : Promise.resolve();
    void settled.then(() => {
      this._drawing.delete(index);
      if (!this.isConnected) return;
      this._unstyled.add(index);
      this._styleWhenIdle();
    });
  }

  private _styleWhenIdle(): void {
    if (this._styleTask !== undefined) return;
    this._styleTask = requestIdleCallback(
      (deadline) => {
        this._styleTask = undefined;
        if (!deadline.didTimeout && deadline.timeRemaining() < STYLE_IDLE_MIN_MS) {
          this._styleWhenIdle();
          return;
        }
        this._styleAwayPages([...this._unstyled]);
        this._unstyled.clear();
      },
      { timeout: STYLE_IDLE_TIMEOUT_MS },
    );
  }

  /**
   * Works out the styles of the content of the pages at `indices`, if set aside, as it will show,
   * uninert, so that the tap that shows one restyles a few elements and not every item on it. A
   * page is uncovered and its styles read in one go, with no frame between: nothing is drawn,
   * focusable or read aloud meanwhile, and it is set aside and inert again before anything else
   * runs.
   */
  private _styleAwayPages(indices: readonly number[]): void {
    const boxes = this.renderRoot.querySelectorAll<HTMLElement>('.page');
    const pages = this._pages();
    const restore: (() => void)[] = [];
    let styled: HTMLElement | undefined;
    for (const index of indices) {
      const box = boxes[index];
      const page = pages[index];
      if (!box?.classList.contains('away') || !(page instanceof HTMLElement)) continue;
      box.classList.remove('away');
      restore.push(() => box.classList.add('away'));
      if (page.inert) {
        page.inert = false;
        restore.push(() => (page.inert = true));
      }
      styled = page;
    }
    if (!styled) return;
    // Reading a computed style brings the styles of the whole document up to date, without layout.
    void getComputedStyle(styled).color;
    for (const step of restore) step();
  }

  /** Lets the page and the indicator glide back into place from where the finger left them. */
  private _settle(): void {
    this._settling = true;
    this._dragX = 0;
    this._pull = 0;
    clearTimeout(this._settleTimer);
    this._settleTimer = setTimeout(() => {
      this._settling = false;
      this._swiping = false;
    }, SETTLE_MS);
  }
}

function pageIndices(count: number): number[] {
  return Array.from({ length: count }, (_, index) => index);
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-lead-pager': VeskPager;
  }
}
