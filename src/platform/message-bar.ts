// The transient message bar: one line at the bottom of the screen for 4 seconds. A bar asked for
// while another shows waits its turn; a bar whose screen has gone by then is dropped. The bar has
// no action, so taps go through it to what lies beneath; and it rises above the control that was
// used last when it would cover it. Its text is read aloud through the app's one live region, and
// leaves the region when the bar goes.

import { LitElement, css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { announce, clearAnnouncement, withdrawAnnouncement } from './announcer.ts';

export const MESSAGE_BAR_MS = 4000;

interface Queued {
  owner: Element;
  text: string;
  /** Stays on over the next screen shown, once: that screen's news. */
  overNextScreen: boolean;
}

export interface MessageOptions {
  /**
   * The news of the screen that is about to cover this one (the arrival that opens the job
   * sheet): it is not ended when that screen comes, as other bars are.
   */
  overNextScreen?: boolean;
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
      background: var(--md-sys-color-inverse-surface);
      color: var(--md-sys-color-inverse-on-surface);
      font-family: var(--md-sys-typescale-body-medium-font);
      font-size: var(--md-sys-typescale-body-medium-size);
      line-height: var(--md-sys-typescale-body-medium-line-height);
      font-weight: var(--md-sys-typescale-body-medium-weight);
      box-shadow:
        0 3px 5px -1px rgb(0 0 0 / 20%),
        0 6px 10px 0 rgb(0 0 0 / 14%);
      overflow-wrap: anywhere;
      transform: translateY(calc(-1 * var(--vesk-message-bar-lift, 0px)));
    }
    /* Without its dark fill and shadow, a border keeps the bar apart from the screen beneath. */
    @media (forced-colors: active) {
      .bar {
        border: 2px solid CanvasText;
      }
    }
  `;

  @state() private _text = '';

  /** Shows `text`, lifted clear of `keepClear` (the control used last) if the bar would cover it. */
  show(text: string, keepClear?: Element): void {
    this._text = text;
    this.style.removeProperty('--vesk-message-bar-lift');
    if (keepClear?.isConnected) void this.updateComplete.then(() => this._liftAbove(keepClear));
  }

  hide(): void {
    this._text = '';
  }

  override render() {
    // Drawn only: the live region reads the text, once.
    return this._text ? html`<div class="bar" aria-hidden="true">${this._text}</div>` : null;
  }

  private _liftAbove(control: Element): void {
    const bar = this.renderRoot.querySelector('.bar');
    if (!bar || !control.isConnected) return;
    const barBox = bar.getBoundingClientRect();
    const controlBox = control.getBoundingClientRect();
    const covers =
      controlBox.bottom > barBox.top &&
      controlBox.top < barBox.bottom &&
      controlBox.right > barBox.left &&
      controlBox.left < barBox.right;
    // A control too near the top to rise above is left to be scrolled; the bar never leaves the screen.
    const lift = Math.min(barBox.bottom - controlBox.top + 8, barBox.top);
    if (covers && lift > 0) this.style.setProperty('--vesk-message-bar-lift', `${Math.ceil(lift)}px`);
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
/** The control tapped or pressed last: a bar that shows must not hide it. */
let lastUsed: Element | undefined;

const CONTROLS = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="combobox"]';

function rememberControl(event: Event): void {
  for (const node of event.composedPath()) {
    if (node instanceof Element && node.matches(CONTROLS)) {
      lastUsed = node;
      return;
    }
  }
}

if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', rememberControl, { capture: true, passive: true });
  document.addEventListener('keydown', rememberControl, { capture: true, passive: true });
}

function bar(): VeskMessageBar {
  if (!barElement || !barElement.isConnected) {
    barElement = document.createElement('vesk-message-bar');
    document.body.append(barElement);
  }
  return barElement;
}

/** Shows `text` for the screen `owner`, after any bar already showing or waiting. */
export function showMessage(owner: Element, text: string, options: MessageOptions = {}): void {
  queue.push({ owner, text, overNextScreen: options.overNextScreen ?? false });
  if (!showing) next();
}

/**
 * A result came (a dialog with the server's answer): every waiting bar is dropped and the one
 * showing ends, so that no older message, a failure asked for before, comes over the result.
 */
export function clearMessages(): void {
  endMessages(() => false);
}

/**
 * Another screen is shown: as clearMessages, except for the news of that screen itself, which
 * stays on over it; and the live region keeps only the bar still on screen.
 */
export function clearMessagesForNewScreen(): void {
  endMessages((item) => {
    const kept = item.overNextScreen && item.owner.isConnected;
    item.overNextScreen = false;
    return kept;
  });
  clearAnnouncementForNewScreen();
}

/** Drops the waiting bars that `keep` refuses, and ends the one showing if it refuses that too. */
function endMessages(keep: (item: Queued) => boolean): void {
  const kept = queue.filter(keep);
  queue.splice(0, queue.length, ...kept);
  if (showing && !keep(showing)) {
    clearTimeout(timer);
    next();
  }
}

function next(): void {
  const ended = showing;
  showing = undefined;
  let item = queue.shift();
  while (item && !item.owner.isConnected) item = queue.shift();
  if (!item) {
    barElement?.hide();
    if (ended) withdrawAnnouncement(ended.text);
    return;
  }
  showing = item;
  bar().show(item.text, lastUsed);
  announce(item.text);
  timer = setTimeout(next, MESSAGE_BAR_MS);
}

/** Drops the bar showing now if its screen has gone; waiting ones of gone screens are skipped in turn. */
export function dropMessagesOfGoneScreens(): void {
  if (showing && !showing.owner.isConnected) {
    clearTimeout(timer);
    next();
  }
}

/**
 * Another screen is shown: the live region keeps only the bar that is still on screen over it (a
 * message of the screen beneath, such as the one that came with opening this one).
 */
export function clearAnnouncementForNewScreen(): void {
  clearAnnouncement(showing?.owner.isConnected ? showing.text : undefined);
}

/** Clears every bar at once (tests, and a fresh app start). */
export function resetMessages(): void {
  clearTimeout(timer);
  queue.length = 0;
  showing = undefined;
  barElement?.hide();
}
