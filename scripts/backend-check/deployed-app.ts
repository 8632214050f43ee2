// Checks a deployed copy of the web app from the outside, as a phone's browser loads it: the page,
// the service worker and every file it precaches, the manifest and its icons. Only GET and HEAD
// are sent. The headers are the web server's, so this finds a configuration it ignored (an
// .htaccess without AllowOverride) as surely as a wrong one.

import type { IncomingHttpHeaders } from 'node:http';
import { decodeBody } from '../../src/api/charset.ts';
import { isJsonObject, parseJson, type JsonValue } from '../../src/api/json.ts';
import { recordText, recordValue } from '../../src/api/records.ts';
import {
  cachedTooLong,
  importedScripts,
  isJavaScript,
  isManifestType,
  notCachedForGood,
  pageLinks,
  policyProblems,
  policyToSend,
  precacheList,
  sendsNosniff,
  typeProblem,
  type PageLinks,
  type PrecacheEntry,
} from './deployed-app-rules.ts';
import { resultsFor, type CheckResult } from './report.ts';
import { certificateCheck, noCertificate } from './tls.ts';
import { exchange, failureText, headerValue, type Answer, type Connection } from './transport.ts';

const { pass, fail, skip } = resultsFor('app');

/** Hosts that browsers treat as secure over plain http. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The most files one check asks for; the app has about a dozen. */
const MAX_FILES = 500;

/** Requests in flight at once. */
const PARALLEL = 6;

const LISTED = 5;

const TITLES = {
  https: 'The web app is served over https',
  page: 'index.html is there',
  policy: "index.html is sent with the page's Content-Security-Policy as a header, with frame-ancestors",
  worker: 'sw.js is there, served as JavaScript',
  manifest: 'The manifest is there, served as application/manifest+json',
  precache: 'Every file the service worker precaches is there, of its type',
  icons: 'The home-screen icons are there',
  hashed: 'Files whose names carry their content hash are cached for good',
  fixed: 'Files with fixed names (index.html, sw.js, the manifest, images) are checked for changes at every start',
  nosniff: 'Every file is sent with X-Content-Type-Options: nosniff',
};

/** The app's folder as given on the command line; throws a readable error. */
export function appAddressOf(text: string): URL {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`"${text}" is not the address of the web app, such as https://crm.example.com/tech/`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`"${text}" must use https: (or http: on this machine)`);
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new Error(`"${text}" has more than the app's folder: give it alone, such as ${url.origin}${url.pathname}`);
  }
  if (url.pathname.endsWith('/index.html')) url.pathname = url.pathname.slice(0, -'index.html'.length);
  if (!url.pathname.endsWith('/')) {
    throw new Error(
      `"${text}" does not end in "/": give the folder the app is in, such as ${url.origin}${url.pathname}/`,
    );
  }
  return url;
}

interface Fetched {
  /** The address as the report names it: relative to the app's folder where it lies inside. */
  name: string;
  url: URL;
  answer: Answer | undefined;
  /** Why no answer came. */
  problem: string | undefined;
}

async function fetchOne(url: URL, base: URL, method: 'GET' | 'HEAD', connection: Connection): Promise<Fetched> {
  const name = url.href.startsWith(base.href) ? url.href.slice(base.href.length) || url.pathname : url.href;
  const headers = { Accept: '*/*' };
  // Every file of the app lies on its own origin; an address elsewhere is not this build's.
  if (url.origin !== base.origin) return { name, url, answer: undefined, problem: 'on another origin than the app' };
  try {
    let answer = await exchange(url, { ...connection, method, headers });
    // A server that does not answer HEAD is asked again the other way.
    if (method === 'HEAD' && (answer.status === 405 || answer.status === 501)) {
      answer = await exchange(url, { ...connection, method: 'GET', headers });
    }
    return { name, url, answer, problem: undefined };
  } catch (error) {
    return { name, url, answer: undefined, problem: failureText(error, url) };
  }
}

