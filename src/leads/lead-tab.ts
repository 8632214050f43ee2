// Which of the dashboard's tabs a lead belongs in, by its status alone.

import { leadText, type LeadRecord } from '../api/records.ts';

export type LeadTabId = 'active' | 'completed';

/** "Completed" leads go to the Completed tab, "Cancelled" ones nowhere, every other status to Active Jobs. */
export function leadTab(lead: LeadRecord): LeadTabId | undefined {
  const status = leadText(lead, 'status');
  if (status === 'Completed') return 'completed';
  if (status === 'Cancelled') return undefined;
  return 'active';
}
