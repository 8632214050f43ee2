// The one entry the app keeps on the phone: the signed-in technician's record as compact JSON.

import { openStore, type PreferencesStore } from '../platform/store.ts';
import { withTimeout } from '../platform/timeout.ts';
import { isJsonObject, parseJson, writeJson } from '../api/json.ts';
import type { TechnicianRecord } from '../api/records.ts';

export const TECH_SESSION_KEY = 'vesk_tech_json';

/** Stores the record whole; the next start of the app opens the dashboard with it. */
export async function storeTechnician(tech: TechnicianRecord): Promise<void> {
  const store = await openStore();
  await store.writeText(TECH_SESSION_KEY, writeJson(tech));
}

/** The record in a stored entry's text; undefined when the text is not a JSON object. */
export function decodeStoredTechnician(text: string): TechnicianRecord | undefined {
  try {
    const value = parseJson(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Ends the session on the phone. */
export async function removeStoredTechnician(): Promise<void> {
  const store = await openStore();
  await store.remove(TECH_SESSION_KEY);
}

/** The preferences store gets this long to open and read the entry. */
export const STORE_OPEN_LIMIT_MS = 2000;

/** The stored entry as read at a start: its text, and the record in it when the text is one. */
export interface StoredSession {
  readonly store: PreferencesStore;
  readonly text: string | null;
  readonly tech: TechnicianRecord | undefined;
}

/** Opens the store and reads the entry, within STORE_OPEN_LIMIT_MS. */
export async function readStoredSession(): Promise<StoredSession> {
  return withTimeout(
    openStore().then(async (store) => {
      const text = await store.readText(TECH_SESSION_KEY);
      return { store, text, tech: text ? decodeStoredTechnician(text) : undefined };
    }),
    STORE_OPEN_LIMIT_MS,
    'opening the preferences store',
  );
}
