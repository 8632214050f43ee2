// One spare-part line of the job sheet: the part name on a line of its own, then quantity and
// rate (1 : 2) and a red control that takes the line out. Each field keeps its label in view once
// typed into, and its name says which line it belongs to, as the remove control's does.

import { css, html } from 'lit';
import removeCircle from '@material-symbols/svg-400/outlined/do_not_disturb_on-fill.svg?raw';
import '@material/web/iconbutton/icon-button.js';
import { svgIcon } from '../../ui/icons.ts';
import { fieldText } from '../../ui/text-field.ts';
import type { FieldValue, SparePartRow } from './job-work-state.ts';

/** Keeps `ctrl` in step with its field; `changed` runs after edits that can change the total. */
export function trackInput(ctrl: FieldValue, changed?: () => void) {
  return (event: Event) => {
    ctrl.text = fieldText(event);
    changed?.();
  };
}

export const sparePartRowStyles = css`
  /* Quantity and rate share a line while each still has room for its label and a few digits;
     narrower, each takes a line, and the remove control stays at the end. Fields and the remove
     control stay more than 8 px apart, clear touch targets. */
  .part-row {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    gap: 10px;
  }
  .part-row vesk-text-field {
    min-width: 0;
  }
  .part-name {
    flex: 1 1 100%;
  }
  .part-qty {
    flex: 1 1 4.5em;
  }
  .part-rate {
    flex: 2 1 6.5em;
  }
  .part-remove {
    flex: none;
    margin-inline-start: auto;
    margin-right: -8px;
    --md-icon-button-state-layer-width: 48px;
    --md-icon-button-state-layer-height: 48px;
    /* The icon and its state layer in red, in every state. */
    --md-sys-color-on-surface-variant: var(--vesk-red-600);
  }
`;

/** The part row's fields, by their labels. */
const PART_NAME = 'Part Name';
const QUANTITY = 'Qty';
const RATE = 'Rate ₹';

/**
 * The quantity and the rate call `amountEdited` after each edit; the part name only updates its
 * own value. `position` counts from 0; the names count lines from 1.
 */
export function renderSparePartRow(row: SparePartRow, position: number, amountEdited: () => void, remove: () => void) {
  const line = `spare part row ${position + 1}`;
  return html`
    <div class="part-row">
      <vesk-text-field
        class="part-name"
        label=${PART_NAME}
        aria-label="${PART_NAME}, ${line}"
        inputmode="text"
        .value=${row.nameCtrl.text}
        @input=${trackInput(row.nameCtrl)}
      ></vesk-text-field>
      <vesk-text-field
        class="part-qty"
        label=${QUANTITY}
        aria-label="${QUANTITY}, ${line}"
        inputmode="decimal"
        .value=${row.qtyCtrl.text}
        @input=${trackInput(row.qtyCtrl, amountEdited)}
      ></vesk-text-field>
      <vesk-text-field
        class="part-rate"
        label=${RATE}
        aria-label="${RATE}, ${line}"
        inputmode="decimal"
        .value=${row.rateCtrl.text}
        @input=${trackInput(row.rateCtrl, amountEdited)}
      ></vesk-text-field>
      <md-icon-button class="part-remove" aria-label="Remove ${line}" @click=${remove}>
        ${svgIcon(removeCircle)}
      </md-icon-button>
    </div>
  `;
}
