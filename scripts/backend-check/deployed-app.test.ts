import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type TestBackend } from '../../server/testing/test-client.ts';
import { appAddressOf, checkDeployment, formatReport, type CheckReport } from '../backend-check.ts';
import {
  PAGE_POLICY,
  PRECACHE,
  asAdvised,
  builtApp,
  builtAppFolder,
  generatedServiceWorker,
  isHtml,
  webServer,
  withHeaders,
  without,
  type Change,
} from './test-app.ts';
import { CERT, runCli } from './test-servers.ts';

const APP_CHECKS = [
  'app-https',
  'app-certificate',
  'app-page',
  'app-htaccess',
  'app-csp',
  'app-sw',
  'app-manifest',
  'app-precache',
  'app-icons',
  'app-hashed-cache',
  'app-fixed-cache',
  'app-nosniff',
];

const statuses = (report: CheckReport) => report.checks.map((check) => [check.id, check.status]);
const failed = (report: CheckReport) =>
  report.checks.filter((check) => check.status === 'fail').map((check) => check.id);
const detail = (report: CheckReport, id: string) => report.checks.find((check) => check.id === id)?.detail;

describe('against the local back-end, serving a built app', () => {
  let backend: TestBackend;
  let folder: Awaited<ReturnType<typeof builtAppFolder>>;
  beforeAll(async () => {
    folder = await builtAppFolder();
    backend = await startBackend({ dist: folder.dist });
  });
  afterAll(async () => {
    await backend.stop();
    await folder.remove();
  });

  it('passes every check it can run over plain http', async () => {
    const report = await checkDeployment({ app: appAddressOf(`${backend.origin}/`) }, { timeoutMs: 5_000 });
    expect(statuses(report)).toEqual(APP_CHECKS.map((id) => [id, id === 'app-certificate' ? 'skip' : 'pass']));
    expect(detail(report, 'app-precache')).toBe('6 files checked');
  });

  it('reports the back-end and the web app in one run, under a heading each', async () => {
    const run = await runCli([backend.origin, '--app', `${backend.origin}/`]);
    // Over plain http there is no certificate to check, nor without --tech-id any leads.
    expect(run.code).toBe(3);
    const headings = run.stdout.split('\n').filter((line) => line.startsWith('Checking '));
    expect(headings).toEqual([
      `Checking ${backend.origin}/api/tech-api.php as the app calls it from https://localhost:`,
      `Checking the web app at ${backend.origin}/ as a phone's browser loads it:`,
    ]);
  });
});

