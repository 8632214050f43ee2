// The short texts read aloud when the tab counts change: after a sync, and after a search.

import { LEAD_TABS } from './lead-tabs.ts';

/** "5 active jobs, 2 completed": the count of each tab (`counts`, in the order of the tabs) in words. */
export function leadCountsText(counts: readonly number[]): string {
  return LEAD_TABS.map((tab, index) => tab.spoken(counts[index] ?? 0)).join(', ');
}

/** Read aloud when a sync asked for by the technician has brought the leads in. */
export function syncedText(counts: readonly number[]): string {
  return `Synced with CRM: ${leadCountsText(counts)}`;
}
