import { describe, expect, it } from 'vitest';
import {
  cachedTooLong,
  importedScripts,
  notCachedForGood,
  pageLinks,
  policyProblems,
  precacheList,
  typeProblem,
} from './deployed-app-rules.ts';
import { PAGE_POLICY, PRECACHE, generatedServiceWorker } from './test-app.ts';

const DATE = 'Mon, 01 Jun 2026 10:00:00 GMT';

describe('a file with a fixed name', () => {
  it.each<[Record<string, string>, string | undefined]>([
    [{ 'cache-control': 'no-cache' }, undefined],
    [{ 'cache-control': 'no-store' }, undefined],
    [{ 'cache-control': 'private, max-age=0, must-revalidate' }, undefined],
    [{ 'cache-control': 'max-age=60' }, undefined],
    [{ 'cache-control': 'no-cache, immutable' }, undefined],
    [{}, undefined],
    [{ expires: 'Mon, 01 Jun 2026 10:00:30 GMT', date: DATE }, undefined],
    [{ 'cache-control': 'max-age=61' }, 'Cache-Control "max-age=61" lets caches keep it 61 s'],
    [
      { 'cache-control': 'max-age=0, s-maxage=86400' },
      'Cache-Control "max-age=0, s-maxage=86400" lets caches keep it 24 hours',
    ],
    [
      { 'cache-control': 'public, max-age=31536000, immutable' },
      'Cache-Control "public, max-age=31536000, immutable" lets caches keep it 365 days',
    ],
    [
      { expires: 'Tue, 02 Jun 2026 10:00:00 GMT', date: DATE },
      'Expires "Tue, 02 Jun 2026 10:00:00 GMT" lets caches keep it 24 hours',
    ],
    [{ 'last-modified': DATE }, 'no Cache-Control, so browsers keep it for as long as they guess (a tenth of its age)'],
    [
      { 'cache-control': 'public' },
      'Cache-Control "public", so browsers keep it for as long as they guess (a tenth of its age)',
    ],
  ])('%j: %s', (headers, problem) => {
    expect(cachedTooLong(headers)).toBe(problem);
  });
});

describe('a file named by its content', () => {
  it.each<[Record<string, string>, boolean]>([
    [{ 'cache-control': 'public, max-age=31536000, immutable' }, true],
    [{ 'cache-control': 'max-age=2592000,immutable' }, true],
    [{ 'cache-control': 'public, max-age=31536000' }, false],
    [{ 'cache-control': 'immutable' }, false],
    [{ 'cache-control': 'max-age=86400, immutable' }, false],
    [{ 'cache-control': 'no-cache' }, false],
    [{}, false],
  ])('%j cached for good: %s', (headers, good) => {
    expect(notCachedForGood(headers) === undefined).toBe(good);
  });
});

describe('the type of a file', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['/assets/index-Dj0OmbmM.js', 'text/javascript; charset=utf-8', undefined],
    ['/assets/index-Dj0OmbmM.js', 'application/javascript', undefined],
    ['/assets/index-Dj0OmbmM.js', 'text/html', 'sent as text/html'],
    ['/assets/index-PPl_FijR.css', 'text/plain', 'sent as text/plain'],
    ['/assets/images/logo.png', undefined, 'sent without a Content-Type'],
    ['/manifest.webmanifest', 'application/json', undefined],
    ['/data.bin', 'text/html', undefined],
  ])('%s as %s: %s', (path, type, problem) => {
    expect(typeProblem(path, type === undefined ? {} : { 'content-type': type })).toBe(problem);
  });
});

describe('the service worker', () => {
  it('gives its precache list and Workbox runtime as the build writes them', () => {
    const text = generatedServiceWorker(PRECACHE);
    expect(precacheList(text)).toEqual(PRECACHE);
    expect(importedScripts(text)).toEqual(['./workbox-d1213528.js']);
  });

  it('is read unminified too, with importScripts', () => {
    const text =
      'importScripts("workbox-v7.js");\nworkbox.precaching.precacheAndRoute([\n' +
      '  { "url": "index.html", "revision": "abc" },\n  { "url": "assets/a-12345678.js", "revision": null }\n]);';
    expect(precacheList(text)).toEqual([
      { url: 'index.html', revision: 'abc' },
      { url: 'assets/a-12345678.js', revision: null },
    ]);
    expect(importedScripts(text)).toEqual(['workbox-v7.js']);
  });

  it('without a precache list has none', () => {
    expect(precacheList('self.addEventListener("fetch", () => {});')).toBeUndefined();
  });
});

describe('the page', () => {
  it('names its manifest, its policy and its icons, however the tags are written', () => {
    const page =
      `<META content="default-src 'self'; img-src 'self' data:" HTTP-EQUIV="Content-Security-Policy">` +
      `<link href='app.webmanifest' rel='manifest'><link rel="apple-touch-icon" href="icons/a&amp;b.png">` +
      '<link rel="stylesheet" href="x.css"><!-- <link rel="manifest" href="old.webmanifest"> -->' +
      '<TITLE>\n  VESK\n  app </TITLE><script src=./a.js type=module></script><script src="b.js"></script>';
    expect(pageLinks(page)).toEqual({
      manifest: 'app.webmanifest',
      policy: "default-src 'self'; img-src 'self' data:",
      icons: ['icons/a&b.png'],
      title: 'VESK app',
      modules: ['./a.js'],
    });
  });
});

describe('the policy header', () => {
  it.each<[string | undefined, string[]]>([
    [`${PAGE_POLICY}; frame-ancestors 'none'`, []],
    [`frame-ancestors 'none'; ${PAGE_POLICY.replace("'self' data:", "data: 'self'")}; upgrade-insecure-requests`, []],
    [undefined, ['there is no Content-Security-Policy header']],
    [PAGE_POLICY, ['it has no frame-ancestors']],
    [
      `${PAGE_POLICY.replace("connect-src 'self'", "connect-src 'self' https://crm.example.com")}; frame-ancestors 'none'`,
      [`its connect-src is "'self' https://crm.example.com", the page's is "'self'"`],
    ],
    [
      "default-src 'self'; frame-ancestors 'none'",
      PAGE_POLICY.split('; ')
        .slice(1)
        .map((directive) => {
          const [name, ...sources] = directive.split(' ');
          return `it has no ${name ?? ''} (the page's is "${sources.join(' ')}")`;
        }),
    ],
  ])('%s', (header, problems) => {
    expect(policyProblems(header, PAGE_POLICY)).toEqual(problems);
  });
});
