// An outlined text field whose maximum length refuses further typing without showing a
// "10 / 10" counter, which md-outlined-text-field always draws when maxlength is set.

import { css, type PropertyValues } from 'lit';
import { customElement } from 'lit/decorators.js';
import { literal } from 'lit/static-html.js';
import { MdOutlinedField } from '@material/web/field/outlined-field.js';
import { MdOutlinedTextField } from '@material/web/textfield/outlined-text-field.js';
import { reducedMotion } from './motion.ts';


@customElement('vesk-outlined-field')
export class VeskOutlinedField extends MdOutlinedField {
  static override styles = [
    ...MdOutlinedField.styles,
    css`
      .counter {
        display: none;
      }
      /* With the phone's large text a long label wraps rather than lose its end (the asterisk
         of a required field); the field makes room for its extra lines, above the outline for
         the floating label and inside the field for the resting one. */
      :host([populated]),
      :host([focused]) {
        margin-top: var(--vesk-label-lines-above, 0px);
      }
      :host(:not([populated]):not([focused])) .container {
        padding-bottom: var(--vesk-label-lines-below, 0px);
      }
      .label {
        width: fit-content;
        white-space: normal;
        text-overflow: clip;
        overflow-wrap: anywhere;
      }
    `,
  ];

  private _labelSizes: ResizeObserver | undefined;

  override updated(changed: PropertyValues<this>): void {
    super.updated(changed);
    // Material floats the label by a script animation, which no style rule stops: with reduced
    // motion asked for, it ends as soon as it starts.
    if (reducedMotion()) for (const animation of this.shadowRoot?.getAnimations() ?? []) animation.finish();
    if (this._labelSizes) return;
    this._labelSizes = new ResizeObserver(() => this._makeRoomForLabels());
    for (const label of this.renderRoot.querySelectorAll('.label')) this._labelSizes.observe(label);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._labelSizes?.disconnect();
    this._labelSizes = undefined;
  }

  private _makeRoomForLabels(): void {
    this.style.setProperty('--vesk-label-lines-above', `${this._extraLines('.label.floating')}px`);
    this.style.setProperty('--vesk-label-lines-below', `${this._extraLines('.label.resting')}px`);
  }

  /** How much taller than one line the label is. */
  private _extraLines(selector: string): number {
    const label = this.renderRoot.querySelector<HTMLElement>(selector);
    if (!label) return 0;
    const line = Number.parseFloat(getComputedStyle(label).lineHeight);
    return Number.isFinite(line) ? Math.max(0, label.offsetHeight - line) : 0;
  }
}

@customElement('vesk-text-field')
export class VeskTextField extends MdOutlinedTextField {
  static override styles = [
    ...MdOutlinedTextField.styles,
    css`
      /* A field given --vesk-fit-characters (a number that must show whole, such as a phone
         number) draws its text smaller when it is too narrow for that many digits, at the
         widest digits (0.66 of the text size) of any font it may get; unset, the text keeps
         its size. */
      .input-wrapper {
        container-type: inline-size;
      }
      .input {
        container-type: normal;
        font-size: min(1em, calc(100cqi / var(--vesk-fit-characters) / 0.66));
      }
    `,
  ];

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
