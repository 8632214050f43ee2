// What the web build leaves in dist/ for deploying it: `.htaccess`, the Apache rules made from the
// tables that the local back-end serves by (server/web-app-files.ts), and `deploy-order.txt`, the
// order in which to copy the files onto the web server.

import { COMPRESSIBLE_TYPES, CONTENT_TYPES, HASHED_NAME, IMMUTABLE, REVALIDATE } from '../server/web-app-files.ts';

export const HTACCESS = '.htaccess';
export const COPY_ORDER_FILE = 'deploy-order.txt';
export const SERVICE_WORKER = 'sw.js';

/**
 * 0: the rules, so no file is ever served without its headers; 1: every file that a page, the
 * manifest or the worker names; 2: the manifest, which the pages name; 3: the pages; 4: the
 * service worker, whose change is what makes a phone fetch the new version. A phone that finds a
 * new page or worker then finds every file it names already there.
 */
function copyStep(file: string): number {
  if (file === HTACCESS) return 0;
  if (file === SERVICE_WORKER) return 4;
  if (file.includes('/')) return 1;
  if (file.endsWith('.webmanifest')) return 2;
  return file.endsWith('.html') ? 3 : 1;
}

/** The build's files (paths relative to dist/, with "/") in the order to copy them. */
export function copyOrder(files: readonly string[]): string[] {
  return files
    .filter((file) => file !== COPY_ORDER_FILE)
    .sort((a, b) => copyStep(a) - copyStep(b) || (a < b ? -1 : a > b ? 1 : 0));
}

/** Apache's quoted argument: only a quote takes a backslash there, which the regex keeps. */
function quoted(text: string): string {
  return `"${text.replaceAll('"', '\\"')}"`;
}

export interface PagePolicy {
  /** The page's file name, e.g. index.html. */
  page: string;
  /** Its Content-Security-Policy header. */
  policy: string;
}

/** The .htaccess of the app's folder: the same types, Cache-Control and policies as `npm start`. */
export function apacheRules(pages: readonly PagePolicy[]): string {
  const byType = new Map<string, string[]>();
  for (const [extension, type] of Object.entries(CONTENT_TYPES)) {
    byType.set(type, [...(byType.get(type) ?? []), extension]);
  }
  const compressible = COMPRESSIBLE_TYPES.join(' ');
  return [
    '# The VESK web app: how its files are sent. Written by the build from the tables the local',
    '# back-end serves by (server/web-app-files.ts); copied first (deploy-order.txt).',
    '# Needs mod_headers (a2enmod headers) and AllowOverride FileInfo on this folder, or these lines',
    "# in a <Directory> of the site's configuration.",
    ...[...byType].map(([type, extensions]) => `AddType ${quoted(type)} ${extensions.join(' ')}`),
    'Header set X-Content-Type-Options "nosniff"',
    '# Checked at every use (a 304 when unchanged); an answer that sets its own, as the API does, keeps it.',
    `Header setifempty Cache-Control ${quoted(REVALIDATE)}`,
    '# Scripts and styles whose names carry a content hash: a new version has new names.',
    `<FilesMatch ${quoted(HASHED_NAME.source)}>`,
    `  Header set Cache-Control ${quoted(IMMUTABLE)}`,
    '</FilesMatch>',
    ...pages.flatMap(({ page, policy }) => [
      `<Files ${quoted(page)}>`,
      `  Header set Content-Security-Policy ${quoted(policy)}`,
      '</Files>',
    ]),
    '# mod_deflate and mod_brotli tag a compressed answer "<etag>-gzip" or "<etag>-br" and then do',
    '# not know the tag when a browser checks with it; without the suffix, an unchanged file is a 304.',
    String.raw`RequestHeader edit* If-None-Match "-(?:gzip|br)\"" "\""`,
    '<IfModule mod_brotli.c>',
    '  # Brotli for browsers that take it; mod_deflate, which runs first, then stands aside.',
    '  <IfModule mod_setenvif.c>',
    String.raw`    SetEnvIfNoCase Accept-Encoding "\bbr\b" no-gzip`,
    '  </IfModule>',
    `  AddOutputFilterByType BROTLI_COMPRESS ${compressible}`,
    '</IfModule>',
    '<IfModule mod_deflate.c>',
    `  AddOutputFilterByType DEFLATE ${compressible}`,
    '</IfModule>',
    '',
  ].join('\n');
}
