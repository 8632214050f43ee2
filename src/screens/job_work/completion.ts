// Closing the job with the customer's work-satisfaction OTP, and sending that OTP again.

import { answerText, errorText, isOk, messageText } from '../../api/envelope.ts';
import { postAction } from '../../api/requests.ts';
import { showMessage } from '../../platform/message-bar.ts';
import { popScreen } from '../../platform/screen-stack.ts';
import { showCompletionDialog, type CompletionSummary } from './completion-dialog.ts';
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
  if (host._customerOtpCtrl.text.trim().length !== 6) {
    showMessage(host, 'Please enter the 6-digit Work Satisfaction OTP.');
    return;
  }
  const body = completeJobBody(host);

  host._isSubmitting = true;
  try {
    const answer = await postAction(body);
    if (!host.isConnected) return;
    if (isOk(answer)) {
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
    } else {
      showMessage(host, errorText(answer, 'OTP verification failed'));
    }
  } catch {
    if (host.isConnected) showMessage(host, 'Network error while closing job.');
  } finally {
    if (host.isConnected) host._isSubmitting = false;
  }
}

/** Asks the server to text the customer the work-satisfaction OTP again. */
export async function resendCustomerOtp(host: JobWorkState): Promise<void> {
  const body = resendOtpBody(host);
  host._isResendingOtp = true;
  try {
    const answer = await postAction(body);
    if (!host.isConnected) return;
    if (isOk(answer)) {
      host._infoMessage = messageText(answer, 'Work Satisfaction OTP resent to customer via SMS.');
    } else {
      showMessage(host, errorText(answer, 'Failed to resend OTP'));
    }
  } catch {
    if (host.isConnected) showMessage(host, 'Network error while resending OTP.');
  } finally {
    if (host.isConnected) host._isResendingOtp = false;
  }
}
