import type { LeadRecord } from '../../api/records.ts';
import type { VisitStep } from '../../leads/visit-steps.ts';

/** What a lead card's buttons ask of the dashboard. */
export interface LeadCardActions {
  /** The step button: `step` is the row the card drew for the lead. */
  runStep(step: VisitStep, lead: LeadRecord): void;
  launchExternal(uri: string): void;
}
