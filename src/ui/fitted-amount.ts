// An amount of money drawn whole: its digits never break across lines, as "₹1250" over "0.00"
// reads as a tenth of the amount. It sits in a wrapping flex row after one other item (a label).
// Where the row is too narrow for both, the amount first shrinks beside the label, to no less
// than `MIN_BESIDE` of its size; only then does it move to a line of its own, where it shrinks
// as far as that line needs.

import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';

/** How small the amount may get before it leaves the label's line instead. */
const MIN_BESIDE = 0.7;

/** Less than a pixel of rounding must not push the amount past its room. */
const SLACK_PX = 1;

/**
 * The scale that fits an amount `natural` px wide at full size: beside the label when it fits
 * there at no less than `MIN_BESIDE`, else on its own line of `line` px.
 */
export function amountScale(natural: number, beside: number, line: number): number {
  if (natural <= 0) return 1;
  const besideScale = (beside - SLACK_PX) / natural;
  if (besideScale >= MIN_BESIDE) return Math.min(1, besideScale);
  return Math.min(1, Math.max(0, (line - SLACK_PX) / natural));
}

/** The amount's text is its content: read aloud and found as it is, only drawn to fit. */
@customElement('vesk-fitted-amount')
export class VeskFittedAmount extends LitElement {
  static override styles = css`
    :host {
      display: block;
      min-width: 0;
    }
    span {
      display: inline-block;
      white-space: nowrap;
      font-size: calc(var(--vesk-amount-scale, 1) * 1em);
    }
  `;

  private _observer: ResizeObserver | undefined;
  private _scale = 1;

  override connectedCallback(): void {
    super.connectedCallback();
    this._observer = new ResizeObserver(() => this._fit());
    void this.updateComplete.then(() => this._observe());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._observer?.disconnect();
    this._observer = undefined;
  }

  override render() {
    return html`<span><slot></slot></span>`;
  }

  /** The row, the label before it and the drawn text: a change in any of them may move the fit. */
  private _observe(): void {
    const observer = this._observer;
    const span = this.renderRoot.querySelector('span');
    if (!observer || !span) return;
    observer.observe(span);
    if (this.parentElement) observer.observe(this.parentElement);
    if (this.previousElementSibling) observer.observe(this.previousElementSibling);
    // The text changes as a text node inside: the drawn span's size follows, which is observed.
  }

  private _fit(): void {
    const span = this.renderRoot.querySelector('span');
    const row = this.parentElement;
    if (!span || !row) return;
    const natural = span.getBoundingClientRect().width / this._scale;
    const rowStyle = getComputedStyle(row);
    const line = row.clientWidth - parseFloat(rowStyle.paddingLeft) - parseFloat(rowStyle.paddingRight);
    const label = this.previousElementSibling?.getBoundingClientRect().width ?? 0;
    const gap = parseFloat(rowStyle.columnGap) || 0;
    const scale = amountScale(natural, line - label - gap, line);
    if (Math.abs(scale - this._scale) < 0.005) return;
    this._scale = scale;
    this.style.setProperty('--vesk-amount-scale', String(scale));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-fitted-amount': VeskFittedAmount;
  }
}
