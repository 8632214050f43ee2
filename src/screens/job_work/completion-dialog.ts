// The dialog shown once the server has verified the customer's OTP and closed the job: the two
// documents' numbers, buttons that open them or copy the customer's links, and the way back to the
// dashboard. Also the base that both of the job work screen's dialogs share.

import { LitElement, css, html, nothing, unsafeCSS } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import '@material/web/button/filled-button.js';
import '@material/web/button/outlined-button.js';
import '@material/web/button/text-button.js';
import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import documentIcon from '@material-symbols/svg-400/outlined/description.svg?raw';
import receiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import verifiedIcon from '@material-symbols/svg-400/outlined/verified-fill.svg?raw';
import { BRAND_TEAL } from '../../app/brand.ts';
import { wrappingButtonLabels } from '../../app/button-styles.ts';
import { svgIcon } from '../../app/icons.ts';
import { hostAnnouncer } from '../../platform/announcer.ts';
import { copyText } from '../../platform/clipboard.ts';
import { launchUri } from '../../platform/launcher.ts';
import { showMessage } from '../../platform/message-bar.ts';
import { addBackLayer, onStackChange } from '../../platform/screen-stack.ts';

const GREEN = unsafeCSS('#16a34a');
const TEAL = unsafeCSS(BRAND_TEAL);

/**
 * A modal dialog that belongs to one screen, on the platform's own modal `<dialog>` (which keeps
 * focus inside and makes the rest of the page inert). It lives in `document.body`, so the screen's
 * redraws never touch it; Back closes it first; and it goes at once when its screen leaves the
 * stack. `ended` settles when it has left the page, with the reason `_close` was given (undefined
 * when it went some other way).
 */
export abstract class ScreenDialog<End extends string> extends LitElement {
  // The scrim is the host, beneath the page's message bar, so that a message shown while the
  // dialog is open is not dimmed; the dialog's own backdrop stays clear.
  static readonly dialogStyles = css`
    :host {
      position: fixed;
      inset: 0;
      z-index: 999;
      background: rgb(0 0 0 / 32%);
      animation: fade 150ms ease-out;
    }
    dialog {
      box-sizing: border-box;
      width: min(560px, calc(100vw - 32px));
      max-height: calc(100dvh - 48px);
      padding: 0;
      border: none;
      border-radius: 28px;
      background: #ffffff;
      color: #1e293b;
      box-shadow:
        0 11px 15px -7px rgb(0 0 0 / 20%),
        0 24px 38px 3px rgb(0 0 0 / 14%);
      font-family: Roboto, system-ui, sans-serif;
      animation: rise 150ms ease-out;
    }
    /* Focus starts on the dialog itself when nothing inside takes it; the surface needs no ring. */
    dialog:focus-visible {
      outline: none;
    }
    dialog::backdrop {
      background: transparent;
    }
    .surface {
      padding: 24px 24px 16px;
    }
    h2 {
      margin: 0 0 16px;
      font-size: 20px;
      line-height: 28px;
      font-weight: 700;
    }
    .actions {
      display: flex;
      justify-content: flex-end;
      flex-wrap: wrap;
      gap: 8px;
      padding-top: 20px;
    }
    @keyframes fade {
      from {
        opacity: 0;
      }
    }
    @keyframes rise {
      from {
        opacity: 0;
        transform: scale(0.94);
      }
    }
  `;

  /** The screen the dialog belongs to: the message bars are that screen's, and the dialog goes with it. */
  @property({ attribute: false }) owner: HTMLElement = document.body;

  @query('dialog') private _native: HTMLDialogElement | null | undefined;

  readonly ended: Promise<End | undefined>;

  /** Whether a tap outside the dialog, or Escape, closes it. */
  protected abstract readonly _lightDismiss: boolean;

  private _end: End | undefined;
  private _closing = false;
  private _removeBackLayer: (() => void) | undefined;
  private _releaseAnnouncer: (() => void) | undefined;
  private _stopWatchingStack: (() => void) | undefined;
  private _settle: ((end: End | undefined) => void) | undefined;

  constructor() {
    super();
    this.ended = new Promise((resolve) => {
      this._settle = resolve;
    });
  }

  /** Puts the dialog in the page above its screen and opens it. */
  present(): Promise<End | undefined> {
    document.body.append(this);
    return this.ended;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._removeBackLayer = addBackLayer({ onBack: () => this._close() });
    this._stopWatchingStack = onStackChange(() => {
      if (!this.owner.isConnected) this.remove();
    });
  }

