// Closing the job with the customer's work-satisfaction OTP, and sending that OTP again.

import { answerText, messageText } from '../../api/envelope.ts';
import { OTP_KINDS, hasOtpLength } from '../../ui/otp-kinds.ts';
import { networkFailures } from '../../ui/run-action.ts';
import { announce } from '../../platform/announcer.ts';
import { showMessage } from '../../platform/message-bar.ts';
import { popScreen } from '../../platform/screen-stack.ts';
import { showCompletionDialog, type CompletionSummary } from './completion-dialog.ts';
import { runJobAction } from './job-action.ts';
import { completeJobBody, resendOtpBody } from './job-work-bodies.ts';
import type { JobWorkState } from './job-work-state.ts';

/**
 * Checks the approver's name and the OTP, sends the whole job sheet with `complete_job`, and on
 * success shows the completion dialog until it closes. `_isSubmitting` stays set while the dialog
 * is open, so the button cannot close the same job twice.
 */
export async function verifyOtpAndCompleteJob(host: JobWorkState): Promise<void> {
  const approverName = host._approverNameCtrl.text.trim();
  if (!approverName) {
    showMessage(host, 'Please enter Customer Approver Name.');
    return;
  }
  if (!hasOtpLength(OTP_KINDS.workSatisfaction, host._customerOtpCtrl.text)) {
    showMessage(host, OTP_KINDS.workSatisfaction.wrongLength);
    return;
  }
  const body = completeJobBody(host);
  await runJobAction(
    host,
    '_isSubmitting',
    () => body,
    networkFailures('OTP verification failed', 'Network error while closing job.'),
    async (answer) => {
      const jobsheetUrl = answerText(answer, 'jobsheet_url', '');
      const summary: CompletionSummary = {
        approverName,
        durationText: answerText(answer, 'duration_text', 'Completed'),
        jobsheetNo: answerText(answer, 'jobsheet_no', ''),
        receiptNo: answerText(answer, 'receipt_no', ''),
        jobsheetUrl,
        receiptUrl: answerText(answer, 'receipt_url', ''),
        linksMessage: answerText(answer, 'combined_message', jobsheetUrl),
      };
      const end = await showCompletionDialog(host, summary);
      if (end === 'done' && host.isConnected) popScreen(host, true);
    },
  );
}

/** Asks the server to text the customer the work-satisfaction OTP again. */
export async function resendCustomerOtp(host: JobWorkState): Promise<void> {
  const body = resendOtpBody(host);
  await runJobAction(
    host,
    '_isResendingOtp',
    () => body,
    networkFailures('Failed to resend OTP', 'Network error while resending OTP.'),
    (answer) => {
      host._infoMessage = messageText(answer, 'Work Satisfaction OTP resent to customer via SMS.');
      // Read aloud at every resend, also when the text is the same as the last one's.
      if (host._infoMessage !== '') announce(host._infoMessage);
    },
  );
}
