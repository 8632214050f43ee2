import { html } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { VeskWindowList } from './vesk-window-list.ts';

const VIEW_HEIGHT = 600;

/** An item drawn `height` px tall (two buttons included); ids are numbers from 1. */
interface Row {
  readonly id: number;
  readonly height: number;
}

type RowList = VeskWindowList<Row>;

/** `count` rows of three heights, so that the estimate never fits every row. */
function rows(count: number, height = (id: number) => [150, 260, 200][id % 3]!): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, height: height(i + 1) }));
}

const renderRow = (row: Row) =>
  html`<article class="row" data-id=${row.id}>
    <div style="height: ${row.height - 40}px">${row.id}</div>
    <button style="display: block; height: 20px">Call</button>
    <button style="display: block; height: 20px">Map</button>
  </article>`;

let host: HTMLElement | undefined;

/** A list of `items` in a box of the phone's width and `VIEW_HEIGHT`, drawn and settled. */
async function mount(items: readonly Row[], more: Partial<RowList> = {}): Promise<RowList> {
  const list = place(items, more);
  await list.layoutComplete;
  return list;
}

/** The same, without waiting for anything. */
function place(items: readonly Row[], more: Partial<RowList> = {}): RowList {
  host = document.body.appendChild(document.createElement('div'));
  host.style.cssText = `height: ${VIEW_HEIGHT}px; width: 412px;`;
  const list = new VeskWindowList<Row>();
  Object.assign(list, { items, renderItem: renderRow, key: (row: Row) => String(row.id), ...more });
  host.append(list);
  return list;
}

function drawnIds(list: RowList): number[] {
  return [...list.querySelectorAll('.row')].map((row) => Number(row.getAttribute('data-id')));
}

/** The row's top, in px below the top edge of the list's view. */
function topOf(list: RowList, id: number): number {
  const row = list.querySelector(`.row[data-id="${id}"]`);
  if (!row) throw new Error(`row ${id} is not drawn`);
  return row.getBoundingClientRect().top - list.getBoundingClientRect().top;
}

/** The ids of the rows at least partly inside the view. */
function idsInView(list: RowList): number[] {
  const view = list.getBoundingClientRect();
  return [...list.querySelectorAll('.row')]
    .filter((row) => {
      const box = row.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    })
    .map((row) => Number(row.getAttribute('data-id')));
}

/** Scrolls to `top` and waits until the list has drawn what that calls for. */
async function scrollTo(list: RowList, top: number): Promise<void> {
  list.scrollTop = top;
  // The browser's own scroll event comes with the next frame; this one starts the list's work now.
  list.dispatchEvent(new Event('scroll'));
  await list.layoutComplete;
}

/** Scrolls until row `id` is drawn, and then until its top is `offset` px below the view's top. */
async function bringToView(list: RowList, id: number, offset: number): Promise<void> {
  // The rows of `rows` are 203 px tall on average.
  await scrollTo(list, (id - 1) * 203);
  for (let tries = 0; tries < 10 && !list.querySelector(`.row[data-id="${id}"]`); tries += 1) {
    const ids = drawnIds(list);
    await scrollTo(list, list.scrollTop + (id < ids[0]! ? -1 : 1) * list.clientHeight);
  }
  await scrollTo(list, list.scrollTop + topOf(list, id) - offset);
  expect(topOf(list, id)).toBeCloseTo(offset, 0);
}

afterEach(() => {
  host?.remove();
  host = undefined;
});

