// One tab page of the dashboard: a vertically scrolling list of lead cards that keeps only the
// cards on or near the screen in the document. With a thousand leads, drawing every card would
// cost seconds on a slow phone and tens of thousands of nodes.
//
// Cards differ in height (strips, document links, long addresses), so each drawn card is
// measured and remembered; cards not drawn yet count with the average measured height. Spacers
// above and below the drawn cards stand in for the rest, and the browser's scroll anchoring keeps
// the visible cards in place when a spacer changes as estimates turn into measurements.
//
// New items first draw only the cards in view, and the cards around them follow when the browser
// is idle. When cards are already on screen (a keystroke in the search), the new ones are drawn
// just after the next frame, so that the frame answering the keystroke only shows the letter and
// the tab counts; the list is marked busy meanwhile. A page that is not shown draws nothing until
// the browser is idle, or until it is shown.
//
// The list renders into its own element, not a shadow root, so the cards take the styles of the
// screen that holds it (`leadListStyles` belongs in that screen's styles).

import { LitElement, css, html, nothing, type PropertyValues, type TemplateResult, unsafeCSS } from 'lit';
import { BRAND_TEAL } from '../../app/brand.ts';
import { customElement, property, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import type { LeadRecord } from '../../api/records.ts';
import { afterNextPaint } from '../../platform/after-paint.ts';

/** Height counted for a card before any card of the list has been measured. */
const FIRST_ESTIMATE_PX = 360;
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

interface Range {
  /** Index of the first drawn card, and one past the last. */
  readonly start: number;
  readonly end: number;
  readonly above: number;
  readonly below: number;
}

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
    outline: 2px solid ${unsafeCSS(BRAND_TEAL)};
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

  @state() private _range: Range = { start: 0, end: 0, above: 0, below: 0 };

  /** Measured card heights; a lead keeps its object for the life of one load. */
  private _heights = new WeakMap<LeadRecord, number>();
  private _measuredSum = 0;
  private _measuredCount = 0;
  private _frame = 0;
  private _width = 0;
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

  private readonly _onScroll = (): void => {
    if (this._frame !== 0) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = 0;
      this._scrollTop = this.scrollTop;
      this._updateRange();
    });
  };

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('scroll', this._onScroll, { passive: true });
    this._resizeObserver = new ResizeObserver(() => this._onResize());
    this._resizeObserver.observe(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('scroll', this._onScroll);
    this._resizeObserver?.disconnect();
    cancelAnimationFrame(this._frame);
    cancelAnimationFrame(this._measureFrame);
    this._frame = 0;
    this._measureFrame = 0;
    this._idleTask?.cancel();
    this._idleTask = undefined;
  }

  protected override shouldUpdate(changed: PropertyValues<this>): boolean {
    if (changed.has('items')) {
      this._overscan = 0;
      this._itemsChangedAt = performance.now();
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
      ${repeat(
        drawn,
        (_lead, i) => start + i,
        (lead, i) =>
          html`<div class="lead-list-item" role="listitem" aria-posinset=${start + i + 1} aria-setsize=${size}>
            ${this.renderItem?.(lead)}
          </div>`,
      )}
      <div class="lead-list-spacer" style="height: ${below}px"></div>
    </div>`;
  }

  protected override updated(): void {
    // Measured in the next frame, where its layout is due anyway: measuring now would lay out the
    // page once more in the middle of the keystroke or load that caused this update. Cards that
    // the measurements call for are drawn a frame later still, so that this frame only paints.
    if (this._measureFrame !== 0) return;
    this._measureFrame = requestAnimationFrame(() => {
      this._measureFrame = 0;
      if (!this._measure()) return;
      this._measureFrame = requestAnimationFrame(() => {
        this._measureFrame = 0;
        this._updateRange();
      });
    });
  }

  /** Draws a hidden page's items now rather than when idle: it is about to come into view. */
  catchUp(): void {
    if (!this._skipped) return;
    this._idleStep = true;
    this.requestUpdate();
  }

  private _drawWhenPainted(): void {
    if (this._drawAfterPaint) return;
    this._drawAfterPaint = true;
    afterNextPaint(() => {
      this._drawAfterPaint = false;
      // A scroll in between may have drawn the new items already.
      if (!this._skipped || !this.active) return;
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
    const children = this.querySelectorAll<HTMLElement>(':scope > [role=list] > .lead-list-item');
    children.forEach((child, i) => {
      const lead = items[start + i];
      if (!lead) return;
      const height = child.offsetHeight;
      const known = this._heights.get(lead);
      if (known === height) return;
      const counted = known ?? this._estimate();
      if (known === undefined) {
        this._measuredCount += 1;
        this._measuredSum += height;
      } else {
        this._measuredSum += height - known;
      }
      this._heights.set(lead, height);
      if (counted !== height) changed = true;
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

  private _estimate(): number {
    return this._measuredCount === 0 ? FIRST_ESTIMATE_PX : this._measuredSum / this._measuredCount;
  }

  /** The cards that cover the visible part of the list and the overscan around it. */
  private _computeRange(): Range {
    const items = this.items;
    const estimate = this._estimate();
    const heights = items.map((lead) => this._heights.get(lead) ?? estimate);
    const total = heights.reduce((sum, height) => sum + height, 0);
    // Until the first resize observation, the screen's height stands in for the visible part;
    // reading the window's would lay the page out in the middle of this update.
    const viewHeight = this._viewHeight || screen.height;
    // A shorter list (a narrower search) will pull the scroll position back to its end.
    const scrollTop = Math.max(0, Math.min(this._scrollTop, total + LIST_PADDING_PX - viewHeight));
    const viewTop = scrollTop - LIST_PADDING_PX - this._overscan;
    const viewBottom = scrollTop + viewHeight + this._overscan;
    let y = 0;
    let start = items.length;
    let end = items.length;
    let above = 0;
    for (let i = 0; i < heights.length; i += 1) {
      const height = heights[i]!;
      if (start === items.length && y + height > viewTop) {
        start = i;
        above = y;
      }
      if (y >= viewBottom) {
        end = i;
        break;
      }
      y += height;
    }
    return { start, end, above: Math.round(above), below: Math.round(total - y) };
  }

  private _onResize(): void {
    this._viewHeight = this.clientHeight;
    this._scrollTop = this.scrollTop;
    const width = this.clientWidth;
    if (width !== this._width) {
      // Cards wrap differently at another width: measure them again.
      this._width = width;
      this._heights = new WeakMap();
      this._measuredSum = 0;
      this._measuredCount = 0;
    }
    this.requestUpdate();
  }
}

function sameRange(a: Range, b: Range): boolean {
  return a.start === b.start && a.end === b.end && a.above === b.above && a.below === b.below;
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-lead-list': VeskLeadList;
  }
}
