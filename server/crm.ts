// The back-end's state: technicians, leads, login OTPs and the documents issued. Everything lives
// in memory; a reset goes back to the seed.

import { jsonInt, type JsonObject, type JsonValue } from '../src/api/json.ts';
import { leadKeys } from '../src/api/records.ts';
import { documentNo, formatIndiaTime } from './format.ts';
import type { DocumentRef, JobSheet, Lead, ReceiptRef, Receipt, Tech } from './model.ts';
import { makeSeed, type DemoDay } from './seed.ts';

export interface LoginOtp {
  code: string;
  sentMs: number;
  wrongTries: number;
  used: boolean;
}

export type DocumentKind = 'jobsheet' | 'receipt';

export class Crm {
  techs: Tech[] = [];
  leads: Lead[] = [];
  /** By mobile number: the OTP most recently sent to it. */
  readonly loginOtps = new Map<string, LoginOtp>();
  readonly jobSheets = new Map<string, JobSheet>();
  readonly receipts = new Map<string, Receipt>();
  /** Rendered PDFs by "kind/no"; documents never change once issued. */
  readonly pdfCache = new Map<string, Uint8Array>();

  constructor(
    readonly generatedLeadCount: number,
    /** The day the demo data is laid on, again at each reset. */
    readonly demoDay: DemoDay,
  ) {
    this.reset();
  }

  reset(): void {
    const seed = makeSeed(this.generatedLeadCount, this.demoDay);
    this.techs = seed.techs;
    this.leads = seed.leads;
    this.loginOtps.clear();
    this.jobSheets.clear();
    this.receipts.clear();
    this.pdfCache.clear();
    for (const sheet of seed.jobSheets) this.jobSheets.set(sheet.no, sheet);
    for (const receipt of seed.receipts) this.receipts.set(receipt.no, receipt);
  }

  techById(id: string | undefined): Tech | undefined {
    return id === undefined ? undefined : this.techs.find((tech) => String(tech.id) === id);
  }

  techByMobile(mobile: string): Tech | undefined {
    return this.techs.find((tech) => tech.mobile === mobile);
  }

  leadById(id: string | undefined): Lead | undefined {
    return id === undefined ? undefined : this.leads.find((lead) => String(lead.id) === id);
  }

  leadsOf(tech: Tech): Lead[] {
    const id = String(tech.id);
    return this.leads.filter((lead) => lead.techId === id);
  }

  /**
   * "JS-2026-0004": the next number after those on file (each one issued is filed at once), running
   * on across years, so a number is never issued twice.
   */
  issueJobSheetNo(nowMs: number): string {
    return documentNo('JS', nowMs, this.jobSheets.size + 1);
  }

  issueReceiptNo(nowMs: number): string {
    return documentNo('RC', nowMs, this.receipts.size + 1);
  }
}

// -------------------------------------------------------------------------------------------------
// Records as JSON

export function documentUrl(origin: string, kind: DocumentKind, no: string): string {
  return `${origin}/docs/${kind}/${encodeURIComponent(no)}.pdf`;
}

function idJson(id: number | string): JsonValue {
  return typeof id === 'number' ? jsonInt(id) : id;
}

/** Sets `key` unless `value` is undefined, which leaves the key out. */
function put(map: JsonObject, key: string, value: JsonValue | undefined): void {
  if (value !== undefined) map.set(key, value);
}

export function techJson(tech: Tech): JsonObject {
  const map: JsonObject = new Map();
  map.set('id', idJson(tech.id));
  map.set('name', tech.name);
  map.set('tech_code', tech.tech_code);
  map.set('mobile', tech.mobile);
  put(map, 'upi_id', tech.upi_id);
  put(map, 'UPI_id', tech.UPI_id);
  map.set('zone', tech.zone);
  return map;
}

function jobSheetRefJson(ref: DocumentRef | null, origin: string): JsonValue {
  if (ref === null) return null;
  return new Map<string, JsonValue>([
    ['jobsheet_no', ref.no],
    ['url', documentUrl(origin, 'jobsheet', ref.no)],
    ['created_at', formatIndiaTime(ref.createdMs)],
  ]);
}

function receiptRefJson(ref: ReceiptRef | null, origin: string): JsonValue {
  if (ref === null) return null;
  return new Map<string, JsonValue>([
    ['receipt_no', ref.no],
    ['amount', ref.amount],
    ['url', documentUrl(origin, 'receipt', ref.no)],
    ['created_at', formatIndiaTime(ref.createdMs)],
  ]);
}

export function leadJson(lead: Lead, origin: string): JsonObject {
  const map: JsonObject = new Map();
  map.set('id', idJson(lead.id));
  for (const key of leadKeys()) {
    const value = lead[key];
    put(map, key, typeof value === 'number' ? jsonInt(value) : value);
  }
  map.set('latest_jobsheet', jobSheetRefJson(lead.latest_jobsheet, origin));
  map.set('latest_receipt', receiptRefJson(lead.latest_receipt, origin));
  return map;
}
