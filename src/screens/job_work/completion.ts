// Closing the job with the customer's work-satisfaction OTP, and sending that OTP again.

import { COMPLETE_JOB, type ClosedJob } from '../../actions/complete-job.ts';
import { RESEND_OTP } from '../../actions/resend-otp.ts';
import { leadDocument, leadText, recordText, type LeadRecord } from '../../api/records.ts';
import { announce } from '../../platform/announcer.ts';
import { popScreen } from '../../platform/screen-stack.ts';
import { showCompletionDialog, type CompletionSummary } from './completion-dialog.ts';
import { fieldsPass, runJobAction } from './job-action.ts';
import { completeJobInput, resendOtpInput } from './job-work-bodies.ts';
import type { JobWorkState } from './job-work-state.ts';
import { receiptAmountText } from './receipt-only.ts';
import { SENT_ACTIONS } from './sent-actions.ts';

export const JOB_CLOSED_ON_SERVER = 'This job was closed on the server.';

/** The completion dialog for the server's answer to `complete_job`. */
function answerSummary(closed: ClosedJob, approverName: string): CompletionSummary {
  const { jobsheetNo, receiptNo, receiptUrl } = closed;
  return {
    headline: 'Job Closed & OTP Verified!',
    lines: [
      `Digitally verified by ${approverName}.`,
      `Duration: ${closed.durationText}`,
      `Job Sheet (${jobsheetNo}) and Receipt (${receiptNo}) synced with CRM.`,
    ],
    jobsheet: { label: `Open Job Sheet (${jobsheetNo})`, url: closed.jobsheetUrl },
    receipt: receiptUrl ? { label: `Open Receipt (${receiptNo})`, url: receiptUrl } : undefined,
    linksMessage: closed.combinedMessage,
  };
}

/**
 * The completion dialog for a job found closed on the server after the answer was lost: its
 * documents as the lead lists them, labelled as on the job's card, and both links to copy.
 */
export function closedLeadSummary(lead: LeadRecord): CompletionSummary {
  const jobsheet = leadDocument(lead, 'latest_jobsheet');
  const receipt = leadDocument(lead, 'latest_receipt');
  const jobsheetUrl = jobsheet ? recordText(jobsheet, 'url') : '';
  const receiptUrl = receipt ? recordText(receipt, 'url') : '';
  const duration = leadText(lead, 'work_duration_text');
  return {
    headline: JOB_CLOSED_ON_SERVER,
    lines: duration === '' ? [] : [`Duration: ${duration}`],
    jobsheet: jobsheet && {
      label: `Open Digital Job Sheet (${recordText(jobsheet, 'jobsheet_no')})`,
      url: jobsheetUrl,
    },
    receipt: receipt && { label: `Open Payment Receipt (${receiptAmountText(receipt)})`, url: receiptUrl },
    linksMessage: [jobsheetUrl, receiptUrl].filter((url) => url !== '').join('\n'),
  };
}

/** Waits for the completion dialog; "Done & Return to Jobs" (or Back) leaves the sheet with true. */
async function showClosed(host: JobWorkState, summary: CompletionSummary): Promise<void> {
  const end = await showCompletionDialog(host, summary);
  if (end === 'done' && host.isConnected) popScreen(host, true);
}

/**
 * Checks the approver's name and the OTP, sends the whole job sheet with `complete_job`, and on
 * success shows the completion dialog until it closes. `_isSubmitting` stays set while the dialog
 * is open, so the button cannot close the same job twice. After a network error the lead is looked
 * up first: a job closed on the server all the same shows its documents, and is not sent again.
 */
export async function verifyOtpAndCompleteJob(host: JobWorkState): Promise<void> {
  if (!fieldsPass(host, 'complete_job')) return;
  const approverName = host._approverNameCtrl.text.trim();
  await runJobAction(host, COMPLETE_JOB, completeJobInput(host), {
    busy: (on) => {
      host._isSubmitting = on;
    },
    succeeded: (closed) => showClosed(host, answerSummary(closed, approverName)),
    check: {
      action: 'complete_job',
      cannotCheck: SENT_ACTIONS.complete_job.cannotCheck,
      found: async (lead) => {
        if (leadText(lead, 'status') !== 'Completed') return false;
        await showClosed(host, closedLeadSummary(lead));
        return true;
      },
    },
  });
}

/** Asks the server to text the customer the work-satisfaction OTP again. */
export async function resendCustomerOtp(host: JobWorkState): Promise<void> {
  if (!fieldsPass(host, 'resend_otp')) return;
  await runJobAction(host, RESEND_OTP, resendOtpInput(host), {
    busy: (on) => {
      host._isResendingOtp = on;
    },
    succeeded: (message) => {
      host._infoMessage = message;
      // Read aloud at every resend, also when the text is the same as the last one's.
      if (host._infoMessage !== '') announce(host._infoMessage);
    },
  });
}
