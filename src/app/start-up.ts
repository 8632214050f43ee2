// What a start does before its first screen is drawn: it reads the stored session at once and,
// with a technician signed in, asks for the leads and loads the dashboard's code in parallel with
// loading the app's and drawing the gate; without one it loads the login screen's code and asks
// the server nothing.

import { askForLeadsEarly } from '../api/early-leads.ts';
import { recordId } from '../api/records.ts';
import { LOGIN_AND_LEADS_TIMEOUT_MS } from '../api/requests.ts';
import { readStoredSession, type StoredSession } from '../screens/session.ts';
import { loadDashboardScreen, loadLoginScreen, registerAppScreens } from './screen-registry.ts';

/** However long the first screen's downloads take, the start counts as fetched after this. */
export const START_FETCH_LIMIT_MS = 10_000;

let startRead: Promise<StoredSession> | undefined;
let screenAskedAt: number | undefined;
let fetched: Promise<void> = Promise.resolve();

/** Starts the read of the stored session; the session gate takes its result. */
export function beginStart(): void {
  registerAppScreens();
  const read = readStoredSession();
  startRead = read;
  const downloads = read.then(
    (session) => {
      screenAskedAt = performance.now();
      if (!session.tech) return loadLoginScreen();
      const leads = askForLeadsEarly(recordId(session.tech), { timeoutMs: LOGIN_AND_LEADS_TIMEOUT_MS });
      return Promise.all([leads, loadDashboardScreen()]);
    },
    () => {
      screenAskedAt = performance.now();
      return loadLoginScreen();
    },
  );
  // A failure is the screens' to show; here it only means that the downloads are over.
  const over = downloads.then(
    () => undefined,
    () => undefined,
  );
  fetched = Promise.race([over, new Promise<void>((resolve) => setTimeout(resolve, START_FETCH_LIMIT_MS))]);
}

/**
 * Settles once what the first screen needs from the network (its code, and the leads for the
 * dashboard) has come or failed: other downloads wait for it, so as not to share a slow link.
 */
export function startFetched(): Promise<void> {
  return fetched;
}

/** When this start asked for the first screen's code (`performance.now()`), once it has. */
export function firstScreenAskedAt(): number | undefined {
  return screenAskedAt;
}

/** The session read that this start began, once; a gate started otherwise reads for itself. */
export function takeStartRead(): Promise<StoredSession> | undefined {
  const read = startRead;
  startRead = undefined;
  return read;
}
