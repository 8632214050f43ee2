// The work behind a windowed list, apart from how it draws: which items to draw and when, their
// measured heights, and following the scroll position, the list's size, the focus and the
// browser's idle moments. Which items cover the view, and how tall the others are taken to be,
// is worked out in `list-window.ts`; coming back to a place after a reload in `list-place.ts`.
// The element that shows the list draws only when this asks it to (`requestUpdate`), and calls
// `beginDraw` and `drawn` around each drawing.
//
// New items first draw only the items in view, and the items around them follow when the browser
// is idle. When items are already on screen (a keystroke in the search), the new ones are drawn
// just after the next frame, so that the frame answering the keystroke only shows the letter; the
// list is marked busy meanwhile. A hidden list draws nothing until the browser is idle, or until
// it is shown or caught up with.
//
// The item holding the focus stays drawn with its neighbours, so Tab and Shift+Tab always find the
// next item.
//
// What waits (for a frame, a paint, a quiet spell, an idle moment, the list's size or the
// element's drawing) is a task in one set of pending tasks, each pending at most once and
// scheduled through `_schedule`; the list has settled when none is left. How far the list has
// come (its size observed, something drawn) is its phase.

import { afterNextPaint } from '../../platform/after-paint.ts';
import { ListPlaceKeeper, controlIndex, type Drawn, type ItemControl } from './list-place.ts';
import {
  EMPTY_RANGE,
  HeightCache,
  computeRange,
  scrollTopFor,
  type ListPlace,
  type Range,
  type Span,
} from './list-window.ts';

/** How far beyond the visible part items are drawn, so a fling shows items, not blank space. */
const OVERSCAN_PX = 800;
/** How much the drawn part grows beyond the visible one in each idle moment. */
const OVERSCAN_STEP_PX = 300;
/** How long the items must stay the same before idle moments are used. */
const QUIET_MS = 400;
/** An idle moment shorter than this is left alone. */
const MIN_IDLE_MS = 8;
/** Longest wait for an idle moment before the next step is taken anyway. */
const IDLE_TIMEOUT_MS = 500;
/** Space above the first item (the items keep their own space below them), beside any top inset. */
export const LIST_PADDING_PX = 12;
/** What the technician does to move the list by hand, or to leave where a reload put it. */
const MOVES = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;

/** The element a list draws into, as far as this class needs it (a LitElement is one). */
export interface ListHost extends HTMLElement {
  /** Settles once the drawing asked for, if any, is done. */
  readonly updateComplete: Promise<unknown>;
  /** Asks for a drawing, which calls `beginDraw` before it and `drawn` after it. */
  requestUpdate(): void;
}

/** What the list's element knows and this class asks of it. */
export interface ListParts<T> {
  /** The elements of the drawn items, in order. */
  itemElements(): HTMLElement[];
  /** How items are told apart across reloads; without it no place is kept. */
  key(): ((item: T) => string) | undefined;
}

/** What one drawing shows: the items, and which of them are drawn. */
export interface ListDrawing<T> {
  readonly items: readonly T[];
  readonly range: Range;
}

/**
 * What a list may have pending. Some wait for a moment to run; the others are notes that the
 * next drawing takes up:
 * - `draw`: a drawing asked of the element and not begun (the element draws at no other time);
 * - `size`: a drawing asked for before the list's size was known, made by the first observation;
 * - `behind`: the drawn items lag behind (the list is hidden, or waits for a frame to be painted);
 * - `focus`: the focus moved to an item whose neighbours are not all drawn, so the next drawing
 *   reads the scroll position;
 * - `paint`: new items wait for the next frame to have been painted;
 * - `scroll`: the scroll position is read in the next frame;
 * - `measure`: the drawn items are measured in the next frame (and the range they call for
 *   worked out in the one after);
 * - `idle`: a quiet spell, then an idle moment, for drawing more.
 */
