import { describe, expect, it } from 'vitest';
import { IMMUTABLE, REVALIDATE, cacheControlFor, isCompressible, pagePolicyHeader } from './web-app-files.ts';

describe('Cache-Control by file name', () => {
  it.each([
    ['index-BKh_HdPm.js', IMMUTABLE],
    ['index-PPl_FijR.css', IMMUTABLE],
    ['vesk-job-work-screen-BYeoeLuU.js', IMMUTABLE],
    ['capacitor-B-Umx_Ej.js', IMMUTABLE],
    ['workbox-d1213528.js', IMMUTABLE],
    ['sw.js', REVALIDATE],
    ['index.html', REVALIDATE],
    ['webview-update.html', REVALIDATE],
    ['manifest.webmanifest', REVALIDATE],
    ['logo.png', REVALIDATE],
    ['icon-maskable-512.png', REVALIDATE],
    ['apple-touch-icon-180.png', REVALIDATE],
    ['screen-AbCd1234.png', REVALIDATE],
    ['index-AbCd1234.js.map', REVALIDATE],
  ])('%s: %s', (name, cacheControl) => {
    expect(cacheControlFor(name)).toBe(cacheControl);
  });
});

describe('compressible types', () => {
  it.each([
    ['text/html; charset=utf-8', true],
    ['text/javascript; charset=utf-8', true],
    ['application/manifest+json; charset=utf-8', true],
    ['Application/JSON', true],
    ['image/svg+xml', true],
    ['image/png', false],
    ['application/pdf', false],
    ['font/woff2', false],
    ['', false],
  ])('%s: %s', (type, compressible) => {
    expect(isCompressible(type)).toBe(compressible);
  });
});

describe('the policy header of a page', () => {
  it.each([
    [
      `<meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'" />`,
      "default-src 'self'; script-src 'self'; frame-ancestors 'none'",
    ],
    [
      `<meta http-equiv="Content-Security-Policy" content="default-src 'none';">`,
      "default-src 'none'; frame-ancestors 'none'",
    ],
    ['<meta charset="UTF-8" /><title>no policy</title>', undefined],
    [`<meta http-equiv="Content-Security-Policy" content="" />`, undefined],
  ])('%s', (html, header) => {
    expect(pagePolicyHeader(html)).toBe(header);
  });
});
