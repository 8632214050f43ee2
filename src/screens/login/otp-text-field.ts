// The OTP field: a vesk-text-field whose wide letter spacing reaches the typed code only. The
// field's label inherits the host's letter spacing, and there is no part to reset it from outside.

import { css } from 'lit';
import { customElement } from 'lit/decorators.js';
import { literal } from 'lit/static-html.js';
import { VeskOutlinedField, VeskTextField } from '../../app/text-field.ts';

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
  protected override readonly fieldTag = literal`vesk-otp-outlined-field`;
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-otp-outlined-field': VeskOtpOutlinedField;
    'vesk-otp-text-field': VeskOtpTextField;
  }
}
