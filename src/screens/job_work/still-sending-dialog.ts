// The question Back asks while the server is still closing the job or making a receipt: stay for
// the answer, or leave at once and let the jobs list catch up when the server answers. Anything
// but "Leave" (Back again, a tap beside it, Escape) stays. The question goes by itself once the
// answer is in, which then shows on the sheet.

import { html } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { MdTextButton } from '@material/web/button/text-button.js';
import { wrappingButtonLabels } from '../../ui/button-styles.ts';
import { ScreenDialog } from '../../platform/screen-dialog.ts';

export type StillSendingEnd = 'leave';

@customElement('vesk-still-sending-dialog')
export class VeskStillSendingDialog extends ScreenDialog<StillSendingEnd> {
  static override styles = [ScreenDialog.dialogStyles, wrappingButtonLabels];

  /** What the server is still doing. */
  @property() headline = '';

  @query('.stay') private _stay: MdTextButton | null | undefined;

  protected override readonly _lightDismiss = true;

  override firstUpdated(): void {
    super.firstUpdated();
    // Staying loses nothing: the focus starts there, drawn or not yet.
    const stay = this._stay;
    if (stay instanceof MdTextButton) void stay.updateComplete.then(() => stay.focus());
  }

  /** Takes the question away unanswered: what it asked about is over. */
  withdraw(): void {
    this._close();
  }

  protected override _renderHeadline() {
    return this.headline;
  }

  protected override _renderContent() {
    return html`<p class="note" id="description">If you leave, the jobs list reloads when the server answers.</p>`;
  }

  protected override _renderActions() {
    // Staying loses nothing, so it comes first and has the focus.
    return html`
      <md-text-button class="stay" @click=${() => this._close()}>Stay</md-text-button>
      <md-text-button @click=${() => this._close('leave')}>Leave</md-text-button>
    `;
  }
}

/**
 * Asks above `owner` whether to leave while the server is still at work (`headline` says on
 * what); 'leave' when the technician said so. Once `over` settles the question goes unanswered.
 */
export function askToLeaveWhileSending(
  owner: HTMLElement,
  headline: string,
  over: Promise<unknown>,
): Promise<StillSendingEnd | undefined> {
  const dialog = document.createElement('vesk-still-sending-dialog');
  dialog.owner = owner;
  dialog.headline = headline;
  void over.then(() => dialog.withdraw());
  return dialog.present();
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-still-sending-dialog': VeskStillSendingDialog;
  }
}
