// Layout checks for small and zoomed screens: whether the page scrolls sideways, and which texts
// run past the box that holds them, through shadow roots.

import type { Locator, Page } from '@playwright/test';

/** How far the document, or a screen's own scroller, is wider than its box (none: []). */
export function sidewaysScroll(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > window.innerWidth) found.push(`document ${root.scrollWidth} > ${window.innerWidth}`);
    for (const screen of Array.from(document.querySelectorAll('.vesk-screen'))) {
      if (screen.scrollWidth > screen.clientWidth) {
        found.push(`${screen.firstElementChild?.localName ?? 'screen'} ${screen.scrollWidth} > ${screen.clientWidth}`);
      }
    }
    return found;
  });
}

/**
 * Texts that do not show whole: a line of text that leaves the element holding it, the screen,
 * or a box that clips it (a scroller only sideways: what it scrolls up and down is reachable),
 * a label ended with an ellipsis, and a field for a number whose typed digits do not fit in it.
 * What is not drawn (display none, hidden, transparent, an inert tab page, the screen reader's
 * live region) is left out.
 */
export function textPastBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SLACK = 1;
    const found: string[] = [];
    const up = (node: Node): Element | null => {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      if (node instanceof Text && node.assignedSlot) return node.assignedSlot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const drawn = (element: Element): boolean => {
      for (let at: Element | null = element; at; at = up(at)) {
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
        if (at.hasAttribute('inert') || style.clipPath === 'inset(50%)') return false;
      }
      return true;
    };
    const name = (text: string): string => `"${text.replace(/\s+/g, ' ').trim().slice(0, 40)}"`;
    const width = window.innerWidth;
    const outside = (rect: DOMRect, box: { left: number; right: number; top: number; bottom: number }) =>
      rect.left < box.left - SLACK ||
      rect.right > box.right + SLACK ||
      rect.top < box.top - SLACK ||
      rect.bottom > box.bottom + SLACK;

    /** The first box between the text and the page that clips it, if any. */
    const clippedBy = (rect: DOMRect, from: Element): Element | undefined => {
      // Above a box that scrolls up and down, the text may be scrolled out of view: only a cut
      // sideways counts there.
      let scrolled = false;
      for (let at: Element | null = from; at; at = up(at)) {
        const style = getComputedStyle(at);
        const scroller = style.overflowY === 'auto' || style.overflowY === 'scroll';
        const sideways = style.overflowX !== 'visible';
        const upright = !scrolled && !scroller && style.overflowY !== 'visible';
        if (scroller) scrolled = true;
        if (!sideways && !upright) continue;
        const box = at.getBoundingClientRect();
        const left = box.left + at.clientLeft;
        const top = box.top + at.clientTop;
        const inner = { left, right: left + at.clientWidth, top, bottom: top + at.clientHeight };
        const cutSideways = sideways && (rect.left < inner.left - SLACK || rect.right > inner.right + SLACK);
        const cutUpright = upright && (rect.top < inner.top - SLACK || rect.bottom > inner.bottom + SLACK);
        if (cutSideways || cutUpright) return at;
      }
      return undefined;
    };

    const checkText = (node: Text): void => {
      const text = node.data.trim();
      const parent = up(node);
      if (!text || !parent || parent instanceof HTMLStyleElement || !drawn(parent)) return;
      const holder = parent instanceof HTMLSlotElement ? (up(parent) ?? parent) : parent;
      const box = holder.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width === 0) continue;
        if (rect.left < -SLACK || rect.right > width + SLACK) {
          found.push(`${name(text)} runs out of the screen (${Math.round(rect.left)}..${Math.round(rect.right)})`);
          return;
        }
        if (outside(rect, box)) {
          found.push(`${name(text)} runs past its <${holder.localName}> (${Math.round(box.width)} px wide)`);
          return;
        }
        const clipper = clippedBy(rect, holder);
        if (clipper) {
          found.push(`${name(text)} is cut off by a <${clipper.localName}.${clipper.className}>`);
          return;
        }
      }
      const style = getComputedStyle(holder);
      if (style.textOverflow === 'ellipsis' && holder.scrollWidth > holder.clientWidth + SLACK) {
        found.push(`${name(text)} ends in an ellipsis`);
      }
    };

    const NUMBER_KEYBOARDS = new Set(['tel', 'numeric', 'decimal']);
    const checkField = (field: HTMLInputElement): void => {
      // Numbers are read whole; other texts may scroll inside their field as they are typed.
      if (field.value === '' || !NUMBER_KEYBOARDS.has(field.inputMode) || !drawn(field)) return;
      if (field.clientWidth === 0 || field.scrollWidth > field.clientWidth + SLACK) {
        found.push(`the number ${name(field.value)} is cut short (${field.scrollWidth} > ${field.clientWidth})`);
      }
    };

    const visit = (root: Document | ShadowRoot): void => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) checkText(node);
        else if (node instanceof HTMLInputElement) checkField(node);
        else if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
      }
    };
    visit(document);
    return [...new Set(found)];
  });
}

