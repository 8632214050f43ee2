// A payment receipt without closing the job: no OTP, the job stays open and the screen stays.

import { answerText } from '../../api/envelope.ts';
import { networkFailures } from '../../ui/run-action.ts';
import { showMessage } from '../../platform/message-bar.ts';
import { receiptOnlyBody } from './job-work-bodies.ts';
import { runJobAction } from './job-action.ts';
import type { JobWorkState } from './job-work-state.ts';
import { showReceiptDialog } from './receipt-dialog.ts';

/**
 * Sends the total with `create_receipt_only` and shows the receipt dialog. The dialog is not
 * waited for: the button behind it is usable again as soon as it opens.
 */
export async function generateReceiptOnly(host: JobWorkState): Promise<void> {
  // A NaN total is not "0 or less": it passes here and fails when the body is written.
  if (host._totalAmount <= 0) {
    showMessage(host, 'Please enter an amount greater than ₹0.');
    return;
  }
  await runJobAction(
    host,
    '_isGeneratingReceipt',
    () => receiptOnlyBody(host),
    networkFailures('Error generating receipt', 'Network error while creating receipt.'),
    (answer) => {
      const receiptUrl = answerText(answer, 'receipt_url', '');
      void showReceiptDialog(host, {
        receiptNo: answerText(answer, 'receipt_no', ''),
        serverStatus: answerText(answer, 'email_status', 'Saved in CRM'),
        receiptUrl,
        linkText: answerText(answer, 'msg_text', receiptUrl),
      });
    },
  );
}
