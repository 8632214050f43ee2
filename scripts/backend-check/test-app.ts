// For the tests of the deployed web app check: the files of a built app, small enough to read,
// with a service worker in the form the build writes it, and a web server that sends them.

import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { appAddressOf } from './deployed-app.ts';
import { CERT, KEY, listen } from './test-servers.ts';

/** The page's own policy, as the build writes it with the default origins. */
export const PAGE_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: " +
  "https://api.qrserver.com; connect-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-src 'none'";

export const PRECACHE = [
  { url: 'index.html', revision: '79c7ed93795f10333c482cbc1619699f' },
  { url: 'assets/index-Dj0OmbmM.js', revision: null },
  { url: 'assets/index-PPl_FijR.css', revision: null },
  { url: 'assets/images/logo.png', revision: '98f1f85a8950f239fea8ce5b3f91b4f7' },
  { url: 'manifest.webmanifest', revision: 'ad89be9070fb059dd480edb6a41abd3d' },
];

/** A service worker as vite-plugin-pwa's generateSW writes it, minified, with `entries` precached. */
export function generatedServiceWorker(entries: ReadonlyArray<{ url: string; revision: string | null }>): string {
  const list = entries
    .map(({ url, revision }) => `{url:"${url}",revision:${revision === null ? 'null' : `"${revision}"`}}`)
    .join(',');
  return (
    'if(!self.define){let e,s={};const i=(i,n)=>(i=new URL(i+".js",n).href,s[i]||new Promise(s=>{if("document"in ' +
    'self){const e=document.createElement("script");e.src=i,e.onload=s,document.head.appendChild(e)}else e=i,' +
    'importScripts(i),s()}).then(()=>{let e=s[i];if(!e)throw new Error(`Module ${i} didn’t register its module`);' +
    'return e}));self.define=(n,r)=>{const t=e||("document"in self?document.currentScript.src:"")||location.href;' +
    'if(s[t])return;let l={};const o=e=>i(e,t),d={module:{uri:t},exports:l,require:o};s[t]=Promise.all(n.map(e=>' +
    'd[e]||o(e))).then(e=>(r(...e),l))}}define(["./workbox-d1213528"],function(e){"use strict";self.addEventListener(' +
    '"message",e=>{e.data&&"SKIP_WAITING"===e.data.type&&self.skipWaiting()}),e.precacheAndRoute([' +
    list +
    '],{directoryIndex:"index.html"}),e.cleanupOutdatedCaches()});'
  );
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** Every file of the built app, by its path in dist/. */
export function builtApp(): Map<string, string | Buffer> {
  const page =
    '<!doctype html>\n<html lang="en-US">\n  <head>\n    <meta charset="UTF-8" />\n' +
    `    <meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" />\n` +
    '    <title>VESK - Dravin Enterprise Technician App</title>\n' +
    '    <link rel="apple-touch-icon" href="./assets/icons/icon-192.png" />\n' +
    '    <script type="module" crossorigin src="./assets/index-Dj0OmbmM.js"></script>\n' +
    '    <link rel="stylesheet" crossorigin href="./assets/index-PPl_FijR.css">\n' +
    '  <link rel="manifest" href="./manifest.webmanifest"></head>\n  <body>\n  </body>\n</html>\n';
  const manifest = JSON.stringify({
    name: 'VESK - Dravin Enterprise Technician App',
    start_url: './',
    scope: './',
    icons: [
      { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    ],
  });
  return new Map<string, string | Buffer>([
    ['index.html', page],
    ['sw.js', generatedServiceWorker(PRECACHE)],
    ['workbox-d1213528.js', 'define(["exports"],function(t){"use strict"});'],
    ['assets/index-Dj0OmbmM.js', 'export {};'],
    ['assets/index-PPl_FijR.css', 'body{margin:0}'],
    ['assets/images/logo.png', PNG],
    ['assets/icons/icon-192.png', PNG],
    ['assets/icons/icon-512.png', PNG],
    ['manifest.webmanifest', manifest],
  ]);
}

/** The built app written into a scratch folder; `remove` deletes it. */
export async function builtAppFolder(): Promise<{ dist: string; remove(): Promise<void> }> {
  const parent = await mkdtemp(join(tmpdir(), 'vesk-app-check-'));
  const dist = join(parent, 'dist');
  for (const [path, content] of builtApp()) {
    await mkdir(dirname(join(dist, path)), { recursive: true });
    await writeFile(join(dist, path), content);
  }
  return { dist, remove: () => rm(parent, { recursive: true, force: true }) };
}

export interface Served {
  status: number;
  headers: OutgoingHttpHeaders;
  body: string | Buffer;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/** What a web server sends for `path` with the headers the README gives. */
export function asAdvised(files: Map<string, string | Buffer>, path: string): Served {
  const file = files.get(path === '' ? 'index.html' : path);
  const common = { 'X-Content-Type-Options': 'nosniff' };
  if (file === undefined)
    return { status: 404, headers: { ...common, 'Content-Type': 'text/html' }, body: 'Not Found' };
  const type = TYPES[extname(path === '' ? 'index.html' : path)] ?? 'application/octet-stream';
  const hashed = /-[A-Za-z0-9_-]{8,}\.(js|css)$/.test(path);
  return {
    status: 200,
    headers: {
      ...common,
      'Content-Type': type,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: `"${Buffer.byteLength(file)}"`,
      ...(type.startsWith('text/html') ? { 'Content-Security-Policy': `${PAGE_POLICY}; frame-ancestors 'none'` } : {}),
    },
    body: file,
  };
}

/** How a case changes what is served: given the request and the advised answer. */
export type Change = (path: string, served: Served, req: IncomingMessage) => Served;

export const withHeaders =
  (match: (path: string) => boolean, headers: OutgoingHttpHeaders): Change =>
  (path, served) =>
    match(path) ? { ...served, headers: { ...served.headers, ...headers } } : served;

export const without =
  (...names: string[]) =>
  (served: Served) => ({
    ...served,
    headers: Object.fromEntries(Object.entries(served.headers).filter(([name]) => !names.includes(name))),
  });

/** A web server on 127.0.0.1 over TLS, serving the built app under /tech/ as `change` says. */
export async function webServer(change: Change = (_path, served) => served) {
  const files = builtApp();
  const methods: string[] = [];
  const server = createServer({ key: KEY, cert: CERT }, (req: IncomingMessage, res: ServerResponse) => {
    methods.push(req.method ?? '');
    const url = new URL(req.url ?? '/', 'https://127.0.0.1');
    const path = url.pathname.startsWith('/tech/') ? decodeURIComponent(url.pathname.slice('/tech/'.length)) : '-';
    const served = change(path, asAdvised(files, path), req);
    res.writeHead(served.status, served.headers);
    res.end(req.method === 'HEAD' ? undefined : served.body);
  });
  const listening = await listen(server, 'https');
  return { ...listening, methods, app: appAddressOf(`${listening.origin}/tech/`) };
}

export const isHtml = (path: string) => path === '' || path.endsWith('.html');
