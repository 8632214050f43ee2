// One lead as the server lists it now: how a screen finds out whether a request that failed on
// the way back did its work on the server before it may be sent again.

import { isOk } from './envelope.ts';
import { writeJson, type JsonValue } from './json.ts';
import { readLeadsEnvelope } from './leads-answer.ts';
import { recordId, type LeadRecord } from './records.ts';
import { LOGIN_AND_LEADS_TIMEOUT_MS, getMyLeads } from './requests.ts';

/**
 * The lead with `leadId` from a fresh `my_leads` load; undefined when the load fails in any way
 * (no answer in time, a 401, "ok" not true, a list the app cannot read) or does not list the lead.
 * Ids match as the server sent them: the number 345 is not the text "345".
 */
export async function lookUpLead(techId: JsonValue, leadId: JsonValue): Promise<LeadRecord | undefined> {
  let leads: LeadRecord[] | undefined;
  try {
    const answer = await getMyLeads(techId, { timeoutMs: LOGIN_AND_LEADS_TIMEOUT_MS });
    if (answer.unauthorized || !isOk(answer.body)) return undefined;
    leads = readLeadsEnvelope(answer.body).leads;
  } catch {
    return undefined;
  }
  const wanted = writeJson(leadId);
  return leads?.find((lead) => writeJson(recordId(lead)) === wanted);
}
