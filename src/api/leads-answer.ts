// What the dashboard takes from a `my_leads` answer whose "ok" is true: the list of leads and,
// where the server sends one, a newer technician record. check-backend applies the same rule to a
// company server's answer, so the two cannot disagree about what the app accepts.

import { JsonNumber, isJsonObject, type JsonObject, type JsonValue } from './json.ts';
import { recordValue, type LeadRecord, type TechnicianRecord } from './records.ts';

export interface LeadsEnvelope {
  /** The leads in server order (none when "leads" is absent or null); undefined when unusable. */
  leads: LeadRecord[] | undefined;
  /** Why "leads" is unusable: the whole load fails. */
  leadsProblem: string | undefined;
  /** The newer technician record, when "tech" is an object. */
  tech: TechnicianRecord | undefined;
  /** Why "tech" is unusable: the load counts as failed, after the leads have been taken. */
  techProblem: string | undefined;
}

/** The kind of a JSON value, as the problems name it. */
export function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'true/false';
  if (value instanceof JsonNumber) return 'a number';
  if (Array.isArray(value)) return 'a list';
  return 'an object';
}

export function readLeadsEnvelope(answer: JsonObject): LeadsEnvelope {
  const value = recordValue(answer, 'leads') ?? [];
  let leads: LeadRecord[] | undefined;
  let leadsProblem: string | undefined;
  if (!Array.isArray(value)) leadsProblem = `"leads" is ${kindOf(value)}, not a list`;
  else if (!value.every(isJsonObject)) leadsProblem = '"leads" holds something other than objects';
  else leads = value;
  const techValue = recordValue(answer, 'tech');
  const tech = isJsonObject(techValue) ? techValue : undefined;
  const techProblem =
    techValue === undefined || tech !== undefined ? undefined : `"tech" is ${kindOf(techValue)}, not an object`;
  return { leads, leadsProblem, tech, techProblem };
}
