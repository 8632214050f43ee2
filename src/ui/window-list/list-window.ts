// The arithmetic of a windowed list, apart from the document: which items to draw for a scroll
// position, how tall the items not drawn are taken to be, and where to come back to when the
// items are replaced by a new load of the same list.
//
// Items differ in height, so each drawn item is measured and remembered; items not measured yet
// count with the average measured height. Heights are kept per item object: a new load brings
// new objects, and with them new measurements.

/** Height counted for an item before any item of the list has been measured. */
export const FIRST_ESTIMATE_PX = 360;

/** How far (in items) beyond the drawn part the kept items may lie and still be drawn. */
export const MAX_KEPT_DISTANCE = 10;

export interface Range {
  /** Index of the first drawn item, and one past the last. */
  readonly start: number;
  readonly end: number;
  /** The heights of the spacers standing in for the items before and after the drawn ones. */
  readonly above: number;
  readonly below: number;
}

export const EMPTY_RANGE: Range = { start: 0, end: 0, above: 0, below: 0 };

/** The visible part of the list. */
export interface View {
  /** How far the list is scrolled. */
  readonly scrollTop: number;
  /** The visible height. */
  readonly height: number;
  /** Space above the first item, inside the scrolled area. */
  readonly padding: number;
  /** How far beyond the visible part items are drawn. */
  readonly overscan: number;
}

/** Items that must be drawn wherever the list is scrolled (the focused one and its neighbours). */
export interface Span {
  readonly start: number;
  readonly end: number;
}

/** Measured item heights, and the estimate for the items not measured yet. */
export class HeightCache<T extends object> {
  private _heights = new WeakMap<T, number>();
  private _sum = 0;
  private _count = 0;
  private _width: number | undefined;

  /** `firstEstimate` counts for every item until one has been measured. */
  constructor(private readonly _firstEstimate = FIRST_ESTIMATE_PX) {}

  /** The height counted for an item not measured yet: the average of the measured ones. */
  get estimate(): number {
    return this._count === 0 ? this._firstEstimate : this._sum / this._count;
  }

  get measuredCount(): number {
    return this._count;
  }

  measured(item: T): number | undefined {
    return this._heights.get(item);
  }

  /** Remembers the height of `item`; true when it differs from the height it was counted with. */
  record(item: T, height: number): boolean {
    const known = this._heights.get(item);
    if (known === height) return false;
    const counted = known ?? this.estimate;
    if (known === undefined) {
      this._count += 1;
      this._sum += height;
    } else {
      this._sum += height - known;
    }
    this._heights.set(item, height);
    return counted !== height;
  }

  /**
   * Items wrap differently at another width, so a new width forgets every height; true when it
   * did. The first width only is remembered: what was measured before it was measured at it.
   */
  fitWidth(width: number): boolean {
    const known = this._width;
    this._width = width;
    if (known === undefined || known === width) return false;
    this._heights = new WeakMap();
    this._sum = 0;
    this._count = 0;
    return true;
  }
}

/**
 * The items that cover the visible part of the list and the overscan around it, and `keep` as
 * well when it lies near them. A scroll position beyond the end (the list got shorter) counts
 * as the end.
 */
export function computeRange<T extends object>(
  items: readonly T[],
  heights: HeightCache<T>,
  view: View,
  keep?: Span,
): Range {
  const count = items.length;
  const estimate = heights.estimate;
  // Each item's height is looked up once: the lookups are most of the work over a long list.
  const heightAt = new Float64Array(count);
  let total = 0;
  for (let i = 0; i < count; i += 1) {
    const height = heights.measured(items[i]!) ?? estimate;
    heightAt[i] = height;
    total += height;
  }
  const scrollTop = Math.max(0, Math.min(view.scrollTop, total + view.padding - view.height));
  const viewTop = scrollTop - view.padding - view.overscan;
  const viewBottom = scrollTop + view.height + view.overscan;
  let start = count;
  let end = count;
  let above = 0;
  let y = 0;
  for (let i = 0; i < count; i += 1) {
    const height = heightAt[i]!;
    if (start === count && y + height > viewTop) {
      start = i;
      above = y;
    }
    if (y >= viewBottom) {
      end = i;
      break;
    }
    y += height;
  }
  if (keep && keep.start < keep.end && keep.start <= end + MAX_KEPT_DISTANCE && keep.end >= start - MAX_KEPT_DISTANCE) {
    const from = Math.max(0, Math.min(start, keep.start));
    const to = Math.min(count, Math.max(end, keep.end));
    if (from !== start) above = sumTo(heightAt, from);
    if (to !== end) y = sumTo(heightAt, to);
    start = from;
    end = to;
  }
  return { start, end, above: Math.round(above), below: Math.round(total - y) };
}