type Task = 'draw' | 'size' | 'behind' | 'focus' | 'paint' | 'scroll' | 'measure' | 'idle';

/** What the list leaves undone once it is out of the document. */
const ENDED_BY_DISCONNECT: readonly Task[] = ['size', 'scroll', 'measure', 'idle'];

/**
 * How far the list has come; it only moves on. `unsized`: no drawing knows yet how many items fill
 * the view. `sized`: the list's size has been observed. `drawn`: something has been drawn, so later
 * new items wait for the next frame to have been painted.
 */
type Phase = 'unsized' | 'sized' | 'drawn';

/** Calls `run` at some later moment; what it returns, if anything, calls it off. */
type Wait<A extends unknown[]> = (run: (...args: A) => void) => (() => void) | undefined;

const nextFrame: Wait<[]> = (run) => {
  const frame = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(frame);
};

const nextPaint: Wait<[]> = (run) => {
  afterNextPaint(run);
  return undefined;
};

function afterMs(ms: number): Wait<[]> {
  return (run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  };
}

const idleMoment: Wait<[IdleDeadline]> = (run) => {
  const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  return () => cancelIdleCallback(handle);
};

export class ListController<T extends object> {
  private _items: readonly T[] = [];
  private _active = true;
  private _startPlace: ListPlace | undefined;
  private _phase: Phase = 'unsized';
  /** What is pending, with what calls it off if anything does. */
  private readonly _pending = new Map<Task, (() => void) | undefined>();
  private _range: Range = EMPTY_RANGE;
  private _heights = new HeightCache<T>();
  private readonly _place = new ListPlaceKeeper<T>();
  /** What the DOM shows now. */
  private _drawn: Drawn<T> = { items: [], start: 0 };
  /** How far beyond the visible part items are drawn now: none right after new items. */
  private _overscan = 0;
  private _itemsChangedAt = 0;
  /** There while the list is in the document. */
  private _resizeObserver: ResizeObserver | undefined;
  private readonly _settledWaiters: (() => void)[] = [];
  private readonly _sizeWaiters: (() => void)[] = [];

  // The scroll position and the visible height, read where layout is up to date anyway, so that
  // working out the drawn range never forces a layout in the middle of a drawing.
  private _scrollTop = 0;
  private _viewHeight = 0;
  /** The space above the first item: the padding and the room kept for a header drawn over the list. */
  private _padding = LIST_PADDING_PX;

  constructor(
    private readonly _host: ListHost,
    private readonly _parts: ListParts<T>,
  ) {}

  get items(): readonly T[] {
    return this._items;
  }

  get active(): boolean {
    return this._active;
  }

  get startPlace(): ListPlace | undefined {
    return this._startPlace;
  }

  /** True from asking the element for a drawing until it begins: the element draws at no other time. */
  get drawRequested(): boolean {
    return this._pending.has('draw');
  }

  private get _connected(): boolean {
    return this._resizeObserver !== undefined;
  }

  private readonly _onScroll = (): void => {
    if (this._place.pin) this._place.scrolled(this._host.scrollTop);
    this._schedule('scroll', nextFrame, () => {
      this._scrollTop = this._host.scrollTop;
      this._updateRange();
      this._checkSettled();
    });
  };

  private readonly _onFocusIn = (event: FocusEvent): void => {
    const at = this._controlOf(event.target);
    if (!at) return;
    this._place.noteFocus(at.item, at.control);
    // The next item for Tab, and the previous one for Shift+Tab, must be in the document.
    const keep = keptAround(at.index);
    const { start, end } = this._range;
    if (Math.max(0, keep.start) < start || Math.min(this._drawn.items.length, keep.end) > end) {
      this._mark('focus');
      this._drawOrWait();
    }
  };

  private readonly _onFocusOut = (event: FocusEvent): void => {
    this._place.focusLeft(this._host, event.relatedTarget);
  };

  private readonly _onMoved = (): void => {
    this._place.release();
  };