describe('a web server', () => {
  it('sending what the README gives passes every check, with GET and HEAD alone', async () => {
    const server = await webServer();
    try {
      const report = await checkDeployment({ app: server.app }, { timeoutMs: 5_000, ca: CERT });
      expect(statuses(report)).toEqual(APP_CHECKS.map((id) => [id, 'pass']));
      expect(report.outcome).toBe('passed');
      expect(new Set(server.methods)).toEqual(new Set(['GET', 'HEAD']));
      expect(formatReport(report).split('\n').at(-1)).toBe('Passed: all 12 checks hold.');
    } finally {
      await server.close();
    }
  });

  it.each<[string, Change, string[]]>([
    [
      'with its .htaccess ignored (Apache without AllowOverride)',
      (path, served) => {
        const bare = without('Cache-Control', 'X-Content-Type-Options', 'Content-Security-Policy')(served);
        const headers = { ...bare.headers, 'Last-Modified': 'Mon, 01 Jun 2026 10:00:00 GMT' };
        return path.endsWith('.webmanifest')
          ? { ...bare, headers: { ...headers, 'Content-Type': 'application/octet-stream' } }
          : { ...bare, headers };
      },
      // The manifest is precached too, so its type fails the precache check as well.
      ['app-htaccess', 'app-csp', 'app-manifest', 'app-precache', 'app-hashed-cache', 'app-fixed-cache', 'app-nosniff'],
    ],
    [
      'keeping sw.js for a day',
      withHeaders((path) => path === 'sw.js', { 'Cache-Control': 'max-age=86400' }),
      ['app-fixed-cache'],
    ],
    [
      'keeping the icons for good',
      withHeaders((path) => path.startsWith('assets/icons/'), {
        'Cache-Control': 'public, max-age=31536000, immutable',
      }),
      ['app-fixed-cache'],
    ],
    [
      'sending hashed files without immutable',
      withHeaders((path) => path.startsWith('assets/index-'), { 'Cache-Control': 'public, max-age=31536000' }),
      ['app-hashed-cache'],
    ],
    [
      'without a precached script',
      (path, served) => (path === 'assets/index-Dj0OmbmM.js' ? { ...served, status: 404, body: '' } : served),
      ['app-precache'],
    ],
    [
      'answering every missing file with the page',
      (path, served) =>
        served.status === 404 || path === 'workbox-d1213528.js'
          ? { ...asAdvised(builtApp(), 'index.html'), status: 200 }
          : served,
      ['app-precache', 'app-hashed-cache'],
    ],
    [
      'sending scripts as text/plain',
      withHeaders((path) => path.endsWith('.js'), { 'Content-Type': 'text/plain' }),
      ['app-sw', 'app-precache'],
    ],
    [
      'with a service worker that precaches a file of another origin',
      (path, served) =>
        path === 'sw.js'
          ? {
              ...served,
              body: generatedServiceWorker([...PRECACHE, { url: 'https://localhost:1/cdn.js', revision: null }]),
            }
          : served,
      ['app-precache'],
    ],
    ['without sw.js', (path, served) => (path === 'sw.js' ? { ...served, status: 404 } : served), ['app-sw']],
    [
      'moving the folder elsewhere',
      (path, served) =>
        path === '' ? { ...served, status: 301, headers: { ...served.headers, Location: '/app/' }, body: '' } : served,
      ['app-page'],
    ],
    [
      'with a policy header without frame-ancestors',
      withHeaders(isHtml, { 'Content-Security-Policy': PAGE_POLICY }),
      ['app-csp'],
    ],
    [
      'with a policy header that differs from the page',
      withHeaders(isHtml, {
        'Content-Security-Policy':
          PAGE_POLICY.replace("connect-src 'self'", "connect-src 'none'") + "; frame-ancestors 'none'",
      }),
      ['app-csp'],
    ],
    [
      'sending the manifest as application/json',
      withHeaders((path) => path.endsWith('.webmanifest'), { 'Content-Type': 'application/json' }),
      [],
    ],
    [
      'compressing what the browser accepts',
      (_path, served, req) =>
        String(req.headers['accept-encoding']).includes('gzip') && served.status === 200
          ? { ...served, headers: { ...served.headers, 'Content-Encoding': 'gzip' }, body: gzipSync(served.body) }
          : served,
      [],
    ],
    [
      'answering HEAD with 405',
      (_path, served, req) => (req.method === 'HEAD' ? { status: 405, headers: { Allow: 'GET' }, body: '' } : served),
      [],
    ],
  ])('%s fails exactly the checks it breaks', async (_what, change, expected) => {
    const server = await webServer(change);
    try {
      const report = await checkDeployment({ app: server.app }, { timeoutMs: 5_000, ca: CERT });
      expect(failed(report)).toEqual(expected);
      expect(report.outcome).toBe(expected.length === 0 ? 'passed' : 'failed');
    } finally {
      await server.close();
    }
  });

  it('names each file that is wrong and what to send instead', async () => {
    const server = await webServer(
      withHeaders((path) => path === 'sw.js' || path === 'assets/images/logo.png', { 'Cache-Control': 'max-age=3600' }),
    );
    try {
      const report = await checkDeployment({ app: server.app }, { timeoutMs: 5_000, ca: CERT });
      expect(report.checks.find((check) => check.id === 'app-fixed-cache')).toMatchObject({
        detail:
          'sw.js: Cache-Control "max-age=3600" lets caches keep it 60 minutes; ' +
          'assets/images/logo.png: Cache-Control "max-age=3600" lets caches keep it 60 minutes',
        fix: 'Send "Cache-Control: no-cache" with every file whose name has no content hash.',
      });
    } finally {
      await server.close();
    }
  });
});

describe('the address of the web app', () => {
  it.each([
    ['https://crm.example.com/', 'https://crm.example.com/'],
    ['https://crm.example.com', 'https://crm.example.com/'],
    ['https://crm.example.com/tech/', 'https://crm.example.com/tech/'],
    ['https://crm.example.com/tech/index.html', 'https://crm.example.com/tech/'],
  ])('%s is the folder %s', (text, folder) => {
    expect(appAddressOf(text).href).toBe(folder);
  });

  it.each([
    ['https://crm.example.com/tech', 'does not end in "/"'],
    ['https://crm.example.com/tech/?v=2', "has more than the app's folder"],
    ['ftp://crm.example.com/tech/', 'must use https:'],
    ['crm.example.com/tech/', 'is not the address of the web app'],
  ])('%s is refused: %s', (text, message) => {
    expect(() => appAddressOf(text)).toThrow(message);
  });
});
