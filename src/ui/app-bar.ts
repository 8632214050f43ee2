// The app bar shared by the dashboard and the job work screen: brand navy, white title and
// icons, elevation 2. Screens put their content in the slots and set no colours of their own.

import { LitElement, css, html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import '@material/web/focus/md-focus-ring.js';
import '@material/web/ripple/ripple.js';
import { svgIcon } from './icons.ts';

@customElement('vesk-app-bar')
export class VeskAppBar extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      z-index: 2;
      /* The navy runs under a landscape cutout or side navigation bar; the controls do not. */
      padding-left: env(safe-area-inset-left, 0px);
      padding-right: env(safe-area-inset-right, 0px);
      background: var(--vesk-brand-navy);
      color: var(--md-sys-color-on-primary);
      /* Icon buttons draw their icons in this colour in every state, and are 48 by 48 (the
         smallest touch target) with 8 px between them. */
      --md-sys-color-on-surface-variant: var(--md-sys-color-on-primary);
      --md-icon-button-state-layer-width: 48px;
      --md-icon-button-state-layer-height: 48px;
      box-shadow:
        0 3px 1px -2px rgb(0 0 0 / 20%),
        0 2px 2px 0 rgb(0 0 0 / 14%),
        0 1px 5px 0 rgb(0 0 0 / 12%);
    }
    /* Where the title would get narrower than a few words (a small or zoomed screen), the
       actions go to a line of their own under it, at the end. */
    .row {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 0 12px;
      min-height: 56px;
      /* Keeps the icon buttons' touch targets 8 px clear of the tabs below. */
      padding: 0 4px 4px 12px;
      padding-top: env(safe-area-inset-top, 0);
    }
    .title {
      flex: 1 1 6em;
      min-width: 0;
      font-size: 20px;
      line-height: 28px;
      font-weight: 500;
    }
    .actions {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-inline-start: auto;
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    // The screen's header landmark, beside its main content.
    if (!this.hasAttribute('role')) this.setAttribute('role', 'banner');
  }

  override render() {
    return html`
      <div class="row">
        <slot name="leading"></slot>
        <div class="title"><slot name="title"></slot></div>
        <div class="actions"><slot name="actions"></slot></div>
      </div>
      <slot name="bottom"></slot>
    `;
  }
}

/**
 * Styles of `appBarButton`, for the screen whose shadow root holds the buttons: Material's
 * standard icon button (a 48 px round state layer, ripple and focus ring around a 24 px icon in
 * the bar's icon colour), without the element that Material wraps it in.
 */
export const appBarButtonStyles = css`
  .app-bar-button {
    position: relative;
    display: inline-flex;
    flex: none;
    align-items: center;
    justify-content: center;
    width: 48px;
    height: 48px;
    margin: 0;
    padding: 0;
    border: none;
    border-radius: 9999px;
    outline: none;
    background: none;
    color: var(--md-sys-color-on-surface-variant);
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
    --md-focus-ring-shape: 9999px;
    --md-ripple-hover-color: var(--md-sys-color-on-surface-variant);
    --md-ripple-pressed-color: var(--md-sys-color-on-surface-variant);
  }
  .app-bar-button md-ripple {
    border-radius: 9999px;
  }
`;

/** An icon button for the bar's actions slot, named by `label` (also its tooltip). */
export function appBarButton(icon: string, label: string, onClick: () => void, className = ''): TemplateResult {
  return html`<button
    slot="actions"
    class="app-bar-button ${className}"
    title=${label}
    aria-label=${label}
    @click=${onClick}
  >
    <md-focus-ring aria-hidden="true"></md-focus-ring><md-ripple aria-hidden="true"></md-ripple>${svgIcon(icon)}
  </button>`;
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-app-bar': VeskAppBar;
  }
}