describe('the drawn items', () => {
  it.each([
    // 360 px counted for each row before any is measured: one covers 300 px, three 900.
    { height: 300, first: 1 },
    { height: 900, first: 3 },
  ])(
    'at first, as many as the estimate says fill a view $height px tall, whatever the screen',
    async ({ height, first }) => {
      const list = place(rows(50));
      host!.style.height = `${height}px`;
      await list.updateComplete;
      expect(drawnIds(list)).toEqual(Array.from({ length: first }, (_, i) => i + 1));
      await list.layoutComplete;
      expect(idsInView(list)[0]).toBe(1);
    },
  );

  it.each([
    { what: 'at the top', scroll: 0, first: 1 },
    { what: 'in the middle', scroll: 20_000, first: undefined },
    { what: 'at the end', scroll: 1e9, first: undefined },
  ])('$what: only those around the view, in order, where the items really are', async ({ scroll, first }) => {
    const items = rows(400);
    const list = await mount(items);
    await scrollTo(list, scroll);
    const ids = drawnIds(list);
    expect(ids).toEqual(ids.map((_, i) => ids[0]! + i));
    // The view and 800 px either way: at most about 1,600 px + 600 px of rows 150 px or more tall.
    expect(ids.length).toBeLessThan(16);
    if (first !== undefined) expect(ids[0]).toBe(first);
    if (scroll === 1e9) expect(idsInView(list)).toContain(400);
    // Spacers, drawn rows and scroll position agree: every row in view stands where the rows
    // above it, measured or estimated, put it.
    const seen = idsInView(list);
    expect(seen.length).toBeGreaterThan(1);
    for (const [a, b] of seen.slice(1).map((id, i) => [seen[i]!, id] as const)) {
      expect(topOf(list, b) - topOf(list, a)).toBe(items[a - 1]!.height);
    }
  });

  it('a shorter list while scrolled far down shows its own end', async () => {
    const list = await mount(rows(400));
    await scrollTo(list, 40_000);
    list.items = rows(30);
    await list.layoutComplete;
    expect(idsInView(list)).toContain(30);
    expect(list.scrollTop + list.clientHeight).toBeCloseTo(list.scrollHeight, 0);
  });

  it('measures again at another width, where the rows wrap differently', async () => {
    // Cards twice as tall at half the width, as text that wraps.
    const list = await mount(rows(200, () => 200));
    await scrollTo(list, 5_000);
    const before = idsInView(list);
    list.style.width = '206px';
    list.items = rows(200, () => 400);
    await list.layoutComplete;
    const view = idsInView(list);
    expect(view.length).toBeLessThan(before.length);
    for (const [a, b] of view.slice(1).map((id, i) => [view[i]!, id] as const)) {
      expect(topOf(list, b) - topOf(list, a)).toBe(400);
    }
  });

  it('a hidden page draws when it is caught up with, before any idle moment', async () => {
    const list = await mount([], { active: false });
    list.items = rows(50);
    await list.updateComplete;
    expect(drawnIds(list)).toEqual([]);
    list.catchUp();
    await list.updateComplete;
    expect(drawnIds(list)[0]).toBe(1);
    await list.layoutComplete;
    expect(drawnIds(list).length).toBeGreaterThan(3);
  });

  it('tells its container of each drawing, with the new items in the document', async () => {
    const list = await mount([], { active: false });
    const drawn: number[][] = [];
    host!.addEventListener('items-drawn', () => drawn.push(drawnIds(list)));
    list.items = rows(50);
    await list.layoutComplete;
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn[0]![0]).toBe(1);
    expect(drawn.at(-1)).toEqual(drawnIds(list));
  });

  it('a hidden page caught up with before its size is known draws once it is known', async () => {
    const list = place(rows(50), { active: false });
    // Not laid out, so not sized, until its box is rendered.
    host!.style.display = 'none';
    await list.updateComplete;
    list.catchUp();
    host!.style.display = '';
    await list.updateComplete;
    expect(drawnIds(list)[0]).toBe(1);
  });
});

describe('the focus', () => {
  it.each([
    { what: 'the last drawn row draws the next', key: 'last' as const, expected: +1 },
    { what: 'the first drawn row draws the one before', key: 'first' as const, expected: -1 },
  ])('on $what at once, without waiting for a frame', async ({ key, expected }) => {
    const list = await mount(rows(100));
    await scrollTo(list, 8_000);
    const ids = drawnIds(list);
    const id = key === 'last' ? ids.at(-1)! : ids[0]!;
    list.querySelector<HTMLElement>(`.row[data-id="${id}"] button`)?.focus();
    await list.updateComplete;
    expect(drawnIds(list)).toContain(id + expected);
  });

  it('keeps its row drawn while the list is scrolled a little away, and lets it go far away', async () => {
    const list = await mount(rows(300));
    list.querySelector<HTMLElement>('.row[data-id="2"] button')?.focus();
    await scrollTo(list, 3_000);
    expect(drawnIds(list)).toContain(2);
    await scrollTo(list, 30_000);
    expect(drawnIds(list)).not.toContain(2);
  });
});

