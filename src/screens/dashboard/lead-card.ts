// The card of one lead in a dashboard tab: the job's details, the visit's next step and the
// lead's documents. A plain template in the dashboard's shadow root rather than an element per
// card, with native buttons and inline icons, so that a tab of many cards paints quickly.

import { css, html, nothing, unsafeCSS, type CSSResult, type CSSResultGroup, type TemplateResult } from 'lit';
import callIcon from '@material-symbols/svg-400/outlined/call.svg?raw';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?raw';
import jobSheetIcon from '@material-symbols/svg-400/outlined/description.svg?raw';
import receiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import { leadText, recordText, type LeadRecord } from '../../api/records.ts';
import { breakAfterHyphens } from '../../ui/break-points.ts';
import { withDecorativeSymbol } from '../../ui/icons.ts';
import type { LeadCardActions } from './lead-card-actions.ts';
import {
  addressLine,
  callUri,
  jobSheetLink,
  mapRouteUri,
  receiptLink,
  reportedIssue,
  serviceLine,
  verificationText,
  visitSlotLine,
  type LeadDocumentLink,
} from '../../leads/lead-lines.ts';
import { VISIT_STEPS, visitStep, type VisitStep } from '../../leads/visit-steps.ts';

/** Each step's colours, from its row: a strip and a button of the step's class. */
function stepColours(step: VisitStep): CSSResult {
  const name = unsafeCSS(step.state);
  const { button, strip } = step.colours;
  const stripRule = strip
    ? css`
        .lead-card .strip.${name} {
          background: var(${unsafeCSS(strip.background)});
          border-color: var(${unsafeCSS(strip.border)});
          color: var(${unsafeCSS(strip.text)});
        }
      `
    : css``;
  return css`
    ${stripRule}
    .lead-card .step.${name} {
      background: var(${unsafeCSS(button)});
    }
  `;
}

const leadCardBaseStyles = css`
  /* Block layout with spacing between the parts: a column flexbox would lay each part out twice. */
  .lead-card {
    display: flow-root;
    margin: 0 12px 12px;
    padding: 16px;
    border-radius: 16px;
    background: var(--md-sys-color-surface-container-lowest);
    color: var(--vesk-slate-900);
    font-family: var(--md-sys-typescale-body-medium-font);
    font-size: var(--md-sys-typescale-body-medium-size);
    line-height: var(--md-sys-typescale-body-medium-line-height);
    font-weight: var(--md-sys-typescale-body-medium-weight);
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

  /* The badge goes under the booking ref where both do not fit on one line. */
  .lead-card .headline {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    justify-content: space-between;
    gap: 4px 12px;
  }
  .lead-card .booking-ref {
    min-width: 0;
    margin: 0;
    font: inherit;
    overflow-wrap: break-word;
    font-weight: 700;
    color: var(--vesk-brand-navy);
    letter-spacing: 0.2px;
  }
  .lead-card .badge {
    flex: none;
    padding: 2px 10px;
    border-radius: 999px;
    font-size: 12px;
    line-height: 18px;
    font-weight: 600;
    letter-spacing: 0.3px;
    background: var(--vesk-blue-100);
    color: var(--vesk-blue-800);
  }
  .lead-card .badge.completed {
    background: var(--vesk-green-100);
    color: var(--vesk-green-800);
  }
  /* An empty status still keeps the headline's height, but shows no empty pill. */
  .lead-card .badge.blank {
    visibility: hidden;
  }

  .lead-card > .customer {
    margin-top: 10px;
    font-size: 18px;
    line-height: 24px;
    font-weight: 700;
    color: var(--vesk-slate-900);
    overflow-wrap: anywhere;
  }
  .lead-card .address {
    color: var(--vesk-slate-700);
    overflow-wrap: anywhere;
  }
  .lead-card .service {
    font-weight: 700;
    color: var(--vesk-brand-teal);
  }
  .lead-card .slot {
    font-size: 13px;
    line-height: 18px;
    color: var(--vesk-slate-500);
  }

  .lead-card .box {
    padding: 10px 12px;
    border: 1px solid transparent;
    border-radius: 10px;
    overflow-wrap: anywhere;
  }
  .lead-card > .issue {
    margin-top: 12px;
    background: var(--vesk-amber-50);
    border-color: var(--vesk-amber-200);
    color: var(--vesk-amber-900);
  }
  .lead-card .issue .label {
    font-weight: 700;
  }
  .lead-card .verified {
    background: var(--vesk-green-100);
    color: var(--vesk-green-800);
    font-weight: 700;
  }
  .lead-card .strip {
    font-weight: 700;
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
    font-family: var(--md-sys-typescale-label-large-font);
    font-size: var(--md-sys-typescale-label-large-size);
    line-height: var(--md-sys-typescale-label-large-line-height);
    font-weight: var(--md-sys-typescale-label-large-weight);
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
    outline: 3px solid var(--vesk-brand-teal);
    outline-offset: 2px;
  }
  .lead-card .outlined {
    border: 1px solid var(--vesk-slate-400);
    background: transparent;
    color: var(--vesk-brand-navy);
  }
  .lead-card .document {
    width: 100%;
  }
  .lead-card .step {
    width: 100%;
    min-height: 48px;
    border-radius: 24px;
    font-weight: 700;
    color: var(--md-sys-color-on-primary);
    box-shadow:
      0 1px 2px rgb(0 0 0 / 20%),
      0 1px 3px 1px rgb(0 0 0 / 10%);
  }
  .lead-card .step:active {
    box-shadow: none;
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

export const leadCardStyles: CSSResultGroup = [leadCardBaseStyles, ...VISIT_STEPS.map(stepColours)];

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
        <h2 class="booking-ref">${breakAfterHyphens(leadText(lead, 'booking_ref'))}</h2>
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
  const step = visitStep(lead);
  const strip = step.strip(lead);
  const run = (): void => actions.runStep(step, lead);
  return html`
    ${strip === undefined ? nothing : html`<div class="box strip ${step.state}">${withDecorativeSymbol(strip)}</div>`}
    <button class="step ${step.state}" @click=${run}>${icon(step.icon)}${step.button}</button>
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
