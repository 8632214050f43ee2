// The small dialog after a receipt-only request: the receipt's number and the server's status,
// with buttons that copy the customer's link or open the receipt PDF.

import { html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import '@material/web/button/elevated-button.js';
import '@material/web/button/text-button.js';
import { wrappingButtonLabels } from '../../ui/button-styles.ts';
import { copyText } from '../../platform/clipboard.ts';
import { launchUri } from '../../platform/launcher.ts';
import { clearMessages, showMessage } from '../../platform/message-bar.ts';
import { ScreenDialog } from '../../platform/screen-dialog.ts';
import { canShareText, shareText } from '../../platform/share.ts';

/**
 * What the receipt dialog shows: from the server's answer to `create_receipt_only`, or from the
 * lead as the server lists it once a receipt turned out to have been made after all.
 */
export interface ReceiptSummary {
  headline: string;
  /** The server's "email_status", or "Saved in CRM"; undefined when the lead is all there is. */
  serverStatus: string | undefined;
  receiptUrl: string;
  /** What "Copy Link" copies: the server's message text, or the receipt link. */
  linkText: string;
}

@customElement('vesk-receipt-dialog')
export class VeskReceiptDialog extends ScreenDialog<never> {
  static override styles = [ScreenDialog.dialogStyles, wrappingButtonLabels];

  @property({ attribute: false }) summary: ReceiptSummary = {
    headline: '',
    serverStatus: undefined,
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

  private _share(): void {
    this._close();
    void shareText(this.summary.linkText);
  }

  private _openReceipt(): void {
    this._close();
    void launchUri(this.summary.receiptUrl);
  }

  protected override _renderHeadline() {
    return this.summary.headline;
  }

  protected override _renderContent() {
    const status = this.summary.serverStatus;
    return status === undefined ? nothing : html`<p class="note" id="description">Server Status: ${status}</p>`;
  }

  protected override _renderActions() {
    return html`
      <md-text-button @click=${() => void this._copyLink()}>Copy Link</md-text-button>
      ${
        canShareText(this.summary.linkText)
          ? html`<md-text-button @click=${() => this._share()}>Share</md-text-button>`
          : nothing
      }
      <md-elevated-button @click=${() => this._openReceipt()}>Open Receipt PDF</md-elevated-button>
    `;
  }
}

/**
 * Opens the receipt dialog above `owner`; settles when it has closed or its screen went. Every
 * message asked for before it is dropped: none of them may come over the receipt.
 */
export function showReceiptDialog(owner: HTMLElement, summary: ReceiptSummary): Promise<undefined> {
  clearMessages();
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
