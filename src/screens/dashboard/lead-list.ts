// One tab page of the dashboard: a vertically scrolling list of lead cards that keeps only the
// cards on or near the screen in the document. With a thousand leads, drawing every card would
// cost seconds on a slow phone and tens of thousands of nodes. Which cards to draw, and how tall
// the others are taken to be, is worked out in `list-window.ts`; this element measures, draws and
// schedules. Spacers above and below the drawn cards stand in for the rest, and the browser's
// scroll anchoring keeps the visible cards in place when a spacer changes as estimates turn into
// measurements.
//
// New items first draw only the cards in view, and the cards around them follow when the browser
// is idle. When cards are already on screen (a keystroke in the search), the new ones are drawn
// just after the next frame, so that the frame answering the keystroke only shows the letter and
// the tab counts; the list is marked busy meanwhile. A page that is not shown draws nothing until
// the browser is idle, or until it is shown.
//
// The card holding the focus stays drawn with its neighbours, so Tab and Shift+Tab always find the
// next card. A reload replaces the list; given the place the old one was left at
// (`currentPlace()` into `startPlace`), the new one comes back to the same lead at the same
// height, and its control gets the focus back if nothing else has taken it meanwhile. When that
// lead is gone, the list itself takes the focus, never a control of the lead in its place.
//
// The list renders into its own element, not a shadow root, so the cards take the styles of the
// screen that holds it (`leadListStyles` belongs in that screen's styles).

