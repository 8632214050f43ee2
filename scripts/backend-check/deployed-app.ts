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
  isAppPage,
  isAppWorker,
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
import {
  RunLimitReached,
  exchange,
  failureText,
  headerValue,
  type Answer,
  type Connection,
  type RunLimits,
} from './transport.ts';

const { pass, fail, hinders, skip } = resultsFor('app');

/** Hosts that browsers treat as secure over plain http. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The most files one run asks for beside the page, sw.js and the manifest: precached, imported by
 * the worker and icons together. The app has about thirty.
 */
export const MAX_FILES = 300;

/** Requests in flight at once. */
const PARALLEL = 6;

const LISTED = 5;

const TITLES = {
  https: 'The web app is served over https',
  page: "index.html is the web app's page",
  htaccess: 'index.html comes with the headers that dist/.htaccess sets',
  policy: "index.html is sent with the page's Content-Security-Policy as a header, with frame-ancestors",
  worker: "sw.js is the web app's service worker, served as JavaScript",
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
  /** Not asked, or not read to the end, as the run had spent its time or its bytes. */
  unchecked?: boolean;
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
    const unchecked = error instanceof RunLimitReached;
    return { name, url, answer: undefined, problem: failureText(error, url), ...(unchecked ? { unchecked } : {}) };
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

/** The text the app's own page is told from others by. */
export const NOT_THE_APP =
  "This is not the VESK web app's page: check the address, it is the folder where dist/ was copied.";

/**
 * What to do about a 500. The build's .htaccess uses Header, so on Apache without mod_headers every
 * file of the folder answers 500; copying the files again would change nothing.
 */
function serverErrorFix(file: Fetched): string {
  const apache = /apache/i.test(headerValue(file.answer?.headers ?? {}, 'server') ?? '');
  const mend =
    "mod_headers is off, which the folder's .htaccess needs for its Header lines (Apache's error log then says " +
    '"Invalid command \'Header\'"): run "sudo a2enmod headers" and reload Apache ("sudo systemctl reload apache2")';
  return apache
    ? `Apache answers 500 here most often because ${mend}`
    : `On Apache, a 500 here is most often because ${mend}; on another web server, see its error log`;
}

/** For a file that did not come: what to do, the copying or, for a 500, the server. */
const fixFor = (file: Fetched, copy: string): string =>
  file.answer?.status === 500 ? `${serverErrorFix(file)}.` : copy;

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
  // The page still loads and talks to its server; what needs a secure page does not work.
  return hinders(
    'app-https',
    TITLES.https,
    `${url.origin} is plain http, where browsers neither run the service worker nor install the app`,
    'Serve the app over https with a certificate that phones trust.',
    `${NO_WORKER}, and it cannot copy to the clipboard`,
  );
}

