// Keeping a windowed list's place through a reload. Given where the old list was left (`current`
// into `give`), the new one comes back to the same item at the same height: that item is pinned
// at its distance below the view's top while the items around it are drawn and measured, until
// the list settles or the technician moves it. The control that had the focus gets it back if
// nothing else has taken it meanwhile; when that item is gone, the list itself takes the focus,
// never a control of the item in its place.

import { focusIfAble } from '../../platform/focus.ts';
import { findPlace, placeAmong, type ListPlace } from './list-window.ts';

/** The controls of an item that can take the focus, in document order (a heading focused from script is none). */
const CONTROLS = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** A control inside a drawn item. */
export interface ItemControl<T> {
  /** The item's index in the drawn items. */
  readonly index: number;
  readonly item: T;
  /** The control's position among the item's controls. */
  readonly control: number;
}

/** What the list shows now: its items, and the index of the first drawn one. */
export interface Drawn<T> {
  readonly items: readonly T[];
  readonly start: number;
}

/** A drawn item held at its distance below the view's top. */
export interface Pin {
  readonly index: number;
  readonly offset: number;
}

/** The position of `target` among the controls of the drawn item `item`; -1 when it is none. */
export function controlIndex(item: Element, target: Element): number {
  return [...item.querySelectorAll(CONTROLS)].indexOf(target);
}

export class ListPlaceKeeper<T extends object> {
  /** A place given and not taken yet: the first drawing of items takes it. */
  private _toTake: ListPlace | undefined;
  private _pin: Pin | undefined;
  /** Where the pin last left the scroll position. */
  private _pinnedScrollTop = 0;
  /** The control of the pinned item that gets the focus back, if the focus is nowhere by then. */
  private _focusControl: number | undefined;
  /** The item whose control had the focus is gone: the list takes it back, if it is nowhere by then. */
  private _focusListBack = false;
  /** The item control that had the focus last, while the focus has gone nowhere else. */
  private _lastFocus: { readonly item: T; readonly control: number } | undefined;

  /** The pinned item, until the list settles or is moved. */
  get pin(): Pin | undefined {
    return this._pin;
  }

  /** The place the next drawing of items comes back to. */
  give(place: ListPlace | undefined): void {
    this._toTake = place;
  }

  /**
   * Comes back to the given place, if any, as `items` are drawn: pins the item to put there.
   * Returns the old list's average height, the first estimate for the new items, when it pins.
   */
  take(items: readonly T[], keys: () => readonly string[] | undefined, active: boolean): number | undefined {
    const place = this._toTake;
    if (!place) return undefined;
    const itemKeys = items.length === 0 ? undefined : keys();
    const found = itemKeys === undefined ? undefined : findPlace(place, itemKeys);
    if (place.control !== undefined && active && !found?.same) this._focusListBack = true;
    if (items.length === 0) {
      // Kept for items to come (the search cleared), without the focus, which the list has taken.
      this._toTake = { ...place, control: undefined };
      return undefined;
    }
    this._toTake = undefined;
    if (!found) return undefined;
    this._pin = { index: found.index, offset: place.offset };
    // The same control of the same item. An item that took the place of one gone is another, and
    // a tap on its control would act for the wrong one: the list took the focus above.
    if (place.control !== undefined && active && found.same) this._focusControl = place.control;
    return place.estimate;
  }

  /** New items: the pinned index means another item now. */
  unpin(): void {
    this._pin = undefined;
  }

  /** The technician moves the list, or it has settled: it is no longer held in place. */
  release(): void {
    this._pin = undefined;
    this._focusControl = undefined;
  }

  /** Scrolled by anything but the pin (a finger, a script, the keyboard): the list goes with it. */
  scrolled(scrollTop: number): void {
    if (this._pin && Math.abs(scrollTop - this._pinnedScrollTop) >= 1) this.release();
  }

  /** Scrolls `list` so that the pinned item (`child`) is back at its distance below the view's top. */
  holdPin(list: HTMLElement, child: Element): void {
    const pin = this._pin;
    if (!pin) return;
    const shift = child.getBoundingClientRect().top - list.getBoundingClientRect().top - pin.offset;
    if (Math.abs(shift) >= 1) list.scrollTop += shift;
    this._pinnedScrollTop = list.scrollTop;
  }

  /** Gives the pinned item (`child`) the focus back, once, if the focus is nowhere. */
  returnFocus(list: HTMLElement, child: Element): void {
    const control = this._focusControl;
    if (control === undefined) return;
    this._focusControl = undefined;
    if (!focusIsNowhere(list)) return;
    // A control the item no longer has: its heading, not another of its controls.
    focusIfAble(child.querySelectorAll(CONTROLS)[control] ?? child.querySelector(HEADING));
  }

  /** After a drawing: the list takes the focus back when the focused item is gone. */
  afterDraw(list: HTMLElement): void {
    if (!this._focusListBack) return;
    this._focusListBack = false;
    if (focusIsNowhere(list)) focusIfAble(list);
  }

  noteFocus(item: T, control: number): void {
    this._lastFocus = { item, control };
  }

  /** Focus lost to nothing (the screen covered, the item removed by a reload) may come back; elsewhere it has gone. */
  focusLeft(list: HTMLElement, next: EventTarget | null): void {
    if (next instanceof Node && !list.contains(next)) this._lastFocus = undefined;
  }

  /**
   * Where `list` stands now: the item with the focus (`focused`), or the one that had it last
   * while the focus went nowhere else, if it is in view; else the first item in view.
   */
  current(
    list: HTMLElement,
    children: readonly Element[],
    drawn: Drawn<T>,
    focused: ItemControl<T> | undefined,
    estimate: number,
    key: (item: T) => string,
  ): ListPlace | undefined {
    const viewTop = list.getBoundingClientRect().top;
    const boxes = children.map((child) => {
      const box = child.getBoundingClientRect();
      return { top: box.top - viewTop, bottom: box.bottom - viewTop };
    });
    const { items, start } = drawn;
    const at = focused ?? this._lastFocusDrawn(drawn, children.length);
    const index = placeAmong(boxes, list.clientHeight, at && at.index - start);
    if (index === undefined) return undefined;
    return {
      keys: items.map(key),
      index: start + index,
      offset: boxes[index]!.top,
      estimate,
      control: start + index === at?.index ? at.control : undefined,
    };
  }

  private _lastFocusDrawn(drawn: Drawn<T>, count: number): ItemControl<T> | undefined {
    const last = this._lastFocus;
    if (!last) return undefined;
    const { items, start } = drawn;
    for (let index = start; index < start + count; index += 1) {
      if (items[index] === last.item) return { index, item: last.item, control: last.control };
    }
    return undefined;
  }
}

/** True when no element has the focus (it went to the page's body when its control was removed). */
function focusIsNowhere(list: HTMLElement): boolean {
  const root = list.getRootNode();
  if (root instanceof ShadowRoot && root.activeElement) return false;
  const active = document.activeElement;
  return active === null || active === document.body;
}
