// Checks a company server from the outside, as the phone app will call it: from the origin
// https://localhost, through the WebView's fetch, with the 15-second limit of the lead load. Only
// requests that change nothing are sent: two CORS preflights and, given a technician id, one
// my_leads GET. Given the address of a deployed web app, it checks that too (GET and HEAD only).

import { TECH_API_PATH } from '../src/api/endpoint.ts';
import { LOGIN_AND_LEADS_TIMEOUT_MS } from '../src/api/requests.ts';
import { resolveOrigins } from './build-settings.ts';
import { ANSWER_CHECKS, LEADS_TITLES, leadsAnswerChecks } from './backend-check/answer.ts';
import { APP_ORIGIN, WEBVIEW_HEADERS, preflightChecks } from './backend-check/cors.ts';
import { checkDeployedApp } from './backend-check/deployed-app.ts';
import {
  formatReport as formatChecks,
  reportOf,
  resultsFor,
  seconds,
  type CheckReport,
  type CheckResult,
} from './backend-check/report.ts';
import { certificateCheck, noCertificate, schemeCheck } from './backend-check/tls.ts';
import {
  MAX_ANSWER_BYTES,
  RunLimitReached,
  RunLimits,
  TooLarge,
  TooSlow,
  exchange,
  failureText,
  type Answer,
  type Connection,
} from './backend-check/transport.ts';

export { appAddressOf } from './backend-check/deployed-app.ts';
export { EXIT_CODES, USAGE_EXIT_CODE } from './backend-check/report.ts';
export type { CheckReport, CheckResult, CheckStatus, Outcome } from './backend-check/report.ts';
export { schemeCheck } from './backend-check/tls.ts';

export interface CheckOptions {
  /** A technician id for the my_leads GET; without it that answer is not checked. */
  techId?: string;
  /** The longest wait for each answer. Default the app's limit for the lead load. */
  timeoutMs?: number;
  /** The most of one answer that is read. */
  maxBodyBytes?: number;
  /** The longest the whole run may take, and the most all its answers may bring together. */
  timeLimitMs?: number;
  maxRunBytes?: number;
  /** Certificates to trust beside the usual ones (a test's own authority). */
  ca?: string;
}

/** What one run checks: the back-end origin, the web app's folder, or both. */
export interface CheckTargets {
  origin?: string;
  app?: URL;
}

/**
 * The origin as the app is built with it (VESK_BACKEND_ORIGIN); throws a readable error. A path
 * is refused rather than dropped: the app always calls <origin>/api/tech-api.php.
 */
export function backendOriginOf(text: string): string {
  let origin = '';
  try {
    origin = resolveOrigins({ VESK_BACKEND_ORIGIN: text }).backend;
  } catch {
    // The build's message names the variable; here the origin came on the command line.
  }
  if (origin === '') throw new Error(`"${text}" is not an origin such as https://crm.example.com`);
  const url = new URL(text.trim());
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new Error(
      `"${text}" is more than an origin: the app calls ${origin}${TECH_API_PATH} whatever follows the origin, ` +
        `so give ${origin} alone (and a web app in a folder with --app ${text.trim()})`,
    );
  }
  return origin;
}

const backend = resultsFor('backend');