/** The icons of the manifest, by address; undefined when the manifest cannot be read. */
function manifestIcons(manifest: Fetched | undefined): URL[] | undefined {
  if (manifest === undefined) return undefined;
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

/** Left unchecked when the run ran out before the file came. */
const unchecked = (id: string, title: string, file: Fetched): CheckResult | undefined =>
  file.unchecked ? skip(id, title, `not checked: ${file.problem ?? ''}`) : undefined;

function pageCheck(page: Fetched, links: PageLinks | undefined): CheckResult {
  const notRun = unchecked('app-page', TITLES.page, page);
  if (notRun !== undefined) return notRun;
  const problem = missing(page);
  const location = headerValue(page.answer?.headers ?? {}, 'location');
  const status = page.answer?.status ?? 0;
  if (problem !== undefined && status >= 300 && status < 400 && location !== undefined) {
    // Plain http sent on to https, or a folder moved: the address to check is the one it names.
    const target = URL.canParse(location, page.url) ? new URL(location, page.url).href : location;
    return fail('app-page', TITLES.page, problem, `Give the address the page moves to: --app ${target}`);
  }
  if (problem !== undefined) {
    return fail(
      'app-page',
      TITLES.page,
      problem,
      fixFor(
        page,
        `Copy the contents of dist/ into the folder of ${page.url.href}, and give the address of that folder.`,
      ),
    );
  }
  if (links === undefined || !isAppPage(links)) {
    const title =
      links?.title === undefined || links.title === '' ? 'a page without a title' : `the page "${links.title}"`;
    return fail('app-page', TITLES.page, `${page.url.href} answered 200 with ${title}`, NOT_THE_APP);
  }
  return pass('app-page', TITLES.page, `${page.url.href} answered 200 with the page "${links.title ?? ''}"`);
}

function policyCheck(page: Fetched, links: PageLinks | undefined): CheckResult {
  if (page.answer === undefined || links === undefined) return skip('app-csp', TITLES.policy, 'no app page to check');
  const header = headerValue(page.answer.headers, 'content-security-policy');
  const problems = policyProblems(header, links.policy);
  if (problems.length === 0) return pass('app-csp', TITLES.policy, `Content-Security-Policy: ${header ?? ''}`);
  // The page's own meta policy still holds; only what a header alone can add is missing.
  return hinders(
    'app-csp',
    TITLES.policy,
    problems.join('; '),
    `Send "Content-Security-Policy: ${policyToSend(links.policy)}" with index.html.`,
    'other sites may show it in a frame',
  );
}

/** Without its worker the app still runs online; it neither starts offline nor installs. */
const NO_WORKER = 'it neither starts without a network nor installs to the home screen';

function workerCheck(worker: Fetched, entries: readonly PrecacheEntry[] | undefined): CheckResult {
  const notRun = unchecked('app-sw', TITLES.worker, worker);
  if (notRun !== undefined) return notRun;
  const copy = 'Copy sw.js from dist/ beside index.html, last of all the files.';
  const problem = absent(worker);
  if (problem !== undefined) return hinders('app-sw', TITLES.worker, problem, fixFor(worker, copy), NO_WORKER);
  const type = headerValue(worker.answer?.headers ?? {}, 'content-type') ?? '';
  if (worker.answer === undefined || !isJavaScript(worker.answer.headers)) {
    return hinders(
      'app-sw',
      TITLES.worker,
      `sw.js is sent as ${type || 'nothing'}, so browsers refuse to run it`,
      'Send .js files with "Content-Type: text/javascript".',
      NO_WORKER,
    );
  }
  if (!isAppWorker(entries)) {
    return hinders(
      'app-sw',
      TITLES.worker,
      entries === undefined
        ? 'sw.js holds no precache list (precacheAndRoute), so it is not the service worker of this app'
        : 'sw.js precaches no index.html, so it is not the service worker of this app',
      copy,
      NO_WORKER,
    );
  }
  return pass('app-sw', TITLES.worker, `Content-Type: ${type}`);
}

const NOT_INSTALLABLE = 'it cannot be installed to the home screen';

/** What files with fixed names cached too long cost. */
const SLOW_UPDATES = 'new versions may reach phones late, or a phone may mix two versions';

function manifestCheck(manifest: Fetched | undefined): CheckResult {
  if (manifest === undefined) return skip('app-manifest', TITLES.manifest, 'no app page to find it from');
  const notRun = unchecked('app-manifest', TITLES.manifest, manifest);
  if (notRun !== undefined) return notRun;
  const problem = absent(manifest);
  const copy = 'Copy manifest.webmanifest from dist/ beside index.html.';
  if (problem !== undefined) {
    return hinders('app-manifest', TITLES.manifest, problem, fixFor(manifest, copy), NOT_INSTALLABLE);
  }
  const fix = 'Send .webmanifest files with "Content-Type: application/manifest+json".';
  const type = headerValue(manifest.answer?.headers ?? {}, 'content-type') ?? '';
  if (manifest.answer === undefined || !isManifestType(manifest.answer.headers)) {
    return hinders(
      'app-manifest',
      TITLES.manifest,
      `${manifest.name} is sent as ${type || 'nothing'}`,
      fix,
      NOT_INSTALLABLE,
    );
  }
  if (manifestIcons(manifest) === undefined) {
    return hinders(
      'app-manifest',
      TITLES.manifest,
      `${manifest.name} is not a JSON object with a list of icons`,
      copy,
      NOT_INSTALLABLE,
    );
  }
  return pass('app-manifest', TITLES.manifest, `${manifest.name}: ${type}`);
}

/**
 * What missing precached files cost: without a page, script or style of its own the app does not
 * start; without another file (the manifest, the logo, Workbox's runtime) only its worker fails.
 */
function precacheCost(files: readonly Fetched[], workerImports: readonly URL[]): string | undefined {
  const imports = new Set(workerImports.map((url) => url.href));
  const appCode = (file: Fetched) => !imports.has(file.url.href) && /\.(?:html|js|css)$/.test(file.url.pathname);
  return files.some((file) => missing(file) !== undefined && appCode(file)) ? undefined : NO_WORKER;
}

interface FilesCheck {
  id: string;
  title: string;
  /** The files asked for, or why none were. */
  files: readonly Fetched[] | string;
  /** Set when too many were named to ask for them: what was named. */
  tooMany?: string;
  fix: string;
  what: string;
  /** What a missing file costs; none: the app does not start without it. */
  cost?: string;
}

function filesCheck({ id, title, files, tooMany, fix, what, cost }: FilesCheck): CheckResult {
  const failure = (detail: string, mend: string) =>
    cost === undefined ? fail(id, title, detail, mend) : hinders(id, title, detail, mend, cost);
  if (tooMany !== undefined) {
    return failure(`${tooMany}, more than the ${MAX_FILES} files this check asks for in all: not this app's`, fix);
  }
  if (typeof files === 'string') return skip(id, title, files);
  const problems = files
    .filter((file) => !file.unchecked)
    .map(missing)
    .filter((problem) => problem !== undefined);
  const left = files.filter((file) => file.unchecked);
  if (problems.length === 0 && left.length > 0) {
    return skip(id, title, `${left.length} of ${files.length} ${what} not checked: ${left[0]?.problem ?? ''}`);
  }
  if (problems.length === 0) return pass(id, title, `${files.length} ${what} checked`);
  const failing = files.find((file) => file.answer?.status === 500);
  return failure(listed(problems), failing === undefined ? fix : `${serverErrorFix(failing)}.`);
}

function cachingCheck(
  id: string,
  title: string,
  files: readonly Fetched[],
  rule: (headers: IncomingHttpHeaders) => string | undefined,
  fix: string,
  cost: string,
): CheckResult {
  const answered = files.filter((file) => file.answer !== undefined && file.answer.status === 200);
  if (answered.length === 0) return skip(id, title, 'no such file answered, so none could be checked');
  const problems: string[] = [];
  for (const file of answered) {
    const problem = file.answer === undefined ? undefined : rule(file.answer.headers);
    if (problem !== undefined) problems.push(`${file.name}: ${problem}`);
  }
  if (problems.length === 0) return pass(id, title, `${answered.length} files checked`);
  return hinders(id, title, listed(problems), fix, cost);
}

/** The headers that the build's .htaccess sets on the page. */
const HTACCESS_HEADERS = ['X-Content-Type-Options', 'Cache-Control', 'Content-Security-Policy'];

const HTACCESS_NOT_READ =
  "The folder's .htaccess is not being read (Apache's default is AllowOverride None, and other web servers " +
  "never read it). On Apache allow it: in the site's configuration (for https, " +
  '/etc/apache2/sites-available/default-ssl.conf), inside its <VirtualHost>, add ' +
  '"<Directory /var/www/html/tech> AllowOverride FileInfo </Directory>" with the folder the files were copied to, ' +
  'and reload Apache. On another web server, set the headers by hand: "X-Content-Type-Options: nosniff" on every ' +
  'file, "Cache-Control: public, max-age=31536000, immutable" on the files whose names carry a hash, ' +
  '"Cache-Control: no-cache" on the rest, and the page\'s Content-Security-Policy on index.html, ' +
  'as the lines of dist/.htaccess say.';

/**
 * Whether the folder's rules reach the browser at all. None of their headers on the page is an
 * .htaccess that the server does not read, which every header check after this then shows file
 * by file; this one says why.
 */
function htaccessCheck(page: Fetched, links: PageLinks | undefined): CheckResult {
  if (page.answer?.status !== 200 || links === undefined) {
    return skip('app-htaccess', TITLES.htaccess, 'no app page to check');
  }
  const { headers } = page.answer;
  const sent = HTACCESS_HEADERS.filter((name) => headerValue(headers, name) !== undefined);
  if (sent.length > 0) return pass('app-htaccess', TITLES.htaccess, `${sent.join(', ')} came`);
  return hinders(
    'app-htaccess',
    TITLES.htaccess,
    `none of ${HTACCESS_HEADERS.join(', ')} came with ${page.name}`,
    HTACCESS_NOT_READ,
    SLOW_UPDATES,
  );
}

function nosniffCheck(files: readonly Fetched[]): CheckResult {
  // An error page says nothing of how the files are sent.
  const answered = files.filter((file) => file.answer?.status === 200);
  const without = answered.filter((file) => file.answer !== undefined && !sendsNosniff(file.answer.headers));
  if (answered.length === 0) return skip('app-nosniff', TITLES.nosniff, 'no file answered');
  if (without.length === 0) return pass('app-nosniff', TITLES.nosniff, `${answered.length} files checked`);
  return hinders(
    'app-nosniff',
    TITLES.nosniff,
    `not sent with ${listed(without.map((file) => file.name))}`,
    'Send "X-Content-Type-Options: nosniff" with every file of the app.',
    'browsers may take a file for another type than it is',
  );
}

export interface AppCheckOptions extends Omit<Connection, 'trustAnyCertificate' | 'limits'> {
  limits: RunLimits;
}

/** Every check of the web app at `base`, the folder it was copied into. */
export async function checkDeployedApp(base: URL, options: AppCheckOptions): Promise<CheckResult[]> {
  const { limits } = options;
  const checks: CheckResult[] = [schemeCheck(base)];
  let trustAnyCertificate = false;
  if (base.protocol === 'https:') {
    const wait = Math.min(options.timeoutMs, limits.msLeft);
    const certificate = await certificateCheck('app', 'app-certificate', base, wait, options.ca);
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
  const appLinks = links !== undefined && isAppPage(links) ? links : undefined;
  // Only the app's own page says where its manifest is; another page's would not be this app's.
  const manifest =
    appLinks === undefined
      ? undefined
      : await fetchOne(new URL(appLinks.manifest ?? 'manifest.webmanifest', base), base, 'GET', connection);

  const workerText = worker.answer?.status === 200 ? bodyText(worker.answer) : undefined;
  const entries: PrecacheEntry[] | undefined = workerText === undefined ? undefined : precacheList(workerText);
  const appWorker = isAppWorker(entries);
  const listedFiles = appWorker ? (entries ?? []) : [];
  const workerImports =
    appWorker && workerText !== undefined ? importedScripts(workerText).map((name) => new URL(name, workerUrl)) : [];
  const hashedUrls = [
    ...listedFiles.filter((entry) => entry.revision === null).map((entry) => new URL(entry.url, workerUrl)),
    ...workerImports,
  ];
  const fixedUrls = listedFiles
    .filter((entry) => entry.revision !== null)
    .map((entry) => new URL(entry.url, workerUrl));
  const workerFiles = hashedUrls.length + fixedUrls.length;
  const tooManyPrecached = workerFiles > MAX_FILES ? `sw.js names ${workerFiles} files` : undefined;
  const precached =
    tooManyPrecached === undefined ? await fetchAll([...hashedUrls, ...fixedUrls], base, connection) : [];
  const hashed = precached.slice(0, hashedUrls.length);
  const fixedPrecached = precached.slice(hashedUrls.length);

  // The icons share what is left of the files one run asks for.
  const iconUrls =
    manifest === undefined
      ? undefined
      : manifestIcons(manifest)?.concat((appLinks?.icons ?? []).map((href) => new URL(href, base)));
  const iconRoom = MAX_FILES - precached.length;
  const tooManyIcons =
    iconUrls !== undefined && iconUrls.length > iconRoom
      ? `the manifest and the page name ${iconUrls.length} icons, and sw.js ${precached.length} files`
      : undefined;
  const icons =
    iconUrls === undefined || tooManyIcons !== undefined ? undefined : await fetchAll(iconUrls, base, connection);

  checks.push(
    pageCheck(page, links),
    htaccessCheck(page, appLinks),
    policyCheck(page, appLinks),
    workerCheck(worker, entries),
    manifestCheck(manifest),
  );
  const copyAll = 'Copy every file of dist/, keeping its folders: assets/ and workbox-*.js first, sw.js last.';
  // Another page's headers say nothing of how the app's files are sent.
  const appPage = appLinks === undefined ? [] : [page];
  const served = [...appPage, worker, ...(manifest === undefined ? [] : [manifest]), ...precached, ...(icons ?? [])];
  checks.push(
    filesCheck({
      id: 'app-precache',
      title: TITLES.precache,
      files: appWorker ? precached : 'no service worker of this app to read the list from',
      cost: precacheCost(precached, workerImports),
      ...(tooManyPrecached === undefined ? {} : { tooMany: tooManyPrecached }),
      fix: copyAll,
      what: 'files',
    }),
    filesCheck({
      id: 'app-icons',
      title: TITLES.icons,
      files: icons ?? 'no manifest to read them from',
      ...(tooManyIcons === undefined ? {} : { tooMany: tooManyIcons }),
      fix: 'Copy assets/icons/ from dist/, and send .png files as image/png.',
      what: 'icons',
      cost: NOT_INSTALLABLE,
    }),
    cachingCheck(
      'app-hashed-cache',
      TITLES.hashed,
      hashed,
      notCachedForGood,
      'Send "Cache-Control: public, max-age=31536000, immutable" with assets/*-<hash>.js, .css and workbox-<hash>.js.',
      'phones download unchanged files again',
    ),
    cachingCheck(
      'app-fixed-cache',
      TITLES.fixed,
      [...appPage, worker, ...(manifest === undefined ? [] : [manifest]), ...fixedPrecached, ...(icons ?? [])],
      cachedTooLong,
      'Send "Cache-Control: no-cache" with every file whose name has no content hash.',
      SLOW_UPDATES,
    ),
    nosniffCheck(served),
  );
  return checks;
}
