// Request bodies of the job work screen's three actions, built from the form as it is when the
// action starts. Keys go out in the order the server's script reads them; amounts and quantities
// are floating-point numbers (2 goes out as 2.0), and a NaN or an infinity is kept as it is so that
// writing the body fails and nothing is sent.

import { jsonFloat, jsonObject, type JsonObject, type JsonValue } from '../../api/json.ts';
import { COMPLETE_JOB } from '../../actions/complete-job.ts';
import { CREATE_RECEIPT_ONLY } from '../../actions/create-receipt-only.ts';
import type { JobSheetInput } from '../../actions/job-sheet.ts';
import { RESEND_OTP } from '../../actions/resend-otp.ts';
import { fieldValues, numberOr, type FieldTexts, type SheetAction } from './job-fields.ts';
import type { JobWorkState } from './job-work-state.ts';

type Ids = Pick<JobWorkState, 'tech' | 'lead'>;

export type CompleteJobInput = Ids & FieldTexts & Pick<JobWorkState, '_paymentMode' | '_spareParts'>;

export type ResendOtpInput = Ids & FieldTexts;

export type ReceiptOnlyInput = Ids & FieldTexts & Pick<JobWorkState, '_totalAmount' | '_paymentMode'>;

/** The spare parts that have a name, in the order of the rows. */
function partsOf(state: Pick<JobWorkState, '_spareParts'>): JsonValue[] {
  const parts: JsonValue[] = [];
  for (const row of state._spareParts) {
    const name = row.nameCtrl.text.trim();
    if (!name) continue;
    parts.push(
      jsonObject([
        ['name', name],
        ['qty', numberOr(row.qtyCtrl.text, 1)],
        ['rate', numberOr(row.rateCtrl.text, 0)],
      ]),
    );
  }
  return parts;
}

/** `complete_job`: the whole job sheet with the approver's name and OTP. */
export function completeJobBody(state: CompleteJobInput): JsonObject {
  return COMPLETE_JOB.body(completeJobInput(state));
}

export function completeJobInput(state: CompleteJobInput): JobSheetInput {
  return sheetInput(state, 'complete_job', [
    ['payment_mode', state._paymentMode],
    ['parts', partsOf(state)],
  ]);
}

/** `resend_otp`: the customer's work-satisfaction OTP again by SMS. */
export function resendOtpBody(state: ResendOtpInput): JsonObject {
  return RESEND_OTP.body(resendOtpInput(state));
}

export function resendOtpInput(state: ResendOtpInput): JobSheetInput {
  return sheetInput(state, 'resend_otp', []);
}

/** `create_receipt_only`: the total, not the charge and parts it is made of. */
export function receiptOnlyBody(state: ReceiptOnlyInput): JsonObject {
  return CREATE_RECEIPT_ONLY.body(receiptOnlyInput(state));
}

export function receiptOnlyInput(state: ReceiptOnlyInput): JobSheetInput {
  return sheetInput(state, 'create_receipt_only', [
    ['amount_paid', jsonFloat(state._totalAmount)],
    ['payment_mode', state._paymentMode],
  ]);
}

/** The fields' values that `action` sends, and the sheet's other values: each action orders them. */
function sheetInput(state: Ids & FieldTexts, action: SheetAction, others: [string, JsonValue][]): JobSheetInput {
  return { tech: state.tech, lead: state.lead, values: new Map([...fieldValues(state, action), ...others]) };
}
