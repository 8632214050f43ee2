// Where the focus is, as a screen reader would follow it: document.activeElement through every
// shadow root, described by what it is and where it stands.

import type { Page } from '@playwright/test';

export interface FocusedElement {
  /** The element's tag, lower case; for the inner part of a Material control, the control's. */
  readonly tag: string;
  readonly role: string | null;
  /** Its text, or its aria-label when it has one, trimmed. */
  readonly text: string;
  /** The tag of the screen or dialog (the shadow root's host) that it is in, or null in the document. */
  readonly host: string | null;
  /** The `data-lead-id` of the lead card that it is in, if any. */
  readonly leadId: string | null;
  /** The id of the element itself. */
  readonly id: string;
}

/** The focused element, or null when the focus is on the page's body. */
export function focusedElement(page: Page): Promise<FocusedElement | null> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active || active === document.body) return null;
    const inner = active.getRootNode();
    const material = (host: Element) => host.tagName.startsWith('MD-') || host.tagName.endsWith('-TEXT-FIELD');
    const control = inner instanceof ShadowRoot && material(inner.host) ? inner.host : active;
    const root = control.getRootNode();
    return {
      tag: control.tagName.toLowerCase(),
      role: control.getAttribute('role'),
      text: (control.getAttribute('aria-label') ?? control.textContent ?? '').replace(/\s+/g, ' ').trim(),
      host: root instanceof ShadowRoot ? root.host.tagName.toLowerCase() : null,
      leadId: control.closest('.lead-card')?.getAttribute('data-lead-id') ?? null,
      id: control.id,
    };
  });
}
