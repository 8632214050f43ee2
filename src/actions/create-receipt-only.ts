// `create_receipt_only`: a payment receipt without closing the job. Only the total goes out, not
// the charge and parts it is made of.

import { answerText } from '../api/envelope.ts';
import { jobSheetBody, type JobSheetInput } from './job-sheet.ts';
import type { CrmAction } from './crm-action.ts';
import { networkFailures } from './run-action.ts';

const KEYS = ['customer_email', 'amount_paid', 'payment_mode', 'transaction_ref', 'work_summary'];

export interface MadeReceipt {
  readonly receiptNo: string;
  readonly receiptUrl: string;
  readonly emailStatus: string;
  /** The message with the receipt's link, to copy or share. */
  readonly linkText: string;
}

export const CREATE_RECEIPT_ONLY: CrmAction<JobSheetInput, MadeReceipt> = {
  body: (input) => jobSheetBody('create_receipt_only', KEYS, input),
  read: (answer) => {
    const receiptUrl = answerText(answer, 'receipt_url', '');
    return {
      receiptNo: answerText(answer, 'receipt_no', ''),
      receiptUrl,
      emailStatus: answerText(answer, 'email_status', 'Saved in CRM'),
      linkText: answerText(answer, 'msg_text', receiptUrl),
    };
  },
  messages: networkFailures('Error generating receipt', 'Network error while creating receipt.'),
};
