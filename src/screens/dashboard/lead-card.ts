// The card of one lead in a dashboard tab: the job's details, the visit's next step and the
// lead's documents. A plain template in the dashboard's shadow root rather than an element per
// card, with native buttons and inline icons, so that a tab of many cards paints quickly.

import { css, html, nothing, type CSSResultGroup, type TemplateResult, unsafeCSS } from 'lit';
import { BRAND_NAVY, BRAND_TEAL } from '../../ui/brand.ts';
import callIcon from '@material-symbols/svg-400/outlined/call.svg?raw';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?raw';
import carIcon from '@material-symbols/svg-400/outlined/directions_car-fill.svg?raw';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import jobSheetIcon from '@material-symbols/svg-400/outlined/description.svg?raw';
import receiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import { leadText, recordText, type LeadRecord } from '../../api/records.ts';
import { withDecorativeSymbol } from '../../ui/icons.ts';
import type { LeadCardActions } from './lead-card-actions.ts';
import {
  STEP_BUTTON_TEXT,
  addressLine,
  callUri,
  jobSheetLink,
  mapRouteUri,
  receiptLink,
  reportedIssue,
  serviceLine,
  verificationText,
  visitSlotLine,
  visitState,
  visitStripText,
  type LeadDocumentLink,
  type VisitState,
} from './lead-card-model.ts';

export const leadCardStyles: CSSResultGroup = css`
  /* Block layout with spacing between the parts: a column flexbox would lay each part out twice. */
  .lead-card {
    display: flow-root;
    margin: 0 12px 12px;
    padding: 16px;
    border-radius: 16px;
    background: #ffffff;
    color: #0f172a;
    font:
      400 14px/20px Roboto,
      system-ui,
      sans-serif;
    box-shadow:
      0 1px 2px rgb(15 23 42 / 8%),
      0 1px 3px 1px rgb(15 23 42 / 6%);
  }

  .lead-card > * + * {
    margin-top: 8px;
  }
  /* Block-level like the other parts (the button rule below would zero the margin). */
  .lead-card > .step,
  .lead-card > .document {
    display: flex;
    margin-top: 8px;
  }

  .lead-card .headline {
    display: flex;
    align-items: center;
    justify-content: space-between;
    gap: 12px;
  }
  .lead-card .booking-ref {
    min-width: 0;
    margin: 0;
    font: inherit;
    overflow-wrap: anywhere;
    font-weight: 700;
    color: ${unsafeCSS(BRAND_NAVY)};
    letter-spacing: 0.2px;
  }
  .lead-card .badge {
    flex: none;
    padding: 2px 10px;
    border-radius: 999px;
    font:
      600 12px/18px Roboto,
      system-ui,
      sans-serif;
    letter-spacing: 0.3px;
    background: #dbeafe;
    color: #1e40af;
  }
  .lead-card .badge.completed {
    background: #dcfce7;
    color: #166534;
  }
  /* An empty status still keeps the headline's height, but shows no empty pill. */
  .lead-card .badge.blank {
    visibility: hidden;
  }

  .lead-card > .customer {
    margin-top: 10px;
    font:
      700 18px/24px Roboto,
      system-ui,
      sans-serif;
    color: #0f172a;
    overflow-wrap: anywhere;
  }
  .lead-card .address {
    color: #334155;
    overflow-wrap: anywhere;
  }
  .lead-card .service {
    font-weight: 700;
    color: ${unsafeCSS(BRAND_TEAL)};
  }
  .lead-card .slot {
    font-size: 13px;
    line-height: 18px;
    color: #64748b;
  }

  .lead-card .box {
    padding: 10px 12px;
    border: 1px solid transparent;
    border-radius: 10px;
    overflow-wrap: anywhere;
  }
  .lead-card > .issue {
    margin-top: 12px;
    background: #fffbeb;
    border-color: #fde68a;
    color: #78350f;
  }
  .lead-card .issue .label {
    font-weight: 700;
  }
  .lead-card .verified {
    background: #dcfce7;
    color: #166534;
    font-weight: 700;
  }
  .lead-card .strip {
    font-weight: 700;
  }
  .lead-card .strip.on-the-way {
    background: #eff6ff;
    border-color: #bfdbfe;
    color: #1e40af;
  }
  .lead-card .strip.in-progress {
    background: #ecfdf5;
    border-color: #86efac;
    color: #065f46;
  }

  .lead-card > .contact {
    display: grid;
    /* Side by side, or one under the other when large text no longer fits two. */
    grid-template-columns: repeat(auto-fit, minmax(min(100%, 9em), 1fr));
    gap: 8px;
    margin-top: 12px;
  }

  /* Material 3 common buttons, drawn natively: the state layer is a pseudo-element. */
  .lead-card button {
    position: relative;
    display: inline-flex;
    align-items: center;
    justify-content: center;
    gap: 8px;
    box-sizing: border-box;
    /* The smallest touch target: 48 by 48. */
    min-height: 48px;
    margin: 0;
    padding: 8px 16px;
    overflow: hidden;
    border: none;
    border-radius: 20px;
    font:
      500 14px/20px Roboto,
      system-ui,
      sans-serif;
    letter-spacing: 0.1px;
    text-align: center;
    cursor: pointer;
    touch-action: manipulation;
    -webkit-tap-highlight-color: transparent;
  }
  .lead-card button::before {
    content: '';
    position: absolute;
    inset: 0;
    background: currentColor;
    opacity: 0;
    transition: opacity 90ms linear;
    pointer-events: none;
  }
  @media (hover: hover) {
    .lead-card button:hover::before {
      opacity: 0.08;
    }
  }
  .lead-card button:active::before {
    opacity: 0.16;
    transition-duration: 0ms;
  }
  .lead-card button:focus-visible {
    outline: 3px solid ${unsafeCSS(BRAND_TEAL)};
    outline-offset: 2px;
  }
  .lead-card .outlined {
    border: 1px solid #94a3b8;
    background: transparent;
    color: ${unsafeCSS(BRAND_NAVY)};
  }
  .lead-card .document {
    width: 100%;
  }
  .lead-card .step {
    width: 100%;
    min-height: 48px;
    border-radius: 24px;
    font-weight: 700;
    color: #ffffff;
    box-shadow:
      0 1px 2px rgb(0 0 0 / 20%),
      0 1px 3px 1px rgb(0 0 0 / 10%);
  }
  .lead-card .step:active {
    box-shadow: none;
  }
  .lead-card .step.not-left {
    background: ${unsafeCSS(BRAND_NAVY)};
  }
  .lead-card .step.on-the-way {
    background: #ea580c;
  }
  .lead-card .step.in-progress {
    background: #16a34a;
  }
  /* Forced colours drop the step's fill: a border keeps it a button rather than a line of text. */
  @media (forced-colors: active) {
    .lead-card .step {
      border: 2px solid ButtonBorder;
    }
  }

  .lead-card .icon {
    display: inline-flex;
    flex: none;
    width: 18px;
    height: 18px;
  }
  .lead-card .step .icon {
    width: 20px;
    height: 20px;
  }
  .lead-card .icon svg {
    width: 100%;
    height: 100%;
    fill: currentColor;
  }
`;

