import { describe, expect, it } from 'vitest';
import {
  FIRST_ESTIMATE_PX,
  HeightCache,
  MAX_KEPT_DISTANCE,
  computeRange,
  findPlace,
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
  it.each<{
    what: string;
    count: number;
    measured?: Record<number, number>;
    view?: Partial<View>;
    keep?: Span;
    range: object;
  }>([
    {
      what: 'nothing measured yet: every item counts at the first estimate',
      count: 10,
      range: { start: 0, end: 2, above: 0, below: 8 * FIRST_ESTIMATE_PX },
    },
    {
      what: 'measured items count at their height, the others at the average',
      count: 10,
      measured: { 0: 100, 1: 300 },
      // The third one (at the average, 200) fills the view to its bottom.
      range: { start: 0, end: 3, above: 0, below: 7 * 200 },
    },
    {
      what: 'scrolled into the middle',
      count: 50,
      measured: even(50),
      view: { scrollTop: 2012 },
      range: { start: 20, end: 27, above: 2000, below: 2300 },
    },
    {
      what: 'the overscan draws more on both sides',
      count: 50,
      measured: even(50),
      view: { scrollTop: 2012, overscan: 300 },
      range: { start: 17, end: 30, above: 1700, below: 2000 },
    },
    {
      what: 'a jump to the end draws the last items and no spacer below',
      count: 50,
      measured: even(50),
      view: { scrollTop: 4412 },
      range: { start: 44, end: 50, above: 4400, below: 0 },
    },
    {
      what: 'the list got shorter than the scroll position: its end is shown',
      count: 8,
      measured: even(8),
      view: { scrollTop: 4412 },
      // 800 px of items in a 600 px view: scrolled 212 px at most.
      range: { start: 2, end: 8, above: 200, below: 0 },
    },
    {
      what: 'a list shorter than the view draws everything',
      count: 3,
      measured: even(3),
      view: { scrollTop: 500 },
      range: { start: 0, end: 3, above: 0, below: 0 },
    },
    {
      what: 'no items',
      count: 0,
      view: { scrollTop: 500 },
      range: { start: 0, end: 0, above: 0, below: 0 },
    },
    {
      what: 'a kept item just below is drawn with the ones between',
      count: 50,
      measured: even(50),
      keep: { start: 7, end: 10 },
      range: { start: 0, end: 10, above: 0, below: 4000 },
    },
    {
      what: 'a kept item just above is drawn with the ones between',
      count: 50,
      measured: even(50),
      view: { scrollTop: 2012 },
      keep: { start: 17, end: 20 },
      range: { start: 17, end: 27, above: 1700, below: 2300 },
    },
    {
      what: 'kept items beyond the ends of the list are cut to it',
      count: 5,
      measured: even(5),
      keep: { start: -1, end: 7 },
      range: { start: 0, end: 5, above: 0, below: 0 },
    },
    {
      what: 'kept items far from the view are let go',
      count: 50,
      measured: even(50),
      keep: { start: 7 + MAX_KEPT_DISTANCE, end: 10 + MAX_KEPT_DISTANCE },
      range: { start: 0, end: 6, above: 0, below: 4400 },
    },
  ])('$what', ({ count, measured, view, keep, range }) => {
    const { items, heights } = list(count, measured);
    expect(computeRange(items, heights, { ...VIEW, ...view }, keep)).toEqual(range);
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
  const OLD = ['a', 'b', 'c', 'd', 'e'];

  it.each<{ what: string; index: number; keys: string[]; found: object | undefined }>([
    {
      what: 'the same item, where it is now',
      index: 2,
      keys: ['x', 'a', 'b', 'c', 'd', 'e'],
      found: { index: 3, same: true },
    },
    {
      what: 'gone: the one after it, moved up into its place',
      index: 2,
      keys: ['a', 'b', 'd', 'e'],
      found: { index: 2, same: false },
    },
    {
      what: 'gone with the one after: the one before',
      index: 2,
      keys: ['a', 'b', 'e'],
      found: { index: 1, same: false },
    },
    {
      what: 'gone with both next to it: the nearest further off',
      index: 2,
      keys: ['a', 'e'],
      found: { index: 1, same: false },
    },
    {
      what: 'the last one gone: the one before',
      index: 4,
      keys: ['a', 'b', 'c', 'd'],
      found: { index: 3, same: false },
    },
    {
      what: 'none of the old ones left: the same index',
      index: 2,
      keys: ['v', 'w', 'x', 'y'],
      found: { index: 2, same: false },
    },
    { what: 'none left in a shorter list: its last', index: 4, keys: ['v', 'w'], found: { index: 1, same: false } },
    { what: 'an empty new list', index: 2, keys: [], found: undefined },
    { what: 'a key twice: the first of them', index: 0, keys: ['b', 'a', 'a'], found: { index: 1, same: true } },
  ])('$what', ({ index, keys, found }) => {
    expect(findPlace(place(OLD, index), keys)).toEqual(found);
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
