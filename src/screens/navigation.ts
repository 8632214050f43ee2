// How a screen opens another: by its name, through the loader that the shell registers (the screen
// registry in app/), never by importing the other screen's module. The screens thus import none of
// one another, each screen's code stays a chunk of its own, and only the shell knows where each
// one's code is.

import type { LeadRecord, TechnicianRecord } from '../api/records.ts';

export type ScreenName = 'login' | 'dashboard' | 'jobWork';

/** Loads a screen's code: a first call starts the load, later ones share it or try again. */
export type ScreenLoader = (screen: ScreenName) => Promise<unknown>;

let loader: ScreenLoader | undefined;

/** The shell's part: where the screens' code comes from. */
export function registerScreens(load: ScreenLoader): void {
  loader = load;
}

function loadScreen(screen: ScreenName): Promise<unknown> {
  return loader === undefined ? Promise.reject(new Error('no screens are registered')) : loader(screen);
}

/** Loads a screen's code ahead of need, once the screen shown is idle; a failure waits for the real need. */
export function preloadWhenIdle(screen: ScreenName): void {
  requestIdleCallback(() => void loadScreen(screen).catch(() => undefined));
}

export async function loginScreen(): Promise<HTMLElement> {
  await loadScreen('login');
  return document.createElement('vesk-login-screen');
}

export async function dashboardScreen(tech: TechnicianRecord): Promise<HTMLElement> {
  await loadScreen('dashboard');
  const screen = document.createElement('vesk-dashboard-screen');
  screen.tech = tech;
  return screen;
}

/** The job work screen for `lead`, once its code has loaded. */
export async function jobWorkScreen(lead: LeadRecord, tech: TechnicianRecord): Promise<HTMLElement> {
  await loadScreen('jobWork');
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
