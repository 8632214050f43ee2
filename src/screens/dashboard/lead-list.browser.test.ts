import { html } from 'lit';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isJsonObject, parseJson } from '../../api/json.ts';
import { recordText, type LeadRecord } from '../../api/records.ts';
import { VeskLeadList, leadListStyles } from './lead-list.ts';

const VIEW_HEIGHT = 600;

/** A lead whose card is `height` px tall (two buttons included); ids are numbers from 1. */
function lead(id: number, height: number): LeadRecord {
  const value = parseJson(JSON.stringify({ id, height }));
  if (!isJsonObject(value)) throw new Error('not an object');
  return value;
}

/** `count` leads of three heights, so that the estimate never fits every card. */
function leads(count: number, height = (id: number) => [150, 260, 200][id % 3]!): LeadRecord[] {
  return Array.from({ length: count }, (_, i) => lead(i + 1, height(i + 1)));
}

const renderCard = (item: LeadRecord) =>
  html`<article class="lead-card" data-lead-id=${recordText(item, 'id')}>
    <div style="height: ${Number(recordText(item, 'height')) - 40}px">${recordText(item, 'id')}</div>
    <button style="display: block; height: 20px">Call</button>
    <button style="display: block; height: 20px">Map</button>
  </article>`;

let host: HTMLElement | undefined;

/** A page of `items` in a box of the phone's width and `VIEW_HEIGHT`, drawn and settled. */
async function mount(items: readonly LeadRecord[], more: Partial<VeskLeadList> = {}): Promise<VeskLeadList> {
  const list = place(items, more);
  await list.layoutComplete;
  return list;
}

/** The same, without waiting for anything. */
function place(items: readonly LeadRecord[], more: Partial<VeskLeadList> = {}): VeskLeadList {
  host = document.body.appendChild(document.createElement('div'));
  host.style.cssText = `height: ${VIEW_HEIGHT}px; width: 412px;`;
  const list = document.createElement('vesk-lead-list');
  Object.assign(list, { items, renderItem: renderCard, ...more });
  host.append(list);
  return list;
}

function drawnIds(list: VeskLeadList): number[] {
  return [...list.querySelectorAll('.lead-card')].map((card) => Number(card.getAttribute('data-lead-id')));
}

/** The card's top, in px below the top edge of the list's view. */
function topOf(list: VeskLeadList, id: number): number {
  const card = list.querySelector(`.lead-card[data-lead-id="${id}"]`);
  if (!card) throw new Error(`card ${id} is not drawn`);
  return card.getBoundingClientRect().top - list.getBoundingClientRect().top;
}

/** The ids of the cards at least partly inside the view. */
function idsInView(list: VeskLeadList): number[] {
  const view = list.getBoundingClientRect();
  return [...list.querySelectorAll('.lead-card')]
    .filter((card) => {
      const box = card.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    })
    .map((card) => Number(card.getAttribute('data-lead-id')));
}

/** Scrolls to `top` and waits until the list has drawn what that calls for. */
async function scrollTo(list: VeskLeadList, top: number): Promise<void> {
  list.scrollTop = top;
  // The browser's own scroll event comes with the next frame; this one starts the list's work now.
  list.dispatchEvent(new Event('scroll'));
  await list.layoutComplete;
}

/** Scrolls until card `id` is drawn, and then until its top is `offset` px below the view's top. */
async function bringToView(list: VeskLeadList, id: number, offset: number): Promise<void> {
  // The cards of `leads` are 203 px tall on average.
  await scrollTo(list, (id - 1) * 203);
  for (let tries = 0; tries < 10 && !list.querySelector(`.lead-card[data-lead-id="${id}"]`); tries += 1) {
    const ids = drawnIds(list);
    await scrollTo(list, list.scrollTop + (id < ids[0]! ? -1 : 1) * list.clientHeight);
  }
  await scrollTo(list, list.scrollTop + topOf(list, id) - offset);
  expect(topOf(list, id)).toBeCloseTo(offset, 0);
}

beforeAll(() => {
  const sheet = leadListStyles.styleSheet;
  if (sheet) document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
});

afterEach(() => {
  host?.remove();
  host = undefined;
});

