// Finds the tappable controls of what is on screen, through shadow roots, and measures what a
// tap reaches: the area around each control whose points hit that control.

import type { Locator, Page } from '@playwright/test';
import { animationsEnded } from './layout.ts';

export interface TouchArea {
  /** The control's accessible text, for the report. */
  readonly name: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** Index of the control in the list; the areas of a control and one inside it are not compared. */
  readonly index: number;
  readonly inside: readonly number[];
}

/** Where the page keeps `tapLands` once `installTapProbe` has put it there. */
const TAP_PROBE = '__veskTapLands';

/**
 * Puts into the page, once, a function that tells whether a tap at (x, y) lands on `control`:
 * the element hit there, followed through shadow roots, is the control or inside it. Read it in
 * the page with `Reflect.get(window, '__veskTapLands')`.
 */
export async function installTapProbe(page: Page): Promise<void> {
  await page.evaluate((name) => {
    if (name in window) return;
    const hit = (x: number, y: number): Element | null => {
      let element = document.elementFromPoint(x, y);
      while (element?.shadowRoot) {
        const inner = element.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === element) break;
        element = inner;
      }
      return element;
    };
    const tapLands = (control: Element, x: number, y: number): boolean => {
      for (let at: Node | null = hit(x, y); at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
        if (at === control) return true;
      }
      return false;
    };
    Object.defineProperty(window, name, { value: tapLands });
  }, TAP_PROBE);
}

/**
 * The touch area of every visible control inside `root`: scanning outwards from the control's
 * centre, along its middle row and its middle column, for as long as a tap there still lands on
 * the control (Material's buttons take taps beyond their drawn edge). Measured once the page's
 * transitions have ended: a dialog still growing into place takes taps over less.
 */
export async function touchAreas(root: Locator): Promise<TouchArea[]> {
  await animationsEnded(root.page());
  await installTapProbe(root.page());
  return root.evaluate((top, probe) => {
    const probed: unknown = Reflect.get(window, probe);
    if (typeof probed !== 'function') throw new Error('no tap probe');
    const lands = (control: Element, x: number, y: number): boolean =>
      Reflect.apply(probed, undefined, [control, x, y]) === true;
    const MATERIAL = new Set([
      'MD-FILLED-BUTTON',
      'MD-OUTLINED-BUTTON',
      'MD-TEXT-BUTTON',
      'MD-ELEVATED-BUTTON',
      'MD-ICON-BUTTON',
      'MD-OUTLINED-SELECT',
      'VESK-TEXT-FIELD',
      'VESK-SEARCH-FIELD',
      'VESK-OTP-TEXT-FIELD',
    ]);
    const controls: Element[] = [];
    const visit = (root: Element | ShadowRoot): void => {
      for (const element of Array.from(root.children)) {
        if (MATERIAL.has(element.tagName) || element.tagName === 'BUTTON') {
          const box = element.getBoundingClientRect();
          // What is out of view or disabled takes no taps.
          const inView = box.width > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
          if (inView && !element.matches(':disabled, [disabled]') && element.closest('[inert]') === null) {
            controls.push(element);
          }
          if (element.tagName !== 'VESK-TEXT-FIELD') continue;
        }
        if (element.shadowRoot && !MATERIAL.has(element.tagName)) visit(element.shadowRoot);
        visit(element);
      }
    };
    visit(top.shadowRoot ?? top);

    const owns = (control: Element, node: Node | null): boolean => {
      for (let at: Node | null = node; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
        if (at === control) return true;
      }
      return false;
    };
    // Half-pixel steps: edges fall between device pixels on a 2.625 screen.
    const reach = (control: Element, from: number, step: number, point: (at: number) => [number, number]) => {
      let at = from;
      while (Math.abs(at - from) < 400 && lands(control, ...point(at + step))) at += step;
      return at;
    };

    return controls.map((control, index) => {
      const box = control.getBoundingClientRect();
      const cx = Math.floor(box.left + box.width / 2);
      const cy = Math.floor(box.top + box.height / 2);
      const reached = lands(control, cx, cy);
      const row = (x: number): [number, number] => [x, cy];
      const column = (y: number): [number, number] => [cx, y];
      const inside = controls.flatMap((other, at) => (other !== control && owns(other, control) ? [at] : []));
      const label: unknown = Reflect.get(control, 'label');
      const named = control.getAttribute('aria-label') ?? (typeof label === 'string' && label !== '' ? label : null);
      const name = (named ?? control.getAttribute('placeholder') ?? control.textContent ?? '')
        .replace(/\s+/g, ' ')
        .trim();
      return reached
        ? {
            name,
            index,
            inside,
            left: reach(control, cx, -0.5, row),
            right: reach(control, cx, 0.5, row) + 0.5,
            top: reach(control, cy, -0.5, column),
            bottom: reach(control, cy, 0.5, column) + 0.5,
          }
        : { name, index, inside, left: cx, right: cx, top: cy, bottom: cy };
    });
  }, TAP_PROBE);
}

/** Areas under 48 by 48, and pairs of areas less than 8 px apart, as readable lines. */
export function touchProblems(areas: readonly TouchArea[]): string[] {
  const problems: string[] = [];
  for (const area of areas) {
    const width = Math.round(area.right - area.left);
    const height = Math.round(area.bottom - area.top);
    if (width < 48 || height < 48) problems.push(`"${area.name}" takes taps over ${width}x${height}`);
  }
  for (const a of areas) {
    for (const b of areas) {
      if (b.index <= a.index || a.inside.includes(b.index) || b.inside.includes(a.index)) continue;
      const gap = Math.round(Math.max(b.left - a.right, a.left - b.right, b.top - a.bottom, a.top - b.bottom));
      if (gap < 8) problems.push(`"${a.name}" and "${b.name}" are ${gap} px apart`);
    }
  }
  return problems;
}

/** Opens `page` at a phone's width with room for a whole screen, so that every control is in view. */
export async function tallPhone(page: Page, height: number): Promise<void> {
  await page.setViewportSize({ width: 412, height });
}
