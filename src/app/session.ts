// The one entry the app keeps on the phone: the signed-in technician's record as compact JSON.

import { openStore } from '../platform/store.ts';
import { writeJson } from '../api/json.ts';
import type { TechnicianRecord } from '../api/records.ts';

export const TECH_SESSION_KEY = 'vesk_tech_json';

/** Stores the record whole; the next start of the app opens the dashboard with it. */
export async function storeTechnician(tech: TechnicianRecord): Promise<void> {
  const store = await openStore();
  await store.writeText(TECH_SESSION_KEY, writeJson(tech));
}

/** Ends the session on the phone. */
export async function removeStoredTechnician(): Promise<void> {
  const store = await openStore();
  await store.remove(TECH_SESSION_KEY);
}
