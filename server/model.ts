// The CRM's records as the back-end keeps them. An optional key left undefined is absent from the
// JSON answer; null is sent as null. Both happen on purpose in the demo data.

import type { JsonNumber } from '../src/api/json.ts';
import { amountText, formatIndiaTime, roundPaise } from './format.ts';

export interface Tech {
  /** Sent as a JSON number when it is a number, as a string otherwise. */
  id: number | string;
  name: string;
  tech_code: string;
  mobile: string;
  upi_id?: string;
  UPI_id?: string;
  /** A key the app doesn't read, as real records carry. */
  zone: string;
}

export interface DocumentRef {
  no: string;
  createdMs: number;
}

export interface ReceiptRef extends DocumentRef {
  /** As the lead lists it: "1090.00" for a receipt issued here; 499 and 499.0 occur in older records. */
  amount: JsonNumber | string;
}

export interface Lead {
  id: number | string;
  /** Text of the assigned technician's id. */
  techId: string;
  booking_ref: string;
  status: string;
  customer_name: string;
  mobile: string;
  email?: string | null;
  address: string;
  locality?: string | null;
  pincode: string | number;
  appliance_category: string;
  service_name: string;
  brand?: string | null;
  problem_description?: string | null;
  preferred_date: string;
  preferred_time: string;
  going_at: string | null;
  work_started_at: string | null;
  /** When work started, for the duration; unknown for some old records. */
  workStartedMs?: number;
  work_duration_text?: string | null;
  otp_verified_at?: string | null;
  customer_approved_name?: string | null;
  latest_jobsheet: DocumentRef | null;
  latest_receipt: ReceiptRef | null;
  /** The customer's work-satisfaction OTP, sent by SMS when the job was booked. */
  otp: string;
}

export interface PartLine {
  name: string;
  qty: number;
  rate: number;
}

/** What a job sheet and a receipt both show, copied from the lead and the technician when issued. */
export interface DocumentBase {
  no: string;
  createdMs: number;
  bookingRef: string;
  customerName: string;
  customerMobile: string;
  customerEmail: string;
  address: string;
  paymentMode: string;
  transactionRef: string;
  techName: string;
  techCode: string;
}

/** What a job sheet shows, copied from the lead when the job was closed. */
export interface JobSheet extends DocumentBase {
  applianceCategory: string;
  serviceName: string;
  modelSerial: string;
  diagnosis: string;
  workDone: string;
  parts: PartLine[];
  serviceCharge: number;
  total: number;
  approvedName: string;
  verifiedAt: string;
  durationText: string;
  receiptNo: string;
}

export interface Receipt extends DocumentBase {
  amount: number;
  workSummary: string;
  /** The job sheet issued with it, when the receipt came with the closing of the job. */
  jobSheetNo?: string;
}

export interface LeadAddress {
  address: string;
  locality?: string | null;
  pincode: string | number;
}

/** "12 Lake Road, Salt Lake Sector II - 700091" for documents. */
export function fullAddress(lead: LeadAddress): string {
  return (
    [lead.address, lead.locality].filter((part) => typeof part === 'string' && part !== '').join(', ') +
    ` - ${String(lead.pincode)}`
  );
}

export interface Issue {
  readonly lead: Lead;
  readonly tech: Tech;
  readonly createdMs: number;
  readonly customerEmail: string;
  readonly paymentMode: string;
  readonly transactionRef: string;
}

/** What document `no` copies from its lead and technician when it is issued. */
function documentBase(
  no: string,
  { lead, tech, createdMs, customerEmail, paymentMode, transactionRef }: Issue,
): DocumentBase {
  return {
    no,
    createdMs,
    bookingRef: lead.booking_ref,
    customerName: lead.customer_name,
    customerMobile: lead.mobile,
    customerEmail,
    address: fullAddress(lead),
    paymentMode,
    transactionRef,
    techName: tech.name,
    techCode: tech.tech_code,
  };
}

/** What a closed job comes to: the service charge, then each part's quantity times rate, to the paisa. */
function jobTotal(serviceCharge: number, parts: readonly PartLine[]): number {
  return roundPaise(parts.reduce((sum, part) => sum + part.qty * part.rate, serviceCharge));
}

/** What a lead holds in the keys that closing its job fills in, while it is still open. */
export const OPEN_JOB = {
  work_duration_text: null,
  otp_verified_at: null,
  customer_approved_name: null,
  latest_jobsheet: null,
  latest_receipt: null,
} as const;

/** What the technician entered when closing a job, beside what the lead already holds. */
export interface JobClosing {
  jobSheetNo: string;
  receiptNo: string;
  modelSerial: string;
  diagnosis: string;
  workDone: string;
  parts: PartLine[];
  serviceCharge: number;
  approvedName: string;
  durationText: string;
}

/** The job sheet and the receipt that closing a job issues; the OTP is verified at `createdMs`. */
export function closedJobDocuments(issue: Issue, job: JobClosing): { jobSheet: JobSheet; receipt: Receipt } {
  const total = jobTotal(job.serviceCharge, job.parts);
  const jobSheet: JobSheet = {
    ...documentBase(job.jobSheetNo, issue),
    applianceCategory: issue.lead.appliance_category,
    serviceName: issue.lead.service_name,
    modelSerial: job.modelSerial,
    diagnosis: job.diagnosis,
    workDone: job.workDone,
    parts: job.parts,
    serviceCharge: job.serviceCharge,
    total,
    approvedName: job.approvedName,
    verifiedAt: formatIndiaTime(issue.createdMs),
    durationText: job.durationText,
    receiptNo: job.receiptNo,
  };
  const receipt: Receipt = {
    ...documentBase(job.receiptNo, issue),
    amount: total,
    workSummary: job.workDone,
    jobSheetNo: job.jobSheetNo,
  };
  return { jobSheet, receipt };
}

/** A receipt issued without closing the job. */
export function receiptOnly(issue: Issue, no: string, amount: number, workSummary: string): Receipt {
  return { ...documentBase(no, issue), amount, workSummary };
}

/** What a lead lists of its latest receipt. */
export function receiptRef(receipt: Receipt): ReceiptRef {
  return { no: receipt.no, createdMs: receipt.createdMs, amount: amountText(receipt.amount) };
}

/** The lead as the CRM lists it once its job is closed with these documents. */
export function closeLead(lead: Lead, { jobSheet, receipt }: { jobSheet: JobSheet; receipt: Receipt }): void {
  lead.status = 'Completed';
  lead.otp_verified_at = jobSheet.verifiedAt;
  lead.customer_approved_name = jobSheet.approvedName;
  lead.work_duration_text = jobSheet.durationText;
  lead.latest_jobsheet = { no: jobSheet.no, createdMs: jobSheet.createdMs };
  lead.latest_receipt = receiptRef(receipt);
}
