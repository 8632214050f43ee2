// Android's font scale, emulated. The system passes it to the WebView as a text zoom: text grows,
// boxes given in pixels do not, and no Chromium switch does the same. So every font size and line
// height is multiplied by the scale: the pixel sizes in the page's style sheets and in every
// shadow root's adopted sheets (Lit shares one sheet per element class, so cards and dialogs drawn
// later are scaled too), Material's own type tokens (rem-based, scaled through the root font size)
// and the app's --md-*-size and --md-*-line-height settings of them. Call it again after a screen
// whose code loads later has appeared: each sheet is scaled once.

import type { Page } from '@playwright/test';

export async function emulateFontScale(page: Page, scale: number): Promise<void> {
  await page.evaluate((factor) => {
    const store = window as unknown as { __veskScaled?: WeakSet<CSSStyleSheet> };
    const scaled = (store.__veskScaled ??= new WeakSet());
    const TYPE_TOKEN = /^--md-.*(?:text-size|font-size|line-height|-size)$/;
    const NOT_TYPE = /(?:icon|progress|container|state-layer|indicator|outline|handle|track)/;
    const times = (value: string): string =>
      value.replace(/(-?\d*\.?\d+)px/g, (_whole, number: string) => `${Number(number) * factor}px`);

    function scaleRules(rules: CSSRuleList): void {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) {
          const style = rule.style;
          if (style.fontSize.endsWith('px')) style.fontSize = times(style.fontSize);
          if (style.lineHeight.endsWith('px')) style.lineHeight = times(style.lineHeight);
          for (const name of Array.from(style)) {
            if (!name.startsWith('--') || !TYPE_TOKEN.test(name) || NOT_TYPE.test(name)) continue;
            const value = style.getPropertyValue(name);
            if (value.includes('px')) style.setProperty(name, times(value));
          }
        }
        if (rule instanceof CSSGroupingRule) scaleRules(rule.cssRules);
      }
    }

    function scaleSheet(sheet: CSSStyleSheet): void {
      if (scaled.has(sheet)) return;
      scaled.add(sheet);
      scaleRules(sheet.cssRules);
    }

    function visit(root: Document | ShadowRoot): void {
      for (const sheet of Array.from(root.styleSheets)) scaleSheet(sheet);
      for (const sheet of root.adoptedStyleSheets) scaleSheet(sheet);
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    }

    document.documentElement.style.fontSize = `${16 * factor}px`;
    visit(document);
  }, scale);
}
