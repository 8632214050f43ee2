import { LitElement, html } from 'lit';
import { customElement } from 'lit/decorators.js';

@customElement('vesk-login-screen')
export class VeskLoginScreen extends LitElement {
  override render() {
    return html`<p>Sign in</p>`;
  }
}