/**
 * Waits until the page's animations that end have ended (a dialog's fade and scale, a label's
 * float), so that what is measured is what stays on screen. Endless ones (spinners) run on.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const all = new Set(document.getAnimations());
    const visit = (root: Document | ShadowRoot): void => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (!element.shadowRoot) continue;
        for (const animation of element.shadowRoot.getAnimations()) all.add(animation);
        visit(element.shadowRoot);
      }
    };
    visit(document);
    const ending = [...all].filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/**
 * Words inside `root` that a line break cuts where no break may be: anywhere but after a hyphen,
 * a slash or a dash (a booking ref breaks at its "-"), unless the word alone is wider than its
 * line. Read through shadow roots; what is not drawn, and what is inert (a tab page set aside),
 * is left out.
 */
export function wordsBrokenInside(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const BREAKS_AFTER = new Set(['-', '/', '—']);
    const found: string[] = [];
    const range = document.createRange();
    const lineTop = (node: Text, start: number, end: number): number | undefined => {
      range.setStart(node, start);
      range.setEnd(node, end);
      const rect = Array.from(range.getClientRects()).find((box) => box.width > 0);
      return rect?.top;
    };
    /** The width of a line in the block that lays out `element`'s text. */
    const lineWidth = (element: Element): number => {
      let block: Element | null = element;
      while (block && getComputedStyle(block).display.startsWith('inline')) {
        const root = block.getRootNode();
        block = block.assignedSlot ?? block.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      }
      if (!block) return Infinity;
      const style = getComputedStyle(block);
      return block.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    };
    const inert = (node: Node): boolean => {
      for (let at: Node | null = node; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
        if (at instanceof HTMLElement && (at.inert || at.hidden)) return true;
      }
      return false;
    };
    const checkText = (node: Text): void => {
      const owner = node.parentElement ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
      if (!owner || owner instanceof HTMLStyleElement || !owner.checkVisibility()) return;
      if (inert(node)) return;
      for (const match of node.data.matchAll(/\S{2,}/g)) {
        const start = match.index;
        const end = start + match[0].length;
        range.setStart(node, start);
        range.setEnd(node, end);
        const pieces = Array.from(range.getClientRects()).filter((box) => box.width > 0);
        const tops = new Set(pieces.map((box) => Math.round(box.top)));
        if (tops.size < 2) continue;
        const wide = pieces.reduce((sum, box) => sum + box.width, 0);
        const line = lineWidth(owner);
        if (wide > line - 1) continue;
        let previous = lineTop(node, start, start + 1);
        for (let at = start + 1; at < end; at += 1) {
          const current = lineTop(node, at, at + 1);
          if (previous !== undefined && current !== undefined && Math.abs(current - previous) > 1) {
            if (!BREAKS_AFTER.has(node.data[at - 1] ?? '')) {
              found.push(
                `"${match[0]}" breaks before "${node.data.slice(at, end)}" (${Math.round(wide)} px, lines of ${Math.round(line)} px)`,
              );
              break;
            }
          }
          previous = current ?? previous;
        }
      }
    };
    const visit = (at: Node): void => {
      const walker = document.createTreeWalker(at, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) checkText(node);
        else if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
      }
    };
    visit(top.shadowRoot ?? top);
    return [...new Set(found)];
  });
}
