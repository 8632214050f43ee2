// The transient message bar: one line at the bottom of the screen for 4 seconds. A bar asked for
// while another shows waits its turn; a bar whose screen has gone by then is dropped.

import { LitElement, css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';

export const MESSAGE_BAR_MS = 4000;

interface Queued {
  owner: Element;
  text: string;
}

@customElement('vesk-message-bar')
export class VeskMessageBar extends LitElement {
  static override styles = css`
    :host {
      position: fixed;
      inset: auto 0 0 0;
      z-index: 1000;
      display: flex;
      justify-content: center;
      /* Above the navigation bar, and clear of a landscape cutout or side navigation bar. */
      padding: 0 calc(12px + env(safe-area-inset-right, 0px)) calc(12px + env(safe-area-inset-bottom, 0px))
        calc(12px + env(safe-area-inset-left, 0px));
      pointer-events: none;
    }
    .bar {
      box-sizing: border-box;
      width: 100%;
      max-width: 560px;
      min-height: 48px;
      display: flex;
      align-items: center;
      padding: 14px 16px;
      border-radius: 4px;
      background: var(--md-sys-color-inverse-surface, #2e3035);
      color: var(--md-sys-color-inverse-on-surface, #f0f0f7);
      font:
        400 14px/20px Roboto,
        system-ui,
        sans-serif;
      box-shadow:
        0 3px 5px -1px rgb(0 0 0 / 20%),
        0 6px 10px 0 rgb(0 0 0 / 14%);
      pointer-events: auto;
    }
  `;

  @state() private _text = '';

  show(text: string): void {
    this._text = text;
  }

  hide(): void {
    this._text = '';
  }

  override render() {
    return this._text ? html`<div class="bar" role="status" aria-live="polite">${this._text}</div>` : null;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-message-bar': VeskMessageBar;
  }
}

const queue: Queued[] = [];
let showing: Queued | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let barElement: VeskMessageBar | undefined;

function bar(): VeskMessageBar {
  if (!barElement || !barElement.isConnected) {
    barElement = document.createElement('vesk-message-bar');
    document.body.append(barElement);
  }
  return barElement;
}

/** Shows `text` for the screen `owner`, after any bar already showing or waiting. */
export function showMessage(owner: Element, text: string): void {
  queue.push({ owner, text });
  if (!showing) next();
}

function next(): void {
  showing = undefined;
  let item = queue.shift();
  while (item && !item.owner.isConnected) item = queue.shift();
  if (!item) {
    barElement?.hide();
    return;
  }
  showing = item;
  bar().show(item.text);
  timer = setTimeout(next, MESSAGE_BAR_MS);
}

/** Drops the bar showing now if its screen has gone; waiting ones of gone screens are skipped in turn. */
export function dropMessagesOfGoneScreens(): void {
  if (showing && !showing.owner.isConnected) {
    clearTimeout(timer);
    next();
  }
}

/** Clears every bar at once (tests, and a fresh app start). */
export function resetMessages(): void {
  clearTimeout(timer);
  queue.length = 0;
  showing = undefined;
  barElement?.hide();
}
