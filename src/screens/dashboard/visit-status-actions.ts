// Recording the technician's departure and the start of work with the back-end. The dashboard's
// `_goingToCustomer` and `_startWork` call these; the lead's new times arrive only with the reload
// that follows a success.

import { errorText, isOk } from '../../api/envelope.ts';
import { writeJson, type JsonObject } from '../../api/json.ts';
import { recordId, type LeadRecord, type TechnicianRecord } from '../../api/records.ts';
import { postAction } from '../../api/requests.ts';
import { jobWorkScreen } from '../../app/routes.ts';
import { debugLog, errorText as exceptionText } from '../../platform/log.ts';
import { showMessage } from '../../platform/message-bar.ts';
import { pushScreen } from '../../platform/screen-stack.ts';
import { goingToCustomerBody, startWorkBody } from './visit-status-bodies.ts';

/** What the visit status actions need of the dashboard. */
export type VisitHost = HTMLElement & {
  readonly _tech: TechnicianRecord;
  _fetchAssignedLeads(): Promise<void>;
};

export const DEPARTURE_LOGGED = 'Departure logged! Live route link sent to customer via SMS.';
const DEPARTURE_REFUSED = 'Could not record departure';
const DEPARTURE_NETWORK_ERROR = 'Network error while logging departure.';
export const WORK_STARTED = 'Arrival logged! Work started at customer place.';
const START_REFUSED = 'Could not start work';
const START_NETWORK_ERROR = 'Network error while starting work.';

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

/** Sends `body` while `lead` is claimed; undefined when a request for it is already on the way. */
async function send(host: VisitHost, lead: LeadRecord, body: () => JsonObject): Promise<JsonObject | undefined> {
  const release = claimLead(host, lead);
  if (!release) return undefined;
  try {
    return await postAction(body());
  } finally {
    release();
  }
}

/** "Going to Customer": the server texts the customer a route link; the list reloads on success. */
export async function goingToCustomer(host: VisitHost, lead: LeadRecord): Promise<void> {
  try {
    const answer = await send(host, lead, () => goingToCustomerBody(host._tech, lead));
    if (!answer || !host.isConnected) return;
    if (isOk(answer)) {
      showMessage(host, DEPARTURE_LOGGED);
      void host._fetchAssignedLeads();
    } else {
      showMessage(host, errorText(answer, DEPARTURE_REFUSED));
    }
  } catch {
    if (host.isConnected) showMessage(host, DEPARTURE_NETWORK_ERROR);
  }
}

/**
 * "Start Work": on success opens the job sheet for the lead as it was, and reloads once that
 * screen closes, whatever its result, so the card picks up its start time. The tap guard ends
 * with the request: the job work screen then covers the dashboard.
 */
export async function startWork(host: VisitHost, lead: LeadRecord): Promise<void> {
  try {
    const answer = await send(host, lead, () => startWorkBody(host._tech, lead));
    if (!answer || !host.isConnected) return;
    if (!isOk(answer)) {
      showMessage(host, errorText(answer, START_REFUSED));
      return;
    }
    showMessage(host, WORK_STARTED);
    await openJobWork(host, lead);
    if (!host.isConnected) return;
    void host._fetchAssignedLeads();
  } catch {
    if (host.isConnected) showMessage(host, START_NETWORK_ERROR);
  }
}

/**
 * Pushes the job work screen for `lead`; resolves with its result (true after closing the job).
 * Resolves with nothing, pushing nothing, when the dashboard has gone meanwhile or the screen's
 * code could not be loaded (a web build that went offline before it was fetched).
 */
export async function openJobWork(host: VisitHost, lead: LeadRecord): Promise<boolean | undefined> {
  let screen: HTMLElement;
  try {
    screen = await jobWorkScreen(lead, host._tech);
  } catch (error) {
    debugLog(`Could not load the job work screen: ${exceptionText(error)}`);
    return undefined;
  }
  if (!host.isConnected) return undefined;
  return pushScreen<boolean>(screen);
}
