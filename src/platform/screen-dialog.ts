// The base of the modal dialogs that open over a screen: Back, the screen leaving the stack, the
// end the dialog was closed with and the focus given back when it closes are handled here once.

import { LitElement, css, html } from 'lit';
import { property, query } from 'lit/decorators.js';
import { hostAnnouncer } from './announcer.ts';
import { containsDeep, focusIfAble, focusOpener, screenTitle } from './focus.ts';
import { addBackLayer, onStackChange } from './screen-stack.ts';

/**
 * A modal dialog that belongs to one screen, on the platform's own modal `<dialog>` (which keeps
 * focus inside and makes the rest of the page inert). It lives in `document.body`, so the screen's
 * redraws never touch it; Back closes it first; and it goes at once when its screen leaves the
 * stack. `ended` settles when it has left the page, with the reason `_close` was given (undefined
 * when it went some other way). Once closed, it gives the focus back to the control that opened
 * it, or, when that one is gone or disabled, to its screen's title. A dialog that explains
 * itself in a sentence marks that sentence `id="description"`: it becomes the dialog's description,
 * read after the title.
 */
export abstract class ScreenDialog<End extends string> extends LitElement {
  // The scrim is the host, beneath the page's message bar, so that a message shown while the
  // dialog is open is not dimmed; the dialog's own backdrop stays clear.
  static readonly dialogStyles = css`
    :host {
      position: fixed;
      inset: 0;
      z-index: 999;
      background: rgb(0 0 0 / 32%);
      animation: fade 150ms ease-out;
    }
    /* Centred in the part of the screen that the system bars and a cutout leave free. */
    dialog {
      box-sizing: border-box;
      inset: env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px)
        env(safe-area-inset-left, 0px);
      /* The margins narrow on a narrow (or zoomed) screen, where the content needs the room. */
      --vesk-dialog-margin: clamp(8px, 4vw, 16px);
      width: min(
        560px,
        calc(100vw - 2 * var(--vesk-dialog-margin) - env(safe-area-inset-left, 0px) - env(safe-area-inset-right, 0px))
      );
      max-height: calc(100dvh - 48px - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px));
      padding: 0;
      border: none;
      border-radius: 28px;
      background: var(--md-sys-color-surface-container-lowest);
      color: var(--vesk-slate-800);
      box-shadow:
        0 11px 15px -7px rgb(0 0 0 / 20%),
        0 24px 38px 3px rgb(0 0 0 / 14%);
      font-family: var(--md-ref-typeface-plain);
      animation: rise 150ms ease-out;
    }
    /* Focus starts on the dialog itself when nothing inside takes it; the surface needs no ring. */
    dialog:focus-visible {
      outline: none;
    }
    dialog::backdrop {
      background: transparent;
    }
    .surface {
      padding: 24px clamp(16px, 6vw, 24px) 16px;
    }
    /* A long e-mail address, link or document number breaks rather than run out of the dialog. */
    h2,
    .content p {
      overflow-wrap: anywhere;
    }
    h2 {
      margin: 0 0 16px;
      font-size: 20px;
      line-height: 28px;
      font-weight: 700;
    }
    /* Two actions' touch targets stay more than 8 px apart, side by side and stacked: a text
       button takes taps 4 px above and below its drawn edge, so a stacked pair needs more than
       16 px between them. */
    .actions {
      display: flex;
      justify-content: flex-end;
      flex-wrap: wrap;
      gap: 20px 12px;
      padding-top: 20px;
    }
    /* A line of plain text under the headline. */
    .note {
      margin: 0;
      color: var(--vesk-slate-700);
      font-family: var(--md-sys-typescale-body-medium-font);
      font-size: var(--md-sys-typescale-body-medium-size);
      line-height: var(--md-sys-typescale-body-medium-line-height);
      font-weight: var(--md-sys-typescale-body-medium-weight);
    }
    @media (prefers-reduced-motion: reduce) {
      :host,
      dialog {
        animation: none;
      }
    }
    /* Without shadows and fills, a border keeps the dialog apart from the page beneath. */
    @media (forced-colors: active) {
      dialog {
        border: 2px solid CanvasText;
      }
    }
    @keyframes fade {
      from {
        opacity: 0;
      }
    }
    @keyframes rise {
      from {
        opacity: 0;
        transform: scale(0.94);
      }
    }
  `;

