// How the built web app's files are sent: their types, how long a browser may keep them, which
// are compressed, and the policy header of its pages. The local back-end serves by these tables,
// and the build writes the same rules for Apache into dist/.htaccess (scripts/deployment.ts), so
// `npm start` and a deployment send the same headers.

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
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

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but checked with the server at every use: an unchanged file costs a 304. */
export const REVALIDATE = 'no-cache';

/**
 * Vite's content hash in the names of the scripts and styles it builds, and Workbox's in the name
 * of its runtime: a new version comes under new names, so these may be kept for good. Scripts and
 * styles only: the icons and the logo have fixed names, whatever they end in
 * (icon-maskable-512.png), and are checked like the pages.
 */
export const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.(?:js|css)$/;

/** The Cache-Control of a file of the app, by its name (as Apache's FilesMatch sees it). */
export function cacheControlFor(name: string): string {
  return HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE;
}

export function contentTypeFor(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? undefined : CONTENT_TYPES[name.slice(dot).toLowerCase()]) ?? 'application/octet-stream';
}

/** Text that compresses well; images and fonts are compressed already. */
export const COMPRESSIBLE_TYPES: readonly string[] = [
  'text/html',
  'text/css',
  'text/javascript',
  'text/plain',
  'application/json',
  'application/manifest+json',
  'image/svg+xml',
];

export function isCompressible(contentType: string): boolean {
  const media = contentType.split(';', 1)[0]?.trim().toLowerCase() ?? '';
  return COMPRESSIBLE_TYPES.includes(media);
}

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/**
 * The Content-Security-Policy header of a page: the policy of its own `<meta>`, which the build
 * writes from the build-time origins, and `frame-ancestors 'none'`, which only a header can set.
 * Undefined for a page without one.
 */
export function pagePolicyHeader(html: string): string | undefined {
  const policy = POLICY_META.exec(html)?.[1]?.trim();
  return policy ? `${policy.replace(/;\s*$/, '')}; frame-ancestors 'none'` : undefined;
}
