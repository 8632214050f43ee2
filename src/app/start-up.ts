// What a start does before its first screen is drawn: it reads the stored session at once and,
// with a technician signed in, asks for the leads and loads the dashboard's code in parallel with
// loading the app's and drawing the gate; without one it loads the login screen's code and asks
// the server nothing.

import { askForLeadsEarly } from '../api/early-leads.ts';
import { recordId } from '../api/records.ts';
import { LOGIN_AND_LEADS_TIMEOUT_MS } from '../api/requests.ts';
import { loadDashboardScreen, loadLoginScreen } from '../screens/routes.ts';
import { readStoredSession, type StoredSession } from '../screens/session.ts';

let startRead: Promise<StoredSession> | undefined;

/** Starts the read of the stored session; the session gate takes its result. */
export function beginStart(): void {
  const read = readStoredSession();
  startRead = read;
  read.then(
    (session) => {
      if (session.tech) {
        askForLeadsEarly(recordId(session.tech), { timeoutMs: LOGIN_AND_LEADS_TIMEOUT_MS });
        void loadDashboardScreen().catch(() => undefined);
      } else {
        void loadLoginScreen().catch(() => undefined);
      }
    },
    () => void loadLoginScreen().catch(() => undefined),
  );
}

/** The session read that this start began, once; a gate started otherwise reads for itself. */
export function takeStartRead(): Promise<StoredSession> | undefined {
  const read = startRead;
  startRead = undefined;
  return read;
}
