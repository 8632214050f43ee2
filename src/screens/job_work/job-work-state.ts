// The job work screen's state as its actions see it: the form's text field values (one for each
// row of the field table), the payment mode, the spare-part rows and the three in-flight flags.

import type { LeadRecord, TechnicianRecord } from '../../api/records.ts';
import type { FieldValues } from './job-fields.ts';
import type { SparePartRow } from './sheet-values.ts';

export { FieldValue, SparePartRow } from './sheet-values.ts';
export { newFieldValues, type FieldCtrl, type FieldValues } from './job-fields.ts';

export const PAYMENT_MODES = [
  { label: 'UPI / QR Scan', value: 'UPI / QR Scan' },
  { label: 'Cash Collected', value: 'Cash' },
  { label: 'Bank Transfer', value: 'Bank Transfer' },
] as const;

export const UPI_PAYMENT_MODE = 'UPI / QR Scan';

/** The two requests whose outcome the screen follows to the end: closing the job, making a receipt. */
export type SentAction = 'complete_job' | 'create_receipt_only';

/** Such a request from sending until its outcome is known: on its way, then being checked on. */
export interface SendState {
  readonly phase: 'sending' | 'checking';
  /** Settles once the outcome is known, or the screen has gone. */
  readonly known: Promise<void>;
}

/**
 * What the completion, resend and receipt actions read and set on the screen. Setting a flag or
 * `_infoMessage` redraws the screen (they are reactive state of the element).
 */
export interface JobWorkState extends HTMLElement, FieldValues {
  readonly lead: LeadRecord;
  readonly tech: TechnicianRecord;
  readonly _paymentMode: string;
  readonly _spareParts: readonly SparePartRow[];
  readonly _totalAmount: number;
  _isResendingOtp: boolean;
  _isGeneratingReceipt: boolean;
  _isSubmitting: boolean;
  _infoMessage: string;
  /** The requests that close the job or make a receipt until their outcome is known. */
  _sends: ReadonlyMap<SentAction, SendState>;
  /** The address of the newest receipt known to this sheet: the lead's when it opened, or the last one made here. */
  _knownReceiptUrl: string;
}
