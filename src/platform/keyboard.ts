// Keeps the field being typed in view above the on-screen keyboard. On the phone the WebView is
// resized to the space above the keyboard (adjustResize), and the page must bring the focused
// field back into that space itself: the screens scroll inside their own boxes, and a field low on
// the job work screen or the login card would otherwise sit under the keyboard. While typing, a
// field can be pushed out again (a growing text area, a message above it), so it is checked after
// every input too.

/** Space kept between the field and the edge of what is visible, so its label and outline show. */
const MARGIN_PX = 8;

/** The element with focus, looked for through shadow roots. */
function deepActiveElement(doc: Document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/**
 * The text field to keep in view: the component around the focused input or text area (its label
 * and outline included), or the input itself when it is a plain one.
 */
function focusedTextField(doc: Document = document): HTMLElement | undefined {
  const active = deepActiveElement(doc);
  const editable =
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(active.type)) ||
    (active instanceof HTMLElement && active.isContentEditable);
  if (!editable) return undefined;
  const root = active.getRootNode();
  return root instanceof ShadowRoot && root.host instanceof HTMLElement ? root.host : active;
}

/** The part of the layout viewport that is on screen: above the keyboard, inside a pinch zoom. */
function visibleBand(win: Window): { top: number; bottom: number } {
  const viewport = win.visualViewport;
  if (!viewport) return { top: 0, bottom: win.innerHeight };
  return { top: viewport.offsetTop, bottom: viewport.offsetTop + viewport.height };
}

/** Scrolls the focused text field into view when any part of it is out of view. */
function revealFocusedTextField(win: Window = window): void {
  const field = focusedTextField(win.document);
  if (!field) return;
  const { top, bottom } = visibleBand(win);
  const box = field.getBoundingClientRect();
  if (box.top >= top + MARGIN_PX && box.bottom <= bottom - MARGIN_PX) return;
  // Centred, so that a sticky app bar above or the keyboard's edge below does not cover it.
  field.scrollIntoView({ block: 'center', inline: 'nearest' });
}

/** Starts keeping the focused field in view; returns the way to stop. */
export function installKeyboardScrolling(win: Window = window): () => void {
  const size = (): { width: number; height: number } => {
    const band = visibleBand(win);
    return { width: win.visualViewport?.width ?? win.innerWidth, height: band.bottom - band.top };
  };
  let last = size();
  // The tallest the viewport has been at this width: shorter than that, the keyboard is up.
  let fullHeight = last.height;
  const onResize = (): void => {
    const now = size();
    if (now.width !== last.width) fullHeight = now.height;
    fullHeight = Math.max(fullHeight, now.height);
    const shrank = now.height < last.height;
    last = now;
    if (shrank) revealFocusedTextField(win);
  };
  // Only while the keyboard is up, after the input has been applied and the screen has redrawn for
  // it; without a keyboard a keystroke costs no extra layout.
  // One check a frame, however many inputs came in it.
  let pending = 0;
  const onInput = (): void => {
    if (last.height >= fullHeight || pending !== 0) return;
    pending = win.requestAnimationFrame(() => {
      pending = 0;
      revealFocusedTextField(win);
    });
  };
  const resizeTarget: EventTarget = win.visualViewport ?? win;
  resizeTarget.addEventListener('resize', onResize);
  win.document.addEventListener('input', onInput, true);
  return () => {
    resizeTarget.removeEventListener('resize', onResize);
    win.document.removeEventListener('input', onInput, true);
    if (pending !== 0) win.cancelAnimationFrame(pending);
  };
}