/** One template per icon, made once: each card then clones it rather than parsing the SVG again. */
const iconTemplates = new Map<string, TemplateResult>();

function icon(raw: string): TemplateResult {
  let template = iconTemplates.get(raw);
  if (!template) {
    // The markup is the app's own bundled SVG, as with unsafeSVG, but in a template of its own.
    const markup = `<span class="icon" aria-hidden="true">${raw}</span>`;
    template = html(Object.assign([markup], { raw: [markup] }));
    iconTemplates.set(raw, template);
  }
  return template;
}

const STEP_ICON: Readonly<Record<VisitState, string>> = {
  'not-left': carIcon,
  'on-the-way': playIcon,
  'in-progress': checkCircleIcon,
};

/**
 * How a card is drawn: with the visit's next step and a blue badge (`visit`, on Active Jobs), or
 * with the customer's verification and a green badge (`verified`, on Completed).
 */
export type CardVariant = 'visit' | 'verified';

/**
 * The card of `lead`, drawn as `variant`. Every tap goes to `actions`; addresses are read from the
 * lead when tapped, and a missing number or document address opens nothing.
 */
export function renderLeadCard(lead: LeadRecord, variant: CardVariant, actions: LeadCardActions): TemplateResult {
  const verified = variant === 'verified';
  const status = leadText(lead, 'status');
  const jobSheet = jobSheetLink(lead);
  const receipt = receiptLink(lead);
  return html`
    <article class="lead-card" data-lead-id=${recordText(lead, 'id')}>
      <div class="headline">
        <h2 class="booking-ref">${leadText(lead, 'booking_ref')}</h2>
        <span class="badge ${verified ? 'completed' : 'active'} ${status === '' ? 'blank' : ''}">${status}</span>
      </div>
      <div class="customer">${leadText(lead, 'customer_name')}</div>
      <div class="address">${withDecorativeSymbol(addressLine(lead))}</div>
      <div class="service">${withDecorativeSymbol(serviceLine(lead))}</div>
      <div class="slot">${withDecorativeSymbol(visitSlotLine(lead))}</div>
      <div class="box issue"><span class="label">Reported Issue: </span>${reportedIssue(lead)}</div>
      <div class="contact">
        <button class="outlined" @click=${() => launch(actions, callUri(lead))}>${icon(callIcon)}Call Customer</button>
        <button class="outlined" @click=${() => launch(actions, mapRouteUri(lead))}>${icon(mapIcon)}Map Route</button>
      </div>
      ${
        verified
          ? html`<div class="box verified">${withDecorativeSymbol(verificationText(lead))}</div>`
          : renderVisitStep(lead, actions)
      }
      ${jobSheet ? renderDocument(jobSheet, jobSheetIcon, actions) : nothing}
      ${receipt ? renderDocument(receipt, receiptIcon, actions) : nothing}
    </article>
  `;
}

function renderVisitStep(lead: LeadRecord, actions: LeadCardActions): TemplateResult {
  const state = visitState(lead);
  const strip = visitStripText(lead);
  const step = (): void => {
    if (state === 'not-left') actions.goingToCustomer(lead);
    else if (state === 'on-the-way') actions.startWork(lead);
    else actions.workDone(lead);
  };
  return html`
    ${strip === undefined ? nothing : html`<div class="box strip ${state}">${withDecorativeSymbol(strip)}</div>`}
    <button class="step ${state}" @click=${step}>${icon(STEP_ICON[state])}${STEP_BUTTON_TEXT[state]}</button>
  `;
}

function renderDocument(link: LeadDocumentLink, raw: string, actions: LeadCardActions): TemplateResult {
  return html`<button class="outlined document" @click=${() => launch(actions, link.uri())}>
    ${icon(raw)}${link.label}
  </button>`;
}

function launch(actions: LeadCardActions, uri: string | undefined): void {
  if (uri !== undefined) actions.launchExternal(uri);
}
