// CORS as the WebView applies it to the app's calls from https://localhost: the two preflights
// and the origin an answer allows.

import type { IncomingHttpHeaders } from 'node:http';
import { TECH_API_PATH } from '../../src/api/endpoint.ts';
import { resultsFor, seconds, type CheckResult } from './report.ts';
import {
  RunLimitReached,
  TooSlow,
  exchange,
  failureText,
  headerValue,
  type Answer,
  type Connection,
} from './transport.ts';

/** The app's origin on Android (Capacitor's https scheme). */
export const APP_ORIGIN = 'https://localhost';

/** What the WebView adds to the app's cross-origin fetch from https://localhost. */
export const WEBVIEW_HEADERS = {
  Origin: APP_ORIGIN,
  Accept: '*/*',
  'Sec-Fetch-Mode': 'cors',
  'Sec-Fetch-Site': 'cross-site',
  'Sec-Fetch-Dest': 'empty',
};

export const SEND_ALLOW_ORIGIN = `Send "Access-Control-Allow-Origin: ${APP_ORIGIN}".`;

const { pass, fail, skip } = resultsFor('backend');

const listHas = (value: string | undefined, item: string): boolean =>
  value !== undefined &&
  value
    .split(',')
    .map((token) => token.trim().toLowerCase())
    .some((token) => token === '*' || token === item.toLowerCase());

/** The browser takes the answer only with exactly the app's origin, or "*", in the header. */
export function allowOriginProblem(headers: IncomingHttpHeaders): string | undefined {
  const allowed = headerValue(headers, 'access-control-allow-origin');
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
  const value = headerValue(answer.headers, name);
  if (listHas(value, item)) return pass(id, title, `${name}: ${value ?? ''}`);
  return fail(
    id,
    title,
    value === undefined ? `there is no ${name} header` : `${name} ${JSON.stringify(value)} does not list ${item}`,
    `Send "${name}: ${send}".`,
  );
}

/** The preflight Chromium sends before the app's `method` call with a Content-Type. */
export async function preflightChecks(
  url: URL,
  method: 'POST' | 'GET',
  connection: Connection,
): Promise<CheckResult[]> {
  const id = `preflight-${method.toLowerCase()}`;
  const titles = {
    origin: `The ${method} preflight allows the origin ${APP_ORIGIN}`,
    methods: `The ${method} preflight allows the method ${method}`,
    headers: `The ${method} preflight allows the header Content-Type`,
  };
  let answer: Answer;
  try {
    answer = await exchange(url, {
      ...connection,
      method: 'OPTIONS',
      headers: {
        ...WEBVIEW_HEADERS,
        'Access-Control-Request-Method': method,
        // As Chromium sends it: header names in lower case.
        'Access-Control-Request-Headers': 'content-type',
      },
    });
  } catch (error) {
    if (error instanceof RunLimitReached) {
      return [
        skip(`${id}-origin`, titles.origin, `not checked: ${error.message}`),
        skip(`${id}-methods`, titles.methods, 'no answer to check'),
        skip(`${id}-headers`, titles.headers, 'no answer to check'),
      ];
    }
    return [
      fail(
        `${id}-origin`,
        titles.origin,
        `no answer to OPTIONS ${url.pathname}: ${failureText(error, url)}`,
        error instanceof TooSlow
          ? `Answer OPTIONS ${TECH_API_PATH} within ${seconds(connection.timeoutMs)}.`
          : `Make ${url.href} reachable for the phones.`,
      ),
      skip(`${id}-methods`, titles.methods, 'no answer to check'),
      skip(`${id}-headers`, titles.headers, 'no answer to check'),
    ];
  }
  const ms = answer.ms;
  const location = headerValue(answer.headers, 'location');
  const originProblem =
    answer.status < 200 || answer.status > 299
      ? `the preflight was answered ${answer.status}${location ? ` (to ${location})` : ''}, but it needs a 2xx status`
      : allowOriginProblem(answer.headers);
  return [
    originProblem === undefined
      ? pass(`${id}-origin`, titles.origin, `answered ${answer.status} in ${seconds(ms)}`, ms)
      : fail(
          `${id}-origin`,
          titles.origin,
          originProblem,
          `Answer OPTIONS with 204 (or 200) and "Access-Control-Allow-Origin: ${APP_ORIGIN}".`,
          ms,
        ),
    allowListCheck(`${id}-methods`, titles.methods, answer, 'Access-Control-Allow-Methods', method, 'GET, POST'),
    allowListCheck(
      `${id}-headers`,
      titles.headers,
      answer,
      'Access-Control-Allow-Headers',
      'Content-Type',
      'Content-Type',
    ),
  ];
}
