// The README's Apache rules were a copy, kept by hand, of what the local back-end sent, and the
// two had drifted: the local back-end sent icon-maskable-512.png and apple-touch-icon-180.png
// "immutable" for a year, which the README's table says must be checked at every use. The build
// now writes dist/.htaccess from the local back-end's own table. This reads that file as Apache
// does and checks every built file against it, against what `npm start` sends, and against the
// README's table.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { COPY_ORDER_FILE, HTACCESS } from '../../../scripts/deployment.ts';
import { expect, test } from '../support/fixtures.ts';
import { E2E_DIST_ENV, REPO_ROOT } from '../support/server.ts';

const dist = process.env[E2E_DIST_ENV] ?? join(REPO_ROOT, 'dist');
const built = (file: string): string => readFileSync(join(dist, file), 'utf8');
/** The files that go onto the web server, but for the rules themselves. */
const servedFiles = (): string[] =>
  built(COPY_ORDER_FILE)
    .trimEnd()
    .split('\n')
    .filter((file) => file !== HTACCESS);

type Headers = Record<string, string | undefined>;

interface Section {
  /** Matches a file's name, as <Files> and <FilesMatch> do; undefined outside them. */
  matches?: (name: string) => boolean;
}

const QUOTED = /"((?:[^"\\]|\\.)*)"/g;
const args = (line: string): string[] =>
  [...line.matchAll(QUOTED)].map((match) => (match[1] ?? '').replaceAll('\\"', '"'));

/**
 * The response headers that Apache's mod_headers and mod_mime give a file under this .htaccess:
 * Header set/setifempty in the order Apache applies them (the folder's own lines, then the
 * <Files> and <FilesMatch> sections that match), and AddType.
 */
function apacheHeaders(htaccess: string, file: string): Headers {
  const name = file.slice(file.lastIndexOf('/') + 1);
  const extension = name.slice(name.lastIndexOf('.'));
  const sections: Section[] = [];
  const folder: Array<[string, string, string]> = [];
  const matched: Array<[string, string, string]> = [];
  const headers: Headers = {};
  for (const raw of htaccess.split('\n')) {
    const line = raw.trim();
    const open = /^<(\w+)\s*(.*)>$/.exec(line);
    if (line.startsWith('</')) {
      sections.pop();
    } else if (open?.[1] === 'FilesMatch') {
      const pattern = new RegExp(args(line)[0] ?? '');
      sections.push({ matches: (candidate) => pattern.test(candidate) });
    } else if (open?.[1] === 'Files') {
      const exact = args(line)[0];
      sections.push({ matches: (candidate) => candidate === exact });
    } else if (open) {
      sections.push({});
    } else if (line.startsWith('AddType ')) {
      const [type = ''] = args(line);
      if (line.split(/\s+/).slice(2).includes(extension)) headers['content-type'] = type;
    } else if (/^Header (set|setifempty) /.test(line)) {
      const [, action = '', header = ''] = line.split(/\s+/);
      const rule: [string, string, string] = [action, header.toLowerCase(), args(line)[0] ?? ''];
      const inside = sections.find((section) => section.matches !== undefined);
      if (inside === undefined) folder.push(rule);
      else if (inside.matches?.(name)) matched.push(rule);
    }
  }
  for (const [action, header, value] of [...folder, ...matched]) {
    if (action === 'set' || headers[header] === undefined) headers[header] = value;
  }
  return headers;
}

const COMPARED = ['cache-control', 'content-type', 'content-security-policy', 'x-content-type-options'];

test('Apache under the built .htaccess and the local back-end send every file the same headers', async ({ server }) => {
  const htaccess = built(HTACCESS);
  const files = servedFiles();
  expect(files).toEqual(expect.arrayContaining(['index.html', 'webview-update.html', 'sw.js']));
  for (const file of files) {
    const answer = await fetch(`${server.origin}/${file}`, { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(answer.status, file).toBe(200);
    const sent = Object.fromEntries(COMPARED.map((header) => [header, answer.headers.get(header) ?? undefined]));
    const apache = apacheHeaders(htaccess, file);
    expect({ file, ...Object.fromEntries(COMPARED.map((header) => [header, apache[header]])) }).toEqual({
      file,
      ...sent,
    });
    expect(sent['x-content-type-options']).toBe('nosniff');
  }
  const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(built('index.html'))?.[1];
  expect(apacheHeaders(htaccess, 'index.html')['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
});

/** The README's table of Cache-Control: each row's names (as written) and its value. */
function readmeTable(): Array<{ names: string[]; cacheControl: string }> {
  const readme = readFileSync(join(REPO_ROOT, 'README.md'), 'utf8').split('\n');
  const start = readme.findIndex((line) => /^\s*\| files \| `Cache-Control` \|/.test(line));
  expect(start).toBeGreaterThan(0);
  const rows: Array<{ names: string[]; cacheControl: string }> = [];
  for (const line of readme.slice(start + 2)) {
    if (!line.trim().startsWith('|')) break;
    const [files = '', cacheControl = ''] = line.trim().slice(1).split(' | ');
    rows.push({
      names: [...files.matchAll(/`([^`]+)`/g)].map((match) => match[1] ?? ''),
      cacheControl: cacheControl.replaceAll('`', '').trim(),
    });
  }
  return rows;
}

/** A name of the table as a pattern over the built files: `*` any name, `<hash>` a content hash. */
function namePattern(name: string): RegExp {
  const escaped = name.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped.replaceAll('*', '[^/]*').replaceAll('<hash>', '[A-Za-z0-9_-]{8}')}$`);
}

test("the README's Cache-Control table is what is sent, and it names every built file", async ({ server }) => {
  const rows = readmeTable();
  const files = servedFiles();
  const htaccess = built(HTACCESS);
  const covered = new Set<string>();
  for (const { names, cacheControl } of rows) {
    for (const name of names) {
      // A back-end path or the app's folder, as the local back-end answers it.
      if (name.startsWith('/')) {
        const path = name.endsWith('/') ? '/' : name;
        const answer = await fetch(`${server.origin}${path}`);
        expect([name, answer.headers.get('cache-control')]).toEqual([name, cacheControl]);
        continue;
      }
      const matching = files.filter((file) => namePattern(name).test(file));
      expect(matching, `the built files that ${name} names`).not.toEqual([]);
      for (const file of matching) {
        covered.add(file);
        const answer = await fetch(`${server.origin}/${file}`);
        expect([file, answer.headers.get('cache-control'), apacheHeaders(htaccess, file)['cache-control']]).toEqual([
          file,
          cacheControl,
          cacheControl,
        ]);
      }
    }
  }
  expect(files.filter((file) => !covered.has(file))).toEqual([]);
});
