import { html, type TemplateResult } from 'lit';
import { unsafeSVG } from 'lit/directives/unsafe-svg.js';
import '@material/web/icon/icon.js';

/**
 * An icon from a Material Symbols SVG imported with `?raw`; only the imported icons are bundled.
 * The SVG is the package's own file, never server text.
 */
export function svgIcon(raw: string, slot?: string) {
  return html`<md-icon slot=${slot ?? ''} aria-hidden="true">${unsafeSVG(raw)}</md-icon>`;
}

const LEADING_SYMBOL = /^(\p{Extended_Pictographic}\uFE0F?) /u;

/**
 * `text` with its leading pictograph ("📍 ", "🚗 ") drawn but kept out of what screen readers
 * read: it only decorates the words after it.
 */
export function withDecorativeSymbol(text: string): TemplateResult | string {
  const symbol = LEADING_SYMBOL.exec(text)?.[0];
  if (symbol === undefined) return text;
  return html`<span aria-hidden="true">${symbol}</span>${text.slice(symbol.length)}`;
}
