// `create_receipt_only`: a payment receipt without closing the job. Only the total goes out, not
// the charge and parts it is made of.

import { jobSheetBody, type JobSheetInput } from './job-sheet.ts';
import { answerTexts, type CrmAction } from './crm-action.ts';
import { networkFailures } from './run-action.ts';

const KEYS = ['customer_email', 'amount_paid', 'payment_mode', 'transaction_ref', 'work_summary'];

/** What the answer tells of the receipt, with the message that carries its link, to copy or share. */
const ANSWER_KEYS = {
  receiptNo: 'receipt_no',
  receiptUrl: 'receipt_url',
  emailStatus: 'email_status',
  linkText: 'msg_text',
} as const;

export type MadeReceipt = Readonly<Record<keyof typeof ANSWER_KEYS, string>>;

export const CREATE_RECEIPT_ONLY: CrmAction<JobSheetInput, MadeReceipt> = {
  body: (input) => jobSheetBody('create_receipt_only', KEYS, input),
  read: (answer) =>
    answerTexts(answer, ANSWER_KEYS, { emailStatus: 'Saved in CRM', linkText: { sameAs: 'receiptUrl' } }),
  messages: networkFailures('Error generating receipt', 'Network error while creating receipt.'),
};
