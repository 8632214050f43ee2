// Request bodies of the job work screen's three actions, built from the form as it is when the
// action starts. Keys go out in the order the server's script reads them; amounts and quantities
// are floating-point numbers (2 goes out as 2.0), and a NaN or an infinity is kept as it is so that
// writing the body fails and nothing is sent.

import { jsonFloat, jsonObject, type JsonObject, type JsonValue } from '../../api/json.ts';
import { COMPLETE_JOB } from '../../actions/complete-job.ts';
import { CREATE_RECEIPT_ONLY } from '../../actions/create-receipt-only.ts';
import type { JobSheetInput } from '../../actions/job-sheet.ts';
import { RESEND_OTP } from '../../actions/resend-otp.ts';
import { readNumber } from './amount.ts';
import type { JobWorkState } from './job-work-state.ts';

type Ids = Pick<JobWorkState, 'tech' | 'lead'>;

export type CompleteJobInput = Ids &
  Pick<
    JobWorkState,
    | '_emailCtrl'
    | '_modelCtrl'
    | '_diagnosisCtrl'
    | '_workDoneCtrl'
    | '_serviceChargeCtrl'
    | '_paymentMode'
    | '_txRefCtrl'
    | '_spareParts'
    | '_approverNameCtrl'
    | '_customerOtpCtrl'
  >;

export type ResendOtpInput = Ids & Pick<JobWorkState, '_emailCtrl'>;

export type ReceiptOnlyInput = Ids &
  Pick<JobWorkState, '_emailCtrl' | '_totalAmount' | '_paymentMode' | '_txRefCtrl' | '_workDoneCtrl'>;

const numberOr = (text: string, fallback: number): JsonValue => jsonFloat(readNumber(text) ?? fallback);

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
  return sheetInput(state, [
    ['customer_email', state._emailCtrl.text.trim()],
    ['appliance_model_serial', state._modelCtrl.text.trim()],
    ['diagnosis_notes', state._diagnosisCtrl.text.trim()],
    ['work_done', state._workDoneCtrl.text.trim()],
    ['service_charge', numberOr(state._serviceChargeCtrl.text, 0)],
    ['payment_mode', state._paymentMode],
    ['transaction_ref', state._txRefCtrl.text.trim()],
    ['parts', partsOf(state)],
    ['customer_approved_name', state._approverNameCtrl.text.trim()],
    ['customer_otp', state._customerOtpCtrl.text.trim()],
  ]);
}

/** `resend_otp`: the customer's work-satisfaction OTP again by SMS. */
export function resendOtpBody(state: ResendOtpInput): JsonObject {
  return RESEND_OTP.body(resendOtpInput(state));
}

export function resendOtpInput(state: ResendOtpInput): JobSheetInput {
  return sheetInput(state, [['customer_email', state._emailCtrl.text.trim()]]);
}

/** `create_receipt_only`: the total, not the charge and parts it is made of. */
export function receiptOnlyBody(state: ReceiptOnlyInput): JsonObject {
  return CREATE_RECEIPT_ONLY.body(receiptOnlyInput(state));
}

export function receiptOnlyInput(state: ReceiptOnlyInput): JobSheetInput {
  return sheetInput(state, [
    ['customer_email', state._emailCtrl.text.trim()],
    ['amount_paid', jsonFloat(state._totalAmount)],
    ['payment_mode', state._paymentMode],
    ['transaction_ref', state._txRefCtrl.text.trim()],
    ['work_summary', state._workDoneCtrl.text.trim()],
  ]);
}

function sheetInput(state: Ids, values: Iterable<[string, JsonValue]>): JobSheetInput {
  return { tech: state.tech, lead: state.lead, values: new Map(values) };
}
