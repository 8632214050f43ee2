// What the phone adds around the page, emulated in Chromium: the system bars and a display cutout
// (the safe-area insets that env(safe-area-inset-*) reads), and a check that nothing the
// technician reads or taps is drawn under them.

import { expect, type Page } from '@playwright/test';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export type Side = keyof Insets;

export const ALL_SIDES: readonly Side[] = ['top', 'right', 'bottom', 'left'];

/** A phone held upright: a 32 px status bar and a 48 px three-button navigation bar. */
export const PORTRAIT = { viewport: { width: 412, height: 915 }, insets: { top: 32, right: 0, bottom: 48, left: 0 } };

/**
 * The same phone turned on its side: the status bar stays on top at its height, the cutout is on
 * the left and the navigation bar on the right.
 */
export const LANDSCAPE = { viewport: { width: 915, height: 412 }, insets: { top: 32, right: 48, bottom: 0, left: 48 } };

/** A small phone upright, with its camera cutout inside a tall status bar. */
export const SMALL_PORTRAIT = {
  viewport: { width: 360, height: 640 },
  insets: { top: 48, right: 0, bottom: 48, left: 0 },
};

export type Posture = typeof PORTRAIT;

/** Sets the viewport and what env(safe-area-inset-*) reads, as the phone's WebView would. */
export async function holdPhone(page: Page, posture: Posture): Promise<void> {
  await page.setViewportSize(posture.viewport);
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets: posture.insets });
}

export interface Overlap {
  side: Side;
  what: string;
  x: number;
  y: number;
}

/**
 * Text, controls and open dialogs that show in the strips the insets cover on the given sides: a piece counts
 * only where it is what the eye sees at that point (not covered by an app bar or scrolled out of
 * its box). Backgrounds are free to run under the bars.
 */
export function overlapsUnderInsets(
  page: Page,
  insets: Insets,
  sides: readonly Side[] = ALL_SIDES,
): Promise<Overlap[]> {
  return page.evaluate(
    ({ insets, sides }) => {
      const width = window.innerWidth;
      const height = window.innerHeight;
      const strips: Record<string, { left: number; top: number; right: number; bottom: number }> = {
        top: { left: 0, top: 0, right: width, bottom: insets.top },
        bottom: { left: 0, top: height - insets.bottom, right: width, bottom: height },
        left: { left: 0, top: 0, right: insets.left, bottom: height },
        right: { left: width - insets.right, top: 0, right: width, bottom: height },
      };
      // A dialog's surface counts as a whole: it must lie inside the free part of the screen.
      const CONTROLS =
        'dialog[open], button, input, textarea, select, a[href], [role="button"], [role="tab"], [role="link"], md-icon-button, md-filled-button, md-outlined-button, md-text-button, md-outlined-select';

      const topmost = (x: number, y: number): Element | null => {
        let hit = document.elementFromPoint(x, y);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        return hit;
      };
      /** Whether `inner` is `outer` or lies inside it, across shadow roots. */
      const within = (inner: Node | null, outer: Node): boolean => {
        for (let node = inner; node; node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null)) {
          if (node === outer) return true;
        }
        return false;
      };

      const pieces: Array<{ owner: Element; rect: DOMRect; what: string }> = [];
      const visit = (root: Document | ShadowRoot): void => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node instanceof Text) {
            const text = node.data.trim();
            if (!text || !node.parentElement) continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            for (const rect of range.getClientRects())
              pieces.push({ owner: node.parentElement, rect, what: `text "${text.slice(0, 40)}"` });
          } else if (node instanceof Element) {
            if (node.matches(CONTROLS)) {
              const label = node.getAttribute('aria-label') ?? node.textContent?.trim().slice(0, 40) ?? '';
              pieces.push({ owner: node, rect: node.getBoundingClientRect(), what: `<${node.localName}> ${label}` });
            }
            if (node.shadowRoot) visit(node.shadowRoot);
          }
        }
      };
      visit(document);

      const found: Array<{ side: Side; what: string; x: number; y: number }> = [];
      for (const side of sides) {
        const strip = strips[side];
        if (!strip || strip.right <= strip.left || strip.bottom <= strip.top) continue;
        for (const { owner, rect, what } of pieces) {
          const left = Math.max(rect.left, strip.left);
          const right = Math.min(rect.right, strip.right);
          const top = Math.max(rect.top, strip.top);
          const bottom = Math.min(rect.bottom, strip.bottom);
          if (right - left < 1 || bottom - top < 1) continue;
          // A few points across the part inside the strip: is the piece what shows there?
          const points = [0.1, 0.5, 0.9].flatMap((fx) =>
            [0.1, 0.5, 0.9].map((fy) => [left + (right - left) * fx, top + (bottom - top) * fy] as const),
          );
          const shown = points.find(([x, y]) => within(topmost(x, y), owner));
          if (shown) found.push({ side, what, x: Math.round(shown[0]), y: Math.round(shown[1]) });
        }
      }
      return found;
    },
    { insets, sides },
  );
}

/**
 * Scrolls every scrolling box on the page, shadow roots included, to its end, again until none
 * grows any more (the lead list draws more cards as it is scrolled).
 */
export async function scrollEverythingToEnd(page: Page): Promise<void> {
  const scrollOnce = () =>
    page.evaluate(() => {
      let moved = false;
      const visit = (root: Document | ShadowRoot): void => {
        for (const element of root.querySelectorAll('*')) {
          const overflow = getComputedStyle(element).overflowY;
          const end = element.scrollHeight - element.clientHeight;
          if ((overflow === 'auto' || overflow === 'scroll') && end > element.scrollTop + 1) {
            element.scrollTop = end;
            moved = true;
          }
          if (element.shadowRoot) visit(element.shadowRoot);
        }
      };
      visit(document);
      return moved;
    });
  await expect.poll(scrollOnce, { message: 'every scrolling box reaches its end' }).toBe(false);
}

/** Scrolls every scrolling box on the page, shadow roots included, back to its start. */
export async function scrollEverythingToStart(page: Page): Promise<void> {
  await page.evaluate(() => {
    const visit = (root: Document | ShadowRoot): void => {
      for (const element of root.querySelectorAll('*')) {
        if (element.scrollTop > 0) element.scrollTop = 0;
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    document.scrollingElement?.scrollTo(0, 0);
  });
}
