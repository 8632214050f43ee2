// Checks a company server from the outside, as the phone app will call it: from the origin
// https://localhost, through the WebView's fetch, with the 15-second limit of the lead load. Only
// requests that change nothing are sent: two CORS preflights and, given a technician id, one
// my_leads GET. The answer is read with the app's own charset, JSON and record code.

import type { IncomingHttpHeaders } from 'node:http';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect as tlsConnect } from 'node:tls';
import { isIP } from 'node:net';
import { decodeBody, parseContentType } from '../src/api/charset.ts';
import { TECH_API_PATH } from '../src/api/endpoint.ts';
import { errorText, isOk } from '../src/api/envelope.ts';
import {
  JsonError,
  JsonNumber,
  isJsonObject,
  parseJson,
  writeJson,
  type JsonObject,
  type JsonValue,
} from '../src/api/json.ts';
import { recordText, recordValue, type LeadDocumentKey, type LeadKey } from '../src/api/records.ts';
import { LOGIN_AND_LEADS_TIMEOUT_MS } from '../src/api/requests.ts';
import { DEBUG_CLEARTEXT_HOSTS, debugBuildAllowsHttp, resolveOrigins } from './build-settings.ts';

/** The app's origin on Android (Capacitor's https scheme). */
const APP_ORIGIN = 'https://localhost';

export type CheckStatus = 'pass' | 'fail' | 'skip';

export interface CheckResult {
  id: string;
  title: string;
  status: CheckStatus;
  /** What was found; for a failure, what is wrong. */
  detail: string;
  /** For a failure: what the server must send instead. */
  fix?: string;
  /** How long the request took, for the checks that time one. */
  ms?: number;
}

export interface CheckReport {
  origin: string;
  endpoint: string;
  /** True when nothing failed. */
  ok: boolean;
  checks: CheckResult[];
}

export interface CheckOptions {
  /** A technician id for the my_leads GET; without it only the preflights are checked. */
  techId?: string;
  /** The longest wait for each answer. Default the app's limit for the lead load. */
  timeoutMs?: number;
  /** Certificates to trust beside the usual ones (a test's own authority). */
  ca?: string;
}

/** The origin as the app is built with it (VESK_BACKEND_ORIGIN); throws a readable error. */
export function backendOriginOf(text: string): string {
  let origin = '';
  try {
    origin = resolveOrigins({ VESK_BACKEND_ORIGIN: text }).backend;
  } catch {
    // The build's message names the variable; here the origin came on the command line.
  }
  if (origin === '') throw new Error(`"${text}" is not an origin such as https://crm.example.com`);
  return origin;
}

const pass = (id: string, title: string, detail: string, ms?: number): CheckResult => ({
  id,
  title,
  status: 'pass',
  detail,
  ...(ms === undefined ? {} : { ms: Math.round(ms) }),
});
const fail = (id: string, title: string, detail: string, fix: string, ms?: number): CheckResult => ({
  id,
  title,
  status: 'fail',
  detail,
  fix,
  ...(ms === undefined ? {} : { ms: Math.round(ms) }),
});
const skip = (id: string, title: string, detail: string): CheckResult => ({ id, title, status: 'skip', detail });

const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

// -------------------------------------------------------------------------------------------------
// Scheme and certificate

/** A phone build refuses plain http (cleartext is off), except a debug build's local test server. */
export function schemeCheck(origin: string): CheckResult {
  const title = 'The origin is https (loopback aside)';
  if (origin.startsWith('https:')) return pass('https', title, `${origin} uses https`);
  if (debugBuildAllowsHttp(origin)) {
    return pass(
      'https',
      title,
      `${origin} is plain http on ${DEBUG_CLEARTEXT_HOSTS.join(' or ')}, which only a debug phone build allows, for testing`,
    );
  }
  return fail(
    'https',
    title,
    `${origin} is plain http, which a phone build refuses`,
    'Serve the API over https with a certificate that phones trust.',
  );
}

/** The answer, or the TLS handshake, did not come within the limit. */
class TooSlow extends Error {}

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const CONNECT_ERRORS = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH']);

function errorCode(error: unknown): string | undefined {
  return error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}

