// Where each screen's code is, registered with the screens' navigation at the start: each screen is
// a chunk of its own, loaded when first needed. A start with a stored session fetches the
// dashboard's code and not the login's, a start without one the login's and not the dashboard's,
// and the job work screen, with the form controls only it uses, comes once the dashboard is idle.
// Only the shell imports this module; the screens open one another through screens/navigation.ts.

import { dashboardUrl, jobWorkUrl, loginUrl } from 'virtual:vesk-screen-urls';
import { registerScreens, type ScreenName } from '../screens/navigation.ts';

/**
 * A chunk's loader: the first call starts the load and later ones share it. A first load that
 * fails is tried again at once at other addresses, and after a failure the next call tries again
 * there.
 *
 * A browser remembers a module that failed by its address: older Chromium (so the older WebViews
 * the app runs on) for any failure, current Chromium for code that arrived but did not run, such
 * as a download cut short. A second import of that address fails again without fetching anything,
 * and so does a chunk that imports it: each new try fetches the chunk, and those of its imports
 * that fail, under addresses of their own (fresh-import.ts).
 */
function chunk(load: () => Promise<unknown>, url: string): () => Promise<unknown> {
  let pending: Promise<unknown> | undefined;
  let failed = 0;
  const reload = async (attempt: number): Promise<unknown> => {
    const { importFresh } = await import('./fresh-import.ts');
    return importFresh(url, attempt);
  };
  const tryOnce = async (): Promise<unknown> => {
    if (failed === 0) {
      try {
        return await load();
      } catch {
        failed = 1;
      }
    }
    return reload(failed + 1);
  };
  return () => {
    pending ??= tryOnce().catch((error: unknown) => {
      pending = undefined;
      failed += 1;
      throw error;
    });
    return pending;
  };
}

export const loadLoginScreen = chunk(() => import('../screens/login/vesk-login-screen.ts'), loginUrl);
export const loadDashboardScreen = chunk(() => import('../screens/dashboard/vesk-dashboard-screen.ts'), dashboardUrl);
export const loadJobWorkScreen = chunk(() => import('../screens/job_work/vesk-job-work-screen.ts'), jobWorkUrl);

const LOADERS: Readonly<Record<ScreenName, () => Promise<unknown>>> = {
  login: loadLoginScreen,
  dashboard: loadDashboardScreen,
  jobWork: loadJobWorkScreen,
};

/** Tells the screens' navigation where their code is; the start does it before any screen opens. */
export function registerAppScreens(): void {
  registerScreens((screen) => LOADERS[screen]());
}
