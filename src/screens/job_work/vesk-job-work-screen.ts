// The job work screen for one lead, opened on top of the dashboard. For now it shows the booking
// and a way back; the job sheet form comes next.

import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import '@material/web/iconbutton/icon-button.js';
import { leadText, type LeadRecord, type TechnicianRecord } from '../../api/records.ts';
import '../../app/app-bar.ts';
import { svgIcon } from '../../app/icons.ts';
import { popScreen } from '../../platform/screen-stack.ts';

@customElement('vesk-job-work-screen')
export class VeskJobWorkScreen extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
  `;

  @property({ attribute: false }) lead: LeadRecord = new Map();
  @property({ attribute: false }) tech: TechnicianRecord = new Map();

  override render() {
    return html`
      <vesk-app-bar>
        <md-icon-button slot="leading" aria-label="Back" @click=${() => popScreen(this)}>
          ${svgIcon(arrowBack)}
        </md-icon-button>
        <span slot="title">Job: ${leadText(this.lead, 'booking_ref')}</span>
      </vesk-app-bar>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-job-work-screen': VeskJobWorkScreen;
  }
}