function hostOf(url: URL): string {
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

/** Whether the server's certificate chain is trusted and names the host, as Android checks it. */
async function certificateCheck(url: URL, timeoutMs: number, ca: string | undefined): Promise<CheckResult> {
  const title = 'The certificate is trusted';
  const host = hostOf(url);
  return new Promise((resolve) => {
    const socket = tlsConnect({
      host,
      port: Number(url.port || 443),
      ...(isIP(host) === 0 ? { servername: host } : {}),
      ...(ca === undefined ? {} : { ca: [ca] }),
    });
    const timer = setTimeout(
      () => socket.destroy(new TooSlow(`no TLS handshake within ${seconds(timeoutMs)}`)),
      timeoutMs,
    );
    socket.once('secureConnect', () => {
      clearTimeout(timer);
      const validTo = socket.getPeerCertificate().valid_to;
      socket.end();
      resolve(pass('certificate', title, `the certificate for ${host} is trusted, valid until ${validTo}`));
    });
    socket.once('error', (error) => {
      clearTimeout(timer);
      socket.destroy();
      const code = errorCode(error);
      if (error instanceof TooSlow || (code !== undefined && CONNECT_ERRORS.has(code))) {
        resolve(
          fail('certificate', title, `could not connect: ${error.message}`, `Make ${url.host} reachable over https.`),
        );
      } else {
        resolve(
          fail(
            'certificate',
            title,
            `the certificate is not trusted: ${error.message}`,
            `Install a certificate for ${host} from a public certificate authority, with its intermediate certificates.`,
          ),
        );
      }
    });
  });
}

// -------------------------------------------------------------------------------------------------
// Requests

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Uint8Array;
  ms: number;
}

interface Sending {
  method: 'OPTIONS' | 'GET';
  headers: Record<string, string>;
  timeoutMs: number;
  trustAnyCertificate: boolean;
  ca: string | undefined;
}

/** One request on a connection of its own; rejects when there is no whole answer in time. */
function exchange(url: URL, { method, headers, timeoutMs, trustAnyCertificate, ca }: Sending): Promise<Answer> {
  const started = performance.now();
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = send(url, {
      method,
      headers,
      agent: false,
      rejectUnauthorized: !trustAnyCertificate,
      ...(ca === undefined ? {} : { ca: [ca] }),
    });
    const timer = setTimeout(
      () => req.destroy(new TooSlow(`no complete answer within ${seconds(timeoutMs)}`)),
      timeoutMs,
    );
    req.once('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.once('end', () => {
        clearTimeout(timer);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: new Uint8Array(Buffer.concat(chunks)),
          ms: performance.now() - started,
        });
      });
      res.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
    });
    req.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    req.end();
  });
}

/** What the WebView adds to the app's cross-origin fetch from https://localhost. */
const WEBVIEW_HEADERS = {
  Origin: APP_ORIGIN,
  Accept: '*/*',
  'Sec-Fetch-Mode': 'cors',
  'Sec-Fetch-Site': 'cross-site',
  'Sec-Fetch-Dest': 'empty',
};

const header = (answer: Answer, name: string): string | undefined => {
  const value = answer.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
};

const listHas = (value: string | undefined, item: string): boolean =>
  value !== undefined &&
  value
    .split(',')
    .map((token) => token.trim().toLowerCase())
    .some((token) => token === '*' || token === item.toLowerCase());

/** The browser takes the answer only with exactly the app's origin, or "*", in the header. */
function allowOriginProblem(answer: Answer): string | undefined {
  const allowed = header(answer, 'access-control-allow-origin');
  if (allowed === undefined) return 'there is no Access-Control-Allow-Origin header';
  if (allowed.trim() !== APP_ORIGIN && allowed.trim() !== '*') {
    return `Access-Control-Allow-Origin is ${JSON.stringify(allowed)}`;
  }
  return undefined;
}

/** Whether the comma-separated list in the header `name` holds `item` (or "*"). */
function allowListCheck(
  id: string,
  title: string,
  answer: Answer,
  name: string,
  item: string,
  send: string,
): CheckResult {
  const value = header(answer, name.toLowerCase());
  if (listHas(value, item)) return pass(id, title, `${name}: ${value ?? ''}`);
  return fail(
    id,
    title,
    value === undefined ? `there is no ${name} header` : `${name} ${JSON.stringify(value)} does not list ${item}`,
    `Send "${name}: ${send}".`,
  );
}

