// The lines a lead is shown by, on its card and on its job sheet, and the addresses its card
// opens, worked out from the lead alone. Values the server always sends
// (address, service, slot, mobile, document fields) read as empty text when they are missing, so
// a card never prints "null".

import { leadDocument, leadText, recordText, type LeadRecord } from '../api/records.ts';
import type { JsonObject } from '../api/json.ts';
import { encodeUriComponent } from '../api/uri-component.ts';
import { mapsOrigin } from '../config/settings.ts';

/** The visit address; the card puts a pin before it, the job work header does not. */
export function addressLine(lead: LeadRecord, marker = '📍 '): string {
  return `${marker}${leadText(lead, 'address')}, ${leadText(lead, 'locality')} - ${leadText(lead, 'pincode')}`;
}

export function serviceLine(lead: LeadRecord): string {
  return `🛠 ${leadText(lead, 'appliance_category')} — ${leadText(lead, 'service_name')}`;
}

export function visitSlotLine(lead: LeadRecord): string {
  return `📅 Visit Slot: ${leadText(lead, 'preferred_date')} (${leadText(lead, 'preferred_time')})`;
}

/** The reported issue; an empty text stays empty, only a missing one is a routine service. */
export function reportedIssue(lead: LeadRecord): string {
  return leadText(lead, 'problem_description', 'Routine Service');
}

/** The completed card's verification line. */
export function verificationText(lead: LeadRecord): string {
  const approver = leadText(lead, 'customer_approved_name', leadText(lead, 'customer_name'));
  const verifiedAt = leadText(lead, 'otp_verified_at', 'Verified');
  const duration = leadText(lead, 'work_duration_text');
  const text = `✔ Digitally verified by ${approver} (${verifiedAt})`;
  return duration === '' ? text : `${text} • Duration: ${duration}`;
}

/** The country code that the app puts in front of every customer's number. */
export const INDIA_CALLING_CODE = '+91';

/**
 * The number the call button dials: the digits of `mobile` after "+91", or undefined when it has
 * none. Anything else in the text stays out of the dialler's hands: "#" and ";" change what a
 * dialler does, and markup or blanks have no place in a tel: link.
 */
export function callUri(lead: LeadRecord): string | undefined {
  const digits = leadText(lead, 'mobile').replace(/[^0-9]/g, '');
  return digits === '' ? undefined : `tel:${INDIA_CALLING_CODE}${digits}`;
}

/** The map search for the visit address; missing parts stay empty between their commas. */
export function mapRouteUri(lead: LeadRecord, origin: string = mapsOrigin()): string {
  const place = `${leadText(lead, 'address')}, ${leadText(lead, 'locality')}, ${leadText(lead, 'pincode')}`;
  return `${origin}/maps/search/?api=1&query=${encodeUriComponent(place)}`;
}

export interface LeadDocumentLink {
  readonly label: string;
  /** Read from the document when tapped; undefined when the server sent no address. */
  uri(): string | undefined;
}

function documentLink(doc: JsonObject | undefined, label: (doc: JsonObject) => string): LeadDocumentLink | undefined {
  if (!doc) return undefined;
  return {
    label: label(doc),
    uri: () => {
      const url = recordText(doc, 'url');
      return url === '' ? undefined : url;
    },
  };
}

export function jobSheetLink(lead: LeadRecord): LeadDocumentLink | undefined {
  return documentLink(
    leadDocument(lead, 'latest_jobsheet'),
    (doc) => `Open Digital Job Sheet (${recordText(doc, 'jobsheet_no')})`,
  );
}

export function receiptLink(lead: LeadRecord): LeadDocumentLink | undefined {
  return documentLink(
    leadDocument(lead, 'latest_receipt'),
    (doc) => `Open Payment Receipt (₹${recordText(doc, 'amount')})`,
  );
}
