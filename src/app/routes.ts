// The top-level screens by their tags, so that screens can name one another without importing
// each other's modules (main.ts registers them all).

import type { TechnicianRecord } from '../api/records.ts';

export function loginScreen(): HTMLElement {
  return document.createElement('vesk-login-screen');
}

export function dashboardScreen(tech: TechnicianRecord): HTMLElement {
  const screen = document.createElement('vesk-dashboard-screen');
  screen.tech = tech;
  return screen;
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-login-screen': HTMLElement;
    'vesk-dashboard-screen': HTMLElement & { tech: TechnicianRecord };
  }
}
