// The dialog shown once the server has verified the customer's OTP and closed the job: the two
// documents' numbers, buttons that open them or copy the customer's links, and the way back to the
// dashboard.

import { css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import '@material/web/button/filled-button.js';
import '@material/web/button/outlined-button.js';
import '@material/web/button/text-button.js';
import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import documentIcon from '@material-symbols/svg-400/outlined/description.svg?raw';
import receiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?raw';
import verifiedIcon from '@material-symbols/svg-400/outlined/verified-fill.svg?raw';
import { wrappingButtonLabels } from '../../ui/button-styles.ts';
import { svgIcon } from '../../ui/icons.ts';
import { copyText } from '../../platform/clipboard.ts';
import { launchUri } from '../../platform/launcher.ts';
import { clearMessages, showMessage } from '../../platform/message-bar.ts';
import { ScreenDialog } from '../../platform/screen-dialog.ts';
import { canShareText, shareText } from '../../platform/share.ts';

/** A document the dialog offers: its button's label and its link. */
export interface DocumentButton {
  label: string;
  url: string;
}

/**
 * What the completion dialog shows: from the server's answer to `complete_job`, or from the lead
 * as the server lists it once it turned out to be closed after all.
 */
export interface CompletionSummary {
  headline: string;
  /** The summary text, line by line. */
  lines: readonly string[];
  /** Absent only when the closed lead lists no job sheet. */
  jobsheet: DocumentButton | undefined;
  /** Absent when there is no receipt link: then there is no receipt button. */
  receipt: DocumentButton | undefined;
  /** The customer's message with both links, or the job sheet link. */
  linksMessage: string;
}

/** The completion dialog's one ending, "Done & Return to Jobs", which Back takes too. */
export type CompletionEnd = 'done';

@customElement('vesk-completion-dialog')
export class VeskCompletionDialog extends ScreenDialog<CompletionEnd> {
  static override styles = [
    ScreenDialog.dialogStyles,
    wrappingButtonLabels,
    css`
      .title {
        display: flex;
        align-items: center;
        gap: 8px;
      }
      .title md-icon {
        flex: none;
        color: var(--vesk-green-600);
        --md-icon-size: 28px;
      }
      .content {
        display: flex;
        flex-direction: column;
        gap: 10px;
      }
      .summary {
        margin: 0 0 6px;
        white-space: pre-line;
        color: var(--vesk-slate-700);
        font-size: 14px;
        line-height: 1.5;
      }
      md-filled-button,
      md-outlined-button {
        width: 100%;
        /* Stacked 10 px apart: the touch targets of 48 need their whole height drawn. */
        --md-filled-button-container-height: 48px;
        --md-outlined-button-container-height: 48px;
      }
      .jobsheet {
        --md-filled-button-container-color: var(--vesk-brand-teal);
      }
      .receipt {
        --md-filled-button-container-color: var(--vesk-green-600);
      }
      /* Copy and Share side by side, one under the other where the row is too narrow. */
      .send {
        display: flex;
        flex-wrap: wrap;
        gap: 10px;
      }
      .send md-outlined-button {
        flex: 1 1 auto;
        width: auto;
      }
      .done {
        --md-text-button-label-text-weight: 700;
      }
    `,
  ];

  @property({ attribute: false }) summary: CompletionSummary = {
    headline: '',
    lines: [],
    jobsheet: undefined,
    receipt: undefined,
    linksMessage: '',
  };

  // The job is already closed on the server: only "Done & Return to Jobs" or Back leave this
  // dialog, never a stray tap beside it or Escape.
  protected override readonly _lightDismiss = false;

  private async _copyLinks(): Promise<void> {
    if (await copyText(this.summary.linksMessage)) showMessage(this.owner, 'Customer PDF links copied to clipboard!');
  }

  private _renderDocument(button: DocumentButton | undefined, kind: 'jobsheet' | 'receipt') {
    if (!button) return nothing;
    return html`<md-filled-button class=${kind} @click=${() => void launchUri(button.url)}>
      ${svgIcon(kind === 'jobsheet' ? documentIcon : receiptIcon, 'icon')}${button.label}
    </md-filled-button>`;
  }

  // The job is closed on the server, so the job sheet behind is done with: Back goes the way of
  // "Done & Return to Jobs", and the dashboard reloads rather than keep showing the job as open.
  protected override _onBack(): void {
    this._close('done');
  }

  protected override _renderHeadline() {
    return html`<span class="title">${svgIcon(verifiedIcon)}<span>${this.summary.headline}</span></span>`;
  }

  protected override _renderContent() {
    const s = this.summary;
    return html`
      ${s.lines.length > 0 ? html`<p class="summary" id="description">${s.lines.join('\n')}</p>` : nothing}
      ${this._renderDocument(s.jobsheet, 'jobsheet')} ${this._renderDocument(s.receipt, 'receipt')}
      <div class="send">
        <md-outlined-button @click=${() => void this._copyLinks()}>
          ${svgIcon(copyIcon, 'icon')}Copy All Customer PDF Links
        </md-outlined-button>
        ${
          canShareText(s.linksMessage)
            ? html`<md-outlined-button @click=${() => void shareText(s.linksMessage)}>
                ${svgIcon(shareIcon, 'icon')}Share
              </md-outlined-button>`
            : nothing
        }
      </div>
    `;
  }

  protected override _renderActions() {
    return html`<md-text-button class="done" @click=${() => this._close('done')}
      >Done & Return to Jobs</md-text-button
    >`;
  }
}

/**
 * Shows the completion dialog above `owner` and waits until it has closed: 'done' after
 * "Done & Return to Jobs" or Back, undefined when the screen went. Every message asked for before
 * it is dropped: none of them may come over the job closed.
 */
export function showCompletionDialog(
  owner: HTMLElement,
  summary: CompletionSummary,
): Promise<CompletionEnd | undefined> {
  clearMessages();
  const dialog = document.createElement('vesk-completion-dialog');
  dialog.owner = owner;
  dialog.summary = summary;
  return dialog.present();
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-completion-dialog': VeskCompletionDialog;
  }
}
