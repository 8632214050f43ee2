// Serves the built web app from one folder and nothing outside it, with the headers that
// web-app-files.ts gives (the same that the build writes for Apache), compressed for clients that
// ask for it.

import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { codingFor, encode, type ContentCoding } from './compression.ts';
import { send, sendText } from './http.ts';
import { cacheControlFor, contentTypeFor, isCompressible, pagePolicyHeader } from './web-app-files.ts';

/** The logo also answers before the app is built: the app loads it from the back-end's origin. */
const LOGO_PATH = '/assets/images/logo.png';
export const PUBLIC_LOGO = fileURLToPath(new URL('../public/assets/images/logo.png', import.meta.url));

/**
 * The file under `root` that a URL path names, or undefined when the path is malformed or would
 * leave `root` (`..`, encoded slashes, NUL). Names that begin with a dot are not served either, as
 * Apache keeps the build's .htaccess to itself.
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\') || !decoded.startsWith('/')) return undefined;
  if (decoded.split('/').some((segment) => segment.startsWith('.'))) return undefined;
  const file = resolve(root, `.${decoded}`);
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

export class StaticFiles {
  private readonly root: string;
  /** By file: the content's tag and its compressed bodies. */
  private readonly compressed = new Map<string, { tag: string; bodies: Map<ContentCoding, Promise<Buffer>> }>();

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
    const tag = createHash('sha256').update(found).digest('base64url').slice(0, 27);
    const name = basename(file);
    const type = contentTypeFor(name);
    const coding = codingFor(req, type);
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': cacheControlFor(name),
      // The compressed bodies are the same file in other bytes: the same tag, weak, so that a check
      // with the tag of either answers 304.
      ETag: coding === undefined ? `"${tag}"` : `W/"${tag}"`,
      'X-Content-Type-Options': 'nosniff',
    };
    if (isCompressible(type)) headers.Vary = 'Accept-Encoding';
    const policy = type.startsWith('text/html') ? pagePolicyHeader(found.toString('utf8')) : undefined;
    if (policy !== undefined) headers['Content-Security-Policy'] = policy;
    if (matchesEtag(req.headers['if-none-match'], tag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    if (coding === undefined) {
      send(res, 200, headers, found, headOnly);
      return;
    }
    const encoded = await this.encoded(file, tag, coding, found);
    send(res, 200, { ...headers, 'Content-Encoding': coding }, encoded, headOnly);
  }

  /** A file's compressed body, made once for each content and coding. */
  private encoded(file: string, tag: string, coding: ContentCoding, body: Buffer): Promise<Buffer> {
    let entry = this.compressed.get(file);
    if (entry?.tag !== tag) {
      entry = { tag, bodies: new Map() };
      this.compressed.set(file, entry);
    }
    let encoded = entry.bodies.get(coding);
    if (encoded === undefined) {
      encoded = encode(body, coding);
      entry.bodies.set(coding, encoded);
    }
    return encoded;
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

/** If-None-Match compares weakly: W/"x" and "x" are the same tag. */
function matchesEtag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((listed) => {
    const trimmed = listed.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === `"${tag}"`;
  });
}

async function readFileOrUndefined(file: string): Promise<Buffer | undefined> {
  try {
    return await readFile(file);
  } catch {
    return undefined;
  }
}