/** The sum of the first `index` of `heights`. */
function sumTo(heights: Float64Array, index: number): number {
  let y = 0;
  for (let i = 0; i < index; i += 1) y += heights[i]!;
  return y;
}

/** Distance from the first item's top to the top of item `index`. */
function offsetOf<T extends object>(items: readonly T[], heights: HeightCache<T>, index: number): number {
  const estimate = heights.estimate;
  let y = 0;
  for (let i = 0; i < index && i < items.length; i += 1) y += heights.measured(items[i]!) ?? estimate;
  return y;
}

/** Where a list stood when it was left, to bring a new load of it back there. */
export interface ListPlace {
  /** The keys of the list's items, in order. */
  readonly keys: readonly string[];
  /** The item that the list was at: the focused one, or the one at the top of the view. */
  readonly index: number;
  /** How far that item's top was below the top edge of the list's view (negative: above it). */
  readonly offset: number;
  /** The average measured height, a better first estimate for the new items than none. */
  readonly estimate: number;
  /** Which control of that item had the focus, in document order, if one had. */
  readonly control?: number;
}

/** Where a drawn item stands, in px below the top edge of the list's view. */
export interface ItemBox {
  readonly top: number;
  readonly bottom: number;
}

/**
 * Which of the drawn items (`boxes`, in order) the list is at: `focused` if it shows in the view
 * (`viewHeight` tall), else the first one that does.
 */
export function placeAmong(boxes: readonly ItemBox[], viewHeight: number, focused?: number): number | undefined {
  const shows = (box: ItemBox): boolean => box.bottom > 0 && box.top < viewHeight;
  const box = focused === undefined ? undefined : boxes[focused];
  if (focused !== undefined && box && shows(box)) return focused;
  const first = boxes.findIndex(shows);
  return first < 0 ? undefined : first;
}

export interface FoundPlace {
  /** The item of the new list to put where the old one stood. */
  readonly index: number;
  /** True when it is the very item the list was at. */
  readonly same: boolean;
}

/**
 * The item of the new list (`keys`) to put where the place's item stood: that item if it is
 * still there, else the nearest of its old neighbours still there, the following one first (it
 * has moved up into the gap). When none of the old items is left, the one at the same index.
 */
export function findPlace(place: ListPlace, keys: readonly string[]): FoundPlace | undefined {
  if (keys.length === 0) return undefined;
  const indexOf = new Map<string, number>();
  keys.forEach((key, i) => {
    if (!indexOf.has(key)) indexOf.set(key, i);
  });
  const old = place.keys;
  for (let distance = 0; distance < old.length; distance += 1) {
    for (const at of distance === 0 ? [place.index] : [place.index + distance, place.index - distance]) {
      const key = at >= 0 && at < old.length ? old[at] : undefined;
      const index = key === undefined ? undefined : indexOf.get(key);
      if (index !== undefined) return { index, same: distance === 0 };
    }
  }
  return { index: Math.max(0, Math.min(place.index, keys.length - 1)), same: false };
}

/** The scroll position that puts the top of item `index` `offset` below the top edge of the view. */
export function scrollTopFor<T extends object>(
  items: readonly T[],
  heights: HeightCache<T>,
  index: number,
  offset: number,
  padding: number,
): number {
  return Math.max(0, padding + offsetOf(items, heights, index) - offset);
}
