// The course every job work action takes: its button's busy flag set while the request is on its
// way, the server's refusal or a network failure shown as a message, and nothing done once the
// screen has gone.

import { errorText, isOk } from '../../api/envelope.ts';
import type { JsonObject } from '../../api/json.ts';
import { postAction } from '../../api/requests.ts';
import { showMessage } from '../../platform/message-bar.ts';
import type { JobWorkState } from './job-work-state.ts';

type BusyFlag = '_isSubmitting' | '_isResendingOtp' | '_isGeneratingReceipt';

interface Failures {
  /** Shown when the server refuses and gives no "error" of its own. */
  readonly refused: string;
  /** Shown when there is no usable answer (or the body cannot be written). */
  readonly network: string;
}

/**
 * Sends `body` with `busy` set, and hands a successful answer to `succeeded`. The flag is
 * cleared only after `succeeded` has finished, so a dialog that it waits for keeps the button
 * disabled.
 */
export async function runJobAction(
  host: JobWorkState,
  busy: BusyFlag,
  body: () => JsonObject,
  failures: Failures,
  succeeded: (answer: JsonObject) => Promise<void> | void,
): Promise<void> {
  host[busy] = true;
  try {
    const answer = await postAction(body());
    if (!host.isConnected) return;
    if (isOk(answer)) await succeeded(answer);
    else showMessage(host, errorText(answer, failures.refused));
  } catch {
    if (host.isConnected) showMessage(host, failures.network);
  } finally {
    if (host.isConnected) host[busy] = false;
  }
}
