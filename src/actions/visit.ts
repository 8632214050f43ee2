// What the two visit status actions are sent for: the technician and the lead, whose ids go back as
// the server sent them, number or string.

import { recordId, type LeadRecord, type TechnicianRecord } from '../api/records.ts';
import type { JsonValue } from '../api/json.ts';

export interface Visit {
  readonly tech: TechnicianRecord;
  readonly lead: LeadRecord;
}

/** `tech_id` and `lead_id`, the first keys of every action sent about one lead. */
export function visitIds({ tech, lead }: Visit): [string, JsonValue][] {
  return [
    ['tech_id', recordId(tech)],
    ['lead_id', recordId(lead)],
  ];
}
