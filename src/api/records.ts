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
export const LEAD_KEYS = [
  { key: 'booking_ref', kinds: ['text'] },
  { key: 'status', kinds: ['text'] },
  { key: 'customer_name', kinds: ['text'] },
  { key: 'mobile', kinds: ['text'] },
  { key: 'email', kinds: ['text'] },
  { key: 'address', kinds: ['text'] },
  { key: 'locality', kinds: ['text'] },
  { key: 'pincode', kinds: ['text', 'number'] },
  { key: 'appliance_category', kinds: ['text'] },
  { key: 'service_name', kinds: ['text'] },
  { key: 'brand', kinds: ['text'] },
  { key: 'problem_description', kinds: ['text'] },
  { key: 'preferred_date', kinds: ['text'] },
  { key: 'preferred_time', kinds: ['text'] },
  { key: 'going_at', kinds: ['text'] },
  { key: 'work_started_at', kinds: ['text'] },
  { key: 'work_duration_text', kinds: ['text'] },
  { key: 'otp_verified_at', kinds: ['text'] },
  { key: 'customer_approved_name', kinds: ['text'] },
] as const satisfies readonly { key: string; kinds: readonly LeadValueKind[] }[];

export type LeadKey = (typeof LEAD_KEYS)[number]['key'];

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
