// The dashboard's side of the visit steps: the job sheet that "Start Work" and "Work Done" open
// over it, and the one way its cards run a step. The steps themselves are src/leads/'s.

import type { LeadRecord, TechnicianRecord } from '../../api/records.ts';
import { runVisitStep, type VisitStep } from '../../leads/visit-steps.ts';
import { LeftWhileSending, type JobSheetResult } from '../job-sheet-result.ts';
import { jobWorkScreen } from '../navigation.ts';
import { showMessage } from '../../platform/message-bar.ts';
import { pushScreen } from '../../platform/screen-stack.ts';

/** What the visit steps need of the dashboard. */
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

const JOB_SHEET_UNAVAILABLE = 'Could not open the job sheet. Check the connection and tap again.';

/** Runs `step` of the card of `lead`, with the job sheet opened over the dashboard where it follows. */
export function runStep(host: VisitHost, step: VisitStep, lead: LeadRecord): Promise<void> {
  return runVisitStep(
    {
      screen: host.screen,
      technician: () => host.technician(),
      reloadLeads: () => host.reloadLeads(),
      openJobSheet: (opened) => openJobWork(host, opened),
    },
    step,
    lead,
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
