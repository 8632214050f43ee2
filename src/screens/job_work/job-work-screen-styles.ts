// The job work screen's styles: the cards, the fields in the brand's focus colour, the total box
// and the action buttons in the colours of their actions.

import { css, unsafeCSS } from 'lit';
import { BRAND_NAVY, BRAND_TEAL, PAGE_BACKGROUND } from '../../ui/brand.ts';
import { wrappingButtonLabels } from '../../ui/button-styles.ts';
import { sparePartRowStyles } from './spare-part-row.ts';

const navy = unsafeCSS(BRAND_NAVY);
const teal = unsafeCSS(BRAND_TEAL);
const page = unsafeCSS(PAGE_BACKGROUND);

export const jobWorkScreenStyles = [
  sparePartRowStyles,
  wrappingButtonLabels,
  css`
    :host {
      display: block;
      min-height: 100%;
      background: ${page};
      color: #0f172a;
      font-family: Roboto, system-ui, sans-serif;
    }
    vesk-app-bar {
      position: sticky;
      top: 0;
    }
    /* The whole booking ref, on two lines if need be. */
    .title {
      display: block;
      overflow-wrap: anywhere;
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
      background: #ffffff;
      box-shadow:
        0 1px 2px rgb(15 23 42 / 8%),
        0 1px 3px rgb(15 23 42 / 6%);
    }
    .header {
      gap: 6px;
    }
    .customer {
      margin: 0;
      color: ${navy};
      font:
        700 18px/24px Roboto,
        system-ui,
        sans-serif;
    }
    .address {
      margin: 0;
      color: #64748b;
      font:
        400 13px/18px Roboto,
        system-ui,
        sans-serif;
    }
    .service {
      margin: 2px 0 0;
      color: ${teal};
      font:
        700 14px/20px Roboto,
        system-ui,
        sans-serif;
    }
    h2 {
      margin: 0;
      color: ${navy};
      font:
        700 16px/22px Roboto,
        system-ui,
        sans-serif;
    }
    md-divider {
      margin: -2px 0 2px;
    }
    h3 {
      margin: 4px 0 -4px;
      color: #334155;
      font:
        600 14px/20px Roboto,
        system-ui,
        sans-serif;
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
      --md-outlined-text-field-focus-outline-color: ${teal};
      /* A darker teal for the label's text, which brand teal on white would leave at 3.7 : 1. */
      --md-outlined-text-field-focus-label-text-color: #0f766e;
      --md-outlined-text-field-caret-color: ${teal};
      --md-outlined-select-text-field-focus-outline-color: ${teal};
    }
    /* Label, icon and state layer take the primary colour in every state. */
    .add-row {
      align-self: flex-start;
      --md-sys-color-primary: ${teal};
      --md-outlined-button-outline-color: #99f6e4;
    }
    .total {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      padding: 14px 16px;
      border: 1px solid ${teal};
      border-radius: 12px;
      background: #f0fdfa;
    }
    .total-label {
      color: #134e4a;
      font:
        600 15px/20px Roboto,
        system-ui,
        sans-serif;
    }
    /* 22 px keeps seven digits and the paise on one line inside the box at font scale 2 on a
       360 px phone. */
    .total-amount {
      color: ${teal};
      font:
        700 22px/28px Roboto,
        system-ui,
        sans-serif;
      text-align: end;
      /* The amount moves under its label rather than break inside the number (a flex row wraps
         by its items' whole widths), and breaks only where a line of its own is too narrow. */
      overflow-wrap: anywhere;
      margin-inline-start: auto;
    }
    .wide {
      width: 100%;
      --md-filled-button-container-shape: 10px;
      --md-sys-color-on-primary: #ffffff;
      --md-filled-button-label-text-weight: 600;
    }
    .receipt {
      --md-filled-button-container-color: #2563eb;
      --md-filled-button-container-height: 48px;
    }
    .verification {
      border: 1.5px solid #16a34a;
    }
    .verification h2 {
      color: #166534;
    }
    .explain {
      margin: -6px 0 0;
      color: #64748b;
      font:
        400 13px/19px Roboto,
        system-ui,
        sans-serif;
    }
    .otp-title-row {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
    }
    .otp-title {
      color: #334155;
      font:
        600 14px/20px Roboto,
        system-ui,
        sans-serif;
    }
    .resend {
      --md-sys-color-primary: #2563eb;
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
      border: 1px solid #93c5fd;
      border-radius: 10px;
      background: #eff6ff;
      color: #1e40af;
      font:
        500 13px/19px Roboto,
        system-ui,
        sans-serif;
      --md-icon-size: 20px;
      --md-icon-color: #1e40af;
    }
    .info md-icon {
      flex: none;
    }
    vesk-otp-text-field {
      --md-outlined-text-field-input-text-size: 26px;
      --md-outlined-text-field-input-text-weight: 900;
      --md-outlined-text-field-input-text-line-height: 34px;
      --md-outlined-text-field-focus-outline-color: #16a34a;
      --md-outlined-text-field-focus-label-text-color: #15803d;
      --md-outlined-text-field-caret-color: #16a34a;
    }
    .complete {
      --md-filled-button-container-color: #16a34a;
      --md-filled-button-container-height: 50px;
    }
  `,
];
