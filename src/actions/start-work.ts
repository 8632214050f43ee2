// `start_work`: the technician has arrived and starts work at the customer's place.

import type { JsonObject } from '../api/json.ts';
import type { LeadRecord, TechnicianRecord } from '../api/records.ts';
import { actionBody, type CrmAction } from './crm-action.ts';
import { networkFailures } from './run-action.ts';
import { visitIds, type Visit } from './visit.ts';

export function startWorkBody(tech: TechnicianRecord, lead: LeadRecord): JsonObject {
  return actionBody('start_work', visitIds({ tech, lead }));
}

export const WORK_STARTED = 'Arrival logged! Work started at customer place.';

/** The lead's new start time arrives only with the reload that follows. */
export const START_WORK: CrmAction<Visit, void> = {
  body: ({ tech, lead }) => startWorkBody(tech, lead),
  read: () => undefined,
  messages: networkFailures('Could not start work', 'Network error while starting work.'),
};