const SEND_ALLOW_ORIGIN = `Send "Access-Control-Allow-Origin: ${APP_ORIGIN}".`;

async function preflightChecks(url: URL, method: 'POST' | 'GET', sending: Omit<Sending, 'method' | 'headers'>) {
  const id = `preflight-${method.toLowerCase()}`;
  const titles = {
    origin: `The ${method} preflight allows the origin ${APP_ORIGIN}`,
    methods: `The ${method} preflight allows the method ${method}`,
    headers: `The ${method} preflight allows the header Content-Type`,
  };
  let answer: Answer;
  try {
    answer = await exchange(url, {
      ...sending,
      method: 'OPTIONS',
      headers: {
        ...WEBVIEW_HEADERS,
        'Access-Control-Request-Method': method,
        // As Chromium sends it: header names in lower case.
        'Access-Control-Request-Headers': 'content-type',
      },
    });
  } catch (error) {
    return [
      fail(
        `${id}-origin`,
        titles.origin,
        `no answer to OPTIONS ${url.pathname}: ${reasonOf(error)}`,
        error instanceof TooSlow
          ? `Answer OPTIONS ${TECH_API_PATH} within ${seconds(sending.timeoutMs)}.`
          : `Make ${url.href} reachable for the phones.`,
      ),
      skip(`${id}-methods`, titles.methods, 'no answer to check'),
      skip(`${id}-headers`, titles.headers, 'no answer to check'),
    ];
  }
  const results: CheckResult[] = [];
  const ms = answer.ms;
  const originProblem =
    answer.status < 200 || answer.status > 299
      ? `the preflight was answered ${answer.status}${header(answer, 'location') ? ` (to ${header(answer, 'location')})` : ''}, but it needs a 2xx status`
      : allowOriginProblem(answer);
  results.push(
    originProblem === undefined
      ? pass(`${id}-origin`, titles.origin, `answered ${answer.status} in ${seconds(ms)}`, ms)
      : fail(
          `${id}-origin`,
          titles.origin,
          originProblem,
          `Answer OPTIONS with 204 (or 200) and "Access-Control-Allow-Origin: ${APP_ORIGIN}".`,
          ms,
        ),
  );
  results.push(
    allowListCheck(`${id}-methods`, titles.methods, answer, 'Access-Control-Allow-Methods', method, 'GET, POST'),
    allowListCheck(
      `${id}-headers`,
      titles.headers,
      answer,
      'Access-Control-Allow-Headers',
      'Content-Type',
      'Content-Type',
    ),
  );
  return results;
}

// -------------------------------------------------------------------------------------------------
// The my_leads answer

const LEADS_TITLES = {
  time: `The my_leads answer comes within the app's ${LOGIN_AND_LEADS_TIMEOUT_MS / 1000}-second limit`,
  cors: `The my_leads answer allows the origin ${APP_ORIGIN}`,
  charset: 'The my_leads answer has a Content-Type and charset that the app reads as UTF-8',
  json: 'The my_leads answer is a JSON object',
  envelope: 'The my_leads answer has the envelope the app reads',
  cards: 'Every lead has the keys the cards read, of the types the app expects',
};

type Kind = 'text' | 'number';

/** The JSON types the app expects for each key a lead card reads; absent and null are allowed. */
const LEAD_KEY_KINDS: Record<LeadKey, readonly Kind[]> = {
  booking_ref: ['text'],
  status: ['text'],
  customer_name: ['text'],
  mobile: ['text'],
  email: ['text'],
  address: ['text'],
  locality: ['text'],
  pincode: ['text', 'number'],
  appliance_category: ['text'],
  service_name: ['text'],
  brand: ['text'],
  problem_description: ['text'],
  preferred_date: ['text'],
  preferred_time: ['text'],
  going_at: ['text'],
  work_started_at: ['text'],
  work_duration_text: ['text'],
  otp_verified_at: ['text'],
  customer_approved_name: ['text'],
};

