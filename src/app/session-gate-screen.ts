// The first screen: restores the stored session or sends the technician to sign in.

import { LitElement, css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '@material/web/progress/circular-progress.js';
import { afterNextPaint, nextTask } from '../platform/after-paint.ts';
import { announce } from '../platform/announcer.ts';
import { debugLog, errorText } from '../platform/log.ts';
import { replaceScreen } from '../platform/screen-stack.ts';
import { dashboardScreen, loginScreen } from '../screens/navigation.ts';
import { TECH_SESSION_KEY, readStoredSession } from '../screens/session.ts';
import { startAfresh } from './fresh-start.ts';
import { firstScreenAskedAt, takeStartRead } from './start-up.ts';
import type { TechnicianRecord } from '../api/records.ts';

const SCREEN_LOAD_RETRY_MS = 1000;
/** How long after its code was asked for the first screen may take before the gate gives up on it. */
export const FIRST_SCREEN_LIMIT_MS = 10_000;
export const START_FAILED = 'VESK could not start. Check the connection and tap to try again.';

/** Waiting for the first screen; past the limit without it; starting again on a tap. */
type GatePhase = 'waiting' | 'stalled' | 'restarting';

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
    .stalled {
      flex: 1;
      align-self: stretch;
      padding: 24px;
      border: none;
      background: none;
      color: var(--md-sys-color-on-primary);
      font: inherit;
    }
    .stalled:focus-visible {
      outline: 2px solid;
      outline-offset: -8px;
    }
  `;

  @state() private _phase: GatePhase = 'waiting';
  private _limitTimer: ReturnType<typeof setTimeout> | undefined;

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this._limitTimer);
  }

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
    this._watchLimit();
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
    if (!this.isConnected) return;
    clearTimeout(this._limitTimer);
    replaceScreen(next);
  }

  /**
   * Once, from when the first screen's code was asked for: past the limit without the screen,
   * the gate says so and offers a start with fresh copies of the code. Meanwhile it keeps trying.
   */
  private _watchLimit(): void {
    if (this._limitTimer !== undefined) return;
    const asked = firstScreenAskedAt() ?? performance.now();
    const left = Math.max(0, FIRST_SCREEN_LIMIT_MS - (performance.now() - asked));
    this._limitTimer = setTimeout(() => {
      if (this._phase !== 'waiting') return;
      this._phase = 'stalled';
      // The spinner turning into the message is not seen by everyone: it is read out too.
      announce(START_FAILED);
    }, left);
  }

  private _startAfresh(): void {
    this._phase = 'restarting';
    void startAfresh();
  }

  override render() {
    if (this._phase === 'stalled') {
      return html`<button class="stalled" @click=${() => this._startAfresh()}>${START_FAILED}</button>`;
    }
    return html`<md-circular-progress indeterminate aria-label="Loading"></md-circular-progress>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'session-gate-screen': SessionGateScreen;
  }
}
