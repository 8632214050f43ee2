// The short texts read aloud when the tab counts change: after a sync, and after a search.

/** "5 active jobs, 2 completed": the two tab counts in words. */
export function leadCountsText(active: number, completed: number): string {
  return `${active} active ${active === 1 ? 'job' : 'jobs'}, ${completed} completed`;
}

/** Read aloud when a sync asked for by the technician has brought the leads in. */
export function syncedText(active: number, completed: number): string {
  return `Synced with CRM: ${leadCountsText(active, completed)}`;
}
