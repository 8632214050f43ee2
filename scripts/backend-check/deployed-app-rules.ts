// What a deployed copy of the web app must get from its web server, as pure rules over the
// headers and texts of its files: how long each may be cached, which type each must carry, the
// policy header, and what the page and the service worker name.

import type { IncomingHttpHeaders } from 'node:http';
import { parseContentType } from '../../src/api/charset.ts';
import { headerValue } from './transport.ts';

/** Longest a file with a fixed name may be kept without asking: a new deployment shows at once. */
export const SHORT_CACHE_SECONDS = 60;
/** Shortest a file named by its content should be kept: such a name never changes content. */
export const LONG_CACHE_SECONDS = 30 * 24 * 60 * 60;

interface Caching {
  /** How long a cache may keep the file without asking; undefined: as long as it guesses. */
  seconds: number | undefined;
  immutable: boolean;
}

function cachingOf(headers: IncomingHttpHeaders): Caching {
  const cacheControl = headerValue(headers, 'cache-control');
  if (cacheControl === undefined) {
    const expires = Date.parse(headerValue(headers, 'expires') ?? '');
    const date = Date.parse(headerValue(headers, 'date') ?? '');
    if (!Number.isNaN(expires)) {
      return { seconds: Math.max(0, (expires - (Number.isNaN(date) ? Date.now() : date)) / 1000), immutable: false };
    }
    // Without a Last-Modified there is nothing for a browser to guess a lifetime from.
    return { seconds: headerValue(headers, 'last-modified') === undefined ? 0 : undefined, immutable: false };
  }
  const directives = new Map<string, string>();
  for (const part of cacheControl.split(',')) {
    const [name = '', value = ''] = part.split('=');
    directives.set(name.trim().toLowerCase(), value.trim().replace(/^"(.*)"$/, '$1'));
  }
  const immutable = directives.has('immutable');
  if (directives.has('no-store') || directives.has('no-cache')) return { seconds: 0, immutable };
  const ages = ['max-age', 's-maxage']
    .map((name) => directives.get(name))
    .filter((value): value is string => value !== undefined && /^\d+$/.test(value))
    .map(Number);
  return { seconds: ages.length === 0 ? undefined : Math.max(...ages), immutable };
}

/** A lifetime for the reader, in the largest unit that gives at least two. */
export function durationText(seconds: number): string {
  const units: Array<[number, string]> = [
    [24 * 60 * 60, 'days'],
    [60 * 60, 'hours'],
    [60, 'minutes'],
  ];
  for (const [size, name] of units) {
    if (seconds >= 2 * size) return `${Math.floor(seconds / size)} ${name}`;
  }
  return `${Math.round(seconds)} s`;
}

const cacheControlText = (headers: IncomingHttpHeaders): string => {
  const value = headerValue(headers, 'cache-control');
  const expires = headerValue(headers, 'expires');
  if (value !== undefined) return `Cache-Control "${value}"`;
  return expires === undefined ? 'no Cache-Control' : `Expires "${expires}"`;
};

/** Why a file with a fixed name may be served from a cache, old, for long; undefined when it may not. */
export function cachedTooLong(headers: IncomingHttpHeaders): string | undefined {
  const { seconds } = cachingOf(headers);
  if (seconds === undefined) {
    return `${cacheControlText(headers)}, so browsers keep it for as long as they guess (a tenth of its age)`;
  }
  if (seconds > SHORT_CACHE_SECONDS) return `${cacheControlText(headers)} lets caches keep it ${durationText(seconds)}`;
  return undefined;
}

/** Why a file named by its content is fetched more often than needed; undefined when it is not. */
export function notCachedForGood(headers: IncomingHttpHeaders): string | undefined {
  const { seconds, immutable } = cachingOf(headers);
  if (immutable && seconds !== undefined && seconds >= LONG_CACHE_SECONDS) return undefined;
  return `${cacheControlText(headers)}, not "immutable" with a max-age of ${durationText(LONG_CACHE_SECONDS)} or more`;
}

