// The dashboard's labels and messages as the tests look for them: the tabs from the screen's tab
// table (src/screens/dashboard/lead-tabs.ts) and the visit steps' messages from their actions
// (src/actions/), so that a changed text is changed there alone.

import { DEPARTURE_LOGGED, GOING_TO_CUSTOMER } from '../../../src/actions/going-to-customer.ts';
import { START_WORK, WORK_STARTED } from '../../../src/actions/start-work.ts';
import { LEAD_TABS, type LeadTab, type LeadTabId } from '../../../src/screens/dashboard/lead-tabs.ts';

export { DEPARTURE_LOGGED, WORK_STARTED };

function leadTab(id: LeadTabId): LeadTab {
  const tab = LEAD_TABS.find((row) => row.id === id);
  if (!tab) throw new Error(`the dashboard has no tab ${id}`);
  return tab;
}

export const ACTIVE_TAB = leadTab('active');
export const COMPLETED_TAB = leadTab('completed');

/** Each step's message for a refusal without an error of the server's, and for a network failure. */
export const { refused: DEPARTURE_REFUSED, unreachable: DEPARTURE_NETWORK } = GOING_TO_CUSTOMER.messages;
export const { refused: START_REFUSED, unreachable: START_NETWORK } = START_WORK.messages;

// The visit steps' buttons (src/leads/visit-steps.ts) and the screen's own texts
// (vesk-dashboard-screen.ts, visit-status-actions.ts): those modules bring in the app's elements,
// which Node cannot load, so their texts are written here once.
export const GOING = 'Going to Customer (Send Live Route SMS)';
export const START = 'Start Work (Arrived at Customer Place)';
/** The in-progress step's button, which opens the job sheet. */
export const WORK_DONE = 'Work Done (Collect Payment & Verify OTP)';
export const SYNC = 'Sync with CRM';
export const SEARCH_HINT = 'Search customer name, booking ref, locality...';
export const SYNC_FAILED = 'Could not sync leads. Check internet connection.';
export const JOB_SHEET_UNAVAILABLE = 'Could not open the job sheet. Check the connection and tap again.';
