// The job sheet's text fields, one row each in the order the sheet shows them: where the field
// stands, its label and keyboard, its text when the sheet opens, its check, and the key it goes
// under in each action's body. The screen draws, fills, reads and checks its fields from this
// table, and the bodies take their values from it: a new field is a new row, and the screen has a
// value under the row's name from then on.

import { jsonFloat, type JsonValue } from '../../api/json.ts';
import { leadText, type LeadRecord } from '../../api/records.ts';
import { OTP_KINDS, hasOtpLength, otpLabel, type OtpKind } from '../../ui/otp-kinds.ts';
import { readNumber } from './amount.ts';
import { FieldValue } from './sheet-values.ts';

/** The actions that send the sheet's fields. */
export type SheetAction = 'complete_job' | 'resend_otp' | 'create_receipt_only';

/** Where on the sheet a field stands: with the work details, under the payment, or with the OTP. */
export type FieldPlace = 'details' | 'payment' | 'verification';

export interface JobField {
  /** The name of the screen's value of the field. */
  readonly ctrl: `_${string}Ctrl`;
  readonly place: FieldPlace;
  readonly label: string;
  /** The on-screen keyboard; none for a field of several lines or an OTP. */
  readonly keyboard?: 'email' | 'text' | 'decimal';
  /** A field of this many lines. */
  readonly lines?: number;
  /** Marked as needed by its label alone (its " *"). */
  readonly required?: boolean;
  /** Drawn as the OTP field of this kind. */
  readonly otp?: OtpKind;
  /** Its edits can change the total to collect. */
  readonly changesTotal?: boolean;
  /** Its text when the sheet opens for `lead`. */
  readonly initial: (lead: LeadRecord) => string;
  /** What is wrong with `text`, or undefined; runs before every action that sends the field. */
  readonly check?: (text: string) => string | undefined;
  /** Its key in the body of each action that sends it. */
  readonly sent: Readonly<Partial<Record<SheetAction, string>>>;
  /** Its value in a body; by default the text trimmed at both ends. */
  readonly value?: (text: string) => JsonValue;
}

const DEFAULT_DIAGNOSIS = 'Standard inspection & electrical parameters verified.';
const DEFAULT_SERVICE_CHARGE = '499';
const empty = (): string => '';

/** A number as typed, as a floating-point JSON number; `fallback` when the text is no number. */
export const numberOr = (text: string, fallback: number): JsonValue => jsonFloat(readNumber(text) ?? fallback);

const FIELDS = [
  {
    ctrl: '_emailCtrl',
    place: 'details',
    label: 'Customer Email (For Instant Server PDF Delivery)',
    keyboard: 'email',
    initial: (lead) => leadText(lead, 'email'),
    sent: { complete_job: 'customer_email', resend_otp: 'customer_email', create_receipt_only: 'customer_email' },
  },
  {
    ctrl: '_modelCtrl',
    place: 'details',
    label: 'Appliance Brand / Model / Serial No',
    keyboard: 'text',
    initial: (lead) => leadText(lead, 'brand'),
    sent: { complete_job: 'appliance_model_serial' },
  },
  {
    ctrl: '_diagnosisCtrl',
    place: 'details',
    label: 'Technician Diagnosis / Parameters Checked',
    keyboard: 'text',
    initial: () => DEFAULT_DIAGNOSIS,
    sent: { complete_job: 'diagnosis_notes' },
  },
  {
    ctrl: '_workDoneCtrl',
    place: 'details',
    label: 'Work Completed / Resolution Summary *',
    lines: 2,
    required: true,
    initial: (lead) => `${leadText(lead, 'service_name')} completed and tested satisfactorily.`,
    sent: { complete_job: 'work_done', create_receipt_only: 'work_summary' },
  },
  {
    ctrl: '_serviceChargeCtrl',
    place: 'details',
    label: 'Service / Labour Charge (₹) *',
    keyboard: 'decimal',
    required: true,
    changesTotal: true,
    initial: () => DEFAULT_SERVICE_CHARGE,
    sent: { complete_job: 'service_charge' },
    value: (text) => numberOr(text, 0),
  },
  {
    ctrl: '_txRefCtrl',
    place: 'payment',
    label: 'UPI / UTR Transaction Ref (Optional)',
    keyboard: 'text',
    initial: empty,
    sent: { complete_job: 'transaction_ref', create_receipt_only: 'transaction_ref' },
  },
  {
    ctrl: '_approverNameCtrl',
    place: 'verification',
    label: 'Customer Approver Name (For "Digitally verified by") *',
    keyboard: 'text',
    required: true,
    // Unlike the completed card, an empty approved name falls back too.
    initial: (lead) => {
      const approved = leadText(lead, 'customer_approved_name');
      return approved !== '' ? approved : leadText(lead, 'customer_name');
    },
    check: (text) => (text.trim() === '' ? 'Please enter Customer Approver Name.' : undefined),
    sent: { complete_job: 'customer_approved_name' },
  },
  {
    ctrl: '_customerOtpCtrl',
    place: 'verification',
    label: otpLabel(OTP_KINDS.workSatisfaction),
    otp: OTP_KINDS.workSatisfaction,
    initial: empty,
    check: (text) =>
      hasOtpLength(OTP_KINDS.workSatisfaction, text) ? undefined : OTP_KINDS.workSatisfaction.wrongLength,
    sent: { complete_job: 'customer_otp' },
  },
] as const satisfies readonly JobField[];

/** The names of the sheet's text field values on the screen, one for each row. */
export type FieldCtrl = (typeof FIELDS)[number]['ctrl'];

/** A row of the table, with the name of one of its values. */
export type SheetField = JobField & { readonly ctrl: FieldCtrl };

export const JOB_FIELDS: readonly SheetField[] = FIELDS;

/** The sheet's text field values by their names, one for each row of JOB_FIELDS. */
export type FieldValues = Readonly<Record<FieldCtrl, FieldValue>>;

/** A value for each row of JOB_FIELDS, empty until the sheet fills them from its lead. */
export function newFieldValues(): FieldValues {
  return Object.fromEntries(JOB_FIELDS.map((field) => [field.ctrl, new FieldValue()])) as FieldValues;
}

/** The fields' values as the actions read them. */
export type FieldTexts = Readonly<Record<FieldCtrl, { readonly text: string }>>;

/** The first check that fails among the fields `action` sends, in the order of the sheet. */
export function fieldProblem(fields: FieldTexts, action: SheetAction): string | undefined {
  for (const field of JOB_FIELDS) {
    if (field.sent[action] === undefined || !field.check) continue;
    const problem = field.check(fields[field.ctrl].text);
    if (problem !== undefined) return problem;
  }
  return undefined;
}

/** The values `action` sends from the fields, each under its key. */
export function fieldValues(fields: FieldTexts, action: SheetAction): [string, JsonValue][] {
  const values: [string, JsonValue][] = [];
  for (const field of JOB_FIELDS) {
    const key = field.sent[action];
    if (key === undefined) continue;
    const text = fields[field.ctrl].text;
    values.push([key, field.value ? field.value(text) : text.trim()]);
  }
  return values;
}