  setItems(items: readonly T[]): void {
    if (items === this._items) return;
    this._items = items;
    this._overscan = 0;
    this._itemsChangedAt = performance.now();
    this._place.unpin();
    if (!this._connected) return;
    if (this._active && this._phase === 'drawn') {
      this._mark('behind');
      this._host.setAttribute('aria-busy', 'true');
      this._drawWhenPainted();
      return;
    }
    this._drawOrWait();
  }

  setActive(active: boolean): void {
    if (active === this._active) return;
    this._active = active;
    // Shown or hidden with nothing new to draw: the drawn items are already the right ones.
    if (this._connected && this._pending.has('behind')) this._drawOrWait();
  }

  setStartPlace(place: ListPlace | undefined): void {
    if (place === this._startPlace) return;
    this._startPlace = place;
    this._place.give(place);
    if (this._connected) this._drawOrWait();
  }

  /** How the items draw has changed. */
  redraw(): void {
    if (this._connected) this._drawOrWait();
  }

  /** Room above the first item for a header drawn over the list's top; the items below it move down. */
  setTopInset(px: number): void {
    const padding = LIST_PADDING_PX + px;
    if (padding === this._padding) return;
    this._padding = padding;
    this.redraw();
  }

  connect(): void {
    const host = this._host;
    host.addEventListener('scroll', this._onScroll, { passive: true });
    host.addEventListener('focusin', this._onFocusIn);
    host.addEventListener('focusout', this._onFocusOut);
    for (const type of MOVES) host.addEventListener(type, this._onMoved, { passive: true });
    this._resizeObserver = new ResizeObserver(() => this._onResize());
    this._resizeObserver.observe(host);
    this._drawOrWait();
  }

  disconnect(): void {
    const host = this._host;
    host.removeEventListener('scroll', this._onScroll);
    host.removeEventListener('focusin', this._onFocusIn);
    host.removeEventListener('focusout', this._onFocusOut);
    for (const type of MOVES) host.removeEventListener(type, this._onMoved);
    this._resizeObserver?.disconnect();
    this._resizeObserver = undefined;
    // Nothing more will be drawn.
    for (const task of ENDED_BY_DISCONNECT) {
      this._pending.get(task)?.();
      this._pending.delete(task);
    }
    for (const resolve of this._sizeWaiters.splice(0)) resolve();
    for (const resolve of this._settledWaiters.splice(0)) resolve();
  }

  /** Settles at once, or, when a drawing waits for the list's size, once it has been asked of the element. */
  sized(): Promise<void> {
    if (!this._pending.has('size')) return Promise.resolve();
    return new Promise((resolve) => this._sizeWaiters.push(resolve));
  }

  /** Called as the element's drawing begins: what it is to draw. */
  beginDraw(): ListDrawing<T> {
    this._pending.delete('draw');
    if (this._pending.delete('focus')) {
      // The browser has just scrolled the focused control into view; layout is up to date for it.
      this._scrollTop = this._host.scrollTop;
    }
    const estimate = this._takePlace();
    if (estimate !== undefined) this._heights = new HeightCache(estimate);
    this._range = this._computeRange();
    this._drawn = { items: this._items, start: this._range.start };
    this._phase = 'drawn';
    this._pending.delete('behind');
    this._host.removeAttribute('aria-busy');
    if (this._overscan < OVERSCAN_PX) this._whenIdle();
    return { items: this._items, range: this._range };
  }

  /** Called once the element has drawn. */
  drawn(): void {
    this._place.afterDraw(this._host);
    // Only while coming back to a place: that one item's position is read at once.
    this._holdPin();
    this._checkSettled();
    // Measured in the next frame, where its layout is due anyway: measuring now would lay out the
    // page once more in the middle of the keystroke or load that caused this drawing. Items that
    // the measurements call for are drawn a frame later still, so that this frame only paints.
    this._schedule('measure', nextFrame, () => {
      const changed = this._measure();
      this._holdPin();
      if (!changed) {
        this._checkSettled();
        return;
      }
      this._schedule('measure', nextFrame, () => {
        this._updateRange();
        this._checkSettled();
      });
    });
  }