describe('the drawn cards', () => {
  it.each([
    { what: 'at the top', scroll: 0, first: 1 },
    { what: 'in the middle', scroll: 20_000, first: undefined },
    { what: 'at the end', scroll: 1e9, first: undefined },
  ])('$what: only those around the view, in order, where the cards really are', async ({ scroll, first }) => {
    const items = leads(400);
    const list = await mount(items);
    await scrollTo(list, scroll);
    const ids = drawnIds(list);
    expect(ids).toEqual(ids.map((_, i) => ids[0]! + i));
    // The view and 800 px either way: at most about 1,600 px + 600 px of cards 150 px or more tall.
    expect(ids.length).toBeLessThan(16);
    if (first !== undefined) expect(ids[0]).toBe(first);
    if (scroll === 1e9) expect(idsInView(list)).toContain(400);
    // Spacers, drawn cards and scroll position agree: every card in view stands where the cards
    // above it, measured or estimated, put it.
    const seen = idsInView(list);
    expect(seen.length).toBeGreaterThan(1);
    for (const [a, b] of seen.slice(1).map((id, i) => [seen[i]!, id] as const)) {
      expect(topOf(list, b) - topOf(list, a)).toBe(Number(recordText(items[a - 1]!, 'height')));
    }
  });

  it('a shorter list while scrolled far down shows its own end', async () => {
    const list = await mount(leads(400));
    await scrollTo(list, 40_000);
    list.items = leads(30);
    await list.layoutComplete;
    expect(idsInView(list)).toContain(30);
    expect(list.scrollTop + list.clientHeight).toBeCloseTo(list.scrollHeight, 0);
  });

  it('measures again at another width, where the cards wrap differently', async () => {
    // Cards twice as tall at half the width, as text that wraps.
    const list = await mount(leads(200, () => 200));
    await scrollTo(list, 5_000);
    const before = idsInView(list);
    list.style.width = '206px';
    list.items = leads(200, () => 400);
    await list.layoutComplete;
    const view = idsInView(list);
    expect(view.length).toBeLessThan(before.length);
    for (const [a, b] of view.slice(1).map((id, i) => [view[i]!, id] as const)) {
      expect(topOf(list, b) - topOf(list, a)).toBe(400);
    }
  });

  it('a hidden page draws when it is caught up with, before any idle moment', async () => {
    const list = await mount([], { active: false });
    list.items = leads(50);
    await list.updateComplete;
    expect(drawnIds(list)).toEqual([]);
    list.catchUp();
    await list.updateComplete;
    expect(drawnIds(list)[0]).toBe(1);
    await list.layoutComplete;
    expect(drawnIds(list).length).toBeGreaterThan(3);
  });
});

describe('the focus', () => {
  it.each([
    { what: 'the last drawn card draws the next', key: 'last' as const, expected: +1 },
    { what: 'the first drawn card draws the one before', key: 'first' as const, expected: -1 },
  ])('on $what at once, without waiting for a frame', async ({ key, expected }) => {
    const list = await mount(leads(100));
    await scrollTo(list, 8_000);
    const ids = drawnIds(list);
    const id = key === 'last' ? ids.at(-1)! : ids[0]!;
    list.querySelector<HTMLElement>(`.lead-card[data-lead-id="${id}"] button`)?.focus();
    await list.updateComplete;
    expect(drawnIds(list)).toContain(id + expected);
  });

  it('keeps its card drawn while the list is scrolled a little away, and lets it go far away', async () => {
    const list = await mount(leads(300));
    list.querySelector<HTMLElement>('.lead-card[data-lead-id="2"] button')?.focus();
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
    next: readonly LeadRecord[],
    control?: number,
    more: Partial<VeskLeadList> = {},
  ): Promise<{ list: VeskLeadList; before: number }> {
    const old = await mount(leads(200));
    await bringToView(old, id, 100);
    if (control !== undefined) {
      old.querySelectorAll<HTMLElement>(`.lead-card[data-lead-id="${id}"] button`)[control]?.focus();
    }
    const before = topOf(old, id);
    const place = old.currentPlace();
    host?.remove();
    const list = await mount(next, { startPlace: place, ...more });
    return { list, before };
  }

  it('the same lead at the same height, with the focus back on its control', async () => {
    // The lead itself grows (as a card gets a strip), and so do some above it.
    const { list, before } = await reload(
      120,
      leads(200, (id) => (id === 120 || id % 7 === 0 ? 320 : [150, 260, 200][id % 3]!)),
      1,
    );
    expect(topOf(list, 120)).toBeCloseTo(before, 0);
    expect(document.activeElement).toBe(list.querySelectorAll('.lead-card[data-lead-id="120"] button')[1]);
  });

  it.each([
    { what: 'the next one', gone: [120], at: 121 },
    { what: 'the one before when the next ones went too', gone: [120, 121, 122], at: 119 },
  ])(
    'a lead gone: $what takes its place, and the list, not a control of that lead, the focus',
    async ({ gone, at }) => {
      const { list, before } = await reload(
        120,
        leads(200).filter((item) => !gone.includes(Number(recordText(item, 'id')))),
        1,
      );
      expect(topOf(list, at)).toBeCloseTo(before, 0);
      expect(document.activeElement).toBe(list);
    },
  );

  it('every lead gone: the empty list takes the focus', async () => {
    const { list } = await reload(120, [], 1, { empty: html`<p>No leads</p>` });
    expect(document.activeElement).toBe(list);
  });

  it('a control the card no longer has: its heading takes the focus', async () => {
    const oneButton = (item: LeadRecord) =>
      html`<article class="lead-card" data-lead-id=${recordText(item, 'id')}>
        <h2 style="margin: 0; height: ${Number(recordText(item, 'height')) - 20}px">${recordText(item, 'id')}</h2>
        <button style="display: block; height: 20px">Call</button>
      </article>`;
    const { list } = await reload(120, leads(200), 1, { renderItem: oneButton });
    expect(document.activeElement).toBe(list.querySelector('.lead-card[data-lead-id="120"] h2'));
  });

  it('leaves the focus where it went meanwhile', async () => {
    const outside = document.body.appendChild(document.createElement('button'));
    try {
      const items = leads(200);
      const old = await mount(items);
      await bringToView(old, 50, 0);
      old.querySelector<HTMLElement>('.lead-card[data-lead-id="50"] button')?.focus();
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
    const items = leads(200);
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
