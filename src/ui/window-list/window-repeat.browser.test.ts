import { html, render, type TemplateResult } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { windowRepeat } from './window-repeat.ts';

interface Drawn {
  start: number;
  count: number;
}

let host: HTMLElement | undefined;

afterEach(() => {
  host?.remove();
  host = undefined;
});

/** An item as a paragraph of its index and `label`, from one template whatever the label. */
const paragraph =
  (label = '') =>
  (index: number): TemplateResult =>
    html`<p>${index}${label}</p>`;

/** Draws the items `start` to `start + count - 1` of a list, each by `item` from its index. */
function draw({ start, count }: Drawn, item = paragraph()): HTMLElement {
  host ??= document.body.appendChild(document.createElement('div'));
  const values = Array.from({ length: count }, (_, i) => item(start + i));
  render(html`<section>${windowRepeat(start, values)}</section>`, host);
  const section = host.querySelector('section');
  if (!section) throw new Error('nothing drawn');
  return section;
}

const items = (section: HTMLElement): Element[] => [...section.children];
const comments = (section: HTMLElement): number =>
  [...section.childNodes].filter((node) => node.nodeType === Node.COMMENT_NODE).length;

describe('windowRepeat', () => {
  it.each<[string, Drawn[]]>([
    [
      'slides down',
      [
        { start: 0, count: 5 },
        { start: 2, count: 5 },
        { start: 4, count: 6 },
      ],
    ],
    [
      'slides up',
      [
        { start: 10, count: 5 },
        { start: 7, count: 5 },
        { start: 6, count: 3 },
      ],
    ],
    [
      'jumps past every drawn item',
      [
        { start: 0, count: 4 },
        { start: 20, count: 4 },
        { start: 2, count: 3 },
      ],
    ],
    [
      'grows at both ends and shrinks into the middle',
      [
        { start: 5, count: 2 },
        { start: 3, count: 7 },
        { start: 6, count: 1 },
      ],
    ],
    [
      'empties and fills again',
      [
        { start: 0, count: 5 },
        { start: 0, count: 0 },
        { start: 3, count: 4 },
      ],
    ],
  ])('%s: draws each window in order, leaving no markers behind', (_name, windows) => {
    for (const window of windows) {
      const section = draw(window);
      expect(items(section).map((item) => item.textContent)).toEqual(
        Array.from({ length: window.count }, (_, i) => String(window.start + i)),
      );
      // A container marker, and a start and an end marker for each drawn item.
      expect(comments(section)).toBe(1 + 2 * window.count);
    }
  });

  it('keeps the elements of the indices drawn in both windows and gives them their new values', () => {
    const before = items(draw({ start: 0, count: 6 }));
    const after = items(draw({ start: 3, count: 6 }, paragraph(' new')));
    expect(after.slice(0, 3)).toEqual(before.slice(3));
    expect(after.map((item) => item.textContent)).toEqual(['3 new', '4 new', '5 new', '6 new', '7 new', '8 new']);
    expect(before.slice(0, 3).every((item) => !item.isConnected)).toBe(true);
  });

  it('keeps the focus in an item that stays drawn as the window moves', () => {
    const button = (index: number): TemplateResult => html`<button>${index}</button>`;
    const focused = items(draw({ start: 0, count: 5 }, button))[4];
    if (!(focused instanceof HTMLElement)) throw new Error('no button drawn');
    focused.focus();
    draw({ start: 4, count: 5 }, button);
    draw({ start: 1, count: 6 }, button);
    expect(document.activeElement).toBe(focused);
    expect(focused.textContent).toBe('4');
  });
});
