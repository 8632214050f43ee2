// check-backend --app told a web admin the wrong thing about four common Apache set-ups. Debian's
// "It works!" page, or a folder listing, with the app's files beside it passed (or was only
// "Incomplete" over plain http); a sw.js that was not the app's worker was "not run"; every file
// answering 500, which on Apache is mod_headers being off, was to be mended by copying the files
// again; and an .htaccess that Apache did not read showed only as headers missing file by file.
// Every failure also said the app would not work, where most of them only cost caching.

import { describe, expect, it } from 'vitest';
import { checkDeployment, formatReport, type CheckReport } from '../backend-check.ts';
import { NOT_THE_APP } from './deployed-app.ts';
import { asAdvised, webServer, withHeaders, without, type Change } from './test-app.ts';
import { CERT } from './test-servers.ts';

const IT_WORKS =
  '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Transitional//EN">\n<html xmlns="http://www.w3.org/1999/xhtml">' +
  '\n  <head>\n    <meta http-equiv="Content-Type" content="text/html; charset=UTF-8" />\n' +
  '    <title>Apache2 Debian Default Page: It works</title>\n    <style type="text/css" media="screen">' +
  '\n  * { margin: 0px 0px 0px 0px; }\n    </style>\n  </head>\n  <body>\n    <div class="main_page">It works!</div>' +
  '\n  </body>\n</html>\n';

const LISTING =
  '<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 3.2 Final//EN">\n<html>\n <head>\n  <title>Index of /tech</title>\n' +
  ' </head>\n <body>\n<h1>Index of /tech</h1>\n  <table>\n   <tr><th><a href="?C=N;O=D">Name</a></th></tr>\n' +
  '<tr><td><a href="assets/">assets/</a></td></tr>\n<tr><td><a href="sw.js">sw.js</a></td></tr>\n' +
  '</table>\n<address>Apache/2.4.62 (Debian) Server at 127.0.0.1 Port 443</address>\n</body></html>\n';

const APACHE = { Server: 'Apache/2.4.62 (Debian)' };

/** Apache's own page in place of the app's, with the headers the .htaccess gives it, the app's files beside it. */
const itWorks: Change = (path, served) =>
  path === '' || path === 'index.html' ? { ...served, body: IT_WORKS } : served;

/** The folder without its index.html, listed by mod_autoindex. */
const listing: Change = (path, served) =>
  path === '' ? { ...served, body: LISTING } : path === 'index.html' ? { ...served, status: 404, body: '' } : served;

/** Apache without mod_headers: every file of the folder is an error page. */
const serverError: Change = () => ({
  status: 500,
  headers: { ...APACHE, 'Content-Type': 'text/html; charset=iso-8859-1' },
  body: '<title>500 Internal Server Error</title>',
});

/** Apache under AllowOverride None: its own types, none of the .htaccess headers. */
const htaccessUnread: Change = (_path, served) => {
  const bare = without('Cache-Control', 'X-Content-Type-Options', 'Content-Security-Policy')(served);
  return { ...bare, headers: { ...bare.headers, ...APACHE, 'Last-Modified': 'Mon, 01 Jun 2026 10:00:00 GMT' } };
};

const result = (report: CheckReport, id: string) => report.checks.find((check) => check.id === id);
const failed = (report: CheckReport) =>
  report.checks.filter((check) => check.status === 'fail').map((check) => check.id);

async function checked(change: Change): Promise<CheckReport> {
  const server = await webServer(change);
  try {
    return await checkDeployment({ app: server.app }, { timeoutMs: 5_000, ca: CERT });
  } finally {
    await server.close();
  }
}

describe('a page that is not the app', () => {
  it.each<[string, Change, string, string[]]>([
    ["Apache's It works! page", itWorks, 'Apache2 Debian Default Page: It works', ['app-page']],
    // The folder's own index.html is missing, and the worker precaches it.
    ['a folder listing', listing, 'Index of /tech', ['app-page', 'app-precache']],
  ])('%s with the files beside it fails, naming the page', async (_what, change, title, expected) => {
    const report = await checked(change);
    expect(failed(report)).toEqual(expected);
    expect(result(report, 'app-page')).toMatchObject({
      detail: expect.stringContaining(`"${title}"`),
      fix: NOT_THE_APP,
    });
    // What another page says of a manifest or a policy is not the app's.
    expect(['app-htaccess', 'app-csp', 'app-manifest'].map((id) => result(report, id)?.status)).toEqual([
      'skip',
      'skip',
      'skip',
    ]);
    expect(formatReport(report).split('\n').at(-1)).toMatch(/the app will not work with this server/);
  });

  it('is told by what the build writes into the page, not by its name or title', async () => {
    const report = await checked((path, served) =>
      path === ''
        ? { ...served, body: '<!doctype html><title>VESK - Dravin Enterprise Technician App</title><p>Moved.</p>' }
        : served,
    );
    expect(result(report, 'app-page')?.fix).toBe(NOT_THE_APP);
  });
});

