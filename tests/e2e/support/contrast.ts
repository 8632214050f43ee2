// The contrast of every control's text, measured in the page: the text's colour against the
// colour it is drawn on, found by walking out from the text through shadow roots and slots and
// laying each background (an element's own, or a positioned layer beneath it such as the
// container of a Material button) over the ones further out.

import type { Page } from '@playwright/test';

export interface ControlContrast {
  /** The control's text: a button's label, a field's label. */
  readonly control: string;
  /** The text as measured, which for a field may be its label or its value. */
  readonly text: string;
  /** #rrggbb, with any transparency already laid over the background. */
  readonly foreground: string;
  readonly background: string;
  /** WCAG contrast ratio, to two decimals. */
  readonly ratio: number;
  /** 4.5, or 3 for large text (24 px, or 18.66 px bold). */
  readonly required: number;
}

/** The contrast of the text of every enabled control that is drawn, once per control and colour pair. */
export function controlContrasts(page: Page): Promise<ControlContrast[]> {
  return page.evaluate(() => {
    const CONTROLS = [
      'button',
      'a[href]',
      '[role="tab"]',
      'md-filled-button',
      'md-outlined-button',
      'md-text-button',
      'md-elevated-button',
      'md-outlined-select',
      'vesk-text-field',
      'vesk-search-field',
      'vesk-otp-text-field',
    ].join(', ');

    type Rgba = [number, number, number, number];
    const up = (node: Node): Element | null => {
      if ((node instanceof Element || node instanceof Text) && node.assignedSlot) return node.assignedSlot;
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
    const parse = (value: string): Rgba => {
      const match = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(value);
      if (!match) throw new Error(`a colour this check cannot read: ${value}`);
      return [Number(match[1]), Number(match[2]), Number(match[3]), match[4] === undefined ? 1 : Number(match[4])];
    };
    /** `top` laid over the opaque `bottom`. */
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3];
      return [top[0] * a + bottom[0] * (1 - a), top[1] * a + bottom[1] * (1 - a), top[2] * a + bottom[2] * (1 - a), 1];
    };
    const luminance = (color: Rgba): number => {
      const channel = (value: number): number => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(color[0]) + 0.7152 * channel(color[1]) + 0.0722 * channel(color[2]);
    };
    const hex = (color: Rgba): string =>
      `#${color
        .slice(0, 3)
        .map((c) => Math.round(c).toString(16).padStart(2, '0'))
        .join('')}`;
    const covers = (element: Element, x: number, y: number): boolean => {
      const box = element.getBoundingClientRect();
      return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
    };
    const fill = (element: Element): Rgba => {
      const style = getComputedStyle(element);
      if (style.backgroundImage !== 'none') throw new Error(`a background image under text: <${element.localName}>`);
      const color = parse(style.backgroundColor);
      return [color[0], color[1], color[2], color[3] * Number(style.opacity)];
    };

    /** What the text at (x, y) inside `from` is drawn on: the layers from the text outwards. */
    const backgroundAt = (from: Element, x: number, y: number): Rgba => {
      const layers: Rgba[] = [];
      let child: Element | null = null;
      for (let at: Element | null = from; at; child = at, at = up(at)) {
        // Positioned layers drawn before the text's own branch, such as a button's container.
        const siblings = child?.parentNode ? Array.from(child.parentNode.children) : [];
        for (const sibling of siblings.slice(0, siblings.indexOf(child as Element)).reverse()) {
          const position = getComputedStyle(sibling).position;
          if ((position === 'absolute' || position === 'fixed') && drawn(sibling) && covers(sibling, x, y)) {
            layers.push(fill(sibling));
          }
        }
        layers.push(fill(at));
        if (layers.some((layer) => layer[3] >= 1)) break;
      }
      // Laid from the outside in, on the page's white.
      return layers.reduceRight<Rgba>(
        (bottom, layer) => (layer[3] > 0 ? over(layer, bottom) : bottom),
        [255, 255, 255, 1],
      );
    };

    /** The outermost control around `node`; none when any control around it is disabled. */
    const controlOf = (node: Node): Element | undefined => {
      let outermost: Element | undefined;
      for (let at = up(node); at; at = up(at)) {
        if (!at.matches(CONTROLS)) continue;
        // Disabled controls are exempt: they take no input.
        if (at.matches(':disabled, [disabled]')) return undefined;
        outermost = at;
      }
      return outermost;
    };
    const controlName = (control: Element): string => {
      const label: unknown = Reflect.get(control, 'label');
      const named = typeof label === 'string' && label !== '' ? label : control.getAttribute('aria-label');
      return (named ?? control.textContent ?? '').replace(/\s+/g, ' ').trim();
    };

    const results = new Map<string, ControlContrast>();
    const measure = (control: Element, holder: Element, text: string, rect: DOMRect): void => {
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      const style = getComputedStyle(holder);
      let opacity = 1;
      for (let at: Element | null = holder; at && at !== control; at = up(at))
        opacity *= Number(getComputedStyle(at).opacity);
      const background = backgroundAt(holder, x, y);
      const color = parse(style.color);
      const foreground = over([color[0], color[1], color[2], color[3] * opacity], background);
      const lighter = Math.max(luminance(foreground), luminance(background));
      const darker = Math.min(luminance(foreground), luminance(background));
      const size = Number.parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const entry: ControlContrast = {
        control: controlName(control),
        text: text.replace(/\s+/g, ' ').trim(),
        foreground: hex(foreground),
        background: hex(background),
        ratio: Math.round(((lighter + 0.05) / (darker + 0.05)) * 100) / 100,
        required: large ? 3 : 4.5,
      };
      const key = `${entry.control}|${entry.foreground}|${entry.background}`;
      if (!results.has(key)) results.set(key, entry);
    };

    const visit = (root: Document | ShadowRoot): void => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) {
          const holder = up(node);
          const control = controlOf(node);
          if (!node.data.trim() || !holder || holder instanceof HTMLStyleElement || !control || !drawn(holder))
            continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const rect = Array.from(range.getClientRects()).find((box) => box.width > 0);
          if (rect)
            measure(control, holder instanceof HTMLSlotElement ? (up(holder) ?? holder) : holder, node.data, rect);
        } else if (node instanceof HTMLInputElement) {
          const control = controlOf(node);
          if (node.value === '' || !control || !drawn(node)) continue;
          measure(control, node, node.value, node.getBoundingClientRect());
        } else if (node instanceof Element && node.shadowRoot) {
          visit(node.shadowRoot);
        }
      }
    };
    visit(document);
    return [...results.values()];
  });
}
