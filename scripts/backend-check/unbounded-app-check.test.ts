// check-backend --app had limits for each answer but none for the run, and read the page and the
// worker with patterns that backtrack. A page of 1 MB of "<link " took 58 s of CPU; 300 precached
// names, each answering 16 MB, grew it to 3.1 GiB; a manifest of 300,000 icons had every one asked
// for; a server that answered each file just within its limit held the run for as long as it
// liked. Now the whole run has one time limit and one total of bytes, it asks for at most
// MAX_FILES files beside the page, the worker and the manifest, and the texts are read in one pass.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { appAddressOf, checkDeployment, type CheckReport } from '../backend-check.ts';
import { MAX_FILES } from './deployed-app.ts';
import { importedScripts, pageLinks, precacheList } from './deployed-app-rules.ts';
import { asAdvised, builtApp, generatedServiceWorker, PRECACHE } from './test-app.ts';
import { listen, runCli, type Listening } from './test-servers.ts';

const MB = 1024 * 1024;

interface Hostile {
  server: Listening;
  /** Method and path of every request it got. */
  received: string[];
}

type Handler = (path: string, req: IncomingMessage, res: ServerResponse) => void;

let hostile: Hostile | undefined;
afterEach(async () => {
  await hostile?.server.close();
  hostile = undefined;
});

/** The built app on plain http at /, but where `handle` answers a path itself. */
async function serve(files: Map<string, string | Buffer>, handle?: Handler): Promise<Hostile> {
  const received: string[] = [];
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname.slice(1)) || 'index.html';
    received.push(`${req.method ?? ''} ${path}`);
    if (handle !== undefined && !files.has(path)) {
      handle(path, req, res);
      return;
    }
    const served = asAdvised(files, path);
    res.writeHead(served.status, served.headers);
    res.end(req.method === 'HEAD' ? undefined : served.body);
  });
  hostile = { server: await listen(server, 'http'), received };
  return hostile;
}

const check = (server: Hostile, options: { timeLimitMs?: number; maxRunBytes?: number } = {}) =>
  checkDeployment({ app: appAddressOf(`${server.server.origin}/`) }, { timeoutMs: 10_000, ...options });

const result = (report: CheckReport, id: string) => report.checks.find((check) => check.id === id);

/** The app with a service worker that precaches `count` more files named by `name`. */
function appPrecaching(count: number, name: (index: number) => string): Map<string, string | Buffer> {
  const files = builtApp();
  const extra = Array.from({ length: count }, (_, index) => ({ url: name(index), revision: null }));
  files.set('sw.js', generatedServiceWorker([...PRECACHE, ...extra]));
  return files;
}

describe('a text built to make a pattern backtrack', () => {
  const big = (unit: string) => unit.repeat(Math.ceil(MB / unit.length));
  it.each([
    ['a page of "<link "', () => pageLinks(big('<link ')).manifest],
    ['a page of "<meta a=" without an end', () => pageLinks(big('<meta a=')).policy],
    ['one tag of a 1 MB attribute name', () => pageLinks(`<link ${'a'.repeat(MB)}>`).icons.length],
    ['a worker of "define([" without an end', () => importedScripts(big('define(['))],
    ['a worker of "importScripts(" without an end', () => importedScripts(big('importScripts("'))],
    ['a precache entry of "url:\'"', () => precacheList(`precacheAndRoute([{${big('url:"url:\'')}}])`)],
  ])('%s is read in one pass', (_what, read) => {
    // Before, each of these took from seconds to minutes: the test's own time limit is the check.
    expect(read).not.toThrow();
  });

  it('served as the page ends the check with the page not the app', async () => {
    const files = builtApp();
    files.set('index.html', `<!doctype html>${big('<link ')}`);
    const report = await check(await serve(files));
    expect(result(report, 'app-page')?.status).toBe('fail');
  });
});

describe('a server that answers each of 290 precached files with 16 MB', () => {
  it('is read up to the run’s total of bytes, and asked for no more after it', async () => {
    const body = Buffer.alloc(16 * MB, 'a');
    const server = await serve(
      appPrecaching(290, (index) => `assets/big${index}-abcdefgh.js`),
      (path, req, res) => {
        // HEAD refused, so the check falls back to GET and reads the body.
        if (req.method === 'HEAD') res.writeHead(405).end();
        else res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(body);
      },
    );
    // So many names and the app's own files stay within MAX_FILES: each one would be asked for.
    expect(290 + PRECACHE.length + 1).toBeLessThanOrEqual(MAX_FILES);
    const report = await check(server);
    const gets = server.received.filter((line) => /^GET assets\/big/.test(line)).length;
    // 64 MB is four such answers, and up to six more were already asked for when it ran out.
    expect(gets).toBeLessThanOrEqual(4 + 6);
    // What was not read is not checked, rather than wrong.
    expect(result(report, 'app-precache')).toMatchObject({
      status: 'skip',
      detail: expect.stringContaining('not checked: the answers of this run came to more than 64 MB in all'),
    });
  });
});

describe('a manifest of 300,000 icons', () => {
  it('is refused without asking for one of them', async () => {
    const files = builtApp();
    const icons = Array.from({ length: 300_000 }, (_, index) => ({ src: `i/${index}.png`, sizes: '1x1' }));
    files.set('manifest.webmanifest', JSON.stringify({ name: 'VESK', icons }));
    const server = await serve(files);
    const report = await check(server);
    expect(server.received.filter((line) => line.includes(' i/'))).toEqual([]);
    expect(result(report, 'app-icons')).toMatchObject({ status: 'fail' });
    expect(result(report, 'app-icons')?.detail).toMatch(/name 300001 icons.*more than the 300 files/);
  });
});

describe('a worker that names more files than the app has', () => {
  it('is refused without asking for them', async () => {
    const server = await serve(appPrecaching(MAX_FILES, (index) => `assets/f${index}-abcdefgh.js`));
    const report = await check(server);
    expect(server.received.filter((line) => line.includes('assets/f'))).toEqual([]);
    expect(result(report, 'app-precache')?.detail).toMatch(/^sw\.js names \d+ files, more than the 300/);
  });
});

describe('a server that answers each file slowly, within the limit of one answer', () => {
  const slowly = (files: Map<string, string | Buffer>) =>
    serve(files, (path, _req, res) => {
      setTimeout(() => {
        const served = asAdvised(new Map([[path, '']]), path);
        res.writeHead(served.status, served.headers).end();
      }, 300);
    });

  it('ends the run at its time limit, and the files left say so', async () => {
    const server = await slowly(appPrecaching(60, (index) => `assets/slow${index}-abcdefgh.js`));
    const report = await check(server, { timeLimitMs: 1_000 });
    expect(server.received.filter((line) => line.includes('assets/slow')).length).toBeLessThan(60);
    expect(result(report, 'app-precache')).toMatchObject({
      status: 'skip',
      detail: expect.stringContaining("not checked: the run's time limit of 1.00 s was reached"),
    });
    expect(report.checks.filter((c) => c.status === 'fail')).toEqual([]);
    expect(report.outcome).toBe('incomplete');
  });

  it('takes the limit from the command line', async () => {
    const server = await slowly(appPrecaching(60, (index) => `assets/slow${index}-abcdefgh.js`));
    const run = await runCli(['--app', `${server.server.origin}/`, '--time-limit', '1']);
    expect(run.code).toBe(3);
    expect(run.stdout).toContain("the run's time limit of 1.00 s was reached");
    expect((await runCli(['--app', `${server.server.origin}/`, '--time-limit', 'soon'])).code).toBe(2);
  });
});
