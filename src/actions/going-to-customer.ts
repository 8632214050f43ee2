// `going_to_customer`: the technician has left for the customer; the server texts the customer a
// route link. The position is a fixed pair of texts, since the app reads none from the device.

import type { JsonObject } from '../api/json.ts';
import type { LeadRecord, TechnicianRecord } from '../api/records.ts';
import { actionBody, type CrmAction } from './crm-action.ts';
import { networkFailures } from './run-action.ts';
import { visitIds, type Visit } from './visit.ts';

const VISIT_LAT = '22.3654';
const VISIT_LNG = '88.4325';

export function goingToCustomerBody(tech: TechnicianRecord, lead: LeadRecord): JsonObject {
  return actionBody('going_to_customer', [...visitIds({ tech, lead }), ['lat', VISIT_LAT], ['lng', VISIT_LNG]]);
}

export const DEPARTURE_LOGGED = 'Departure logged! Live route link sent to customer via SMS.';

/** The lead's new departure time arrives only with the reload that follows. */
export const GOING_TO_CUSTOMER: CrmAction<Visit, void> = {
  body: ({ tech, lead }) => goingToCustomerBody(tech, lead),
  read: () => undefined,
  messages: networkFailures('Could not record departure', 'Network error while logging departure.'),
};
