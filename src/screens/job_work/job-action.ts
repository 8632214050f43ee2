// The job work screen's side of the shared action course: the message bar for failures. The two requests that close the job or
// make a receipt are followed from sending until their outcome is known: Back asks while they are
// on their way, and after a network error, when the request may have done its work on the server
// all the same, the lead is looked up again before the button can send it again.

import { sendAction, type CrmAction } from '../../actions/crm-action.ts';
import type { JobSheetInput } from '../../actions/job-sheet.ts';
import type { FailureKind } from '../../actions/run-action.ts';
import { lookUpLead } from '../../api/lead-lookup.ts';
import { recordId, type LeadRecord } from '../../api/records.ts';
import { showMessage } from '../../platform/message-bar.ts';
import { fieldProblem, type SheetAction } from './job-fields.ts';
import type { JobWorkState, SendState, SentAction } from './job-work-state.ts';

/** The failures after which the request may have reached the server and done its work. */
const SENT_FAILURES: ReadonlySet<FailureKind> = new Set(['unreachable', 'timed-out', 'wrong-shape']);

/** How a request that closes the job or makes a receipt learns, after a network error, what it did. */
export interface SentCheck {
  readonly action: SentAction;
  /** Shown when the lead cannot be looked up: the outcome is not known. */
  readonly cannotCheck: string;
  /**
   * Looks at the lead as the server lists it now; when it shows the work done, says so (a dialog)
   * and returns true. False leaves the network error standing.
   */
  readonly found: (lead: LeadRecord) => Promise<boolean> | boolean;
}

/** Runs the checks of the fields that `action` sends: false, with the first failure shown, when one fails. */
export function fieldsPass(host: JobWorkState, action: SheetAction): boolean {
  const problem = fieldProblem(host, action);
  if (problem !== undefined) showMessage(host, problem);
  return problem === undefined;
}

/** How the sheet runs one of its actions. */
export interface JobRun<Result> {
  /** The sheet's busy flag of the action. */
  readonly busy: (on: boolean) => void;
  readonly succeeded: (result: Result) => Promise<void> | void;
  /** For a request that closes the job or makes a receipt: how a network error is checked on. */
  readonly check?: SentCheck;
}

/**
 * Sends `action` for `input` with the busy flag set, and hands a successful answer's reading to
 * `succeeded`. The flag is cleared only after `succeeded` has finished, so a dialog that it waits
 * for keeps the button disabled. With a check, a network error first looks the lead up again, with
 * the flag still set.
 */
export function runJobAction<Result>(
  host: JobWorkState,
  action: CrmAction<JobSheetInput, Result>,
  input: JobSheetInput,
  { busy, succeeded, check }: JobRun<Result>,
): Promise<void> {
  let known: () => void = () => undefined;
  if (check) {
    const outcome = new Promise<void>((resolve) => (known = resolve));
    setSend(host, check.action, { phase: 'sending', known: outcome });
    void outcome.then(() => setSend(host, check.action, undefined));
  }
  const run = sendAction(action, input, {
    screen: host,
    busy,
    report: async (message, kind) => {
      if (check && SENT_FAILURES.has(kind)) {
        const state = host._sends.get(check.action);
        if (state) setSend(host, check.action, { ...state, phase: 'checking' });
        const lead = await lookUpLead(recordId(host.tech), recordId(host.lead));
        if (!host.isConnected) return;
        known();
        if (lead === undefined) message = check.cannotCheck;
        else if (await check.found(lead)) return;
      }
      known();
      showMessage(host, message);
    },
    succeeded: (result) => {
      known();
      return succeeded(result);
    },
  });
  return run.finally(known);
}

function setSend(host: JobWorkState, action: SentAction, state: SendState | undefined): void {
  const sends = new Map(host._sends);
  if (state) sends.set(action, state);
  else sends.delete(action);
  host._sends = sends;
}
