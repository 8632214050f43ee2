// The field for a 6-digit code: the digits centred and spaced out so they read at a glance.
// The input resets letter spacing and the label would inherit it from the host, so both are set
// inside the field. Size and weight come from the screen's --md-outlined-text-field-input-text-*.

import { css } from 'lit';
import { customElement } from 'lit/decorators.js';
import { literal } from 'lit/static-html.js';
import { VeskOutlinedField, VeskTextField } from './text-field.ts';

@customElement('vesk-otp-outlined-field')
export class VeskOtpOutlinedField extends VeskOutlinedField {
  static override styles = [
    ...VeskOutlinedField.styles,
    css`
      .label {
        letter-spacing: normal;
      }
    `,
  ];
}

@customElement('vesk-otp-text-field')
export class VeskOtpTextField extends VeskTextField {
  static override styles = [
    ...VeskTextField.styles,
    css`
      .input {
        text-align: center;
        /* Six digits with their spacing take up to 6.2 times the text size (the widest bold
           digits): in a field too narrow for them at full size, text and spacing shrink together. */
        font-size: min(1em, calc(100cqi / 6.5));
        letter-spacing: min(6px, 0.28em);
        /* The spacing also follows the last digit; the indent balances it so the code sits centred. */
        text-indent: min(6px, 0.28em);
      }
    `,
  ];

  protected override readonly fieldTag = literal`vesk-otp-outlined-field`;
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-otp-outlined-field': VeskOtpOutlinedField;
    'vesk-otp-text-field': VeskOtpTextField;
  }
}
