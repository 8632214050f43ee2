// The first screen: restores the stored session or sends the technician to sign in.

import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import '@material/web/progress/circular-progress.js';
import { afterNextPaint, nextTask } from '../platform/after-paint.ts';
import { debugLog, errorText } from '../platform/log.ts';
import { replaceScreen } from '../platform/screen-stack.ts';
import { dashboardScreen, loginScreen } from '../screens/routes.ts';
import { TECH_SESSION_KEY, readStoredSession } from '../screens/session.ts';
import { takeStartRead } from './start-up.ts';
import type { TechnicianRecord } from '../api/records.ts';

const SCREEN_LOAD_RETRY_MS = 1000;

@customElement('session-gate-screen')
export class SessionGateScreen extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      background: var(--vesk-brand-navy);
      --md-circular-progress-active-indicator-color: var(--md-sys-color-on-primary);
    }
  `;

  override firstUpdated(): void {
    // A stored session can be read within the first frame's callbacks: waiting for the paint
    // keeps the navy page from being skipped.
    afterNextPaint(() => void this._checkSession());
  }

  async _checkSession(): Promise<void> {
    let tech: TechnicianRecord | undefined;
    try {
      const session = await (takeStartRead() ?? readStoredSession());
      if (!this.isConnected) return;
      tech = session.tech;
      if (!tech && session.text) await session.store.remove(TECH_SESSION_KEY);
    } catch (error) {
      debugLog(`Session check error: ${errorText(error)}`);
    }
    if (this.isConnected) await this._openFirstScreen(tech);
  }

  /** The dashboard for a stored technician, else the login; each screen's code loads with it. */
  private async _openFirstScreen(tech: TechnicianRecord | undefined): Promise<void> {
    let next: HTMLElement;
    try {
      next = await (tech ? dashboardScreen(tech) : loginScreen());
    } catch {
      // Its code could not be fetched (a web app on a dead link before it was ever cached): the
      // spinner stays and the load is tried again.
      setTimeout(() => {
        if (this.isConnected) void this._openFirstScreen(tech);
      }, SCREEN_LOAD_RETRY_MS);
      return;
    }
    // The screen's code ran in the task that brought it in; the screen is drawn in a task of its
    // own, so that neither holds the page up for long (a tap, or the leads' answer, comes between).
    await nextTask();
    if (this.isConnected) replaceScreen(next);
  }

  override render() {
    return html`<md-circular-progress indeterminate aria-label="Loading"></md-circular-progress>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'session-gate-screen': SessionGateScreen;
  }
}