  /** Draws a hidden list's items now rather than when idle: it is about to come into view. */
  catchUp(): void {
    if (this._pending.has('behind')) this._requestDraw();
  }

  /**
   * Settles once the drawn items are final for the items and scroll position of now: drawn,
   * measured, grown to their full extent around the view, with nothing left scheduled.
   */
  settled(): Promise<void> {
    return new Promise((resolve) => {
      this._settledWaiters.push(resolve);
      this._checkSettled();
    });
  }

  /** Where the list stands now, for a new list of the same items to come back to (`setStartPlace`). */
  currentPlace(): ListPlace | undefined {
    const key = this._parts.key();
    if (!key) return undefined;
    const children = this._parts.itemElements();
    return this._place.current(this._host, children, this._drawn, this._focusedControl(), this._heights.estimate, key);
  }

  /** Draws now if the list is shown; a hidden one waits for an idle moment. */
  private _drawOrWait(): void {
    if (this._active) {
      this._requestDraw();
      return;
    }
    this._mark('behind');
    this._whenIdle();
  }

  /** Runs `run` once `wait` calls it, unless `task` is pending already: each task is pending once at most. */
  private _schedule<A extends unknown[]>(task: Task, wait: Wait<A>, run: (...args: A) => void): void {
    if (this._pending.has(task)) return;
    this._pending.set(
      task,
      wait((...args) => {
        this._pending.delete(task);
        run(...args);
      }),
    );
  }

  /** Notes a task that no moment runs: what takes it up removes it. */
  private _mark(task: Task): void {
    if (!this._pending.has(task)) this._pending.set(task, undefined);
  }

  private _requestDraw(): void {
    if (this._phase === 'unsized') {
      // The first observation comes in the frame that lays the new list out, before its paint:
      // drawing then draws the items that fill the visible part, not a screen's height of them,
      // and they are laid out and painted in that same frame.
      this._mark('size');
      return;
    }
    this._mark('draw');
    this._host.requestUpdate();
  }

  private _drawWhenPainted(): void {
    this._schedule('paint', nextPaint, () => {
      // A scroll in between may have drawn the new items already.
      if (!this._pending.has('behind') || !this._active) {
        this._checkSettled();
        return;
      }
      this._requestDraw();
    });
  }

  /**
   * In idle moments: first a hidden list's new items, then the items around the visible ones, a
   * step at a time, so that no single step holds up the next keystroke for long.
   */
  private _whenIdle(): void {
    if (this._pending.has('idle')) return;
    // While the search text keeps changing, every new item drawn now would delay the next keystroke.
    const quiet = this._itemsChangedAt + QUIET_MS - performance.now();
    if (quiet > 0) {
      this._schedule('idle', afterMs(quiet), () => this._whenIdle());
      return;
    }
    this._schedule('idle', idleMoment, (deadline) => {
      if (!deadline.didTimeout && deadline.timeRemaining() < MIN_IDLE_MS) {
        this._whenIdle();
        return;
      }
      if (!this._pending.has('behind')) this._overscan = Math.min(OVERSCAN_PX, this._overscan + OVERSCAN_STEP_PX);
      this._requestDraw();
    });
  }

  private _updateRange(): void {
    // Items drawn but not yet measured (a scroll right after a drawing) would otherwise count at
    // the estimate, and the spacer above them would shift the items under the finger.
    this._measure();
    const next = this._computeRange();
    if (sameRange(next, this._range)) return;
    this._range = next;
    this._drawOrWait();
  }

  /** Remembers the height of every drawn item; true when one differs from what was counted. */
  private _measure(): boolean {
    const { items, start } = this._drawn;
    let changed = false;
    this._parts.itemElements().forEach((child, i) => {
      const item = items[start + i];
      if (item && this._heights.record(item, child.offsetHeight)) changed = true;
    });
    return changed;
  }