/** The keys the card's document links read; each must be there when the document is. */
const DOCUMENT_KEY_KINDS: Record<LeadDocumentKey, Record<string, readonly Kind[]>> = {
  latest_jobsheet: { url: ['text'], jobsheet_no: ['text', 'number'] },
  latest_receipt: { url: ['text'], amount: ['text', 'number'] },
};

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'true/false';
  if (value instanceof JsonNumber) return 'a number';
  if (Array.isArray(value)) return 'a list';
  return 'an object';
}

const kindFits = (value: JsonValue, kinds: readonly Kind[]): boolean =>
  (typeof value === 'string' && kinds.includes('text')) || (value instanceof JsonNumber && kinds.includes('number'));

const kindsText = (kinds: readonly Kind[]): string =>
  kinds.map((kind) => (kind === 'text' ? 'text' : 'a number')).join(' or ');

/** What is wrong with one lead, as short phrases. */
function leadProblems(lead: JsonObject): string[] {
  const problems: string[] = [];
  const id = recordValue(lead, 'id');
  if (id === undefined) problems.push('"id" is missing (the app would send lead_id null)');
  else if (!kindFits(id, ['text', 'number'])) problems.push(`"id" is ${kindOf(id)}, not text or a number`);
  for (const [key, kinds] of Object.entries(LEAD_KEY_KINDS)) {
    const value = recordValue(lead, key);
    if (value !== undefined && !kindFits(value, kinds)) {
      problems.push(`"${key}" is ${kindOf(value)}, not ${kindsText(kinds)}`);
    }
  }
  for (const [key, documentKeys] of Object.entries(DOCUMENT_KEY_KINDS)) {
    const document = recordValue(lead, key);
    if (document === undefined) continue;
    if (!isJsonObject(document)) {
      problems.push(`"${key}" is ${kindOf(document)}, not an object or null (the card shows no link)`);
      continue;
    }
    for (const [inner, kinds] of Object.entries(documentKeys)) {
      const value = recordValue(document, inner);
      if (value === undefined) problems.push(`"${key}" has no "${inner}"`);
      else if (!kindFits(value, kinds))
        problems.push(`"${key}"."${inner}" is ${kindOf(value)}, not ${kindsText(kinds)}`);
    }
  }
  return problems;
}

const LISTED_PROBLEMS = 5;

function cardsCheck(leads: JsonObject[]): CheckResult {
  const found: string[] = [];
  leads.forEach((lead, index) => {
    const ref = recordText(lead, 'booking_ref');
    for (const problem of leadProblems(lead)) found.push(`lead ${index + 1}${ref ? ` (${ref})` : ''}: ${problem}`);
  });
  if (found.length === 0) {
    return pass(
      'leads-cards',
      LEADS_TITLES.cards,
      leads.length === 0 ? 'no leads were listed, so no card keys could be checked' : `${leads.length} leads checked`,
    );
  }
  const more = found.length > LISTED_PROBLEMS ? `; and ${found.length - LISTED_PROBLEMS} more` : '';
  return fail(
    'leads-cards',
    LEADS_TITLES.cards,
    found.slice(0, LISTED_PROBLEMS).join('; ') + more,
    'Send each card key as text (pincode, jobsheet_no and amount may be numbers), ' +
      'and latest_jobsheet and latest_receipt as objects with their url, or null.',
  );
}

function envelopeCheck(answer: JsonObject): { result: CheckResult; leads?: JsonObject[] } {
  const title = LEADS_TITLES.envelope;
  if (!isOk(answer)) {
    const ok = answer.get('ok');
    return {
      result: fail(
        'leads-envelope',
        title,
        `"ok" is ${ok === undefined ? 'missing' : writeJson(ok)}` +
          ` (error: ${JSON.stringify(errorText(answer, ''))}), so the app keeps its old list`,
        'Answer my_leads for a known technician with "ok": true.',
      ),
    };
  }
  const value = recordValue(answer, 'leads') ?? [];
  const leads = Array.isArray(value) && value.every(isJsonObject) ? value : undefined;
  const tech = recordValue(answer, 'tech');
  const problems: string[] = [];
  if (!Array.isArray(value)) problems.push(`"leads" is ${kindOf(value)}, not a list`);
  else if (leads === undefined) problems.push('"leads" holds something other than objects');
  if (tech !== undefined && !isJsonObject(tech)) problems.push(`"tech" is ${kindOf(tech)}, not an object`);
  if (leads === undefined || problems.length > 0) {
    return {
      result: fail(
        'leads-envelope',
        title,
        `${problems.join('; ')}: the app fails the whole load`,
        'Send "leads" as a list of lead objects, and "tech" as the technician object or not at all.',
      ),
    };
  }
  return {
    result: pass(
      'leads-envelope',
      title,
      `"ok": true, ${leads.length} leads${tech === undefined ? '' : ', "tech" an object'}`,
    ),
    leads,
  };
}

