import { html } from 'lit';
import { unsafeSVG } from 'lit/directives/unsafe-svg.js';
import '@material/web/icon/icon.js';

/**
 * An icon from a Material Symbols SVG imported with `?raw`; only the imported icons are bundled.
 * The SVG is the package's own file, never server text.
 */
export function svgIcon(raw: string, slot?: string) {
  return html`<md-icon slot=${slot ?? ''} aria-hidden="true">${unsafeSVG(raw)}</md-icon>`;
}
