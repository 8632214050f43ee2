// Request bodies of the two visit status actions. Ids go back as the server sent them, number or
// string; the position is a fixed pair of texts, since the app reads none from the device.

import { jsonObject, type JsonObject } from '../../api/json.ts';
import { recordId, type LeadRecord, type TechnicianRecord } from '../../api/records.ts';

const VISIT_LAT = '22.3654';
const VISIT_LNG = '88.4325';

export function goingToCustomerBody(tech: TechnicianRecord, lead: LeadRecord): JsonObject {
  return jsonObject([
    ['action', 'going_to_customer'],
    ['tech_id', recordId(tech)],
    ['lead_id', recordId(lead)],
    ['lat', VISIT_LAT],
    ['lng', VISIT_LNG],
  ]);
}

export function startWorkBody(tech: TechnicianRecord, lead: LeadRecord): JsonObject {
  return jsonObject([
    ['action', 'start_work'],
    ['tech_id', recordId(tech)],
    ['lead_id', recordId(lead)],
  ]);
}
