// The steps of a visit, one row each in the order a visit goes through them: when a lead is at the
// step, the strip shown over its button, the button's text, icon and colours, and what a tap does.
// The card draws the row of its lead and the screen runs it; neither holds a case of its own, so a
// new step is a new row here, and its action in src/actions/ when it sends one.

import carIcon from '@material-symbols/svg-400/outlined/directions_car-fill.svg?raw';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import { sendAction, type CrmAction } from '../actions/crm-action.ts';
import { DEPARTURE_LOGGED, GOING_TO_CUSTOMER } from '../actions/going-to-customer.ts';
import { START_WORK, WORK_STARTED } from '../actions/start-work.ts';
import type { Visit } from '../actions/visit.ts';
import { writeJson } from '../api/json.ts';
import { leadText, recordId, type LeadRecord, type TechnicianRecord } from '../api/records.ts';
import { showMessage } from '../platform/message-bar.ts';

export type VisitState = 'not-left' | 'on-the-way' | 'in-progress';

/** What a step needs of the screen it runs for. */
export interface StepHost {
  /** The screen: where the messages show, and whose leaving ends a step quietly. */
  readonly screen: HTMLElement;
  /** The signed-in technician as the screen knows it now. */
  technician(): TechnicianRecord;
  /** Loads the leads again, once a step has changed one on the server. */
  reloadLeads(): void;
  /**
   * Opens the job sheet of `lead` over the screen and waits for it to close; true when the leads
   * should be loaded again, nothing when it could not be opened.
   */
  openJobSheet(lead: LeadRecord): Promise<boolean | undefined>;
}

/** Colours by role, each a custom property of the theme's. */
export interface StepColours {
  readonly button: string;
  readonly strip?: { readonly background: string; readonly border: string; readonly text: string };
}

export interface VisitStep {
  /** Names the step in the card's markup: its strip and button carry it as a class. */
  readonly state: VisitState;
  /** Whether the lead is at this step; exactly one row's test holds for any lead. */
  readonly holds: (lead: LeadRecord) => boolean;
  /** The line above the button, or undefined for none. */
  readonly strip: (lead: LeadRecord) => string | undefined;
  readonly button: string;
  /** The SVG markup of the button's icon. */
  readonly icon: string;
  readonly colours: StepColours;
  /** The request the step sends, if any; a second tap while it is on its way sends nothing. */
  readonly action?: CrmAction<Visit, void>;
  /** What follows the request's success, or the tap itself for a step that sends none. */
  readonly then: (host: StepHost, lead: LeadRecord) => Promise<void> | void;
}

const hasLeft = (lead: LeadRecord): boolean => leadText(lead, 'going_at') !== '';
const hasStarted = (lead: LeadRecord): boolean => leadText(lead, 'work_started_at') !== '';

export const NOT_LEFT: VisitStep = {
  state: 'not-left',
  // An empty departure time wins over a set start time.
  holds: (lead) => !hasLeft(lead),
  strip: () => undefined,
  button: 'Going to Customer (Send Live Route SMS)',
  icon: carIcon,
  colours: { button: '--vesk-step-not-left' },
  // The server texts the customer a route link; the lead's new time comes with the reload.
  action: GOING_TO_CUSTOMER,
  then: (host) => {
    showMessage(host.screen, DEPARTURE_LOGGED);
    host.reloadLeads();
  },
};

export const ON_THE_WAY: VisitStep = {
  state: 'on-the-way',
  holds: (lead) => hasLeft(lead) && !hasStarted(lead),
  strip: (lead) => `🚗 En Route since ${leadText(lead, 'going_at')}`,
  button: 'Start Work (Arrived at Customer Place)',
  icon: playIcon,
  colours: {
    button: '--vesk-step-on-the-way',
    strip: {
      background: '--vesk-step-on-the-way-strip',
      border: '--vesk-step-on-the-way-strip-border',
      text: '--vesk-step-on-the-way-strip-text',
    },
  },
  action: START_WORK,
  // The job sheet for the lead as it was; the reload once it closes, whatever its result, brings
  // the start time to the card.
  then: async (host, lead) => {
    // The news that comes with the job sheet: it stays on over it.
    showMessage(host.screen, WORK_STARTED, { overNextScreen: true });
    await host.openJobSheet(lead);
    if (!host.screen.isConnected) return;
    host.reloadLeads();
  },
};

const IN_PROGRESS: VisitStep = {
  state: 'in-progress',
  holds: (lead) => hasLeft(lead) && hasStarted(lead),
  strip: (lead) => `⏱ Work in Progress (Started: ${leadText(lead, 'work_started_at')})`,
  button: 'Work Done (Collect Payment & Verify OTP)',
  icon: checkCircleIcon,
  colours: {
    button: '--vesk-step-in-progress',
    strip: {
      background: '--vesk-step-in-progress-strip',
      border: '--vesk-step-in-progress-strip-border',
      text: '--vesk-step-in-progress-strip-text',
    },
  },
  // The job sheet; a job closed there brings the lead over to Completed.
  then: async (host, lead) => {
    const result = await host.openJobSheet(lead);
    if (result === true && host.screen.isConnected) host.reloadLeads();
  },
};

export const VISIT_STEPS: readonly VisitStep[] = [NOT_LEFT, ON_THE_WAY, IN_PROGRESS];

/** The step the visit of `lead` is at. */
export function visitStep(lead: LeadRecord): VisitStep {
  return VISIT_STEPS.find((step) => step.holds(lead)) ?? NOT_LEFT;
}

export function visitState(lead: LeadRecord): VisitState {
  return visitStep(lead).state;
}

/** The line above the step button, or undefined when there is none. */
export function visitStripText(lead: LeadRecord): string | undefined {
  return visitStep(lead).strip(lead);
}

// Leads with a step's request on the way, per screen. A second tap on the same step button would
// otherwise send the action again (and could open two job sheets).
const inFlight = new WeakMap<HTMLElement, Set<string>>();

/**
 * Marks a request for `lead` as on the way; returns its release, or undefined when one already
 * is. The lead's id is keyed as JSON text, so the number 345 and the string "345" stay apart.
 */
function claimLead(screen: HTMLElement, lead: LeadRecord): (() => void) | undefined {
  let busy = inFlight.get(screen);
  if (!busy) {
    busy = new Set();
    inFlight.set(screen, busy);
  }
  const key = writeJson(recordId(lead));
  if (busy.has(key)) return undefined;
  busy.add(key);
  const leads = busy;
  return () => leads.delete(key);
}

/**
 * Runs `step` for `lead`: its request with its own messages, then what follows a success. Does
 * nothing while a request for the lead is already on the way; the claim ends with the request,
 * before the success handling.
 */
export async function runVisitStep(host: StepHost, step: VisitStep, lead: LeadRecord): Promise<void> {
  const { action } = step;
  if (!action) {
    await step.then(host, lead);
    return;
  }
  const release = claimLead(host.screen, lead);
  if (!release) return;
  await sendAction(
    action,
    { tech: host.technician(), lead },
    {
      screen: host.screen,
      ended: release,
      report: (message) => showMessage(host.screen, message),
      succeeded: () => step.then(host, lead),
    },
  );
}