const JAVASCRIPT_TYPES = new Set([
  'text/javascript',
  'application/javascript',
  'application/x-javascript',
  'application/ecmascript',
  'application/x-ecmascript',
  'text/ecmascript',
  'text/x-ecmascript',
  'text/x-javascript',
  'text/jscript',
  'text/livescript',
]);

const essenceOf = (headers: IncomingHttpHeaders): string | undefined =>
  parseContentType(headerValue(headers, 'content-type') ?? null)?.essence;

export function isJavaScript(headers: IncomingHttpHeaders): boolean {
  return JAVASCRIPT_TYPES.has(essenceOf(headers) ?? '');
}

/** The manifest's registered type; browsers also read it as plain JSON. */
export function isManifestType(headers: IncomingHttpHeaders): boolean {
  const essence = essenceOf(headers);
  return essence === 'application/manifest+json' || essence === 'application/json';
}

/** The types a file may carry, by its name's ending; none for endings that say nothing. */
const TYPES_BY_ENDING: Record<string, (essence: string) => boolean> = {
  '.js': (essence) => JAVASCRIPT_TYPES.has(essence),
  '.mjs': (essence) => JAVASCRIPT_TYPES.has(essence),
  '.css': (essence) => essence === 'text/css',
  '.html': (essence) => essence === 'text/html',
  '.png': (essence) => essence === 'image/png',
  '.svg': (essence) => essence === 'image/svg+xml',
  '.webmanifest': (essence) => essence === 'application/manifest+json' || essence === 'application/json',
};

/**
 * Why the type does not fit the file's name; undefined when it fits. With nosniff the browser
 * refuses a script or style sheet of another type, and a page in place of a file is a server
 * answering every address with the app's page.
 */
export function typeProblem(path: string, headers: IncomingHttpHeaders): string | undefined {
  const ending = /\.[a-z0-9]+$/i.exec(path)?.[0]?.toLowerCase();
  const fits = ending === undefined ? undefined : TYPES_BY_ENDING[ending];
  if (fits === undefined) return undefined;
  const type = headerValue(headers, 'content-type');
  if (fits(essenceOf(headers) ?? '')) return undefined;
  return type === undefined ? 'sent without a Content-Type' : `sent as ${type}`;
}

export function sendsNosniff(headers: IncomingHttpHeaders): boolean {
  return headerValue(headers, 'x-content-type-options')?.trim().toLowerCase() === 'nosniff';
}

export interface PrecacheEntry {
  url: string;
  /** Null for files whose names carry their content hash. */
  revision: string | null;
}

/** The texts between the quotes of a list such as `"a", 'b'`, in one pass. */
function quotedTexts(text: string): string[] {
  return [...text.matchAll(/"([^"]*)"|'([^']*)'/g)].map(([, doubled, single]) => doubled ?? single ?? '');
}

/**
 * The precache list of a Workbox service worker as the build writes it,
 * `precacheAndRoute([{url:"…",revision:"…"|null}, …])`, minified or not; undefined without one.
 * Every pattern here reads each character a bounded number of times, so a hostile worker of many
 * megabytes is read in time linear in its size.
 */
