// An outlined text field whose maximum length refuses further typing without showing a
// "10 / 10" counter, which md-outlined-text-field always draws when maxlength is set.

import { css } from 'lit';
import { customElement } from 'lit/decorators.js';
import { literal } from 'lit/static-html.js';
import { MdOutlinedField } from '@material/web/field/outlined-field.js';
import { MdOutlinedTextField } from '@material/web/textfield/outlined-text-field.js';

@customElement('vesk-outlined-field')
export class VeskOutlinedField extends MdOutlinedField {
  static override styles = [
    ...MdOutlinedField.styles,
    css`
      .counter {
        display: none;
      }
    `,
  ];
}

@customElement('vesk-text-field')
export class VeskTextField extends MdOutlinedTextField {
  protected override readonly fieldTag = literal`vesk-outlined-field`;
}

/** The text of the field that sent an input event ('' when it was not one of these fields). */
export function fieldText(event: Event): string {
  const field = event.currentTarget;
  return field instanceof VeskTextField ? field.value : '';
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-outlined-field': VeskOutlinedField;
    'vesk-text-field': VeskTextField;
  }
}
