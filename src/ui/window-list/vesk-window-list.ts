// A vertically scrolling list that keeps only the items on or near the screen in the document.
// With a thousand items, drawing every one would cost seconds on a slow phone and tens of
// thousands of nodes. This element only draws: the items it is given, by the function it is
// given, between two spacers that stand in for the rest. When and what to draw is its
// controller's (`list-controller.ts`); the browser's scroll anchoring keeps the visible items in
// place when a spacer changes as estimates turn into measurements.
//
// The list renders into its own element, not a shadow root, so that the items take the styles of
// the screen that holds it; its own rules it adds to that screen's root itself.

import { LitElement, css, html, nothing, unsafeCSS, type CSSResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { LIST_PADDING_PX, ListController, type ListDrawing } from './list-controller.ts';
import { EMPTY_RANGE, type ListPlace } from './list-window.ts';
import { windowRepeat } from './window-repeat.ts';

export type { ListPlace } from './list-window.ts';

/** Fired, bubbling, after each drawing: a hidden list's new items are in the document then. */
export const ITEMS_DRAWN = 'items-drawn';

/** The list's own custom property for its `topInset`. */
const TOP_INSET_PROPERTY = '--vesk-window-list-top-inset';

@customElement('vesk-window-list')
export class VeskWindowList<T extends object> extends LitElement {
  /** Tells items apart across reloads, for `startPlace`; without it no place is kept. */
  key: ((item: T) => string) | undefined;
  /** Names the list's parts: `<name>-item` on each drawn item, `<name>-spacer` on the two spacers. */
  protected readonly partName: string = 'window-list';

  private _renderItem: ((item: T) => unknown) | undefined;
  private _empty: unknown = nothing;
  private _topInset = 0;
  private _drawing: ListDrawing<T> = { items: [], range: EMPTY_RANGE };
  private readonly _controller = new ListController<T>(this, {
    itemElements: () => [
      ...this.querySelectorAll<HTMLElement>(`:scope > [role=list] > .${CSS.escape(this.partName)}-item`),
    ],
    key: () => this.key,
  });

  /** The items to show, in order. */
  get items(): readonly T[] {
    return this._controller.items;
  }
  set items(items: readonly T[]) {
    this._controller.setItems(items);
  }

  /** Draws one item; called only for the items near the screen. */
  get renderItem(): ((item: T) => unknown) | undefined {
    return this._renderItem;
  }
  set renderItem(render: ((item: T) => unknown) | undefined) {
    if (render === this._renderItem) return;
    this._renderItem = render;
    this._controller.redraw();
  }

  /** Shown instead of the items when there are none. */
  get empty(): unknown {
    return this._empty;
  }
  set empty(empty: unknown) {
    if (empty === this._empty) return;
    this._empty = empty;
    this._controller.redraw();
  }

  /**
   * Room in px above the first item for a header drawn over the list's top (one that gives way
   * as the list scrolls); 0 for none.
   */
  get topInset(): number {
    return this._topInset;
  }
  set topInset(px: number) {
    if (px === this._topInset) return;
    this._topInset = px;
    // The room comes as a header is laid over the list, whose view grows upward by as much: the
    // items are to stay where they are on the screen. The browser's scroll anchoring would scroll
    // them up by the room instead (and a header that gives way would go with them, under a finger
    // about to tap), so it sits out the one layout that takes the room in.
    this.style.overflowAnchor = 'none';
    if (px === 0) this.style.removeProperty(TOP_INSET_PROPERTY);
    else this.style.setProperty(TOP_INSET_PROPERTY, `${px}px`);
    void this.offsetHeight;
    this.style.removeProperty('overflow-anchor');
    this._controller.setTopInset(px);
  }

  /** False while the list is out of view: it then catches up with new items only when idle. */
  get active(): boolean {
    return this._controller.active;
  }
  set active(active: boolean) {
    this._controller.setActive(active);
  }

  /** Where a list of these items was left before a reload (`currentPlace()`): the first drawing comes back there. */
  get startPlace(): ListPlace | undefined {
    return this._controller.startPlace;
  }
  set startPlace(place: ListPlace | undefined) {
    this._controller.setStartPlace(place);
  }

  /**
   * Settles once the drawn items are final for the items and scroll position of now: drawn,
   * measured, grown to their full extent around the view, with nothing left scheduled.
   */
  get layoutComplete(): Promise<void> {
    return this._controller.settled();
  }

  /** Also waits for a first drawing held back until the list's size is known. */
  protected override async getUpdateComplete(): Promise<boolean> {
    await this._controller.sized();
    return super.getUpdateComplete();
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    adoptInto(this.getRootNode(), listStyles(this.localName, this.partName));
    this._controller.connect();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._controller.disconnect();
  }

  /** Draws only when the controller asks: it decides when new items may cost a frame. */
  protected override shouldUpdate(): boolean {
    return this._controller.drawRequested;
  }

  protected override willUpdate(): void {
    this._drawing = this._controller.beginDraw();
  }

  override render() {
    const { items, range } = this._drawing;
    if (items.length === 0) return this._empty;
    const { start, end, above, below } = range;
    const size = items.length;
    const itemClass = `${this.partName}-item`;
    const spacerClass = `${this.partName}-spacer`;
    return html`<div role="list">
      <div class=${spacerClass} style="height: ${above}px"></div>
      ${windowRepeat(
        start,
        items
          .slice(start, end)
          .map(
            (item, i) =>
              html`<div class=${itemClass} role="listitem" aria-posinset=${start + i + 1} aria-setsize=${size}>
                ${this._renderItem?.(item)}
              </div>`,
          ),
      )}
      <div class=${spacerClass} style="height: ${below}px"></div>
    </div>`;
  }

  protected override updated(): void {
    this._controller.drawn();
    this.dispatchEvent(new Event(ITEMS_DRAWN, { bubbles: true }));
  }

  /** Draws a hidden list's items now rather than when idle: it is about to come into view. */
  catchUp(): void {
    this._controller.catchUp();
  }

  /**
   * Where the list stands now, for a new list of the same items to come back to: the item with
   * the focus, or the one that had it last while the focus went nowhere else, if it is in view;
   * else the first item in view.
   */
  currentPlace(): ListPlace | undefined {
    return this._controller.currentPlace();
  }
}

const stylesByList = new Map<string, CSSResult>();

/** The rules of a list drawn as `tag` with parts named `partName`, made once for each. */
function listStyles(tag: string, partName: string): CSSResult {
  const id = `${tag} ${partName}`;
  let styles = stylesByList.get(id);
  if (!styles) {
    styles = listRules(
      unsafeCSS(tag),
      unsafeCSS(`.${CSS.escape(partName)}-item`),
      unsafeCSS(`.${CSS.escape(partName)}-spacer`),
    );
    stylesByList.set(id, styles);
  }
  return styles;
}

function listRules(list: CSSResult, item: CSSResult, spacer: CSSResult): CSSResult {
  return css`
    ${list} {
      display: block;
      box-sizing: border-box;
      height: 100%;
      overflow-y: auto;
      overscroll-behavior-y: contain;
      /* What changes inside a page is laid out and painted without the rest of the screen. */
      contain: strict;
      /* The list scrolls under the navigation bar and beside the side insets; its items do not. */
      padding: ${LIST_PADDING_PX}px env(safe-area-inset-right, 0px) calc(4px + env(safe-area-inset-bottom, 0px))
        env(safe-area-inset-left, 0px);
      /* The focus scrolls controls clear of a header drawn over the list's top. */
      scroll-padding-top: calc(${LIST_PADDING_PX}px + var(${unsafeCSS(TOP_INSET_PROPERTY)}, 0px));
      -webkit-overflow-scrolling: touch;
    }
    /* The room kept for that header, in what scrolls: as padding, more than the list's height
       would make the list taller than its page. */
    ${list}::before {
      content: '';
      display: block;
      height: var(${unsafeCSS(TOP_INSET_PROPERTY)}, 0px);
    }
    ${list}:focus-visible {
      outline: 2px solid var(--vesk-brand-teal);
      outline-offset: -2px;
    }
    ${spacer} {
      overflow-anchor: none;
    }
    ${item} {
      /* Contains the item's margins, so that its measured height is all the space it takes. */
      display: flow-root;
      contain: layout style;
    }
  `;
}

/** Adds `styles` to the root the list is drawn in, once. */
function adoptInto(root: Node, styles: CSSResult): void {
  const sheet = styles.styleSheet;
  if (!sheet || !(root instanceof Document || root instanceof ShadowRoot)) return;
  if (!root.adoptedStyleSheets.includes(sheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-window-list': VeskWindowList<object>;
  }
}
