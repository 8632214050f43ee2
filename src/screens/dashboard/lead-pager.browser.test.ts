import { afterEach, describe, expect, it } from 'vitest';
import '../../ui/pager.ts';

const PAGES = 3;

let pager: HTMLElementTagNameMap['vesk-lead-pager'] | undefined;

afterEach(() => {
  pager?.remove();
  pager = undefined;
});

/** A pager of three plain pages, showing `selected`. */
async function mount(selected: number): Promise<HTMLElementTagNameMap['vesk-lead-pager']> {
  pager = document.createElement('vesk-lead-pager');
  pager.style.cssText = 'width: 412px; height: 600px;';
  pager.count = PAGES;
  pager.selected = selected;
  for (let index = 0; index < PAGES; index += 1) {
    const page = document.createElement('div');
    page.slot = `page-${index}`;
    page.textContent = `Page ${index}`;
    pager.append(page);
  }
  document.body.append(pager);
  await pager.updateComplete;
  return pager;
}

/** The page whose box lies where the pager is. */
function shownPage(element: HTMLElement): string | undefined {
  const left = element.getBoundingClientRect().left;
  const page = [...element.children].find((child) => Math.abs(child.getBoundingClientRect().left - left) < 1);
  return page?.textContent ?? undefined;
}

/** Which pages are rendered: a page out of view is set aside once the pager has been laid out. */
function renderedPages(element: HTMLElement): string[] {
  return [...element.children].filter((child) => child.checkVisibility()).map((child) => child.textContent ?? '');
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** A one-finger sideways swipe of `dx` px across the middle of the pager, released unless `hold`. */
function swipe(element: HTMLElement, dx: number, hold = false): void {
  const touch = (x: number): Touch => new Touch({ identifier: 1, target: element, clientX: x, clientY: 300 });
  const send = (type: string, at: Touch | undefined, changed: Touch): void => {
    const touches = at ? [at] : [];
    element.dispatchEvent(
      new TouchEvent(type, { touches, changedTouches: [changed], bubbles: true, cancelable: true }),
    );
  };
  const start = touch(206 - dx / 2);
  const end = touch(206 + dx / 2);
  send('touchstart', start, start);
  send('touchmove', end, end);
  if (!hold) send('touchend', undefined, end);
}

describe('a pager of three pages', () => {
  it.each([0, 1, 2])('shows page %i alone where the pager is', async (selected) => {
    expect(shownPage(await mount(selected))).toBe(`Page ${selected}`);
  });

  it.each([
    { selected: 0, dx: -200, change: 1 },
    { selected: 1, dx: -200, change: 2 },
    { selected: 2, dx: -200, change: undefined },
    { selected: 2, dx: 200, change: 1 },
    { selected: 1, dx: 200, change: 0 },
    { selected: 0, dx: 200, change: undefined },
  ])('a swipe of $dx px on page $selected moves to page $change', async ({ selected, dx, change }) => {
    const element = await mount(selected);
    const changes: number[] = [];
    element.addEventListener('page-change', (event) => {
      if (event instanceof CustomEvent) changes.push(Number(event.detail));
    });
    swipe(element, dx);
    expect(changes).toEqual(change === undefined ? [] : [change]);
  });

  it('renders the shown page alone, and its neighbours too while a swipe is held', async () => {
    const element = await mount(1);
    // Laid out in the first frame, the pages out of view set aside in the next.
    for (let frame = 0; frame < 3; frame += 1) await nextFrame();
    await element.updateComplete;
    expect(renderedPages(element)).toEqual(['Page 1']);
    swipe(element, -40, true);
    await element.updateComplete;
    expect(renderedPages(element)).toEqual(['Page 0', 'Page 1', 'Page 2']);
  });
});

describe('pages set aside', () => {
  /** Each task's changes to which pages are inert, as "page N inert|shown". */
  function watchInert(element: HTMLElement): string[][] {
    const tasks: string[][] = [];
    new MutationObserver((records) => {
      tasks.push(
        // The attribute was there before the change if it was taken away.
        records.map((record) => `${record.target.textContent ?? ''} ${record.oldValue === null ? 'inert' : 'shown'}`),
      );
    }).observe(element, { attributes: true, attributeOldValue: true, subtree: true, attributeFilter: ['inert'] });
    return tasks;
  }

  /** Frames until `done`, noting in each which pages are rendered. */
  async function framesUntil(element: HTMLElement, done: () => boolean): Promise<string[][]> {
    const rendered: string[][] = [];
    for (let frame = 0; frame < 120 && !done(); frame += 1) {
      await nextFrame();
      rendered.push(renderedPages(element));
    }
    return rendered;
  }

  it('are styled uninert in one task once laid out, and are set aside and inert again at its end', async () => {
    const element = await mount(1);
    const pages = [...element.children].filter((child) => child instanceof HTMLElement);
    for (const page of pages) page.inert = page.textContent !== 'Page 1';
    const tasks = watchInert(element);
    const rendered = await framesUntil(element, () => tasks.length > 0);
    await nextFrame();
    expect(tasks).toEqual([['Page 0 shown', 'Page 2 shown', 'Page 0 inert', 'Page 2 inert']]);
    expect(rendered.slice(3).every((shown) => shown.join() === 'Page 1')).toBe(true);
    expect(pages.map((page) => page.inert)).toEqual([true, false, true]);
    expect(renderedPages(element)).toEqual(['Page 1']);
  });

  it.each([
    { drawnOn: 0, styled: [['Page 0 shown', 'Page 0 inert']] },
    { drawnOn: 2, styled: [['Page 2 shown', 'Page 2 inert']] },
  ])('after a drawing on page $drawnOn set aside, styles that page alone', async ({ drawnOn, styled }) => {
    const element = await mount(1);
    const pages = [...element.children].filter((child) => child instanceof HTMLElement);
    for (const page of pages) page.inert = page.textContent !== 'Page 1';
    const first = watchInert(element);
    await framesUntil(element, () => first.length > 0);
    const tasks = watchInert(element);
    pages[drawnOn]?.append(document.createElement('p'));
    pages[drawnOn]?.dispatchEvent(new Event('items-drawn', { bubbles: true }));
    await framesUntil(element, () => tasks.length > 0);
    await nextFrame();
    expect(tasks).toEqual(styled);
    expect(renderedPages(element)).toEqual(['Page 1']);
  });
});
