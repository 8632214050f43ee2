// Reading the server's records key by key. Records stay JSON objects; an absent key and a null
// value are alike everywhere, and each reader brings its own fallback.

import { isJsonObject, textOf, type JsonObject, type JsonValue } from './json.ts';

/** The signed-in technician, as the login's answer gave it. */
export type TechnicianRecord = JsonObject;
/** One assigned job from `my_leads`. */
export type LeadRecord = JsonObject;

/** The value under `key`, with null folded into absent. */
export function recordValue(record: JsonObject, key: string): JsonValue | undefined {
  const value = record.get(key);
  return value === null ? undefined : value;
}

/** The text of `key`, or `fallback` when it is absent or null. */
export function recordText(record: JsonObject, key: string, fallback = ''): string {
  const value = recordValue(record, key);
  return value === undefined ? fallback : textOf(value);
}

/** The JSON types a lead's value may have, besides null. */
export type LeadValueKind = 'text' | 'number';

/**
 * The keys of a lead that the app reads, in the order the server writes them, each with the JSON
 * types its value may have. The local back-end writes its leads from this table and the back-end
 * check holds a server's leads to it, so a new key is a new row.
 */
export const LEAD_KEYS = {
  booking_ref: ['text'],
  status: ['text'],
  customer_name: ['text'],
  mobile: ['text'],
  email: ['text'],
  address: ['text'],
  locality: ['text'],
  pincode: ['text', 'number'],
  appliance_category: ['text'],
  service_name: ['text'],
  brand: ['text'],
  problem_description: ['text'],
  preferred_date: ['text'],
  preferred_time: ['text'],
  going_at: ['text'],
  work_started_at: ['text'],
  work_duration_text: ['text'],
  otp_verified_at: ['text'],
  customer_approved_name: ['text'],
} as const satisfies Record<string, readonly LeadValueKind[]>;

export type LeadKey = keyof typeof LEAD_KEYS;

const isLeadKey = (key: string): key is LeadKey => key in LEAD_KEYS;

/** The keys of LEAD_KEYS, in its order. */
export function leadKeys(): LeadKey[] {
  return Object.keys(LEAD_KEYS).filter(isLeadKey);
}

export function leadText(lead: LeadRecord, key: LeadKey, fallback = ''): string {
  return recordText(lead, key, fallback);
}

/** The identifier, exactly as received, for sending back. */
export function recordId(record: JsonObject): JsonValue {
  return record.get('id') ?? null;
}

export type LeadDocumentKey = 'latest_jobsheet' | 'latest_receipt';

/** The lead's newest job sheet or receipt; anything but an object counts as none. */
export function leadDocument(lead: LeadRecord, key: LeadDocumentKey): JsonObject | undefined {
  const value = lead.get(key);
  return isJsonObject(value) ? value : undefined;
}

/** The technician's UPI id: `upi_id` when present, else `UPI_id`; trimmed. A blank `upi_id` still wins. */
export function techUpiId(tech: TechnicianRecord): string {
  const value = recordValue(tech, 'upi_id') ?? recordValue(tech, 'UPI_id');
  return value === undefined ? '' : textOf(value).trim();
}
