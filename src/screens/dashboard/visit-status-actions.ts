// Recording the technician's departure and the start of work with the back-end. The dashboard's
// `_goingToCustomer` and `_startWork` call these; the lead's new times arrive only with the reload
// that follows a success.

import { writeJson, type JsonObject } from '../../api/json.ts';
import { recordId, type LeadRecord, type TechnicianRecord } from '../../api/records.ts';
import { postAction } from '../../api/requests.ts';
import { LeftWhileSending, type JobSheetResult } from '../job-sheet-result.ts';
import { jobWorkScreen } from '../navigation.ts';
import { networkFailures, runAction, type FailureMessages } from '../../ui/run-action.ts';
import { showMessage } from '../../platform/message-bar.ts';
import { pushScreen } from '../../platform/screen-stack.ts';
import { goingToCustomerBody, startWorkBody } from './visit-status-bodies.ts';

/** What the visit status actions need of the dashboard. */
/** What the visit steps need of the screen they run for. */
export interface VisitHost {
  /** The screen: where the messages show, and whose leaving ends a step quietly. */
  readonly screen: HTMLElement;
  /** The signed-in technician as the screen knows it now. */
  technician(): TechnicianRecord;
  /** Loads the leads again, once a step has changed one on the server. */
  reloadLeads(): void;
  /** Called just before the job sheet covers the screen. */
  covering(): void;
}

export const DEPARTURE_LOGGED = 'Departure logged! Live route link sent to customer via SMS.';
const DEPARTURE_FAILURES = networkFailures('Could not record departure', 'Network error while logging departure.');
export const WORK_STARTED = 'Arrival logged! Work started at customer place.';
const START_FAILURES = networkFailures('Could not start work', 'Network error while starting work.');
const JOB_SHEET_UNAVAILABLE = 'Could not open the job sheet. Check the connection and tap again.';

// Leads with a visit status request on the way, per dashboard. A second tap on the same step
// button would otherwise send the action again (and could open two job work screens).
const inFlight = new WeakMap<VisitHost, Set<string>>();

/**
 * Marks a request for `lead` as on the way; returns its release, or undefined when one already
 * is. The lead's id is keyed as JSON text, so the number 345 and the string "345" stay apart.
 */
function claimLead(host: VisitHost, lead: LeadRecord): (() => void) | undefined {
  let busy = inFlight.get(host);
  if (!busy) {
    busy = new Set();
    inFlight.set(host, busy);
  }
  const key = writeJson(recordId(lead));
  if (busy.has(key)) return undefined;
  busy.add(key);
  const leads = busy;
  return () => leads.delete(key);
}

/**
 * Runs one visit step for `lead` with its own messages; does nothing while a request for the
 * lead is already on the way. The claim ends with the request, before the success handling.
 */
async function runVisitStep(
  host: VisitHost,
  lead: LeadRecord,
  body: () => JsonObject,
  messages: FailureMessages,
  succeeded: () => Promise<void> | void,
): Promise<void> {
  const release = claimLead(host, lead);
  if (!release) return;
  await runAction({
    screen: host.screen,
    send: async () => {
      try {
        return await postAction(body());
      } finally {
        release();
      }
    },
    messages,
    report: (message) => showMessage(host.screen, message),
    succeeded,
  });
}

/** "Going to Customer": the server texts the customer a route link; the list reloads on success. */
export async function goingToCustomer(host: VisitHost, lead: LeadRecord): Promise<void> {
  await runVisitStep(
    host,
    lead,
    () => goingToCustomerBody(host.technician(), lead),
    DEPARTURE_FAILURES,
    () => {
      showMessage(host.screen, DEPARTURE_LOGGED);
      host.reloadLeads();
    },
  );
}

/**
 * "Start Work": on success opens the job sheet for the lead as it was, and reloads once that
 * screen closes, whatever its result, so the card picks up its start time. The tap guard ends
 * with the request: the job work screen then covers the dashboard.
 */
export async function startWork(host: VisitHost, lead: LeadRecord): Promise<void> {
  await runVisitStep(
    host,
    lead,
    () => startWorkBody(host.technician(), lead),
    START_FAILURES,
    async () => {
      // The news that comes with the job sheet: it stays on over it.
      showMessage(host.screen, WORK_STARTED, { overNextScreen: true });
      await openJobWork(host, lead);
      if (!host.screen.isConnected) return;
      host.reloadLeads();
    },
  );
}

/**
 * Pushes the job work screen for `lead`; resolves with true when the leads should be loaded again:
 * after closing the job, or after leaving while the server was still closing it or making a
 * receipt, when the leads are loaded once more as that request ends, whatever its outcome.
 * Resolves with nothing, pushing nothing, when the dashboard has gone meanwhile or the screen's
 * code could not be loaded (a web app that went offline before it was fetched): that says so, and
 * the next tap loads it again.
 */
export async function openJobWork(host: VisitHost, lead: LeadRecord): Promise<boolean | undefined> {
  let screen: HTMLElement;
  try {
    screen = await jobWorkScreen(lead, host.technician());
  } catch {
    if (host.screen.isConnected) showMessage(host.screen, JOB_SHEET_UNAVAILABLE);
    return undefined;
  }
  if (!host.screen.isConnected) return undefined;
  host.covering();
  const result = await pushScreen<JobSheetResult>(screen);
  if (!(result instanceof LeftWhileSending)) return result;
  void result.answered.then(() => {
    if (host.screen.isConnected) host.reloadLeads();
  });
  return true;
}