async function fetchAll(urls: readonly URL[], base: URL, connection: Connection): Promise<Fetched[]> {
  const results: Fetched[] = [];
  let next = 0;
  const worker = async () => {
    while (next < urls.length) {
      const index = next++;
      const url = urls[index];
      if (url !== undefined) results[index] = await fetchOne(url, base, 'HEAD', connection);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, urls.length) }, worker));
  return results;
}

/** Why the file did not come: no answer, or another status than 200. */
function absent(file: Fetched): string | undefined {
  if (file.answer === undefined) return `${file.name}: ${file.problem ?? 'no answer'}`;
  const { status, headers } = file.answer;
  if (status === 200) return undefined;
  const location = headerValue(headers, 'location');
  return `${file.name}: answered ${status}${location === undefined ? '' : ` to ${location}`}`;
}

/** Why the file is not there as it should be: it did not come, or not of its type. */
function missing(file: Fetched): string | undefined {
  const problem = absent(file);
  if (problem !== undefined || file.answer === undefined) return problem;
  const type = typeProblem(file.url.pathname, file.answer.headers);
  return type === undefined ? undefined : `${file.name}: ${type}`;
}

const listed = (problems: readonly string[]): string => {
  const more = problems.length > LISTED ? `; and ${problems.length - LISTED} more` : '';
  return problems.slice(0, LISTED).join('; ') + more;
};

const bodyText = (answer: Answer): string | undefined => {
  try {
    return decodeBody(answer.body, headerValue(answer.headers, 'content-type') ?? 'text/plain; charset=utf-8');
  } catch {
    return undefined;
  }
};

function schemeCheck(url: URL): CheckResult {
  if (url.protocol === 'https:') return pass('app-https', TITLES.https, `${url.origin} uses https`);
  if (LOOPBACK_HOSTS.has(url.hostname)) {
    return pass(
      'app-https',
      'The web app is plain http on this machine (testing only)',
      `${url.origin} is plain http on loopback, which browsers treat as secure on this machine alone`,
    );
  }
  return fail(
    'app-https',
    TITLES.https,
    `${url.origin} is plain http, where browsers neither run the service worker nor install the app`,
    'Serve the app over https with a certificate that phones trust.',
  );
}

/** The icons of the manifest, by address; undefined when the manifest cannot be read. */
function manifestIcons(manifest: Fetched): URL[] | undefined {
  if (manifest.answer === undefined || manifest.answer.status !== 200) return undefined;
  const text = bodyText(manifest.answer);
  let value: JsonValue;
  try {
    value = parseJson(text ?? '');
  } catch {
    return undefined;
  }
  if (!isJsonObject(value)) return undefined;
  const icons = recordValue(value, 'icons') ?? [];
  if (!Array.isArray(icons)) return undefined;
  const urls: URL[] = [];
  for (const icon of icons) {
    if (!isJsonObject(icon)) continue;
    const src = recordText(icon, 'src');
    if (src === '') continue;
    if (URL.canParse(src, manifest.url)) urls.push(new URL(src, manifest.url));
  }
  return urls;
}

function pageCheck(page: Fetched): CheckResult {
  const problem = missing(page);
  if (problem === undefined) return pass('app-page', TITLES.page, `${page.url.href} answered 200 with the page`);
  return fail(
    'app-page',
    TITLES.page,
    problem,
    `Copy the contents of dist/ into the folder of ${page.url.href}, and give the address of that folder.`,
  );
}

function policyCheck(page: Fetched, links: PageLinks | undefined): CheckResult {
  if (page.answer === undefined || links === undefined) return skip('app-csp', TITLES.policy, 'no page to check');
  const header = headerValue(page.answer.headers, 'content-security-policy');
  const problems = policyProblems(header, links.policy);
  if (problems.length === 0) return pass('app-csp', TITLES.policy, `Content-Security-Policy: ${header ?? ''}`);
  return fail(
    'app-csp',
    TITLES.policy,
    problems.join('; '),
    `Send "Content-Security-Policy: ${policyToSend(links.policy)}" with index.html.`,
  );
}