  private _computeRange(): Range {
    const pin = this._place.pin;
    // Estimates change as items are measured, and with them where the pinned item stands.
    if (pin) this._scrollTop = scrollTopFor(this._items, this._heights, pin.index, pin.offset, this._padding);
    const focused = this._focusedIndex();
    return computeRange(
      this._items,
      this._heights,
      {
        scrollTop: this._scrollTop,
        // A list not laid out yet (no height) draws as if it had the screen's: reading the window's
        // would lay the page out in the middle of this drawing.
        height: this._viewHeight || screen.height,
        padding: this._padding,
        overscan: this._overscan,
      },
      focused === undefined ? undefined : keptAround(focused),
    );
  }

  /** Takes the place given before the items, if any; the old list's average height when it does. */
  private _takePlace(): number | undefined {
    const key = this._parts.key();
    const items = this._items;
    return this._place.take(items, () => (key ? items.map(key) : undefined), this._active);
  }

  /** Scrolls the pinned item back to its distance below the view's top, and gives it the focus back. */
  private _holdPin(): void {
    const pin = this._place.pin;
    const child = pin && this._parts.itemElements()[pin.index - this._drawn.start];
    if (!child) return;
    this._place.holdPin(this._host, child);
    this._scrollTop = this._host.scrollTop;
    this._viewHeight = this._host.clientHeight;
    this._place.returnFocus(this._host, child);
  }

  /** Resolves the waiters of `settled` once nothing is left to do; the pin ends then too. */
  private _checkSettled(): void {
    if (this._settledWaiters.length === 0 && !this._place.pin) return;
    void this._host.updateComplete.then(() => {
      if (!this._isSettled()) return;
      this._place.release();
      for (const resolve of this._settledWaiters.splice(0)) resolve();
    });
  }

  private _isSettled(): boolean {
    return this._pending.size === 0;
  }

  /** The item control that `target` is, if it is in a drawn item. */
  private _controlOf(target: EventTarget | null): ItemControl<T> | undefined {
    if (!(target instanceof Element)) return undefined;
    const children = this._parts.itemElements();
    const at = children.findIndex((child) => child.contains(target));
    const index = this._drawn.start + at;
    const item = at < 0 ? undefined : this._drawn.items[index];
    if (!item) return undefined;
    return { index, item, control: controlIndex(children[at]!, target) };
  }

  private _focusedControl(): ItemControl<T> | undefined {
    const root = this._host.getRootNode();
    const active = root instanceof Document || root instanceof ShadowRoot ? root.activeElement : null;
    return active && this._host.contains(active) ? this._controlOf(active) : undefined;
  }

  /** Index in the items of the one holding the focus. */
  private _focusedIndex(): number | undefined {
    const focused = this._focusedControl();
    if (!focused) return undefined;
    if (this._items === this._drawn.items) return focused.index;
    const index = this._items.indexOf(focused.item);
    return index < 0 ? undefined : index;
  }

  private _onResize(): void {
    // A drawing asked for meanwhile (a hidden list caught up with) is made now, shown or not.
    const asked = this._pending.delete('size');
    if (this._phase === 'unsized') this._phase = 'sized';
    this._viewHeight = this._host.clientHeight;
    this._scrollTop = this._host.scrollTop;
    this._heights.fitWidth(this._host.clientWidth);
    if (asked) this._requestDraw();
    else this._drawOrWait();
    for (const resolve of this._sizeWaiters.splice(0)) resolve();
  }
}

/** The item at `index` and its neighbours, for Tab and Shift+Tab. */
function keptAround(index: number): Span {
  return { start: index - 1, end: index + 2 };
}

function sameRange(a: Range, b: Range): boolean {
  return a.start === b.start && a.end === b.end && a.above === b.above && a.below === b.below;
}
