import type { LeadRecord } from '../../api/records.ts';

/** What a lead card's buttons ask of the dashboard. */
export interface LeadCardActions {
  goingToCustomer(lead: LeadRecord): void;
  startWork(lead: LeadRecord): void;
  /** Opens the job work screen for the lead; reloads when it closes with true. */
  workDone(lead: LeadRecord): void;
  launchExternal(uri: string): void;
}