function workerCheck(worker: Fetched): CheckResult {
  const problem = absent(worker);
  if (problem !== undefined) {
    return fail('app-sw', TITLES.worker, problem, 'Copy sw.js from dist/ beside index.html, last of all the files.');
  }
  const type = headerValue(worker.answer?.headers ?? {}, 'content-type') ?? '';
  if (worker.answer === undefined || !isJavaScript(worker.answer.headers)) {
    return fail(
      'app-sw',
      TITLES.worker,
      `sw.js is sent as ${type || 'nothing'}, so browsers refuse to run it`,
      'Send .js files with "Content-Type: text/javascript".',
    );
  }
  return pass('app-sw', TITLES.worker, `Content-Type: ${type}`);
}

function manifestCheck(manifest: Fetched | undefined): CheckResult {
  if (manifest === undefined) return skip('app-manifest', TITLES.manifest, 'no page to find it from');
  const problem = absent(manifest);
  const copy = 'Copy manifest.webmanifest from dist/ beside index.html.';
  if (problem !== undefined) return fail('app-manifest', TITLES.manifest, problem, copy);
  const fix = 'Send .webmanifest files with "Content-Type: application/manifest+json".';
  const type = headerValue(manifest.answer?.headers ?? {}, 'content-type') ?? '';
  if (manifest.answer === undefined || !isManifestType(manifest.answer.headers)) {
    return fail('app-manifest', TITLES.manifest, `${manifest.name} is sent as ${type || 'nothing'}`, fix);
  }
  if (manifestIcons(manifest) === undefined) {
    return fail('app-manifest', TITLES.manifest, `${manifest.name} is not a JSON object with a list of icons`, copy);
  }
  return pass('app-manifest', TITLES.manifest, `${manifest.name}: ${type}`);
}

function filesCheck(
  id: string,
  title: string,
  files: readonly Fetched[] | undefined,
  why: string,
  fix: string,
  what: string,
): CheckResult {
  if (files === undefined) return skip(id, title, why);
  const problems = files.map(missing).filter((problem) => problem !== undefined);
  if (problems.length === 0) return pass(id, title, `${files.length} ${what} checked`);
  return fail(id, title, listed(problems), fix);
}

function cachingCheck(
  id: string,
  title: string,
  files: readonly Fetched[],
  rule: (headers: IncomingHttpHeaders) => string | undefined,
  fix: string,
): CheckResult {
  const answered = files.filter((file) => file.answer !== undefined && file.answer.status === 200);
  if (answered.length === 0) return skip(id, title, 'no such file answered, so none could be checked');
  const problems: string[] = [];
  for (const file of answered) {
    const problem = file.answer === undefined ? undefined : rule(file.answer.headers);
    if (problem !== undefined) problems.push(`${file.name}: ${problem}`);
  }
  if (problems.length === 0) return pass(id, title, `${answered.length} files checked`);
  return fail(id, title, listed(problems), fix);
}

function nosniffCheck(files: readonly Fetched[]): CheckResult {
  const answered = files.filter((file) => file.answer !== undefined);
  const without = answered.filter((file) => file.answer !== undefined && !sendsNosniff(file.answer.headers));
  if (answered.length === 0) return skip('app-nosniff', TITLES.nosniff, 'no file answered');
  if (without.length === 0) return pass('app-nosniff', TITLES.nosniff, `${answered.length} files checked`);
  return fail(
    'app-nosniff',
    TITLES.nosniff,
    `not sent with ${listed(without.map((file) => file.name))}`,
    'Send "X-Content-Type-Options: nosniff" with every file of the app.',
  );
}

export type AppCheckOptions = Omit<Connection, 'trustAnyCertificate'>;

