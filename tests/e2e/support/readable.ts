// Checks that what a screen shows can be read whole at any text size: labels not cut short, no
// text past the screen's edges or ending in an ellipsis, nothing to scroll sideways.

import { expect, type Locator, type Page } from '@playwright/test';
import { animationsEnded } from './layout.ts';

/**
 * Labels cut short inside `root`: button labels (Material's and the cards' own) and field labels
 * whose text is wider or taller than the box that shows it, or set to end in an ellipsis.
 */
function cutLabels(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const cut: string[] = [];
    const clipped = (element: Element): boolean =>
      element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
    const check = (element: Element, name: string): void => {
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return;
      if (element.clientWidth === 0) return;
      const ellipsis = style.textOverflow === 'ellipsis' && style.whiteSpace.includes('nowrap');
      if (clipped(element) || ellipsis) cut.push(name);
    };
    const visit = (root: Element | ShadowRoot): void => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        const tag = element.tagName;
        const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
        if (/^MD-(FILLED|OUTLINED|TEXT|ELEVATED)-BUTTON$/.test(tag)) {
          const label = element.shadowRoot?.querySelector('.label');
          if (label) check(label, `button "${text}"`);
        } else if (tag === 'BUTTON') {
          check(element, `button "${text}"`);
        } else if (tag === 'VESK-TEXT-FIELD' || tag === 'VESK-OTP-TEXT-FIELD') {
          const field = element.shadowRoot?.querySelector('.field');
          for (const label of Array.from(field?.shadowRoot?.querySelectorAll('.label') ?? [])) {
            if (label.classList.contains('hidden')) continue;
            check(label, `field "${label.textContent?.trim()}"`);
          }
        }
        if (element.shadowRoot && !tag.startsWith('MD-') && !tag.startsWith('VESK-TEXT')) visit(element.shadowRoot);
      }
    };
    visit(top.shadowRoot ?? top);
    return cut;
  });
}

/** Screens that scroll sideways: wider content than their box. */
export function sidewaysScroll(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [document.scrollingElement, ...Array.from(document.querySelectorAll('.vesk-screen'))].flatMap((element) =>
      element && element.scrollWidth > element.clientWidth ? [element.scrollWidth - element.clientWidth] : [],
    ),
  );
}

/**
 * Text drawn past the left or right edge of the screen, through shadow roots: each line box of
 * every text that shows. Text that a scrolling or clipping box holds wholly outside itself (a
 * page of the list scrolled away) does not show, nor does the screen reader's live region.
 */
function textOffScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const parentOf = (element: Element): Element | null => {
      const root = element.getRootNode();
      return element.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    };
    const shows = (element: Element, rect: DOMRect): boolean => {
      for (let at: Element | null = element; at; at = parentOf(at)) {
        const style = getComputedStyle(at);
        if (style.clipPath !== 'none' || style.clip !== 'auto') return false;
        if (at !== element && style.overflowX !== 'visible') {
          const box = at.getBoundingClientRect();
          if (rect.right <= box.left || rect.left >= box.right) return false;
        }
      }
      return true;
    };
    const visit = (root: Document | ShadowRoot): void => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) visit(node.shadowRoot);
          continue;
        }
        const text = (node.textContent ?? '').trim();
        const owner = node.parentElement;
        if (!text || !owner?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of Array.from(range.getClientRects())) {
          if (rect.width < 1 || rect.height < 1 || !shows(owner, rect)) continue;
          if (rect.left < -0.5 || rect.right > width + 0.5)
            found.push(`"${text.slice(0, 30)}" from ${Math.round(rect.left)} to ${Math.round(rect.right)} px`);
        }
      }
    };
    visit(document);
    return found;
  });
}

/** Texts that end in an ellipsis because they are wider than their box, through shadow roots. */
function cutWithEllipsis(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot): void => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (getComputedStyle(element).textOverflow !== 'ellipsis') continue;
        if (element.scrollWidth > element.clientWidth + 1) found.push((element.textContent ?? '').trim().slice(0, 40));
      }
    };
    visit(document);
    return found;
  });
}

export async function expectReadable(page: Page, root: Locator, where: string): Promise<void> {
  // A dialog still growing into place would show its text smaller than it stays.
  await animationsEnded(page);
  expect.soft(await cutLabels(root), `labels cut short on ${where}`).toEqual([]);
  expect.soft(await sidewaysScroll(page), `sideways scroll on ${where}`).toEqual([]);
  expect.soft(await textOffScreen(page), `text past the edge on ${where}`).toEqual([]);
  expect.soft(await cutWithEllipsis(page), `text cut short on ${where}`).toEqual([]);
}
