import { describe, expect, it } from 'vitest';
import {
  FIRST_ESTIMATE_PX,
  HeightCache,
  MAX_KEPT_DISTANCE,
  computeRange,
  findPlace,
  placeAmong,
  scrollTopFor,
  type ListPlace,
  type Span,
  type View,
} from './list-window.ts';

interface Item {
  readonly n: number;
}

/** `count` items, and a cache with the given heights measured (by index). */
function list(count: number, measured: Readonly<Record<number, number>> = {}) {
  const items: Item[] = Array.from({ length: count }, (_, n) => ({ n }));
  const heights = new HeightCache<Item>();
  for (const [index, height] of Object.entries(measured)) heights.record(items[Number(index)]!, height);
  return { items, heights };
}

const VIEW: View = { scrollTop: 0, height: 600, padding: 12, overscan: 0 };

/** Every item measured at 100 px. */
const even = (count: number): Record<number, number> =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [i, 100]));

describe('computeRange', () => {
  // Items 100 px tall where 'all' are measured; the view 600 px tall, scrolled to `top`.
  it.each<[string, number, 'all' | Record<number, number>, number, number, Span | undefined, number[]]>([
    ['nothing measured yet: all count at the first estimate', 10, {}, 0, 0, undefined, [0, 2, 0, 8 * 360]],
    // The third item, counted at the average (200), fills the view to its bottom.
    ['the items not measured count at the average', 10, { 0: 100, 1: 300 }, 0, 0, undefined, [0, 3, 0, 7 * 200]],
    ['scrolled into the middle', 50, 'all', 2012, 0, undefined, [20, 27, 2000, 2300]],
    ['the overscan draws more on both sides', 50, 'all', 2012, 300, undefined, [17, 30, 1700, 2000]],
    ['a jump to the end: the last items, no spacer below', 50, 'all', 4412, 0, undefined, [44, 50, 4400, 0]],
    // 800 px of items in a 600 px view: scrolled 212 px at most.
    ['the list got shorter than the scroll position: its end', 8, 'all', 4412, 0, undefined, [2, 8, 200, 0]],
    ['a list shorter than the view: all of it', 3, 'all', 500, 0, undefined, [0, 3, 0, 0]],
    ['no items', 0, 'all', 500, 0, undefined, [0, 0, 0, 0]],
    ['kept items just below: drawn with those between', 50, 'all', 0, 0, { start: 7, end: 10 }, [0, 10, 0, 4000]],
    [
      'kept items just above: drawn with those between',
      50,
      'all',
      2012,
      0,
      { start: 17, end: 20 },
      [17, 27, 1700, 2300],
    ],
    ['kept items beyond the ends of the list: cut to it', 5, 'all', 0, 0, { start: -1, end: 7 }, [0, 5, 0, 0]],
    ['kept items far from the view: let go', 50, 'all', 0, 0, { start: 17, end: 20 }, [0, 6, 0, 4400]],
  ])('%s', (_what, count, measured, scrollTop, overscan, keep, [start, end, above, below]) => {
    const { items, heights } = list(count, measured === 'all' ? even(count) : measured);
    const range = computeRange(items, heights, { ...VIEW, scrollTop, overscan }, keep);
    expect(range).toEqual({ start, end, above, below });
  });

  it('lets kept items go beyond the distance it keeps them at', () => {
    const { items, heights } = list(50, even(50));
    const near = { start: 6 + MAX_KEPT_DISTANCE, end: 9 + MAX_KEPT_DISTANCE };
    expect(computeRange(items, heights, VIEW, near).end).toBe(near.end);
    const far = { start: near.start + 1, end: near.end + 1 };
    expect(computeRange(items, heights, VIEW, far).end).toBe(6);
  });

  it('rounds the spacers to whole pixels', () => {
    const { items, heights } = list(20, { 0: 100.4, 1: 100.4, 2: 100.4 });
    const range = computeRange(items, heights, { ...VIEW, scrollTop: 312 });
    expect(range).toEqual({ start: 2, end: 10, above: 201, below: 1004 });
  });
});