export function precacheList(serviceWorker: string): PrecacheEntry[] | undefined {
  const start = /precacheAndRoute\s*\(\s*\[/.exec(serviceWorker);
  if (start === null) return undefined;
  const from = start.index + start[0].length;
  const end = serviceWorker.indexOf(']', from);
  if (end < 0) return undefined;
  const entries: PrecacheEntry[] = [];
  for (const [entry] of serviceWorker.slice(from, end).matchAll(/\{[^{}]*\}/g)) {
    const url = /\burl["']?\s*:\s*(?:"([^"]*)"|'([^']*)')/.exec(entry);
    const revision = /\brevision["']?\s*:\s*(?:(null)|"([^"]*)"|'([^']*)')/.exec(entry);
    const address = url?.[1] ?? url?.[2];
    if (address === undefined) continue;
    entries.push({
      url: address,
      revision: revision === null || revision[1] === 'null' ? null : (revision[2] ?? revision[3] ?? ''),
    });
  }
  return entries;
}

/** Whether the worker is the app's own: Workbox's precache of the app, its page among the files. */
export function isAppWorker(entries: readonly PrecacheEntry[] | undefined): boolean {
  return entries?.some((entry) => entry.url === 'index.html' || entry.url === './index.html') ?? false;
}

/** The scripts a service worker loads besides itself: Workbox's runtime, in either way of loading it. */
export function importedScripts(serviceWorker: string): string[] {
  const found: string[] = [];
  const define = /\bdefine\s*\(\s*\[/.exec(serviceWorker);
  const defineEnd = define === null ? -1 : serviceWorker.indexOf(']', define.index + define[0].length);
  if (define !== null && defineEnd >= 0) {
    for (const name of quotedTexts(serviceWorker.slice(define.index + define[0].length, defineEnd))) {
      // The module loader of the build asks for "<name>.js" beside the worker.
      if (name !== 'exports' && name !== 'module' && name !== 'require') found.push(`${name}.js`);
    }
  }
  const call = /\bimportScripts\s*\(/g;
  for (let match = call.exec(serviceWorker); match !== null; match = call.exec(serviceWorker)) {
    const close = serviceWorker.indexOf(')', call.lastIndex);
    if (close < 0) break;
    found.push(...quotedTexts(serviceWorker.slice(call.lastIndex, close)));
    call.lastIndex = close + 1;
  }
  return [...new Set(found)];
}

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>', '#39': "'" };

const decodeEntities = (text: string): string =>
  text.replace(/&(amp|quot|apos|lt|gt|#39);/g, (_match, entity: string) => ENTITIES[entity] ?? '');

const isSpace = (char: string | undefined): boolean =>
  char === ' ' || char === '\n' || char === '\t' || char === '\r' || char === '\f';

/** The attributes of one start tag (`<link …>`, without its name), read left to right once. */
function attributesOf(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  let at = 0;
  const upTo = (stop: (char: string) => boolean): string => {
    const from = at;
    while (at < tag.length && !stop(tag.charAt(at))) at++;
    return tag.slice(from, at);
  };
  while (at < tag.length) {
    upTo((char) => !isSpace(char) && char !== '/');
    const name = upTo((char) => isSpace(char) || char === '=' || char === '>' || char === '/').toLowerCase();
    upTo((char) => !isSpace(char));
    if (tag.charAt(at) !== '=') {
      if (name === '') at++;
      else if (!attributes.has(name)) attributes.set(name, '');
      continue;
    }
    at++;
    upTo((char) => !isSpace(char));
    const quote = tag.charAt(at);
    let value: string;
    if (quote === '"' || quote === "'") {
      at++;
      value = upTo((char) => char === quote);
      at++;
    } else {
      value = upTo((char) => isSpace(char) || char === '>');
    }
    if (name !== '' && !attributes.has(name)) attributes.set(name, decodeEntities(value));
  }
  return attributes;
}

interface Tag {
  name: string;
  attributes: Map<string, string>;
  /** For a <title>, its text. */
  text?: string;
}

/**
 * The start tags of a page, in one pass: each "<" is looked at once, and a tag with no ">" after
 * it ends the reading, as nothing after it can be a whole tag.
 */
function* startTags(page: string): Generator<Tag> {
  const tagName = /<([a-zA-Z][a-zA-Z0-9-]*)/y;
  let at = 0;
  for (;;) {
    const open = page.indexOf('<', at);
    if (open < 0) return;
    if (page.startsWith('<!--', open)) {
      const close = page.indexOf('-->', open + 4);
      if (close < 0) return;
      at = close + 3;
      continue;
    }
    tagName.lastIndex = open;
    const name = tagName.exec(page)?.[1]?.toLowerCase();
    if (name === undefined) {
      at = open + 1;
      continue;
    }
    const close = page.indexOf('>', tagName.lastIndex);
    if (close < 0) return;
    const tag: Tag = { name, attributes: attributesOf(page.slice(tagName.lastIndex, close)) };
    at = close + 1;
    if (name === 'title') {
      const end = page.indexOf('</', at);
      tag.text = page
        .slice(at, end < 0 ? page.length : end)
        .trim()
        .replace(/\s+/g, ' ');
      if (end >= 0) at = end;
    }
    yield tag;
  }
}

export interface PageLinks {
  /** The manifest's address as the page gives it. */
  manifest: string | undefined;
  /** The policy of the page's own `<meta http-equiv="Content-Security-Policy">`. */
  policy: string | undefined;
  /** The icons the page names (an iPhone's home-screen icon). */
  icons: string[];
  /** The page's title, as a reader sees it. */
  title: string | undefined;
  /** The addresses of its module scripts. */
  modules: string[];
}

export function pageLinks(page: string): PageLinks {
  const links: PageLinks = { manifest: undefined, policy: undefined, icons: [], title: undefined, modules: [] };
  for (const { name, attributes, text } of startTags(page)) {
    if (name === 'title') links.title ??= text;
    else if (name === 'script') {
      const src = attributes.get('src');
      if (src !== undefined && attributes.get('type')?.toLowerCase() === 'module') links.modules.push(src);
    } else if (name === 'meta') {
      if (attributes.get('http-equiv')?.toLowerCase() === 'content-security-policy') {
        links.policy ??= attributes.get('content');
      }
    } else if (name === 'link') {
      const rel = (attributes.get('rel') ?? '').toLowerCase().split(/\s+/);
      const href = attributes.get('href');
      if (href === undefined) continue;
      if (rel.includes('manifest')) links.manifest ??= href;
      else if (rel.includes('apple-touch-icon')) links.icons.push(href);
    }
  }
  return links;
}

/**
 * Whether the page is the web app's own, by what the build puts in every page it writes: the
 * policy as a meta tag, the entry script as a module, and the link to the manifest. Apache's
 * "It works!" page and a folder listing have none of them.
 */
export function isAppPage(links: PageLinks): boolean {
  return links.policy !== undefined && links.modules.length > 0 && links.manifest !== undefined;
}

/** The directives of a policy, each with its sources in lower case and in order of writing. */
function directivesOf(policy: string): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(/[;,]/)) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name === undefined || name === '' || directives.has(name.toLowerCase())) continue;
    directives.set(
      name.toLowerCase(),
      sources.map((source) => source.toLowerCase()),
    );
  }
  return directives;
}

const sameSources = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && [...a].sort().join(' ') === [...b].sort().join(' ');

/**
 * What keeps the policy header from doing its job, as short phrases: it is missing, it leaves out
 * frame-ancestors (which only a header can set), or it differs from the page's own policy, which
 * follows the build's origins and so is what the app needs.
 */
export function policyProblems(header: string | undefined, pagePolicy: string | undefined): string[] {
  if (header === undefined || header.trim() === '') return ['there is no Content-Security-Policy header'];
  const sent = directivesOf(header);
  const problems: string[] = [];
  if (!sent.has('frame-ancestors')) problems.push('it has no frame-ancestors');
  for (const [name, sources] of directivesOf(pagePolicy ?? '')) {
    const given = sent.get(name);
    if (given === undefined) problems.push(`it has no ${name} (the page's is "${sources.join(' ')}")`);
    else if (!sameSources(given, sources)) {
      problems.push(`its ${name} is "${given.join(' ')}", the page's is "${sources.join(' ')}"`);
    }
  }
  return problems;
}

/** The policy header the page needs: its own policy with frame-ancestors 'none'. */
export function policyToSend(pagePolicy: string | undefined): string {
  const policy = (pagePolicy ?? "default-src 'self'").trim().replace(/;\s*$/, '');
  return `${policy}; frame-ancestors 'none'`;
}
