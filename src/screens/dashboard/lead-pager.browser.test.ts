import { afterEach, describe, expect, it } from 'vitest';
import './lead-pager.ts';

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

/** A one-finger sideways swipe of `dx` px across the middle of the pager. */
function swipe(element: HTMLElement, dx: number): void {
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
  send('touchend', undefined, end);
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
});
