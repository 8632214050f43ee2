// The top-level screens by their tags, so that screens can name one another without importing
// each other's modules. main.ts registers the login and dashboard screens; the job work screen,
// with the form controls only it uses, is a chunk of its own, loaded when first needed (or
// ahead of time, once the dashboard is idle), so that start-up has less script to fetch and run.

import jobWorkUrl from 'virtual:vesk-job-work-url';
import type { LeadRecord, TechnicianRecord } from '../api/records.ts';

export function loginScreen(): HTMLElement {
  return document.createElement('vesk-login-screen');
}

export function dashboardScreen(tech: TechnicianRecord): HTMLElement {
  const screen = document.createElement('vesk-dashboard-screen');
  screen.tech = tech;
  return screen;
}

let jobWorkLoad: Promise<unknown> | undefined;
/** Loads of the job work screen's code that have failed so far. */
let failedLoads = 0;

/**
 * Loads the job work screen's code; its first call starts the load, later ones share it. After a
 * failure the next call tries again.
 */
export function loadJobWorkScreen(): Promise<unknown> {
  jobWorkLoad ??= importJobWorkScreen().catch((error: unknown) => {
    jobWorkLoad = undefined;
    failedLoads += 1;
    throw error;
  });
  return jobWorkLoad;
}

/**
 * A browser remembers a module that failed by its address: older Chromium (so the older WebViews
 * the app runs on) for any failure, current Chromium for code that arrived but did not run, such
 * as a download cut short. A second import of that address fails again without fetching anything,
 * so each new try asks for the same file under an address of its own.
 */
function importJobWorkScreen(): Promise<unknown> {
  if (failedLoads === 0) return import('../screens/job_work/vesk-job-work-screen.ts');
  const retry = new URL(jobWorkUrl);
  retry.searchParams.set('attempt', String(failedLoads + 1));
  return import(/* @vite-ignore */ retry.href);
}

/** The job work screen for `lead`, once its code has loaded. */
export async function jobWorkScreen(lead: LeadRecord, tech: TechnicianRecord): Promise<HTMLElement> {
  await loadJobWorkScreen();
  const screen = document.createElement('vesk-job-work-screen');
  screen.lead = lead;
  screen.tech = tech;
  return screen;
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-login-screen': HTMLElement;
    'vesk-dashboard-screen': HTMLElement & { tech: TechnicianRecord };
  }
}
