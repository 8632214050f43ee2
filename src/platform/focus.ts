// Where the focus is, followed through shadow roots, and where it goes back to. A control that
// opens a screen or a dialog often loses the focus on the way (it is disabled while its request
// runs, or the screen under it is made inert), so the element that lost the focus to nothing is
// remembered here until the focus comes back. Only such a loss is seen at the document: a move
// between two elements of one shadow root is not dispatched outside it.

let lostFrom: Element | undefined;
// Whether the technician's last input was a key rather than a tap: only then does a focus moved
// from script show its ring. Chromium shows it too when there has been no input yet, which put a
// ring on every screen's title at start.
let keyboardLast = false;

if (typeof document !== 'undefined') {
  document.addEventListener(
    'keydown',
    () => {
      keyboardLast = true;
    },
    { capture: true },
  );
  document.addEventListener(
    'pointerdown',
    () => {
      keyboardLast = false;
    },
    { capture: true },
  );
  document.addEventListener(
    'focusout',
    (event) => {
      const target = event.composedPath()[0];
      if (event.relatedTarget === null && target instanceof Element) lostFrom = target;
    },
    { capture: true },
  );
  document.addEventListener(
    'focusin',
    () => {
      lostFrom = undefined;
    },
    { capture: true },
  );
}

/** The element that has the focus, inside whatever shadow roots it is in; null for none (the body). */
export function focusedElement(doc: Document = document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active === doc.body ? null : active;
}

/**
 * The control that is opening something now: the focused element, or, when the focus has gone to
 * the body, the element that lost it.
 */
export function focusOpener(): Element | undefined {
  return focusedElement() ?? (lostFrom?.isConnected ? lostFrom : undefined);
}

/** True when `node` is `container` or inside it, across shadow roots. */
export function containsDeep(container: Node, node: Node | null): boolean {
  for (let at = node; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
    if (at === container) return true;
  }
  return false;
}

/**
 * Focuses `element` if it can take the focus now (in the page, not disabled, not inert);
 * true when it did. Elements that are not focusable by themselves (a title, a list) are made
 * focusable from script only, outside the Tab order.
 */
export function focusIfAble(element: Element | null | undefined): boolean {
  if (!(element instanceof HTMLElement) || !canTakeFocus(element)) return false;
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex') && !isNativelyFocusable(element)) {
    element.tabIndex = -1;
  }
  // `focusVisible` is Chromium's and Firefox's, not yet in TypeScript's DOM types.
  const options: FocusOptions & { focusVisible?: boolean } = { preventScroll: true, focusVisible: keyboardLast };
  element.focus(options);
  return containsDeep(element, focusedElement());
}

/** A screen's title: its first level-1 heading. */
export function screenTitle(screen: Element): Element | null {
  return (screen.shadowRoot ?? screen).querySelector('h1, [role="heading"][aria-level="1"]');
}

/**
 * Asked before focusing: an element that has just become disabled or inert can still be the
 * active element until the browser's next focus check, so the focus alone would not tell.
 */
function canTakeFocus(element: HTMLElement): boolean {
  if (!element.isConnected || element.matches(':disabled, [disabled], [aria-disabled="true"]')) return false;
  for (let at: Node | null = element; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
    if (at instanceof HTMLElement && at.inert) return false;
  }
  return element.checkVisibility();
}

function isNativelyFocusable(element: HTMLElement): boolean {
  return (
    element.matches('button, input, select, textarea, a[href], [contenteditable]') ||
    element.shadowRoot?.delegatesFocus === true
  );
}
