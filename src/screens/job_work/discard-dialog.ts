// The question Back asks on a job sheet that holds typed work: keep editing, or discard it and go
// back. Anything but "Discard" (Back again, a tap beside it, Escape) keeps editing.

import { css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import '@material/web/button/text-button.js';
import { wrappingButtonLabels } from '../../ui/button-styles.ts';
import { ScreenDialog } from '../../platform/screen-dialog.ts';

export type DiscardEnd = 'discard';

@customElement('vesk-discard-dialog')
export class VeskDiscardDialog extends ScreenDialog<DiscardEnd> {
  static override styles = [
    ScreenDialog.dialogStyles,
    wrappingButtonLabels,
    css`
      /* Label, icon and state layer in red, in every state. */
      .discard {
        --md-sys-color-primary: var(--vesk-red-700);
      }
    `,
  ];

  protected override readonly _lightDismiss = true;

  protected override _renderHeadline() {
    return 'Discard this job sheet?';
  }

  protected override _renderContent() {
    return html`<p class="note" id="description">
      What you typed here (work details, spare parts, amounts and the OTP) will be lost.
    </p>`;
  }

  protected override _renderActions() {
    // The answer that loses nothing comes first.
    return html`
      <md-text-button @click=${() => this._close()}>Keep Editing</md-text-button>
      <md-text-button class="discard" @click=${() => this._close('discard')}>Discard</md-text-button>
    `;
  }
}

/** Asks above `owner` whether to discard its typed work; 'discard' when the technician said so. */
export function askToDiscard(owner: HTMLElement): Promise<DiscardEnd | undefined> {
  const dialog = document.createElement('vesk-discard-dialog');
  dialog.owner = owner;
  return dialog.present();
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-discard-dialog': VeskDiscardDialog;
  }
}
