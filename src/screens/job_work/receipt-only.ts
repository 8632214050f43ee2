// A payment receipt without closing the job: no OTP, the job stays open and the screen stays.

import { CREATE_RECEIPT_ONLY } from '../../actions/create-receipt-only.ts';
import type { JsonObject } from '../../api/json.ts';
import { leadDocument, recordText, type LeadRecord } from '../../api/records.ts';
import { showMessage } from '../../platform/message-bar.ts';
import { amountText, readNumber } from './amount.ts';
import { receiptOnlyInput } from './job-work-bodies.ts';
import { fieldsPass, runJobAction } from './job-action.ts';
import type { JobWorkState } from './job-work-state.ts';
import { showReceiptDialog } from './receipt-dialog.ts';
import { SENT_ACTIONS } from './sent-actions.ts';

/** The address of the lead's newest receipt, or the empty text when it has none. */
export function latestReceiptUrl(lead: LeadRecord): string {
  const receipt = leadDocument(lead, 'latest_receipt');
  return receipt ? recordText(receipt, 'url') : '';
}

/** A receipt's amount as the screens show amounts ("₹650.00"), or after "₹" as sent when it is no number. */
export function receiptAmountText(receipt: JsonObject): string {
  const text = recordText(receipt, 'amount');
  const value = readNumber(text);
  return value === undefined ? `₹${text}` : amountText(value);
}

/**
 * Sends the total with `create_receipt_only` and shows the receipt dialog. The dialog is not
 * waited for: the button behind it is usable again as soon as it opens. After a network error the
 * lead is looked up first: a receipt newer than the last one this sheet knew of was made all the
 * same, and is shown rather than a failure.
 */
export async function generateReceiptOnly(host: JobWorkState): Promise<void> {
  // A NaN total is not "0 or less": it passes here and fails when the body is written.
  if (host._totalAmount <= 0) {
    showMessage(host, 'Please enter an amount greater than ₹0.');
    return;
  }
  if (!fieldsPass(host, 'create_receipt_only')) return;
  // The receipt this attempt is told apart from, whatever another attempt meanwhile brings.
  const knownBefore = host._knownReceiptUrl;
  await runJobAction(host, CREATE_RECEIPT_ONLY, receiptOnlyInput(host), {
    busy: (on) => {
      host._isGeneratingReceipt = on;
    },
    succeeded: ({ receiptNo, receiptUrl, emailStatus, linkText }) => {
      if (receiptUrl !== '') host._knownReceiptUrl = receiptUrl;
      void showReceiptDialog(host, {
        headline: `Receipt ${receiptNo} Ready`,
        serverStatus: emailStatus,
        receiptUrl,
        linkText,
      });
    },
    check: {
      action: 'create_receipt_only',
      cannotCheck: SENT_ACTIONS.create_receipt_only.cannotCheck,
      found: (lead) => {
        const receipt = leadDocument(lead, 'latest_receipt');
        const receiptUrl = latestReceiptUrl(lead);
        if (!receipt || receiptUrl === knownBefore) return false;
        host._knownReceiptUrl = receiptUrl;
        void showReceiptDialog(host, {
          headline: `A receipt for ${receiptAmountText(receipt)} was made.`,
          serverStatus: undefined,
          receiptUrl,
          linkText: receiptUrl,
        });
        return true;
      },
    },
  });
}
