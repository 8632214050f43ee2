// The UPI payment panel of the job work screen: a QR code (drawn by the QR image service) that
// pays the amount to collect to the technician's UPI id. It has nothing to tap.

import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { keyed } from 'lit/directives/keyed.js';
import '../../ui/fitted-amount.ts';
import { amountText } from './amount.ts';
import { qrImageAddress, upiPaymentLink } from './upi-link.ts';

@customElement('vesk-payment-panel')
export class VeskPaymentPanel extends LitElement {
  static override styles = css`
    :host {
      display: block;
      box-sizing: border-box;
      padding: 16px clamp(8px, 3vw, 12px);
      border: 1px solid var(--vesk-green-600);
      border-radius: 12px;
      background: var(--vesk-green-50);
      text-align: center;
    }
    .scan {
      margin: 0 0 12px;
      color: var(--vesk-green-800);
      font-family: var(--md-sys-typescale-label-medium-font);
      font-size: var(--md-sys-typescale-label-medium-size);
      line-height: var(--md-sys-typescale-label-medium-line-height);
      font-weight: 800;
      letter-spacing: 0.6px;
    }
    /* 180 by 180, or as wide as the panel where it is narrower (a small or zoomed screen). */
    .qr {
      width: min(180px, 100%);
      aspect-ratio: 1;
      margin: 0 auto;
      display: flex;
      align-items: center;
      justify-content: center;
      border-radius: 8px;
      background: var(--md-sys-color-surface-container-lowest);
      overflow: hidden;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
    }
    .offline {
      padding: 0 16px;
      color: var(--vesk-slate-500);
      font-size: 13px;
      line-height: 18px;
      font-weight: 400;
    }
    /* The UPI id may break anywhere; the amount after it is drawn whole (see vesk-fitted-amount). */
    .upi {
      margin: 12px 0 0;
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      column-gap: 0.3em;
      color: var(--vesk-slate-800);
      font-size: 13px;
      line-height: 18px;
      font-weight: 700;
    }
    .upi-id {
      min-width: 0;
      overflow-wrap: anywhere;
    }
  `;

  /** The technician's UPI id, already trimmed; the screen shows the panel only when it is not empty. */
  @property() upiId = '';
  /** The amount to collect, in rupees. */
  @property({ attribute: false }) total = 0;

  // The address whose image failed to load; any other address is tried afresh.
  @state() private _failedAddress: string | undefined;

  override render() {
    const address = qrImageAddress(upiPaymentLink(this.upiId, this.total));
    return html`
      <p class="scan">SCAN WITH GPAY / PHONEPE / PAYTM</p>
      <div class="qr">${address === '' ? nothing : this._renderImage(address)}</div>
      <p class="upi">
        <span class="upi-id">UPI ID: ${this.upiId}</span>
        <vesk-fitted-amount>(${amountText(this.total)})</vesk-fitted-amount>
      </p>
    `;
  }

  private _renderImage(address: string) {
    if (address === this._failedAddress) return html`<span class="offline">QR Preview requires internet</span>`;
    // One element per address: an image for a new total starts empty instead of showing the old code.
    return keyed(
      address,
      html`<img
        src=${address}
        width="180"
        height="180"
        alt="UPI payment QR code"
        @error=${() => {
          this._failedAddress = address;
        }}
      />`,
    );
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-payment-panel': VeskPaymentPanel;
  }
}
