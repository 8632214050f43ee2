// The field for one kind of OTP: its label, maximum length and numeric keyboard come from the
// kind, and the digits are centred and spaced out so they read at a glance. The input resets
// letter spacing and the label would inherit it from the host, so both are set inside the field.
// Size and weight come from the screen's --md-outlined-text-field-input-text-*.

import { css, type PropertyValues } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { literal } from 'lit/static-html.js';
import { OTP_KINDS, otpLabel, type OtpKind } from './otp-kinds.ts';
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
        /* N digits with their spacing take up to N + 0.2 times the text size (the widest bold
           digits): in a field too narrow for them at full size, text and spacing shrink together. */
        font-size: min(1em, calc(100cqi / (var(--vesk-otp-length) + 0.5)));
        letter-spacing: min(6px, 0.28em);
        /* The spacing also follows the last digit; the indent balances it so the code sits centred. */
        text-indent: min(6px, 0.28em);
      }
    `,
  ];

  /** Which code the field takes. */
  @property({ attribute: false }) kind: OtpKind = OTP_KINDS.login;

  protected override readonly fieldTag = literal`vesk-otp-outlined-field`;

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('kind')) {
      this.label = otpLabel(this.kind);
      this.maxLength = this.kind.length;
      this.required = this.kind.required;
      // The label carries its own asterisk, so that the field's name reads as it shows.
      this.noAsterisk = true;
      this.inputMode = 'numeric';
      this.style.setProperty('--vesk-otp-length', String(this.kind.length));
    }
    super.willUpdate(changed);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-otp-outlined-field': VeskOtpOutlinedField;
    'vesk-otp-text-field': VeskOtpTextField;
  }
}
