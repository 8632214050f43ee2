// `complete_job`: the whole job sheet with the approver's name and the customer's OTP; the server
// closes the job and makes its job sheet and receipt. No total goes out: the server works it out.

import { jobSheetBody, type JobSheetInput } from './job-sheet.ts';
import { answerTexts, type CrmAction } from './crm-action.ts';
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

/** What the answer tells of the closed job: its documents, and the message with both links to copy or share. */
const ANSWER_KEYS = {
  jobsheetUrl: 'jobsheet_url',
  receiptUrl: 'receipt_url',
  jobsheetNo: 'jobsheet_no',
  receiptNo: 'receipt_no',
  durationText: 'duration_text',
  combinedMessage: 'combined_message',
} as const;

export type ClosedJob = Readonly<Record<keyof typeof ANSWER_KEYS, string>>;

export const COMPLETE_JOB: CrmAction<JobSheetInput, ClosedJob> = {
  body: (input) => jobSheetBody('complete_job', KEYS, input),
  read: (answer) =>
    answerTexts(answer, ANSWER_KEYS, { durationText: 'Completed', combinedMessage: { sameAs: 'jobsheetUrl' } }),
  messages: networkFailures('OTP verification failed', 'Network error while closing job.'),
};
