// The job work screen's side of the shared action course: the body posted with no time limit,
// the busy flags by name and the message bar for failures.

import type { JsonObject } from '../../api/json.ts';
import { postAction } from '../../api/requests.ts';
import { runAction, type FailureMessages } from '../../ui/run-action.ts';
import { showMessage } from '../../platform/message-bar.ts';
import type { JobWorkState } from './job-work-state.ts';

type BusyFlag = '_isSubmitting' | '_isResendingOtp' | '_isGeneratingReceipt';

/**
 * Sends `body` with `busy` set, and hands a successful answer to `succeeded`. The flag is
 * cleared only after `succeeded` has finished, so a dialog that it waits for keeps the button
 * disabled.
 */
export function runJobAction(
  host: JobWorkState,
  busy: BusyFlag,
  body: () => JsonObject,
  messages: FailureMessages,
  succeeded: (answer: JsonObject) => Promise<void> | void,
): Promise<void> {
  return runAction({
    screen: host,
    send: () => postAction(body()),
    busy: (on) => {
      host[busy] = on;
    },
    messages,
    report: (message) => showMessage(host, message),
    succeeded,
  });
}
