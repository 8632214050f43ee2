// The company's logo as a circular badge: the packaged image, else the same path on the
// back-end, else a drawn wrench icon. It never shows a broken image.

import { LitElement, css, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import buildCircle from '@material-symbols/svg-400/outlined/build_circle-fill.svg?raw';
import { svgIcon } from './icons.ts';
import { backendOrigin } from '../config/settings.ts';

export const LOGO_PATH = 'assets/images/logo.png';

@customElement('vesk-brand-logo')
export class VeskBrandLogo extends LitElement {
  static override styles = css`
    :host {
      display: inline-block;
      flex: none;
    }
    .badge {
      box-sizing: border-box;
      width: 100%;
      height: 100%;
      border-radius: 50%;
      background: var(--md-sys-color-surface-container-lowest);
      border: 1.5px solid var(--vesk-slate-200);
      padding: 3px;
    }
    .inner {
      width: 100%;
      height: 100%;
      border-radius: 50%;
      overflow: hidden;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .icon {
      display: contents;
    }
    img {
      width: 100%;
      height: 100%;
      object-fit: contain;
      display: block;
    }
    md-icon {
      color: var(--vesk-brand-navy);
    }
  `;

  /** Width and height in CSS pixels. */
  @property({ type: Number }) size = 84;
  /** The image packaged with the app, relative to the page. */
  @property({ attribute: false }) packagedSrc = LOGO_PATH;
  /** The same image on the company's server. */
  @property({ attribute: false }) networkSrc = `${backendOrigin()}/${LOGO_PATH}`;

  @state() private _source: 'packaged' | 'network' | 'icon' = 'packaged';

  override render() {
    const px = `${this.size}px`;
    this.style.width = px;
    this.style.height = px;
    return html`<div class="badge" role="img" aria-label="Dravin Enterprise logo">
      <div class="inner">${this._renderContent()}</div>
    </div>`;
  }

  private _renderContent() {
    if (this._source === 'icon') {
      return html`<span class="icon" style="--md-icon-size: ${this.size * 0.7}px">${svgIcon(buildCircle)}</span>`;
    }
    const src = this._source === 'packaged' ? this.packagedSrc : this.networkSrc;
    return html`<img src=${src} alt="" draggable="false" @error=${this._onError} />`;
  }

  private _onError(): void {
    this._source = this._source === 'packaged' ? 'network' : 'icon';
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-brand-logo': VeskBrandLogo;
  }
}