import { LitElement, css, html, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { writeJson } from '../../api/json.ts';
import { recordId, type LeadRecord } from '../../api/records.ts';
import { afterNextPaint } from '../../platform/after-paint.ts';
import { focusIfAble } from '../../platform/focus.ts';
import {
  EMPTY_RANGE,
  HeightCache,
  computeRange,
  findPlace,
  placeAmong,
  scrollTopFor,
  type ListPlace,
  type Range,
  type Span,
} from './list-window.ts';
import { windowRepeat } from './window-repeat.ts';

export type { ListPlace } from './list-window.ts';

/** How far beyond the visible part cards are drawn, so a fling shows cards, not blank space. */
const OVERSCAN_PX = 800;
/** How much the drawn part grows beyond the visible one in each idle moment. */
const OVERSCAN_STEP_PX = 300;
/** How long the items must stay the same before idle moments are used. */
const QUIET_MS = 400;
/** An idle moment shorter than this is left alone. */
const MIN_IDLE_MS = 8;
/** Longest wait for an idle moment before the next step is taken anyway. */
const IDLE_TIMEOUT_MS = 500;
/** Space above the first card (the cards keep their own space below them). */
const LIST_PADDING_PX = 12;
/** What the technician does to move the list by hand, or to leave where a reload put it. */
const MOVES = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;
/** The controls of a card that can take the focus, in document order (a heading focused from script is none). */
const CONTROLS = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

export const leadListStyles = css`
  vesk-lead-list {
    display: block;
    box-sizing: border-box;
    height: 100%;
    overflow-y: auto;
    overscroll-behavior-y: contain;
    /* What changes inside a page is laid out and painted without the rest of the screen. */
    contain: strict;
    /* The list scrolls under the navigation bar and beside the side insets; its cards do not. */
    padding: ${LIST_PADDING_PX}px env(safe-area-inset-right, 0px) calc(4px + env(safe-area-inset-bottom, 0px))
      env(safe-area-inset-left, 0px);
    -webkit-overflow-scrolling: touch;
  }
  vesk-lead-list:focus-visible {
    outline: 2px solid var(--vesk-brand-teal);
    outline-offset: -2px;
  }
  .lead-list-spacer {
    overflow-anchor: none;
  }
  .lead-list-item {
    /* Contains the card's margins, so that its measured height is all the space it takes. */
    display: flow-root;
    contain: layout style;
  }
`;

/** A control inside a drawn card. */
interface CardControl {
  /** The card's index in the drawn items. */
  readonly index: number;
  readonly lead: LeadRecord;
  /** The control's position among the card's controls. */
  readonly control: number;
}

@customElement('vesk-lead-list')
export class VeskLeadList extends LitElement {
  /** The leads to show, in order. */
  @property({ attribute: false }) items: readonly LeadRecord[] = [];
  /** Draws one card; called only for the cards near the screen. */
  @property({ attribute: false }) renderItem: ((lead: LeadRecord) => TemplateResult) | undefined;
  /** Shown instead of the cards when there are none. */
  @property({ attribute: false }) empty: TemplateResult | typeof nothing = nothing;
  /** False while the page is out of view: it then catches up with new items only when idle. */
  @property({ type: Boolean }) active = true;
  /** Where a list of these leads was left before a reload: the first drawing comes back there. */
  @property({ attribute: false }) startPlace: ListPlace | undefined;

  @state() private _range: Range = EMPTY_RANGE;

  private _heights = new HeightCache<LeadRecord>();
  private _frame = 0;
  /** How far beyond the visible part cards are drawn now: none right after new items. */
  private _overscan = 0;
  private _idleTask: { cancel(): void } | undefined;
  private _itemsChangedAt = 0;
  /** The update that the idle callback asked for; a hidden page takes no other. */
  private _idleStep = false;
  /** The last update was skipped: the page is hidden, or waits for a frame, and is behind its items. */
  private _skipped = false;
  /** Something has been drawn: later new items wait for the next frame to have been painted. */
  private _hasDrawn = false;
  private _drawAfterPaint = false;
  private _resizeObserver: ResizeObserver | undefined;

  // The scroll position and the visible height, read where layout is up to date anyway, so that
  // working out the drawn range never forces a layout in the middle of an update.
  private _scrollTop = 0;
  private _viewHeight = 0;
  private _measureFrame = 0;
  /** What the DOM shows now: the list and the index of the first drawn card. */
  private _drawn: { readonly items: readonly LeadRecord[]; readonly start: number } = { items: [], start: 0 };

  /** A place given and not taken yet: the first drawing of items takes it. */
  private _placeToTake: ListPlace | undefined;
  /** A drawn card held at its distance below the view's top, until the list settles or is moved. */
  private _pin: { readonly index: number; readonly offset: number } | undefined;
  /** Where the pin last left the scroll position. */
  private _pinnedScrollTop = 0;
  /** The control of the pinned card that gets the focus back, if the focus is nowhere by then. */
  private _focusControl: number | undefined;
  /** The lead whose card had the focus is gone: the list takes it back, if it is nowhere by then. */
  private _focusListBack = false;
  /** The card control that had the focus last, while the focus has gone nowhere else. */
  private _lastFocus: { readonly lead: LeadRecord; readonly control: number } | undefined;
  private readonly _settledWaiters: (() => void)[] = [];
  /** The focus moved to a card whose neighbours are not all drawn: the next update reads the scroll position. */
  private _focusMoved = false;

  /**
   * Settles once the drawn cards are final for the items and scroll position of now: drawn,
   * measured, grown to their full extent around the view, with nothing left scheduled.
   */
  get layoutComplete(): Promise<void> {
    return new Promise((resolve) => {
      this._settledWaiters.push(resolve);
      this._checkSettled();
    });
  }

  private readonly _onScroll = (): void => {
    // Scrolled by anything but the pin (a finger, a script, the keyboard): the list goes with it.
    if (this._pin && Math.abs(this.scrollTop - this._pinnedScrollTop) >= 1) this._onTouched();
    if (this._frame !== 0) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = 0;
      this._scrollTop = this.scrollTop;
      this._updateRange();
      this._checkSettled();
    });
  };

  private readonly _onFocusIn = (event: FocusEvent): void => {
    const at = this._controlOf(event.target);
    if (!at) return;
    this._lastFocus = { lead: at.lead, control: at.control };
    // The next card for Tab, and the previous one for Shift+Tab, must be in the document.
    const keep = keptAround(at.index);
    const { start, end } = this._range;
    if (Math.max(0, keep.start) < start || Math.min(this._drawn.items.length, keep.end) > end) {
      this._focusMoved = true;
      this.requestUpdate();
    }
  };

  private readonly _onFocusOut = (event: FocusEvent): void => {
    // Focus lost to nothing (the screen covered, the card removed by a reload) may come back.
    const next = event.relatedTarget;
    if (next instanceof Node && !this.contains(next)) this._lastFocus = undefined;
  };

  /** The technician moves the list: it is no longer held in place. */
  private readonly _onTouched = (): void => {
    this._pin = undefined;
    this._focusControl = undefined;
  };

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('scroll', this._onScroll, { passive: true });
    this.addEventListener('focusin', this._onFocusIn);
    this.addEventListener('focusout', this._onFocusOut);
    for (const type of MOVES) this.addEventListener(type, this._onTouched, { passive: true });
    this._resizeObserver = new ResizeObserver(() => this._onResize());
    this._resizeObserver.observe(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('scroll', this._onScroll);
    this.removeEventListener('focusin', this._onFocusIn);
    this.removeEventListener('focusout', this._onFocusOut);
    for (const type of MOVES) this.removeEventListener(type, this._onTouched);
    this._resizeObserver?.disconnect();
    cancelAnimationFrame(this._frame);
    cancelAnimationFrame(this._measureFrame);
    this._frame = 0;
    this._measureFrame = 0;
    this._idleTask?.cancel();
    this._idleTask = undefined;
    // Nothing more will be drawn.
    for (const resolve of this._settledWaiters.splice(0)) resolve();
  }

  protected override shouldUpdate(changed: PropertyValues<this>): boolean {
    this._checkSettled();
    if (changed.has('startPlace')) this._placeToTake = this.startPlace;
    if (changed.has('items')) {
      this._overscan = 0;
      this._itemsChangedAt = performance.now();
      this._pin = undefined;
    }
    // Shown or hidden with nothing new to draw: the cards in the DOM are already the right ones.
    if (changed.size === 1 && changed.has('active') && !this._skipped) return false;
    const idleStep = this._idleStep;
    this._idleStep = false;
    if (changed.has('items') && this.active && this._hasDrawn && !idleStep) {
      this._skipped = true;
      this.setAttribute('aria-busy', 'true');
      this._drawWhenPainted();
      return false;
    }
    const go = this.active || idleStep;
    // A hidden page skips the update (its first one too); Lit forgets the changes, and willUpdate
    // needs none of them.
    this._skipped = !go;
    if (!go || this._overscan < OVERSCAN_PX) this._whenIdle();
    return go;
  }

  protected override willUpdate(_changed: PropertyValues<this>): void {
    if (this._focusMoved) {
      // The browser has just scrolled the focused control into view; layout is up to date for it.
      this._focusMoved = false;
      this._scrollTop = this.scrollTop;
    }
    this._takePlace();
    this._range = this._computeRange();
    this._drawn = { items: this.items, start: this._range.start };
    this._hasDrawn = true;
    this.removeAttribute('aria-busy');
  }

  override render() {
    if (this.items.length === 0) return this.empty;
    const { start, end, above, below } = this._range;
    const drawn = this.items.slice(start, end);
    const size = this.items.length;
    return html`<div role="list">
      <div class="lead-list-spacer" style="height: ${above}px"></div>
      ${windowRepeat(
        start,
        drawn.map(
          (lead, i) =>
            html`<div class="lead-list-item" role="listitem" aria-posinset=${start + i + 1} aria-setsize=${size}>
              ${this.renderItem?.(lead)}
            </div>`,
        ),
      )}
      <div class="lead-list-spacer" style="height: ${below}px"></div>
    </div>`;
  }

  protected override updated(): void {
    if (this._focusListBack) {
      this._focusListBack = false;
      if (focusIsNowhere(this)) focusIfAble(this);
    }
    // Only while coming back to a place: that one card's position is read at once.
    if (this._pin) this._holdPin();
    this._checkSettled();
    // Measured in the next frame, where its layout is due anyway: measuring now would lay out the
    // page once more in the middle of the keystroke or load that caused this update. Cards that
    // the measurements call for are drawn a frame later still, so that this frame only paints.
    if (this._measureFrame !== 0) return;
    this._measureFrame = requestAnimationFrame(() => {
      this._measureFrame = 0;
      const changed = this._measure();
      if (this._pin) this._holdPin();
      if (!changed) {
        this._checkSettled();
        return;
      }
      this._measureFrame = requestAnimationFrame(() => {
        this._measureFrame = 0;
        this._updateRange();
        this._checkSettled();
      });
    });
  }

  /** Draws a hidden page's items now rather than when idle: it is about to come into view. */
  catchUp(): void {
    if (!this._skipped) return;
    this._idleStep = true;
    this.requestUpdate();
  }

  /**
   * Where the list stands now, for a new list of the same leads to come back to: the card with
   * the focus, or the one that had it last while the focus went nowhere else, if it is in view;
   * else the first card in view.
   */
  currentPlace(): ListPlace | undefined {
    const viewTop = this.getBoundingClientRect().top;
    const boxes = this._drawnChildren().map((child) => {
      const box = child.getBoundingClientRect();
      return { top: box.top - viewTop, bottom: box.bottom - viewTop };
    });
    const { items, start } = this._drawn;
    const focused = this._focusedControl() ?? this._lastFocusDrawn();
    const at = placeAmong(boxes, this.clientHeight, focused && focused.index - start);
    if (at === undefined) return undefined;
    return {
      keys: items.map(leadKey),
      index: start + at,
      offset: boxes[at]!.top,
      estimate: this._heights.estimate,
      control: start + at === focused?.index ? focused.control : undefined,
    };
  }

  private _drawWhenPainted(): void {
    if (this._drawAfterPaint) return;
    this._drawAfterPaint = true;
    afterNextPaint(() => {
      this._drawAfterPaint = false;
      // A scroll in between may have drawn the new items already.
      if (!this._skipped || !this.active) {
        this._checkSettled();
        return;
      }
      this._idleStep = true;
      this.requestUpdate();
    });
  }

  private _updateRange(): void {
    // Cards drawn but not yet measured (a scroll right after a draw) would otherwise count at the
    // estimate, and the spacer above them would shift the cards under the finger.
    this._measure();
    const next = this._computeRange();
    if (!sameRange(next, this._range)) this._range = next;
  }

  /** Remembers the height of every drawn card; true when one differs from what was counted. */
  private _measure(): boolean {
    const { items, start } = this._drawn;
    let changed = false;
    this._drawnChildren().forEach((child, i) => {
      const lead = items[start + i];
      if (lead && this._heights.record(lead, child.offsetHeight)) changed = true;
    });
    return changed;
  }

  /**
   * In idle moments: first a hidden page's new items, then the cards around the visible ones, a
   * step at a time, so that no single step holds up the next keystroke for long.
   */
  private _whenIdle(): void {
    if (this._idleTask) return;
    // While the search text keeps changing, every new card drawn now would delay the next keystroke.
    const quiet = this._itemsChangedAt + QUIET_MS - performance.now();
    if (quiet > 0) {
      const timer = setTimeout(() => {
        this._idleTask = undefined;
        this._whenIdle();
      }, quiet);
      this._idleTask = { cancel: () => clearTimeout(timer) };
      return;
    }
    const handle = requestIdleCallback(
      (deadline) => {
        this._idleTask = undefined;
        if (!deadline.didTimeout && deadline.timeRemaining() < MIN_IDLE_MS) {
          this._whenIdle();
          return;
        }
        if (!this._skipped) this._overscan = Math.min(OVERSCAN_PX, this._overscan + OVERSCAN_STEP_PX);
        this._idleStep = true;
        this.requestUpdate();
      },
      { timeout: IDLE_TIMEOUT_MS },
    );
    this._idleTask = { cancel: () => cancelIdleCallback(handle) };
  }

  private _computeRange(): Range {
    const pin = this._pin;
    // Estimates change as cards are measured, and with them where the pinned card stands.
    if (pin) this._scrollTop = scrollTopFor(this.items, this._heights, pin.index, pin.offset, LIST_PADDING_PX);
    const focused = this._focusedIndex();
    return computeRange(
      this.items,
      this._heights,
      {
        scrollTop: this._scrollTop,
        // Until the first resize observation, the screen's height stands in for the visible part;
        // reading the window's would lay the page out in the middle of this update.
        height: this._viewHeight || screen.height,
        padding: LIST_PADDING_PX,
        overscan: this._overscan,
      },
      focused === undefined ? undefined : keptAround(focused),
    );
  }

  /** Comes back to the place given before the items: the scroll position that shows its lead there. */
  private _takePlace(): void {
    const place = this._placeToTake;
    if (!place) return;
    const found = this.items.length === 0 ? undefined : findPlace(place, this.items.map(leadKey));
    if (place.control !== undefined && this.active && !found?.same) this._focusListBack = true;
    if (this.items.length === 0) {
      // Kept for leads to come (the search cleared), without the focus, which the list has taken.
      this._placeToTake = { ...place, control: undefined };
      return;
    }
    this._placeToTake = undefined;
    if (!found) return;
    this._heights = new HeightCache(place.estimate);
    this._pin = { index: found.index, offset: place.offset };
    // The same control of the same card. A card that took the place of one gone belongs to another
    // lead, and a tap on its control would act for the wrong customer: the list took the focus above.
    if (place.control !== undefined && this.active && found.same) this._focusControl = place.control;
  }

  /** Scrolls the pinned card back to its distance below the view's top, and gives it the focus back. */
  private _holdPin(): void {
    const pin = this._pin;
    const child = pin && this._drawnChildren()[pin.index - this._drawn.start];
    if (!pin || !child) return;
    const shift = child.getBoundingClientRect().top - this.getBoundingClientRect().top - pin.offset;
    if (Math.abs(shift) >= 1) this.scrollTop += shift;
    this._scrollTop = this.scrollTop;
    this._pinnedScrollTop = this._scrollTop;
    this._viewHeight = this.clientHeight;
    const control = this._focusControl;
    if (control === undefined) return;
    this._focusControl = undefined;
    if (!focusIsNowhere(this)) return;
    // A control the card no longer has: its heading, not another of its buttons.
    focusIfAble(child.querySelectorAll(CONTROLS)[control] ?? child.querySelector(HEADING));
  }

  /** Resolves the waiters of `layoutComplete` once nothing is left to do; the pin ends then too. */
  private _checkSettled(): void {
    if (this._settledWaiters.length === 0 && !this._pin) return;
    void this.updateComplete.then(() => {
      if (!this._isSettled()) return;
      this._pin = undefined;
      this._focusControl = undefined;
      for (const resolve of this._settledWaiters.splice(0)) resolve();
    });
  }

  private _isSettled(): boolean {
    return (
      !this.isUpdatePending &&
      this._frame === 0 &&
      this._measureFrame === 0 &&
      this._idleTask === undefined &&
      !this._drawAfterPaint &&
      !this._skipped
    );
  }

  private _drawnChildren(): HTMLElement[] {
    return [...this.querySelectorAll<HTMLElement>(':scope > [role=list] > .lead-list-item')];
  }

  /** The card control that `target` is, if it is one. */
  private _controlOf(target: EventTarget | null): CardControl | undefined {
    if (!(target instanceof Element)) return undefined;
    const item = target.closest('.lead-list-item');
    if (!item || item.parentElement?.parentElement !== this) return undefined;
    const index = Number(item.getAttribute('aria-posinset')) - 1;
    const lead = this._drawn.items[index];
    if (!lead) return undefined;
    return { index, lead, control: [...item.querySelectorAll(CONTROLS)].indexOf(target) };
  }

  private _focusedControl(): CardControl | undefined {
    const root = this.getRootNode();
    const active = root instanceof Document || root instanceof ShadowRoot ? root.activeElement : null;
    return active && this.contains(active) ? this._controlOf(active) : undefined;
  }

  private _lastFocusDrawn(): CardControl | undefined {
    const last = this._lastFocus;
    if (!last) return undefined;
    const { items, start } = this._drawn;
    const count = this._drawnChildren().length;
    for (let index = start; index < start + count; index += 1) {
      if (items[index] === last.lead) return { index, lead: last.lead, control: last.control };
    }
    return undefined;
  }

  /** Index in `items` of the card holding the focus. */
  private _focusedIndex(): number | undefined {
    const focused = this._focusedControl();
    if (!focused) return undefined;
    if (this.items === this._drawn.items) return focused.index;
    const index = this.items.indexOf(focused.lead);
    return index < 0 ? undefined : index;
  }

  private _onResize(): void {
    this._viewHeight = this.clientHeight;
    this._scrollTop = this.scrollTop;
    this._heights.fitWidth(this.clientWidth);
    this.requestUpdate();
  }
}

/** The card at `index` and its neighbours, for Tab and Shift+Tab. */
function keptAround(index: number): Span {
  return { start: index - 1, end: index + 2 };
}

/** How the list tells leads apart across loads: the JSON text of the id (345 is not "345"). */
function leadKey(lead: LeadRecord): string {
  return writeJson(recordId(lead));
}

/** True when no element has the focus (it went to the page's body when its control was removed). */
function focusIsNowhere(list: HTMLElement): boolean {
  const root = list.getRootNode();
  if (root instanceof ShadowRoot && root.activeElement) return false;
  const active = document.activeElement;
  return active === null || active === document.body;
}

function sameRange(a: Range, b: Range): boolean {
  return a.start === b.start && a.end === b.end && a.above === b.above && a.below === b.below;
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-lead-list': VeskLeadList;
  }
}
