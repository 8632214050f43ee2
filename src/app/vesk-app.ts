// The root of the app: its title, locale and theme, and the screen stack that starts on the
// session gate.

import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { mountAnnouncer } from '../platform/announcer.ts';
import { installAndroidBack, installBrowserBack, installEscapeBack } from '../platform/back-navigation.ts';
import { installKeyboardScrolling } from '../platform/keyboard.ts';
import { clearMessagesForNewScreen, dropMessagesOfGoneScreens } from '../platform/message-bar.ts';
import { currentScreen, mountScreenStack, onStackChange } from '../platform/screen-stack.ts';
import './session-gate-screen.ts';

export const APP_TITLE = 'VESK - Dravin Enterprise Technician App';

@customElement('vesk-app')
export class VeskApp extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      height: 100%;
      overflow: hidden;
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
  }

  override firstUpdated(): void {
    mountAnnouncer();
    let shown: HTMLElement | undefined;
    onStackChange(() => {
      dropMessagesOfGoneScreens();
      const top = currentScreen();
      if (top === shown) return;
      shown = top;
      // What was shown or read aloud for the screen before is not this screen's news.
      clearMessagesForNewScreen();
    });
    mountScreenStack(this, document.createElement('session-gate-screen'));
    installAndroidBack();
    installBrowserBack();
    installEscapeBack();
    installKeyboardScrolling();
  }

  override render() {
    return html`<slot></slot>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-app': VeskApp;
  }
}