describe('an address that moves elsewhere', () => {
  it('names the address to check instead of asking for a copy', async () => {
    const report = await checked((path, served) =>
      path === '' ? { status: 301, headers: { Location: 'https://crm.example.com/tech/' }, body: '' } : served,
    );
    expect(result(report, 'app-page')?.fix).toBe(
      'Give the address the page moves to: --app https://crm.example.com/tech/',
    );
  });
});

describe('a sw.js that is not the app worker', () => {
  it.each([
    ['a worker of its own', 'self.addEventListener("fetch", (event) => event.respondWith(fetch(event.request)));'],
    ['another Workbox precache', 'importScripts("wb.js");precacheAndRoute([{url:"other.html",revision:"1"}]);'],
  ])('%s fails, and no list is read from it', async (_what, body) => {
    const report = await checked((path, served) => (path === 'sw.js' ? { ...served, body } : served));
    expect(failed(report)).toEqual(['app-sw']);
    expect(result(report, 'app-sw')?.detail).toMatch(/not the service worker of this app/);
    expect(result(report, 'app-precache')?.status).toBe('skip');
  });
});

describe('every file answering 500', () => {
  it('names mod_headers and a2enmod, and copying nothing again', async () => {
    const report = await checked(serverError);
    expect(failed(report)).toEqual(['app-page', 'app-sw']);
    for (const id of ['app-page', 'app-sw']) {
      expect(result(report, id)?.fix).toMatch(/^Apache answers 500 here most often because mod_headers is off/);
      expect(result(report, id)?.fix).toContain('"sudo a2enmod headers"');
      expect(result(report, id)?.fix).not.toMatch(/copy/i);
    }
  });
});

describe('an .htaccess that is not read', () => {
  it('says so once, how to allow it and which headers to set by hand, and that the app works', async () => {
    const report = await checked(htaccessUnread);
    expect(result(report, 'app-htaccess')).toMatchObject({
      status: 'fail',
      detail: 'none of X-Content-Type-Options, Cache-Control, Content-Security-Policy came with /tech/',
    });
    const fix = result(report, 'app-htaccess')?.fix ?? '';
    expect(fix).toMatch(/^The folder's \.htaccess is not being read/);
    expect(fix).toContain('AllowOverride FileInfo');
    expect(fix).toContain('"X-Content-Type-Options: nosniff"');
    expect(fix).toContain('"Cache-Control: no-cache"');
    expect(formatReport(report).split('\n').at(-1)).toMatch(
      /^Failed: 5 checks fail; the app works with this server, but new versions may reach phones late/,
    );
  });

  it('is not claimed when the folder sends some of its headers', async () => {
    const report = await checked(withHeaders((path) => path === 'sw.js', { 'Cache-Control': 'max-age=86400' }));
    expect(result(report, 'app-htaccess')?.status).toBe('pass');
    expect(formatReport(report).split('\n').at(-1)).toBe(
      'Failed: 1 check fails; the app works with this server, but new versions may reach phones late, or a phone may mix two versions.',
    );
  });
});

describe('the verdict', () => {
  it.each<[string, Change, RegExp]>([
    [
      'a precached script missing',
      (path, served) => (path === 'assets/index-Dj0OmbmM.js' ? { ...served, status: 404, body: '' } : served),
      /the app will not work with this server/,
    ],
    [
      'no manifest',
      (path, served) => (path === 'manifest.webmanifest' ? asAdvised(new Map(), path) : served),
      /the app works with this server, but it cannot be installed to the home screen/,
    ],
    [
      'no policy header',
      (_path, served) => without('Content-Security-Policy')(served),
      /the app works with this server, but other sites may show it in a frame/,
    ],
  ])('with %s says whether the app works', async (_what, change, verdict) => {
    expect(
      formatReport(await checked(change))
        .split('\n')
        .at(-1),
    ).toMatch(verdict);
  });
});
