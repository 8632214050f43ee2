// The job work screen's side of the shared action course: the body posted with no time limit,
// the busy flags by name and the message bar for failures. The two requests that close the job or
// make a receipt are followed from sending until their outcome is known: Back asks while they are
// on their way, and after a network error, when the request may have done its work on the server
// all the same, the lead is looked up again before the button can send it again.

import type { JsonObject } from '../../api/json.ts';
import { lookUpLead } from '../../api/lead-lookup.ts';
import { recordId, type LeadRecord } from '../../api/records.ts';
import { postAction } from '../../api/requests.ts';
import { runAction, type FailureKind, type FailureMessages } from '../../ui/run-action.ts';
import { showMessage } from '../../platform/message-bar.ts';
import type { JobWorkState, SendState, SentAction } from './job-work-state.ts';

type BusyFlag = '_isSubmitting' | '_isResendingOtp' | '_isGeneratingReceipt';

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

/**
 * Sends `body` with `busy` set, and hands a successful answer to `succeeded`. The flag is
 * cleared only after `succeeded` has finished, so a dialog that it waits for keeps the button
 * disabled. With `check`, a network error first looks the lead up again, with the flag still set.
 */
export function runJobAction(
  host: JobWorkState,
  busy: BusyFlag,
  body: () => JsonObject,
  messages: FailureMessages,
  succeeded: (answer: JsonObject) => Promise<void> | void,
  check?: SentCheck,
): Promise<void> {
  let known: () => void = () => undefined;
  if (check) {
    const outcome = new Promise<void>((resolve) => (known = resolve));
    setSend(host, check.action, { phase: 'sending', known: outcome });
    void outcome.then(() => setSend(host, check.action, undefined));
  }
  const run = runAction({
    screen: host,
    send: () => postAction(body()),
    busy: (on) => {
      host[busy] = on;
    },
    messages,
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
    succeeded: (answer) => {
      known();
      return succeeded(answer);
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
