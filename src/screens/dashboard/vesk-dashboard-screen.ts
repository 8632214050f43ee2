import { LitElement, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { TechnicianRecord } from '../../api/records.ts';

@customElement('vesk-dashboard-screen')
export class VeskDashboardScreen extends LitElement {
  @property({ attribute: false }) tech: TechnicianRecord = new Map();

  override render() {
    return html`<p>VESK Field App</p>`;
  }
}