async function leadsChecks(url: URL, techId: string, connection: Connection): Promise<CheckResult[]> {
  const target = new URL(`${TECH_API_PATH}?action=my_leads&tech_id=${encodeURIComponent(techId)}`, url);
  const limit = seconds(connection.timeoutMs);
  let answer: Answer;
  try {
    // The WebView's no-store request mode adds the two no-cache headers.
    answer = await exchange(target, {
      ...connection,
      method: 'GET',
      headers: { ...WEBVIEW_HEADERS, 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
    });
  } catch (error) {
    if (error instanceof RunLimitReached) {
      return [
        backend.skip('leads-time', LEADS_TITLES.time, `not checked: ${error.message}`),
        ...ANSWER_CHECKS.map((key) => backend.skip(`leads-${key}`, LEADS_TITLES[key], 'no answer to check')),
      ];
    }
    if (error instanceof TooLarge) {
      return [
        backend.fail(
          'leads-time',
          LEADS_TITLES.time,
          `not read to the end: ${error.message}, the most this check reads; over a phone's link so much ` +
            `could hardly come within ${limit}`,
          "Answer my_leads with the technician's own leads alone.",
        ),
        ...ANSWER_CHECKS.map((key) => backend.skip(`leads-${key}`, LEADS_TITLES[key], 'no whole answer to check')),
      ];
    }
    const slow = error instanceof TooSlow;
    return [
      backend.fail(
        'leads-time',
        LEADS_TITLES.time,
        slow
          ? `${failureText(error, target)}: the app gives up after ${limit} and shows its sync failure message`
          : `no answer: ${failureText(error, target)}; the app shows its sync failure message`,
        slow ? `Answer my_leads completely within ${limit}.` : `Make ${url.href} reachable for the phones.`,
        slow ? connection.timeoutMs : undefined,
      ),
      ...ANSWER_CHECKS.map((key) => backend.skip(`leads-${key}`, LEADS_TITLES[key], 'no answer to check')),
    ];
  }
  return [
    backend.pass('leads-time', LEADS_TITLES.time, `answered in ${seconds(answer.ms)}`, answer.ms),
    ...leadsAnswerChecks(answer),
  ];
}

async function backendChecks(origin: string, options: CheckOptions, limits: RunLimits): Promise<CheckResult[]> {
  const timeoutMs = options.timeoutMs ?? LOGIN_AND_LEADS_TIMEOUT_MS;
  const url = new URL(TECH_API_PATH, origin);
  const checks: CheckResult[] = [schemeCheck(origin)];
  let trustAnyCertificate = false;
  if (url.protocol === 'https:') {
    const certificate = await certificateCheck(
      'backend',
      'certificate',
      url,
      Math.min(timeoutMs, limits.msLeft),
      options.ca,
    );
    checks.push(certificate);
    // The other checks still say what they find, so one run lists everything to mend.
    trustAnyCertificate = certificate.status === 'fail';
  } else if (checks[0]?.status === 'pass') {
    checks.push(noCertificate('backend', 'certificate', 'a release build'));
  }
  const connection: Connection = {
    timeoutMs,
    maxBodyBytes: options.maxBodyBytes ?? MAX_ANSWER_BYTES,
    trustAnyCertificate,
    ca: options.ca,
    limits,
  };
  checks.push(...(await preflightChecks(url, 'POST', connection)));
  checks.push(...(await preflightChecks(url, 'GET', connection)));
  if (options.techId === undefined) {
    checks.push(backend.skip('leads', 'The my_leads answer', 'not checked: give --tech-id ID to check it'));
  } else {
    checks.push(...(await leadsChecks(url, options.techId, connection)));
  }
  return checks;
}

/** The back-end's checks, then the web app's, in one report. */
export async function checkDeployment(targets: CheckTargets, options: CheckOptions = {}): Promise<CheckReport> {
  const checks: CheckResult[] = [];
  // One time limit and one total of bytes for the whole run, whatever the servers do.
  const limits = new RunLimits(options.timeLimitMs, options.maxRunBytes);
  if (targets.origin !== undefined) checks.push(...(await backendChecks(targets.origin, options, limits)));
  if (targets.app !== undefined) {
    checks.push(
      ...(await checkDeployedApp(targets.app, {
        timeoutMs: options.timeoutMs ?? LOGIN_AND_LEADS_TIMEOUT_MS,
        maxBodyBytes: options.maxBodyBytes ?? MAX_ANSWER_BYTES,
        ca: options.ca,
        limits,
      })),
    );
  }
  return reportOf(
    {
      ...(targets.origin === undefined
        ? {}
        : { origin: targets.origin, endpoint: new URL(TECH_API_PATH, targets.origin).href }),
      ...(targets.app === undefined ? {} : { app: targets.app.href }),
    },
    checks,
  );
}

export function checkBackend(origin: string, options: CheckOptions = {}): Promise<CheckReport> {
  return checkDeployment({ origin }, options);
}

/** One line per check; a failure says what is wrong and what to send instead. */
export function formatReport(report: CheckReport): string {
  return formatChecks(report, APP_ORIGIN);
}
