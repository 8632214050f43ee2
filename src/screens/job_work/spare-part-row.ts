// One spare-part line of the job sheet: part name, quantity and rate side by side (3 : 1 : 2),
// then a red control that takes the line out.

import { css, html } from 'lit';
import removeCircle from '@material-symbols/svg-400/outlined/do_not_disturb_on-fill.svg?raw';
import '@material/web/iconbutton/icon-button.js';
import { svgIcon } from '../../app/icons.ts';
import { fieldText } from '../../app/text-field.ts';
import type { FieldValue, SparePartRow } from './job-work-state.ts';

/** Keeps `ctrl` in step with its field; `changed` runs after edits that can change the total. */
export function trackInput(ctrl: FieldValue, changed?: () => void) {
  return (event: Event) => {
    ctrl.text = fieldText(event);
    changed?.();
  };
}

export const sparePartRowStyles = css`
  /* Fields and the remove control stay more than 8 px apart, clear touch targets. */
  .part-row {
    display: flex;
    align-items: center;
    gap: 10px;
  }
  .part-row vesk-text-field {
    min-width: 0;
  }
  .part-name {
    flex: 3;
  }
  .part-qty {
    flex: 1;
  }
  .part-rate {
    flex: 2;
  }
  .part-remove {
    flex: none;
    margin-right: -8px;
    --md-icon-button-state-layer-width: 48px;
    --md-icon-button-state-layer-height: 48px;
    --md-icon-button-icon-color: #dc2626;
    --md-icon-button-hover-icon-color: #b91c1c;
    --md-icon-button-focus-icon-color: #b91c1c;
    --md-icon-button-pressed-icon-color: #b91c1c;
    --md-icon-color: #dc2626;
  }
`;

/**
 * The fields show hints, not floating labels. The quantity and the rate call `amountEdited`
 * after each edit; the part name only updates its own value.
 */
export function renderSparePartRow(row: SparePartRow, position: number, amountEdited: () => void, remove: () => void) {
  return html`
    <div class="part-row">
      <vesk-text-field
        class="part-name"
        placeholder="Part Name"
        inputmode="text"
        .value=${row.nameCtrl.text}
        @input=${trackInput(row.nameCtrl)}
      ></vesk-text-field>
      <vesk-text-field
        class="part-qty"
        placeholder="Qty"
        inputmode="decimal"
        .value=${row.qtyCtrl.text}
        @input=${trackInput(row.qtyCtrl, amountEdited)}
      ></vesk-text-field>
      <vesk-text-field
        class="part-rate"
        placeholder="Rate ₹"
        inputmode="decimal"
        .value=${row.rateCtrl.text}
        @input=${trackInput(row.rateCtrl, amountEdited)}
      ></vesk-text-field>
      <md-icon-button class="part-remove" aria-label="Remove spare part row ${position + 1}" @click=${remove}>
        ${svgIcon(removeCircle)}
      </md-icon-button>
    </div>
  `;
}
