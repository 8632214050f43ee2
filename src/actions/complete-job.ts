// `complete_job`: the whole job sheet with the approver's name and the customer's OTP; the server
// closes the job and makes its job sheet and receipt. No total goes out: the server works it out.

import { answerText } from '../api/envelope.ts';
import { jobSheetBody, type JobSheetInput } from './job-sheet.ts';
import type { CrmAction } from './crm-action.ts';
import { networkFailures } from './run-action.ts';

const KEYS = [
  'customer_email',
  'appliance_model_serial',
  'diagnosis_notes',
  'work_done',
  'service_charge',
  'payment_mode',
  'transaction_ref',
  'parts',
  'customer_approved_name',
  'customer_otp',
];

/** The closed job's documents as the answer gives them; a missing text reads as its fallback. */
export interface ClosedJob {
  readonly jobsheetUrl: string;
  readonly receiptUrl: string;
  readonly jobsheetNo: string;
  readonly receiptNo: string;
  readonly durationText: string;
  /** The message with both links, to copy or share. */
  readonly combinedMessage: string;
}

export const COMPLETE_JOB: CrmAction<JobSheetInput, ClosedJob> = {
  body: (input) => jobSheetBody('complete_job', KEYS, input),
  read: (answer) => {
    const jobsheetUrl = answerText(answer, 'jobsheet_url', '');
    return {
      jobsheetUrl,
      receiptUrl: answerText(answer, 'receipt_url', ''),
      jobsheetNo: answerText(answer, 'jobsheet_no', ''),
      receiptNo: answerText(answer, 'receipt_no', ''),
      durationText: answerText(answer, 'duration_text', 'Completed'),
      combinedMessage: answerText(answer, 'combined_message', jobsheetUrl),
    };
  },
  messages: networkFailures('OTP verification failed', 'Network error while closing job.'),
};
