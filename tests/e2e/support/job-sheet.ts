// The job sheet's labels and messages as the tests look for them, taken from the tables the screen
// draws from: its fields (src/screens/job_work/job-fields.ts), the two requests it follows to the
// end (sent-actions.ts), the OTP kinds and the actions' messages (src/actions/), so that a changed label is changed there alone.

import { COMPLETE_JOB } from '../../../src/actions/complete-job.ts';
import { CREATE_RECEIPT_ONLY } from '../../../src/actions/create-receipt-only.ts';
import { RESEND_OTP } from '../../../src/actions/resend-otp.ts';
import { JOB_FIELDS } from '../../../src/screens/job_work/job-fields.ts';
import type { FieldCtrl } from '../../../src/screens/job_work/job-work-state.ts';
import { CHECKING_LABEL, SENT_ACTIONS } from '../../../src/screens/job_work/sent-actions.ts';
import { OTP_KINDS } from '../../../src/ui/otp-kinds.ts';

/** The label of the sheet's field `ctrl`, which is also its accessible name. */
export function fieldLabel(ctrl: FieldCtrl): string {
  const field = JOB_FIELDS.find((row) => row.ctrl === ctrl);
  if (!field) throw new Error(`the job sheet has no field ${ctrl}`);
  return field.label;
}

export const EMAIL_FIELD = fieldLabel('_emailCtrl');
export const MODEL_FIELD = fieldLabel('_modelCtrl');
export const DIAGNOSIS_FIELD = fieldLabel('_diagnosisCtrl');
export const WORK_SUMMARY_FIELD = fieldLabel('_workDoneCtrl');
export const SERVICE_CHARGE_FIELD = fieldLabel('_serviceChargeCtrl');
export const TX_REF_FIELD = fieldLabel('_txRefCtrl');
export const APPROVER_FIELD = fieldLabel('_approverNameCtrl');
export const OTP_FIELD = fieldLabel('_customerOtpCtrl');

// The two requests' buttons ("Work Done & Verify OTP (Generate PDFs)" closes the job), their
// labels while on their way, and what Back asks meanwhile.
export const { idleLabel: CLOSE_JOB, busyLabel: CLOSING_BUSY, stillWorking: CLOSING } = SENT_ACTIONS.complete_job;
export const {
  idleLabel: RECEIPT,
  busyLabel: RECEIPT_BUSY,
  stillWorking: MAKING_RECEIPT,
} = SENT_ACTIONS.create_receipt_only;
export const CHECKING = CHECKING_LABEL;

export const OTP_WRONG_LENGTH = OTP_KINDS.workSatisfaction.wrongLength;

/** Each action's message for a refusal without an error of the server's, and for a network failure. */
export const { refused: CLOSE_REFUSED, unreachable: CLOSE_NETWORK } = COMPLETE_JOB.messages;
export const { refused: RECEIPT_REFUSED, unreachable: RECEIPT_NETWORK } = CREATE_RECEIPT_ONLY.messages;
export const { refused: RESEND_REFUSED, unreachable: RESEND_NETWORK } = RESEND_OTP.messages;

/** The local back-end's refusal of a wrong customer OTP. */
export { WRONG_WORK_OTP as OTP_REFUSED } from '../../../server/actions.ts';
