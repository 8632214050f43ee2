// A screen's header that gives way to its list: as the list scrolls down the header moves up
// with it, out of sight, and it comes back as soon as the list scrolls up. With large text a
// header can take most of a small screen, and more than all of it at 200 % zoom.
//
// A header that leaves the list most of the screen stays in the screen's flow above the list
// until the first scroll, so neither the first drawing nor a tab change pays for anything here.
// At the first scroll (or at once, where the header takes more than half of the screen and the
// list would be a strip, or nothing) the header is laid over the list: the screen gets the
// `header-over-list` attribute and the lists keep the room at their top (`roomChanged`, and
// --vesk-header-room for what else lies under the header), so the cards stay exactly where they
// were, and from then on the header moves with the list by a transform alone.

/** Custom property on the screen: how much room the header takes over the list (the pull indicator goes under it). */
export const HEADER_ROOM_PROPERTY = '--vesk-header-room';
/** Attribute on the screen while the header is laid over its list. */
export const OVER_LIST_ATTRIBUTE = 'header-over-list';

/**
 * How far up the header is moved after the list moved by `delta` px to `scrollTop`: by as much
 * as the list moved, between shown whole (0) and `hidden`, and never further than the list is
 * scrolled, so that no gap opens between the header and the first card.
 */
export function headerOffset(offset: number, delta: number, scrollTop: number, hidden: number): number {
  return Math.max(0, Math.min(offset + delta, hidden, Math.max(0, scrollTop)));
}

export interface ScrollAwayParts {
  /** The screen: it listens for its lists' scrolls and carries the attribute and the property. */
  readonly screen: HTMLElement;
  /** Where the screen's lists are (its shadow root): their scrolls are caught there on the way down. */
  root(): Node;
  /** The header that gives way. */
  header(): HTMLElement | null;
  /** The part that stays however far the header goes (the status bar's strip); null for none. */
  kept(): HTMLElement | null;
  /** The lists are to keep `px` of room at their top, under the header laid over them. */
  roomChanged(px: number): void;
}

export class ScrollAwayHeader {
  private _over = false;
  private _offset = 0;
  private _height = 0;
  private _keptHeight = 0;
  private _listsPutBack = false;
  private readonly _lastTop = new WeakMap<Element, number>();
  private _observer: ResizeObserver | undefined;

  constructor(private readonly _parts: ScrollAwayParts) {}

  private readonly _onScroll = (event: Event): void => {
    const list = event.target;
    const header = this._parts.header();
    if (!(list instanceof Element) || !header || header.contains(list)) return;
    const top = list.scrollTop;
    // A list's first scroll moved it from its top, unless the list was drawn anew and is being
    // put back in its place.
    const last = this._lastTop.get(list) ?? (this._listsPutBack ? top : 0);
    this._lastTop.set(list, top);
    // A list out of view (a tab page set aside, put back in its place after a reload) moves nothing.
    if (list instanceof HTMLElement && list.inert) return;
    if (!this._over) this._layOver(header);
    this._move(headerOffset(this._offset, top - last, top, this._hidden()));
  };

  /** The focus in the header (Shift+Tab from the list, or a screen reader) needs it in sight. */
  private readonly _onFocusIn = (event: Event): void => {
    const header = this._parts.header();
    if (header && event.composedPath().includes(header)) this.reveal();
  };

  /** Once the header is drawn: its size decides whether it is laid over the list at once, and keeps its room. */
  watch(): void {
    const header = this._parts.header();
    if (!header || this._observer) return;
    this._observer = new ResizeObserver(() => this._onHeaderSize());
    this._observer.observe(header);
  }

  connect(): void {
    const root = this._parts.root();
    root.addEventListener('scroll', this._onScroll, { capture: true, passive: true });
    root.addEventListener('focusin', this._onFocusIn);
    // Back in the page after a first drawing: the header is there to watch again.
    this.watch();
  }

  disconnect(): void {
    const root = this._parts.root();
    root.removeEventListener('scroll', this._onScroll, { capture: true });
    root.removeEventListener('focusin', this._onFocusIn);
    this._observer?.disconnect();
    this._observer = undefined;
  }

  /** Shows the header whole, as after another page of the list comes into view. Writes, never reads. */
  reveal(): void {
    this._move(0);
  }

  /**
   * The lists are being drawn anew (a reload), each to be put back where its old one stood: the
   * header shows whole, and the scroll that puts a new list back in its place moves it not.
   */
  listsRedrawn(): void {
    this._listsPutBack = true;
    this.reveal();
  }

  private _hidden(): number {
    return Math.max(0, this._height - this._keptHeight);
  }

  /**
   * The header's size changed (its first drawing, the text size, the phone turned, a longer
   * name): laid over the list, it keeps its room there; in the flow, it is laid over at once when
   * it would leave the list less than half of the screen. Layout is up to date here.
   */
  private _onHeaderSize(): void {
    const header = this._parts.header();
    if (!header) return;
    if (this._over) {
      this._measure(header);
      this._move(Math.min(this._offset, this._hidden()));
    } else if (header.offsetHeight > this._parts.screen.clientHeight / 2) {
      this._layOver(header);
    }
  }

  private _layOver(header: HTMLElement): void {
    this._over = true;
    this._measure(header);
    this._parts.screen.toggleAttribute(OVER_LIST_ATTRIBUTE, true);
  }

  private _measure(header: HTMLElement): void {
    const height = header.offsetHeight;
    this._keptHeight = this._parts.kept()?.offsetHeight ?? 0;
    if (height === this._height) return;
    this._height = height;
    this._parts.screen.style.setProperty(HEADER_ROOM_PROPERTY, `${height}px`);
    this._parts.roomChanged(height);
  }

  private _move(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    const header = this._parts.header();
    if (header) header.style.transform = offset === 0 ? '' : `translateY(${-offset}px)`;
  }
}
