// The first `my_leads` request of a start with a stored session, sent as soon as the session is
// read rather than once the dashboard is drawn. The dashboard's first load takes it over as its
// own request: the same request, for the same technician, with the same time limit.

import type { JsonValue } from './json.ts';
import { getMyLeads, myLeadsUrl, type LeadsAnswer, type RequestOptions } from './requests.ts';

let early: { readonly url: string; readonly answer: Promise<LeadsAnswer> } | undefined;

/** Sends the request; the promise returned settles with it, and never fails. */
export function askForLeadsEarly(techId: JsonValue | undefined, options: RequestOptions): Promise<void> {
  const answer = getMyLeads(techId, options);
  early = { url: myLeadsUrl(techId), answer };
  // Until a load takes it over, a failure is nobody's to report.
  return answer.then(
    () => undefined,
    () => undefined,
  );
}

/** The early request, once, when it asked for `techId`'s leads. */
export function takeEarlyLeads(techId: JsonValue | undefined): Promise<LeadsAnswer> | undefined {
  const taken = early;
  early = undefined;
  return taken && taken.url === myLeadsUrl(techId) ? taken.answer : undefined;
}