  /** The screen the dialog belongs to: the message bars are that screen's, and the dialog goes with it. */
  @property({ attribute: false }) owner: HTMLElement = document.body;

  @query('dialog') private _native: HTMLDialogElement | null | undefined;

  readonly ended: Promise<End | undefined>;

  /** Whether a tap outside the dialog, or Escape, closes it. */
  protected abstract readonly _lightDismiss: boolean;

  private _end: End | undefined;
  private _closing = false;
  private _removeBackLayer: (() => void) | undefined;
  private _releaseAnnouncer: (() => void) | undefined;
  private _stopWatchingStack: (() => void) | undefined;
  private _settle: ((end: End | undefined) => void) | undefined;
  private _opener: Element | undefined;

  constructor() {
    super();
    this.ended = new Promise((resolve) => {
      this._settle = resolve;
    });
  }

  /** Puts the dialog in the page above its screen and opens it. */
  present(): Promise<End | undefined> {
    this._opener = focusOpener();
    document.body.append(this);
    return this.ended;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._removeBackLayer = addBackLayer({ onBack: () => this._onBack() });
    this._stopWatchingStack = onStackChange(() => {
      if (!this.owner.isConnected) this.remove();
    });
  }

  override firstUpdated(): void {
    // Described before it opens, so the title and the sentence are read together.
    this._describe();
    this._native?.showModal();
    // The rest of the page is inert now: messages are read aloud from inside the dialog.
    this._releaseAnnouncer = hostAnnouncer(this);
  }

  override updated(): void {
    this._describe();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._closing = true;
    this._dropBackLayer();
    this._releaseAnnouncer?.();
    this._releaseAnnouncer = undefined;
    this._stopWatchingStack?.();
    this._stopWatchingStack = undefined;
    this._returnFocus();
    this._settle?.(this._end);
  }

  /** What Back does while the dialog is open: it closes the dialog, with no end of its own. */
  protected _onBack(): void {
    this._close();
  }

  /** Closes the dialog and takes it out of the page; later calls do nothing. */
  protected _close(end?: End): void {
    if (this._closing) return;
    this._closing = true;
    this._end = end;
    this._dropBackLayer();
    this._native?.close();
    this.remove();
  }

  protected abstract _renderHeadline(): unknown;
  protected abstract _renderContent(): unknown;
  protected abstract _renderActions(): unknown;

  override render() {
    // closedby="none" keeps Escape from closing a dialog that must stay; where it is not known,
    // the prevented cancel and the reopening in _onNativeClose do the same.
    return html`
      <dialog
        aria-labelledby="headline"
        closedby=${this._lightDismiss ? 'closerequest' : 'none'}
        @cancel=${this._onCancel}
        @close=${this._onNativeClose}
        @click=${this._onClick}
      >
        <div class="surface">
          <h2 id="headline">${this._renderHeadline()}</h2>
          <div class="content">${this._renderContent()}</div>
          <div class="actions">${this._renderActions()}</div>
        </div>
        <slot></slot>
      </dialog>
    `;
  }

  private _onCancel(event: Event): void {
    event.preventDefault();
    if (this._lightDismiss) this._close();
  }

  /** A click whose target is the dialog itself fell on the backdrop: the surface fills the dialog. */
  private _onClick(event: Event): void {
    if (this._lightDismiss && event.target === this._native) this._close();
  }

  /** Chromium closes a modal dialog on a second Escape even when its cancel was prevented. */
  private _onNativeClose(): void {
    if (this._closing) return;
    if (this._lightDismiss) this._close();
    else this._native?.showModal();
  }

  /** Only while its screen is still there: a screen that went takes the focus with it. */
  private _returnFocus(): void {
    const opener = this._opener;
    this._opener = undefined;
    if (!this.owner.isConnected) return;
    if (opener && containsDeep(this.owner, opener) && focusIfAble(opener)) return;
    focusIfAble(screenTitle(this.owner));
  }

  /** Links the sentence marked as the description, while there is one: a dangling link reads nothing. */
  private _describe(): void {
    const native = this._native;
    if (!native) return;
    if (this.renderRoot.querySelector('#description')) native.setAttribute('aria-describedby', 'description');
    else native.removeAttribute('aria-describedby');
  }

  private _dropBackLayer(): void {
    this._removeBackLayer?.();
    this._removeBackLayer = undefined;
  }
}
