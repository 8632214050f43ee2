// The small dialog after a receipt-only request: the receipt's number and the server's status,
// with buttons that copy the customer's link or open the receipt PDF.

import { html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import '@material/web/button/elevated-button.js';
import '@material/web/button/text-button.js';
import { wrappingButtonLabels } from '../../ui/button-styles.ts';
import { copyText } from '../../platform/clipboard.ts';
import { launchUri } from '../../platform/launcher.ts';
import { showMessage } from '../../platform/message-bar.ts';
import { ScreenDialog } from '../../platform/screen-dialog.ts';

/** What the receipt dialog shows, taken from the server's answer to `create_receipt_only`. */
export interface ReceiptSummary {
  receiptNo: string;
  /** The server's "email_status", or "Saved in CRM". */
  serverStatus: string;
  receiptUrl: string;
  /** What "Copy Link" copies: the server's message text, or the receipt link. */
  linkText: string;
}

@customElement('vesk-receipt-dialog')
export class VeskReceiptDialog extends ScreenDialog<never> {
  static override styles = [
    ScreenDialog.dialogStyles,
    wrappingButtonLabels,
  ];

  @property({ attribute: false }) summary: ReceiptSummary = {
    receiptNo: '',
    serverStatus: '',
    receiptUrl: '',
    linkText: '',
  };

  // It only offers the link: a tap beside it may close it.
  protected override readonly _lightDismiss = true;

  private async _copyLink(): Promise<void> {
    const copied = await copyText(this.summary.linkText);
    this._close();
    if (copied) showMessage(this.owner, 'Receipt Link Copied!');
  }

  private _openReceipt(): void {
    this._close();
    void launchUri(this.summary.receiptUrl);
  }

  protected override _renderHeadline() {
    return `Receipt ${this.summary.receiptNo} Ready`;
  }

  protected override _renderContent() {
    return html`<p class="note" id="description">Server Status: ${this.summary.serverStatus}</p>`;
  }

  protected override _renderActions() {
    return html`
      <md-text-button @click=${() => void this._copyLink()}>Copy Link</md-text-button>
      <md-elevated-button @click=${() => this._openReceipt()}>Open Receipt PDF</md-elevated-button>
    `;
  }
}

/** Opens the receipt dialog above `owner`; settles when it has closed or its screen went. */
export function showReceiptDialog(owner: HTMLElement, summary: ReceiptSummary): Promise<undefined> {
  const dialog = document.createElement('vesk-receipt-dialog');
  dialog.owner = owner;
  dialog.summary = summary;
  return dialog.present().then(() => undefined);
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-receipt-dialog': VeskReceiptDialog;
  }
}
