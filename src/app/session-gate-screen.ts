// The first screen: restores the stored session or sends the technician to sign in.

import { LitElement, css, html, unsafeCSS } from 'lit';
import { BRAND_NAVY } from './brand.ts';
import { customElement } from 'lit/decorators.js';
import '@material/web/progress/circular-progress.js';
import { afterNextPaint } from '../platform/after-paint.ts';
import { debugLog, errorText } from '../platform/log.ts';
import { replaceScreen } from '../platform/screen-stack.ts';
import { openStore } from '../platform/store.ts';
import { withTimeout } from '../platform/timeout.ts';
import { dashboardScreen, loginScreen } from './routes.ts';
import { TECH_SESSION_KEY, decodeStoredTechnician } from './session.ts';

export const STORE_OPEN_LIMIT_MS = 2000;

@customElement('session-gate-screen')
export class SessionGateScreen extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      background: ${unsafeCSS(BRAND_NAVY)};
      --md-circular-progress-active-indicator-color: #ffffff;
    }
  `;

  override firstUpdated(): void {
    // A stored session can be read within the first frame's callbacks: waiting for the paint
    // keeps the navy page from being skipped.
    afterNextPaint(() => void this._checkSession());
  }

  async _checkSession(): Promise<void> {
    try {
      const { store, text } = await withTimeout(
        openStore().then(async (opened) => ({ store: opened, text: await opened.readText(TECH_SESSION_KEY) })),
        STORE_OPEN_LIMIT_MS,
        'opening the preferences store',
      );
      if (!this.isConnected) return;
      if (text) {
        const tech = decodeStoredTechnician(text);
        if (tech) {
          replaceScreen(dashboardScreen(tech));
          return;
        }
        await store.remove(TECH_SESSION_KEY);
      }
    } catch (error) {
      debugLog(`Session check error: ${errorText(error)}`);
    }
    if (this.isConnected) replaceScreen(loginScreen());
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
