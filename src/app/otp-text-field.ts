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
        letter-spacing: 6px;
        /* The spacing also follows the last digit; the indent balances it so the code sits centred. */
        text-indent: 6px;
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
