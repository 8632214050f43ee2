// The rules a my_leads answer must meet for the app to show its leads: what the WebView lets
// through, how the app decodes it, and what the dashboard and the cards read from it. A pure
// function of the status, the headers and the body, read with the app's own charset, JSON and
// record code.

import type { IncomingHttpHeaders } from 'node:http';
import { decodeBody, parseContentType } from '../../src/api/charset.ts';
import { errorText, isOk } from '../../src/api/envelope.ts';
import {
  JsonError,
  JsonNumber,
  isJsonObject,
  parseJson,
  writeJson,
  type JsonObject,
  type JsonValue,
} from '../../src/api/json.ts';
import { kindOf, readLeadsEnvelope } from '../../src/api/leads-answer.ts';
import { LEAD_KEYS, recordText, recordValue, type LeadDocumentKey, type LeadValueKind } from '../../src/api/records.ts';
import { LOGIN_AND_LEADS_TIMEOUT_MS } from '../../src/api/requests.ts';
import { APP_ORIGIN, SEND_ALLOW_ORIGIN, allowOriginProblem } from './cors.ts';
import { resultsFor, type CheckResult } from './report.ts';
import { headerValue, reasonOf } from './transport.ts';

export interface LeadsAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Uint8Array;
}

export const LEADS_TITLES = {
  time: `The my_leads answer comes within the app's ${LOGIN_AND_LEADS_TIMEOUT_MS / 1000}-second limit`,
  cors: `The my_leads answer allows the origin ${APP_ORIGIN}`,
  charset: 'The my_leads answer has a Content-Type and charset that the app reads as UTF-8',
  json: 'The my_leads answer is a JSON object',
  envelope: 'The my_leads answer has the envelope the app reads',
  cards: 'Every lead has the keys the cards read, of the types the app expects',
};

/** The checks that follow the time limit, in order: all skipped when no answer came. */
export const ANSWER_CHECKS = ['cors', 'charset', 'json', 'envelope', 'cards'] as const;

const { pass, fail, skip } = resultsFor('backend');

type Kind = LeadValueKind;

/** The keys the card's document links read; each must be there when the document is. */
const DOCUMENT_KEY_KINDS: Record<LeadDocumentKey, Record<string, readonly Kind[]>> = {
  latest_jobsheet: { url: ['text'], jobsheet_no: ['text', 'number'] },
  latest_receipt: { url: ['text'], amount: ['text', 'number'] },
};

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
  // The JSON types the app expects for each key a lead card reads; absent and null are allowed.
  for (const [key, kinds] of Object.entries(LEAD_KEYS)) {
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

/** The dashboard's own reading of the envelope, and what it then does. */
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
  const { leads, leadsProblem, tech, techProblem } = readLeadsEnvelope(answer);
  const fix = 'Send "leads" as a list of lead objects, and "tech" as the technician object or not at all.';
  if (leads === undefined) {
    const also = techProblem === undefined ? '' : `; ${techProblem}`;
    return { result: fail('leads-envelope', title, `${leadsProblem ?? ''}${also}: the app fails the whole load`, fix) };
  }
  if (techProblem !== undefined) {
    return {
      result: fail(
        'leads-envelope',
        title,
        `${techProblem}: the app shows the leads, but reports a failed sync at every load`,
        fix,
      ),
      leads,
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

/** Every check of a my_leads answer after its time: CORS, charset, JSON, envelope, cards. */
export function leadsAnswerChecks(answer: LeadsAnswer): CheckResult[] {
  const results: CheckResult[] = [];
  const originProblem = allowOriginProblem(answer.headers);
  results.push(
    originProblem === undefined
      ? pass(
          'leads-cors',
          LEADS_TITLES.cors,
          `Access-Control-Allow-Origin: ${headerValue(answer.headers, 'access-control-allow-origin') ?? ''}`,
        )
      : fail('leads-cors', LEADS_TITLES.cors, originProblem, SEND_ALLOW_ORIGIN),
  );

  const contentType = headerValue(answer.headers, 'content-type');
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
    ANSWER_CHECKS.slice(ANSWER_CHECKS.indexOf(from)).map((key) => skip(`leads-${key}`, LEADS_TITLES[key], why));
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
        ? ` (answered ${answer.status} to ${headerValue(answer.headers, 'location') ?? 'nowhere'})`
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