/** Every check of the web app at `base`, the folder it was copied into. */
export async function checkDeployedApp(base: URL, options: AppCheckOptions): Promise<CheckResult[]> {
  const checks: CheckResult[] = [schemeCheck(base)];
  let trustAnyCertificate = false;
  if (base.protocol === 'https:') {
    const certificate = await certificateCheck('app', 'app-certificate', base, options.timeoutMs, options.ca);
    checks.push(certificate);
    trustAnyCertificate = certificate.status === 'fail';
  } else {
    checks.push(noCertificate('app', 'app-certificate', "a phone's browser away from this machine"));
  }
  const connection: Connection = { ...options, trustAnyCertificate };

  const workerUrl = new URL('sw.js', base);
  const [page, worker] = await Promise.all([
    fetchOne(base, base, 'GET', connection),
    fetchOne(workerUrl, base, 'GET', connection),
  ]);
  const pageText = page.answer?.status === 200 ? bodyText(page.answer) : undefined;
  const links = pageText === undefined ? undefined : pageLinks(pageText);
  const manifest =
    links === undefined
      ? undefined
      : await fetchOne(new URL(links.manifest ?? 'manifest.webmanifest', base), base, 'GET', connection);

  const workerText = worker.answer?.status === 200 ? bodyText(worker.answer) : undefined;
  const entries: PrecacheEntry[] | undefined = workerText === undefined ? undefined : precacheList(workerText);
  const precacheProblem =
    workerText === undefined
      ? 'no sw.js to read the list from'
      : entries === undefined
        ? 'sw.js holds no precache list (precacheAndRoute), so it is not the service worker of this app'
        : entries.length > MAX_FILES
          ? `sw.js lists ${entries.length} files, more than the ${MAX_FILES} this check reads`
          : undefined;
  const listedFiles = precacheProblem === undefined ? (entries ?? []) : [];
  const hashedUrls = [
    ...listedFiles.filter((entry) => entry.revision === null).map((entry) => new URL(entry.url, workerUrl)),
    ...(workerText === undefined ? [] : importedScripts(workerText).map((name) => new URL(name, workerUrl))),
  ];
  const fixedUrls = listedFiles
    .filter((entry) => entry.revision !== null)
    .map((entry) => new URL(entry.url, workerUrl));
  const precached = await fetchAll([...hashedUrls, ...fixedUrls], base, connection);
  const hashed = precached.slice(0, hashedUrls.length);
  const fixedPrecached = precached.slice(hashedUrls.length);

  const iconUrls =
    manifest === undefined
      ? undefined
      : manifestIcons(manifest)?.concat((links?.icons ?? []).map((href) => new URL(href, base)));
  const icons = iconUrls === undefined ? undefined : await fetchAll(iconUrls, base, connection);

  checks.push(pageCheck(page), policyCheck(page, links), workerCheck(worker), manifestCheck(manifest));
  checks.push(
    filesCheck(
      'app-precache',
      TITLES.precache,
      precacheProblem === undefined ? precached : undefined,
      precacheProblem ?? '',
      'Copy every file of dist/, keeping its folders: assets/ and workbox-*.js first, sw.js last.',
      'files',
    ),
    filesCheck(
      'app-icons',
      TITLES.icons,
      icons,
      'no manifest to read them from',
      'Copy assets/icons/ from dist/, and send .png files as image/png.',
      'icons',
    ),
    cachingCheck(
      'app-hashed-cache',
      TITLES.hashed,
      hashed,
      notCachedForGood,
      'Send "Cache-Control: public, max-age=31536000, immutable" with assets/*-<hash>.js, .css and workbox-<hash>.js.',
    ),
    cachingCheck(
      'app-fixed-cache',
      TITLES.fixed,
      [page, worker, ...(manifest === undefined ? [] : [manifest]), ...fixedPrecached, ...(icons ?? [])],
      cachedTooLong,
      'Send "Cache-Control: no-cache" with every file whose name has no content hash.',
    ),
    nosniffCheck([page, worker, ...(manifest === undefined ? [] : [manifest]), ...precached, ...(icons ?? [])]),
  );
  return checks;
}