describe('coming back to a place', () => {
  /** Leaves a list scrolled to `id` at 100 px below the top (with `control` focused), and opens `next` there. */
  async function reload(
    id: number,
    next: readonly Row[],
    control?: number,
    more: Partial<RowList> = {},
  ): Promise<{ list: RowList; before: number }> {
    const old = await mount(rows(200));
    await bringToView(old, id, 100);
    if (control !== undefined) {
      old.querySelectorAll<HTMLElement>(`.row[data-id="${id}"] button`)[control]?.focus();
    }
    const before = topOf(old, id);
    const place = old.currentPlace();
    host?.remove();
    const list = await mount(next, { startPlace: place, ...more });
    return { list, before };
  }

  it('the same item at the same height, with the focus back on its control', async () => {
    // The item itself grows (as a card does when it gets a strip), and so do some above it.
    const { list, before } = await reload(
      120,
      rows(200, (id) => (id === 120 || id % 7 === 0 ? 320 : [150, 260, 200][id % 3]!)),
      1,
    );
    expect(topOf(list, 120)).toBeCloseTo(before, 0);
    expect(document.activeElement).toBe(list.querySelectorAll('.row[data-id="120"] button')[1]);
  });

  it.each([
    { what: 'the next one', gone: [120], at: 121 },
    { what: 'the one before when the next ones went too', gone: [120, 121, 122], at: 119 },
  ])(
    'an item gone: $what takes its place, and the list, not a control of that item, the focus',
    async ({ gone, at }) => {
      const { list, before } = await reload(
        120,
        rows(200).filter((row) => !gone.includes(row.id)),
        1,
      );
      expect(topOf(list, at)).toBeCloseTo(before, 0);
      expect(document.activeElement).toBe(list);
    },
  );

  it('every item gone: the empty list takes the focus', async () => {
    const { list } = await reload(120, [], 1, { empty: html`<p>No rows</p>` });
    expect(document.activeElement).toBe(list);
  });

  it('a control the row no longer has: its heading takes the focus', async () => {
    const oneButton = (row: Row) =>
      html`<article class="row" data-id=${row.id}>
        <h2 style="margin: 0; height: ${row.height - 20}px">${row.id}</h2>
        <button style="display: block; height: 20px">Call</button>
      </article>`;
    const { list } = await reload(120, rows(200), 1, { renderItem: oneButton });
    expect(document.activeElement).toBe(list.querySelector('.row[data-id="120"] h2'));
  });

  it('leaves the focus where it went meanwhile', async () => {
    const outside = document.body.appendChild(document.createElement('button'));
    try {
      const items = rows(200);
      const old = await mount(items);
      await bringToView(old, 50, 0);
      old.querySelector<HTMLElement>('.row[data-id="50"] button')?.focus();
      const place = old.currentPlace();
      host?.remove();
      outside.focus();
      const list = await mount(items, { startPlace: place });
      expect(document.activeElement).toBe(outside);
      expect(idsInView(list)).toContain(50);
    } finally {
      outside.remove();
    }
  });

  it('goes with the technician who scrolls while it settles', async () => {
    const items = rows(200);
    const old = await mount(items);
    await bringToView(old, 100, 0);
    const left = old.currentPlace();
    host?.remove();
    const list = place(items, { startPlace: left });
    await list.updateComplete;
    expect(idsInView(list)).toContain(100);
    await scrollTo(list, 0);
    expect(drawnIds(list)[0]).toBe(1);
    expect(list.scrollTop).toBe(0);
  });
});

describe('room kept at the top for a header drawn over the list', () => {
  it('puts the first item below it, keeps the list its height, and draws what scrolls into view', async () => {
    // More room than the list is tall: a header that takes more than the screen.
    const list = await mount(rows(60), { topInset: 700 });
    expect(list.getBoundingClientRect().height).toBe(VIEW_HEIGHT);
    expect(topOf(list, 1)).toBeCloseTo(700 + 12, 0);
    await scrollTo(list, 5_000);
    const seen = idsInView(list);
    expect(seen.length).toBeGreaterThan(1);
    for (const [a, b] of seen.slice(1).map((id, i) => [seen[i]!, id] as const)) {
      expect(topOf(list, b) - topOf(list, a)).toBe(rows(60)[a - 1]!.height);
    }
  });

  it('brings a list of the same items back to its place, room and all', async () => {
    const old = await mount(rows(200), { topInset: 300 });
    await bringToView(old, 90, 400);
    const place = old.currentPlace();
    host?.remove();
    const list = await mount(rows(200), { topInset: 300, startPlace: place });
    expect(topOf(list, 90)).toBeCloseTo(400, 0);
  });

  it('moves the items down when the room grows, as the header is laid over the list', async () => {
    const list = await mount(rows(60));
    expect(topOf(list, 1)).toBeCloseTo(12, 0);
    list.topInset = 250;
    await list.layoutComplete;
    expect(topOf(list, 1)).toBeCloseTo(262, 0);
    expect(idsInView(list)[0]).toBe(1);
  });

  // The room came in at a list's first scroll, with the view growing upward by as much, and the
  // browser's scroll anchoring scrolled the items up by the room: a card about to be tapped moved
  // from under the finger, and the tap landed between two cards.
  it('moves the items down with the room in a scrolled list too, not scrolling it', async () => {
    const list = await mount(rows(200));
    await bringToView(list, 40, 300);
    list.topInset = 200;
    await list.layoutComplete;
    expect(topOf(list, 40)).toBeCloseTo(500, 0);
  });
});
