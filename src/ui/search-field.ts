// The dashboard's search: an outlined single-line field with a search icon at its start, drawn
// with the same tokens as Material's outlined text field (outline, hover and focus colours, body
// text, caret) on a plain input. It has no label, counter or supporting text, which is what
// makes Material's field costly to load and to redraw on every keystroke.

import { LitElement, css, html } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?raw';
import { svgIcon } from './icons.ts';

@customElement('vesk-search-field')
export class VeskSearchField extends LitElement {
  static override shadowRootOptions: ShadowRootInit = { ...LitElement.shadowRootOptions, delegatesFocus: true };

  static override styles = css`
    :host {
      display: block;
    }
    .field {
      position: relative;
      display: flex;
      align-items: center;
      gap: 16px;
      /* 48 high with one line of text, the smallest touch target; taller when the text is. */
      padding: 12px 16px 12px 12px;
      border-radius: 12px;
      cursor: text;
    }
    /* The outline lies inside the box, as Material's does, so the thicker focus line moves nothing. */
    .field::before {
      content: '';
      position: absolute;
      inset: 0;
      border: 1px solid var(--md-sys-color-outline);
      border-radius: inherit;
      pointer-events: none;
    }
    .field:hover::before {
      border-color: var(--md-sys-color-on-surface);
    }
    .field:focus-within::before {
      border: 3px solid var(--md-sys-color-primary);
    }
    md-icon {
      flex: none;
      color: var(--md-sys-color-on-surface-variant);
    }
    /* The hint wraps onto more lines where the field is too narrow for it (a placeholder would be
       cut): it is drawn under the input, in the same place, while the input is empty. */
    .entry {
      flex: 1;
      min-width: 0;
      display: grid;
      grid-template-columns: minmax(0, 1fr);
      align-items: center;
    }
    .entry > * {
      grid-area: 1 / 1;
      min-width: 0;
    }
    input {
      align-self: stretch;
      min-width: 0;
      margin: 0;
      padding: 0;
      border: none;
      outline: none;
      background: none;
      color: var(--md-sys-color-on-surface);
      caret-color: var(--md-sys-color-primary);
      font-family: var(--md-sys-typescale-body-large-font);
      font-size: var(--md-sys-typescale-body-large-size);
      line-height: var(--md-sys-typescale-body-large-line-height);
      font-weight: var(--md-sys-typescale-body-large-weight);
    }
    /* Kept for what reads placeholders; the hint below is what shows. */
    input::placeholder {
      color: transparent;
    }
    .hint {
      color: var(--md-sys-color-on-surface-variant);
      font-family: var(--md-sys-typescale-body-large-font);
      font-size: var(--md-sys-typescale-body-large-size);
      line-height: var(--md-sys-typescale-body-large-line-height);
      font-weight: var(--md-sys-typescale-body-large-weight);
      overflow-wrap: break-word;
      pointer-events: none;
    }
    input:not(:placeholder-shown) + .hint {
      visibility: hidden;
    }
  `;

  /** What to search for: the field's accessible name, and its placeholder while it is empty. */
  @property() label = '';

  @query('input') private readonly _input: HTMLInputElement | null | undefined;

  /** The text in the field. */
  get value(): string {
    return this._input?.value ?? '';
  }

  override render() {
    // A tap on the icon puts the caret in the field, as on the rest of the outline.
    return html`<label class="field">
      ${svgIcon(searchIcon)}
      <span class="entry">
        <input type="text" aria-label=${this.label} placeholder=${this.label} />
        <span class="hint" aria-hidden="true">${this.label}</span>
      </span>
    </label>`;
  }
}

/** The text of the search field that sent an input event ('' when it was not one). */
export function searchFieldText(event: Event): string {
  const field = event.currentTarget;
  return field instanceof VeskSearchField ? field.value : '';
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-search-field': VeskSearchField;
  }
}
