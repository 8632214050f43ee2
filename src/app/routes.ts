// The top-level screens by their tags, so that screens can name one another without importing
// each other's modules. main.ts registers the login and dashboard screens; the job work screen,
// with the form controls only it uses, is a chunk of its own, loaded when first needed (or
// ahead of time, once the dashboard is idle), so that start-up has less script to fetch and run.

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

/** Loads the job work screen's code; its first call starts the load, later ones share it. */
export function loadJobWorkScreen(): Promise<unknown> {
  jobWorkLoad ??= import('../screens/job_work/vesk-job-work-screen.ts').catch((error: unknown) => {
    jobWorkLoad = undefined;
    throw error;
  });
  return jobWorkLoad;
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