/** The charset the app decodes this Content-Type with, when it is UTF-8; else why not. */
function charsetProblem(contentType: string | undefined): string | undefined {
  const media = parseContentType(contentType ?? null);
  if (media === undefined) return 'there is no Content-Type, so the app reads the body as Latin-1';
  const label = media.charset ?? (media.essence === 'application/json' ? 'utf-8' : undefined);
  if (label === undefined)
    return `Content-Type ${JSON.stringify(contentType)} has no charset, so the app reads it as Latin-1`;
  let encoding: string;
  try {
    encoding = new TextDecoder(label).encoding;
  } catch {
    return `the charset ${JSON.stringify(media.charset)} is unknown, so the app reads the body as Latin-1`;
  }
  if (encoding !== 'utf-8')
    return `the charset ${JSON.stringify(media.charset)} is not UTF-8, which JSON is written in`;
  return undefined;
}

async function leadsChecks(
  url: URL,
  techId: string,
  sending: Omit<Sending, 'method' | 'headers'>,
): Promise<CheckResult[]> {
  const target = new URL(`${TECH_API_PATH}?action=my_leads&tech_id=${encodeURIComponent(techId)}`, url);
  const limit = seconds(sending.timeoutMs);
  let answer: Answer;
  try {
    // The WebView's no-store request mode adds the two no-cache headers.
    answer = await exchange(target, {
      ...sending,
      method: 'GET',
      headers: { ...WEBVIEW_HEADERS, 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
    });
  } catch (error) {
    const slow = error instanceof TooSlow;
    return [
      fail(
        'leads-time',
        LEADS_TITLES.time,
        slow
          ? `${reasonOf(error)}: the app gives up after ${limit} and shows its sync failure message`
          : `no answer: ${reasonOf(error)}; the app shows its sync failure message`,
        slow ? `Answer my_leads completely within ${limit}.` : `Make ${url.href} reachable for the phones.`,
        slow ? sending.timeoutMs : undefined,
      ),
      ...(['cors', 'charset', 'json', 'envelope', 'cards'] as const).map((key) =>
        skip(`leads-${key}`, LEADS_TITLES[key], 'no answer to check'),
      ),
    ];
  }
  const results: CheckResult[] = [
    pass('leads-time', LEADS_TITLES.time, `answered in ${seconds(answer.ms)}`, answer.ms),
  ];
  const originProblem = allowOriginProblem(answer);
  results.push(
    originProblem === undefined
      ? pass(
          'leads-cors',
          LEADS_TITLES.cors,
          `Access-Control-Allow-Origin: ${header(answer, 'access-control-allow-origin') ?? ''}`,
        )
      : fail('leads-cors', LEADS_TITLES.cors, originProblem, SEND_ALLOW_ORIGIN),
  );

  const contentType = header(answer, 'content-type');
  const problem = charsetProblem(contentType);
  let text: string | undefined;
  let decodeError: string | undefined;
  try {
    text = decodeBody(answer.body, contentType ?? null);
  } catch (error) {
    decodeError = reasonOf(error);
  }
  const sendJsonType = 'Send "Content-Type: application/json; charset=utf-8" and the body in UTF-8.';
  if (problem !== undefined) results.push(fail('leads-charset', LEADS_TITLES.charset, problem, sendJsonType));
  else if (decodeError !== undefined) {
    results.push(
      fail('leads-charset', LEADS_TITLES.charset, `the body is not valid UTF-8 (${decodeError})`, sendJsonType),
    );
  } else results.push(pass('leads-charset', LEADS_TITLES.charset, `Content-Type: ${contentType ?? ''}`));

  const rest = (from: 'json' | 'envelope', why: string): CheckResult[] =>
    (from === 'json' ? (['json', 'envelope', 'cards'] as const) : (['envelope', 'cards'] as const)).map((key) =>
      skip(`leads-${key}`, LEADS_TITLES[key], why),
    );
  if (answer.status === 401) {
    results.push(
      fail(
        'leads-json',
        LEADS_TITLES.json,
        `answered 401, which the app takes as the end of the session: it signs the technician out`,
        `Give the id of a signed-up technician, and answer 401 only for an unknown one.`,
      ),
      ...rest('envelope', 'no answer to check'),
    );
    return results;
  }
  if (text === undefined) return [...results, ...rest('json', 'the body could not be read')];
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch (error) {
    if (!(error instanceof JsonError)) throw error;
    const start = JSON.stringify(text.slice(0, 60));
    const moved =
      answer.status >= 300 && answer.status < 400
        ? ` (answered ${answer.status} to ${header(answer, 'location') ?? 'nowhere'})`
        : '';
    results.push(
      fail(
        'leads-json',
        LEADS_TITLES.json,
        `the body is not JSON${moved}: ${error.message}; it begins ${start}`,
        'Send the answer as one JSON object.',
      ),
      ...rest('envelope', 'no JSON object to check'),
    );
    return results;
  }
  if (!isJsonObject(value)) {
    results.push(
      fail(
        'leads-json',
        LEADS_TITLES.json,
        `the body is ${kindOf(value)}, not an object, so the app fails the load`,
        'Send one JSON object: {"ok": true, "leads": [...], "tech": {...}}.',
      ),
      ...rest('envelope', 'no JSON object to check'),
    );
    return results;
  }
  results.push(pass('leads-json', LEADS_TITLES.json, `answered ${answer.status} with a JSON object`));
  const envelope = envelopeCheck(value);
  results.push(envelope.result);
  results.push(
    envelope.leads ? cardsCheck(envelope.leads) : skip('leads-cards', LEADS_TITLES.cards, 'no leads to check'),
  );
  return results;
}

// -------------------------------------------------------------------------------------------------

export async function checkBackend(origin: string, options: CheckOptions = {}): Promise<CheckReport> {
  const timeoutMs = options.timeoutMs ?? LOGIN_AND_LEADS_TIMEOUT_MS;
  const url = new URL(TECH_API_PATH, origin);
  const checks: CheckResult[] = [schemeCheck(origin)];
  let trustAnyCertificate = false;
  if (url.protocol === 'https:') {
    const certificate = await certificateCheck(url, timeoutMs, options.ca);
    checks.push(certificate);
    // The other checks still say what they find, so one run lists everything to mend.
    trustAnyCertificate = certificate.status === 'fail';
  }
  const sending = { timeoutMs, trustAnyCertificate, ca: options.ca };
  checks.push(...(await preflightChecks(url, 'POST', sending)));
  checks.push(...(await preflightChecks(url, 'GET', sending)));
  if (options.techId === undefined) {
    checks.push(skip('leads', 'The my_leads answer', 'not checked: give --tech-id ID to check it'));
  } else {
    checks.push(...(await leadsChecks(url, options.techId, sending)));
  }
  return { origin, endpoint: url.href, ok: checks.every((check) => check.status !== 'fail'), checks };
}

const MARKS: Record<CheckStatus, string> = { pass: '✔', fail: '✘', skip: '–' };

/** One line per check; a failure says what is wrong and what to send instead. */
export function formatReport(report: CheckReport): string {
  const lines = [`Checking ${report.endpoint} as the app calls it from ${APP_ORIGIN}:`];
  for (const check of report.checks) {
    const fix = check.fix === undefined ? '' : `. ${check.fix}`;
    lines.push(`${MARKS[check.status]} ${check.title}: ${check.detail}${fix}`);
  }
  const failed = report.checks.filter((check) => check.status === 'fail').length;
  lines.push(
    failed === 0
      ? 'Everything the app needs from this server holds.'
      : `${failed} ${failed === 1 ? 'check fails' : 'checks fail'}: the app will not work with this server until they pass.`,
  );
  return lines.join('\n');
}