  override firstUpdated(): void {
    this._native?.showModal();
    // The rest of the page is inert now: messages are read aloud from inside the dialog.
    this._releaseAnnouncer = hostAnnouncer(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._closing = true;
    this._dropBackLayer();
    this._releaseAnnouncer?.();
    this._releaseAnnouncer = undefined;
    this._stopWatchingStack?.();
    this._stopWatchingStack = undefined;
    this._settle?.(this._end);
  }

  /** Closes the dialog and takes it out of the page; later calls do nothing. */
  protected _close(end?: End): void {
    if (this._closing) return;
    this._closing = true;
    this._end = end;
    this._dropBackLayer();
    this._native?.close();
    this.remove();
  }

  protected abstract _renderHeadline(): unknown;
  protected abstract _renderContent(): unknown;
  protected abstract _renderActions(): unknown;

  override render() {
    // closedby="none" keeps Escape from closing a dialog that must stay; where it is not known,
    // the prevented cancel and the reopening in _onNativeClose do the same.
    return html`
      <dialog
        aria-labelledby="headline"
        closedby=${this._lightDismiss ? 'closerequest' : 'none'}
        @cancel=${this._onCancel}
        @close=${this._onNativeClose}
        @click=${this._onClick}
      >
        <div class="surface">
          <h2 id="headline">${this._renderHeadline()}</h2>
          <div class="content">${this._renderContent()}</div>
          <div class="actions">${this._renderActions()}</div>
        </div>
        <slot></slot>
      </dialog>
    `;
  }

  private _onCancel(event: Event): void {
    event.preventDefault();
    if (this._lightDismiss) this._close();
  }

  /** A click whose target is the dialog itself fell on the backdrop: the surface fills the dialog. */
  private _onClick(event: Event): void {
    if (this._lightDismiss && event.target === this._native) this._close();
  }

  /** Chromium closes a modal dialog on a second Escape even when its cancel was prevented. */
  private _onNativeClose(): void {
    if (this._closing) return;
    if (this._lightDismiss) this._close();
    else this._native?.showModal();
  }

  private _dropBackLayer(): void {
    this._removeBackLayer?.();
    this._removeBackLayer = undefined;
  }
}

/** What the completion dialog shows, taken from the server's answer to `complete_job`. */
export interface CompletionSummary {
  approverName: string;
  durationText: string;
  jobsheetNo: string;
  receiptNo: string;
  jobsheetUrl: string;
  /** Empty when the server sent no receipt link: then there is no receipt button. */
  receiptUrl: string;
  /** The customer's message with both links, or the job sheet link. */
  linksMessage: string;
}

/** The completion dialog's one named ending, "Done & Return to Jobs"; Back ends it with undefined. */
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
        color: ${GREEN};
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
        color: #334155;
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
      md-filled-button {
        --md-sys-color-on-primary: #ffffff;
      }
      .jobsheet {
        --md-filled-button-container-color: ${TEAL};
      }
      .receipt {
        --md-filled-button-container-color: ${GREEN};
      }
      .done {
        --md-text-button-label-text-weight: 700;
      }
    `,
  ];

  @property({ attribute: false }) summary: CompletionSummary = {
    approverName: '',
    durationText: '',
    jobsheetNo: '',
    receiptNo: '',
    jobsheetUrl: '',
    receiptUrl: '',
    linksMessage: '',
  };

  // The job is already closed on the server: only "Done & Return to Jobs" or Back leave this
  // dialog, never a stray tap beside it or Escape.
  protected override readonly _lightDismiss = false;

  private async _copyLinks(): Promise<void> {
    try {
      await copyText(this.summary.linksMessage);
    } catch {
      // The clipboard refused: there is nothing to report as copied.
      return;
    }
    showMessage(this.owner, 'Customer PDF links copied to clipboard!');
  }

  protected override _renderHeadline() {
    return html`<span class="title">${svgIcon(verifiedIcon)}<span>Job Closed & OTP Verified!</span></span>`;
  }

  protected override _renderContent() {
    const s = this.summary;
    const lines = [
      `Digitally verified by ${s.approverName}.`,
      `Duration: ${s.durationText}`,
      `Job Sheet (${s.jobsheetNo}) and Receipt (${s.receiptNo}) synced with CRM.`,
    ];
    return html`
      <p class="summary">${lines.join('\n')}</p>
      <md-filled-button class="jobsheet" @click=${() => void launchUri(s.jobsheetUrl)}>
        ${svgIcon(documentIcon, 'icon')}Open Job Sheet (${s.jobsheetNo})
      </md-filled-button>
      ${
        s.receiptUrl
          ? html`<md-filled-button class="receipt" @click=${() => void launchUri(s.receiptUrl)}>
              ${svgIcon(receiptIcon, 'icon')}Open Receipt (${s.receiptNo})
            </md-filled-button>`
          : nothing
      }
      <md-outlined-button @click=${() => void this._copyLinks()}>
        ${svgIcon(copyIcon, 'icon')}Copy All Customer PDF Links
      </md-outlined-button>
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
 * "Done & Return to Jobs", undefined after Back or when the screen went.
 */
export function showCompletionDialog(
  owner: HTMLElement,
  summary: CompletionSummary,
): Promise<CompletionEnd | undefined> {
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
