import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { VeskSearchField, searchFieldText } from './search-field.ts';

const HINT = 'Search customer name, booking ref, locality...';

let field: VeskSearchField | undefined;

async function mount(): Promise<VeskSearchField> {
  field = new VeskSearchField();
  field.label = HINT;
  field.style.cssText = '--md-sys-color-outline: rgb(1, 2, 3); --md-sys-color-primary: rgb(4, 5, 6); width: 300px';
  document.body.append(field);
  await field.updateComplete;
  return field;
}

function outline(search: VeskSearchField): string {
  const box = search.shadowRoot?.querySelector('.field');
  if (!box) throw new Error('no field box');
  const style = getComputedStyle(box, '::before');
  return `${style.borderTopWidth} ${style.borderTopColor}`;
}

afterEach(() => field?.remove());

describe('search field', () => {
  it('is named by its hint, shown while empty (on more lines where it must), and hands each change of its text to input listeners', async () => {
    const search = await mount();
    const seen: string[] = [];
    search.addEventListener('input', (event) => seen.push(searchFieldText(event)));
    const input = page.getByRole('textbox', { name: HINT, exact: true });
    expect(input.element().getAttribute('placeholder')).toBe(HINT);
    const hint = search.shadowRoot?.querySelector('.hint');
    if (!hint) throw new Error('no hint');
    expect([hint.textContent, hint.checkVisibility({ visibilityProperty: true })]).toEqual([HINT, true]);
    await userEvent.type(input, ' Ami');
    expect(hint.checkVisibility({ visibilityProperty: true })).toBe(false);
    await userEvent.keyboard('{Backspace}');
    expect(seen).toEqual([' ', ' A', ' Am', ' Ami', ' Am']);
    expect(search.value).toBe(' Am');
  });

  it('takes the focus from a tap on its icon and from focus(), drawing the thicker line without moving the text', async () => {
    const search = await mount();
    const input = search.shadowRoot?.querySelector('input');
    const icon = search.shadowRoot?.querySelector('md-icon');
    if (!input || !icon) throw new Error('no input or icon');
    const before = input.getBoundingClientRect().toJSON();
    expect(outline(search)).toBe('1px rgb(1, 2, 3)');

    await userEvent.click(icon);
    expect(search.shadowRoot?.activeElement).toBe(input);
    expect(outline(search)).toBe('3px rgb(4, 5, 6)');
    expect(input.getBoundingClientRect().toJSON()).toEqual(before);

    input.blur();
    search.focus();
    expect(search.shadowRoot?.activeElement).toBe(input);
  });
});
