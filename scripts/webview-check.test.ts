import { parse } from 'acorn';
import { describe, expect, it } from 'vitest';
import { checkedChromium, webViewCheckScript } from './webview-check.ts';

describe('the WebView check', () => {
  it('parses as ES5, so the oldest WebView that loads the page runs it', () => {
    expect(() => parse(webViewCheckScript(114, 'webview-update.html'), { ecmaVersion: 5 })).not.toThrow();
  });

  it.each([60, 114, 140])('is read back from a built page that checks for Chromium %i', (version) => {
    const page = `<head><meta charset="UTF-8" />\n<script>${webViewCheckScript(version, 'update.html')}</script></head>`;
    expect(checkedChromium(page)).toBe(version);
  });

  it('is not found in a page without it', () => {
    expect(checkedChromium('<head><script type="module" src="./assets/index.js"></script></head>')).toBeUndefined();
  });
});
