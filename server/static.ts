// Serves the built web app from one folder and nothing outside it.

import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { send, sendText } from './http.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** The logo also answers before the app is built: the app loads it from the back-end's origin. */
const LOGO_PATH = '/assets/images/logo.png';
export const PUBLIC_LOGO = fileURLToPath(new URL('../public/assets/images/logo.png', import.meta.url));

/**
 * Vite names built assets with a content hash (and Workbox its runtime), so those may be cached for
 * good. Everything else, index.html and the service worker above all, is checked on every use;
 * its ETag turns an unchanged file into a 304 without a body.
 */
const HASHED = /-[A-Za-z0-9_-]{8,}\.(?:js|css|png|svg|woff2)$/;

function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a URL path names, or undefined when the path is malformed or would
 * leave `root` (`..`, encoded slashes, NUL).
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\') || !decoded.startsWith('/')) return undefined;
  if (decoded.split('/').some((segment) => segment === '..')) return undefined;
  const file = resolve(root, `.${decoded}`);
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

export class StaticFiles {
  private readonly root: string;

  constructor(dist: string) {
    this.root = resolve(dist);
  }

  async serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const headOnly = req.method === 'HEAD';
    if (req.method !== 'GET' && !headOnly) {
      send(res, 405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' }, 'Method not allowed');
      return;
    }
    const wanted = pathname === '/' ? '/index.html' : pathname;
    const file = resolveInside(this.root, wanted);
    if (file === undefined) {
      sendText(res, 404, 'Not found', headOnly);
      return;
    }
    const found =
      (await this.readInside(file)) ?? (wanted === LOGO_PATH ? await readFileOrUndefined(PUBLIC_LOGO) : undefined);
    if (found === undefined) {
      if (pathname === '/') {
        sendText(
          res,
          503,
          'The web app has not been built yet: run "npm run build", then reload this page.\n',
          headOnly,
        );
      } else {
        sendText(res, 404, 'Not found', headOnly);
      }
      return;
    }
    const etag = `"${createHash('sha256').update(found).digest('base64url').slice(0, 27)}"`;
    const headers = {
      'Content-Type': contentType(file),
      'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
    };
    if (matchesEtag(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    send(res, 200, headers, found, headOnly);
  }

  /** Reads a regular file whose real path, links resolved, is still inside the root. */
  private async readInside(file: string): Promise<Buffer | undefined> {
    try {
      const [real, realRoot] = await Promise.all([realpath(file), realpath(this.root)]);
      if (!real.startsWith(realRoot + sep)) return undefined;
      if (!(await stat(real)).isFile()) return undefined;
      return await readFile(real);
    } catch {
      return undefined;
    }
  }
}

function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed === etag || trimmed === `W/${etag}`;
  });
}

async function readFileOrUndefined(file: string): Promise<Buffer | undefined> {
  try {
    return await readFile(file);
  } catch {
    return undefined;
  }
}