describe('HeightCache', () => {
  it.each<{ what: string; steps: [number, number][]; changed: boolean[]; estimate: number }>([
    { what: 'nothing measured', steps: [], changed: [], estimate: FIRST_ESTIMATE_PX },
    { what: 'one measured', steps: [[0, 200]], changed: [true], estimate: 200 },
    { what: 'the first estimate itself measured', steps: [[0, FIRST_ESTIMATE_PX]], changed: [false], estimate: 360 },
    {
      what: 'a second item at the average of the first',
      steps: [
        [0, 200],
        [1, 200],
      ],
      changed: [true, false],
      estimate: 200,
    },
    {
      what: 'measured again the same',
      steps: [
        [0, 200],
        [0, 200],
      ],
      changed: [true, false],
      estimate: 200,
    },
    {
      what: 'measured again taller',
      steps: [
        [0, 200],
        [1, 400],
        [0, 300],
      ],
      changed: [true, true, true],
      estimate: 350,
    },
  ])('$what', ({ steps, changed, estimate }) => {
    const { items, heights } = list(3);
    expect(steps.map(([index, height]) => heights.record(items[index]!, height))).toEqual(changed);
    expect(heights.estimate).toBe(estimate);
  });

  it.each<{ what: string; widths: number[]; cleared: boolean[] }>([
    { what: 'the first width keeps what was measured at it', widths: [412], cleared: [false] },
    { what: 'the same width again keeps everything', widths: [412, 412], cleared: [false, false] },
    { what: 'another width forgets every height', widths: [412, 915], cleared: [false, true] },
    { what: 'and back again forgets them again', widths: [412, 915, 412], cleared: [false, true, true] },
  ])('$what', ({ widths, cleared }) => {
    const { items, heights } = list(2, { 0: 150, 1: 250 });
    const results = widths.map((width) => heights.fitWidth(width));
    expect(results).toEqual(cleared);
    const forgotten = cleared.includes(true);
    expect(heights.measured(items[0]!)).toBe(forgotten ? undefined : 150);
    expect(heights.measuredCount).toBe(forgotten ? 0 : 2);
    expect(heights.estimate).toBe(forgotten ? FIRST_ESTIMATE_PX : 200);
  });

  it('starts from the estimate it is given', () => {
    const { items } = list(2);
    const heights = new HeightCache<Item>(240);
    expect(heights.estimate).toBe(240);
    heights.record(items[0]!, 300);
    expect(heights.estimate).toBe(300);
  });
});

describe('findPlace', () => {
  const place = (keys: string[], index: number): ListPlace => ({ keys, index, offset: 40, estimate: 300 });
  const OLD = [...'abcde'];

  // [case, index in OLD, the new keys, the index found and whether it is the same item]
  it.each<[string, number, string, [number, boolean] | undefined]>([
    ['the same item, where it is now', 2, 'xabcde', [3, true]],
    ['gone: the one after it, moved up into its place', 2, 'abde', [2, false]],
    ['gone with the one after: the one before', 2, 'abe', [1, false]],
    ['gone with both next to it: the nearest further off', 2, 'ae', [1, false]],
    ['the last one gone: the one before', 4, 'abcd', [3, false]],
    ['none of the old ones left: the same index', 2, 'vwxy', [2, false]],
    ['none left in a shorter list: its last', 4, 'vw', [1, false]],
    ['an empty new list', 2, '', undefined],
    ['a key twice: the first of them', 0, 'baa', [1, true]],
  ])('%s', (_what, index, keys, found) => {
    const expected = found && { index: found[0], same: found[1] };
    expect(findPlace(place(OLD, index), [...keys])).toEqual(expected);
  });
});

describe('scrollTopFor', () => {
  it.each<{ what: string; index: number; offset: number; top: number }>([
    { what: 'the first item at the top edge', index: 0, offset: 0, top: 12 },
    { what: 'the first item 12 px down: not scrolled', index: 0, offset: 12, top: 0 },
    { what: 'an item further down, 40 px below the edge', index: 5, offset: 40, top: 12 + 100 + 300 + 3 * 200 - 40 },
    { what: 'an item above the edge', index: 1, offset: -30, top: 12 + 100 + 30 },
    { what: 'never above the start', index: 0, offset: 500, top: 0 },
  ])('$what', ({ index, offset, top }) => {
    const { items, heights } = list(10, { 0: 100, 1: 300 });
    expect(scrollTopFor(items, heights, index, offset, 12)).toBe(top);
  });
});

describe('placeAmong', () => {
  // Five drawn items 200 px tall, the first 150 px above the top edge of a 600 px view.
  const BOXES = [-150, 50, 250, 450, 650].map((top) => ({ top, bottom: top + 200 }));

  it.each<[string, number | undefined, number | undefined]>([
    ['no focus: the first item in view, even partly', undefined, 0],
    ['the focused item in view', 1, 1],
    ['the focused item partly in view', 3, 3],
    ['the focused item below the view: the first in view', 4, 0],
    ['the focused item not drawn: the first in view', 7, 0],
  ])('%s', (_what, focused, found) => {
    expect(placeAmong(BOXES, 600, focused)).toBe(found);
  });

  it.each<[string, number[], number | undefined]>([
    ['the items above the view are passed over', [-400, -200, 0], 2],
    ['an item that ends at the top edge is not in view', [-200, 0], 1],
    ['nothing drawn', [], undefined],
    ['nothing in view', [-800, -600], undefined],
  ])('%s', (_what, tops, found) => {
    expect(
      placeAmong(
        tops.map((top) => ({ top, bottom: top + 200 })),
        600,
      ),
    ).toBe(found);
  });
});
