// The job work screen's styles: the cards, the fields in the brand's focus colour, the total box
// and the action buttons in the colours of their actions.

import { css } from 'lit';
import { wrappingButtonLabels } from '../../ui/button-styles.ts';
import { sparePartRowStyles } from './spare-part-row.ts';

export const jobWorkScreenStyles = [
  sparePartRowStyles,
  wrappingButtonLabels,
  css`
    :host {
      display: block;
      min-height: 100%;
      background: var(--vesk-page-background);
      color: var(--vesk-slate-900);
      font-family: var(--md-ref-typeface-plain);
    }
    vesk-app-bar {
      position: sticky;
      top: 0;
    }
    /* The whole booking ref, on two lines if need be, broken after a hyphen. */
    .title {
      display: block;
      overflow-wrap: break-word;
    }
    main {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 12px calc(12px + env(safe-area-inset-right, 0px)) calc(32px + env(safe-area-inset-bottom, 0px))
        calc(12px + env(safe-area-inset-left, 0px));
    }
    .card {
      display: flex;
      flex-direction: column;
      gap: 14px;
      padding: 16px;
      border-radius: 14px;
      background: var(--md-sys-color-surface-container-lowest);
      box-shadow:
        0 1px 2px rgb(15 23 42 / 8%),
        0 1px 3px rgb(15 23 42 / 6%);
    }
    .header {
      gap: 6px;
    }
    .customer {
      margin: 0;
      color: var(--vesk-brand-navy);
      font-size: 18px;
      line-height: 24px;
      font-weight: 700;
    }
    .address {
      margin: 0;
      color: var(--vesk-slate-500);
      font-size: 13px;
      line-height: 18px;
      font-weight: 400;
    }
    .service {
      margin: 2px 0 0;
      color: var(--vesk-brand-teal);
      font-family: var(--md-sys-typescale-title-small-font);
      font-size: var(--md-sys-typescale-title-small-size);
      line-height: var(--md-sys-typescale-title-small-line-height);
      font-weight: 700;
    }
    h2 {
      margin: 0;
      color: var(--vesk-brand-navy);
      font-size: 16px;
      line-height: 22px;
      font-weight: 700;
    }
    md-divider {
      margin: -2px 0 2px;
    }
    h3 {
      margin: 4px 0 -4px;
      color: var(--vesk-slate-700);
      font-family: var(--md-sys-typescale-title-small-font);
      font-size: var(--md-sys-typescale-title-small-size);
      line-height: var(--md-sys-typescale-title-small-line-height);
      font-weight: 600;
    }
    vesk-text-field,
    vesk-otp-text-field,
    md-outlined-select {
      display: flex;
      width: 100%;
      /* Material's select would keep 210 px even where the card is narrower. */
      min-width: 0;
      --md-outlined-text-field-container-shape: 10px;
      --md-outlined-select-text-field-container-shape: 10px;
      /* The fields' focus colour (outline, floating label, caret): a darker teal than the brand's,
         which on white would leave the label's text at 3.7 : 1. */
      --md-sys-color-primary: var(--vesk-teal-700);
    }
    /* Label, icon and state layer take the primary colour in every state. */
    .add-row {
      align-self: flex-start;
      --md-sys-color-primary: var(--vesk-brand-teal);
      --md-outlined-button-outline-color: var(--vesk-teal-200);
    }
    .total {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      padding: 14px 16px;
      border: 1px solid var(--vesk-brand-teal);
      border-radius: 12px;
      background: var(--vesk-teal-50);
    }
    .total-label {
      color: var(--vesk-teal-900);
      font-size: 15px;
      line-height: 20px;
      font-weight: 600;
    }
    /* 22 px keeps seven digits and the paise on one line inside the box at font scale 2 on a
       360 px phone; where they do not fit, the amount shrinks, then moves under its label. */
    .total-amount {
      color: var(--vesk-brand-teal);
      font-family: var(--md-sys-typescale-title-large-font);
      font-size: var(--md-sys-typescale-title-large-size);
      line-height: var(--md-sys-typescale-title-large-line-height);
      font-weight: 700;
      text-align: end;
      margin-inline-start: auto;
    }
    .wide {
      width: 100%;
      --md-filled-button-container-shape: 10px;
      --md-filled-button-label-text-weight: 600;
    }
    .receipt {
      --md-filled-button-container-color: var(--vesk-blue-600);
      --md-filled-button-container-height: 48px;
    }
    .verification {
      border: 1.5px solid var(--vesk-green-600);
    }
    .verification h2 {
      color: var(--vesk-green-800);
    }
    .explain {
      margin: -6px 0 0;
      color: var(--vesk-slate-500);
      font-size: 13px;
      line-height: 19px;
      font-weight: 400;
    }
    .otp-title-row {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
    }
    .otp-title {
      color: var(--vesk-slate-700);
      font-family: var(--md-sys-typescale-title-small-font);
      font-size: var(--md-sys-typescale-title-small-size);
      line-height: var(--md-sys-typescale-title-small-line-height);
      font-weight: 600;
    }
    .resend {
      --md-sys-color-primary: var(--vesk-blue-600);
    }
    .resend md-circular-progress {
      --md-circular-progress-size: 18px;
      --md-circular-progress-active-indicator-color: currentColor;
      --md-circular-progress-active-indicator-width: 12;
    }
    .info {
      display: flex;
      align-items: flex-start;
      gap: 8px;
      padding: 10px 12px;
      border: 1px solid var(--vesk-blue-300);
      border-radius: 10px;
      background: var(--vesk-blue-50);
      color: var(--vesk-blue-800);
      font-size: 13px;
      line-height: 19px;
      font-weight: 500;
      --md-icon-size: 20px;
    }
    .info md-icon {
      flex: none;
    }
    vesk-otp-text-field {
      --md-outlined-text-field-input-text-size: 26px;
      --md-outlined-text-field-input-text-weight: 900;
      --md-outlined-text-field-input-text-line-height: 34px;
      /* The card's green, darker for the focused label's text to read at 4.5 : 1 on white. */
      --md-sys-color-primary: var(--vesk-green-700);
    }
    .complete {
      --md-filled-button-container-color: var(--vesk-green-600);
      --md-filled-button-container-height: 50px;
    }
  `,
];
