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

export type LeadKey =
  | 'booking_ref'
  | 'status'
  | 'customer_name'
  | 'mobile'
  | 'email'
  | 'address'
  | 'locality'
  | 'pincode'
  | 'appliance_category'
  | 'service_name'
  | 'brand'
  | 'problem_description'
  | 'preferred_date'
  | 'preferred_time'
  | 'going_at'
  | 'work_started_at'
  | 'work_duration_text'
  | 'otp_verified_at'
  | 'customer_approved_name';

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
