// The two request forms of the technician API. Each call is one fetch of its own with no cookies
// and past the HTTP cache: through it, a second lead load for the same address would wait for the
// first one's answer to begin, and a server that sends caching headers could get a stale list
// shown (the browser marks such a request with Cache-Control and Pragma "no-cache"). The result is
// the decoded JSON object, or a thrown ApiError. Nothing here shows anything: each action turns a
// failure into its own message.

import { techApiEndpoint } from './endpoint.ts';
import { decodeBody } from './charset.ts';
import { encodeUriComponent } from './uri-component.ts';
import { isJsonObject, parseJson, textOf, writeJson, type JsonObject, type JsonValue } from './json.ts';

/** The two login actions and the lead load give up after this long. */
export const LOGIN_AND_LEADS_TIMEOUT_MS = 15_000;

/**
 * How a call failed: no answer came (`unreachable`), not all of it within the time limit
 * (`timed-out`), or what came is no JSON object (`wrong-shape`).
 */
export type ApiFailure = 'unreachable' | 'timed-out' | 'wrong-shape';

export class ApiError extends Error {
  override name = 'ApiError';

  constructor(
    readonly kind: ApiFailure,
    message: string,
  ) {
    super(message);
  }
}

export interface RequestOptions {
  /** Limit for the whole exchange, from sending to having the last byte; none when absent. */
  timeoutMs?: number;
}

/** Form A: a JSON POST of `body`, whose first key names the action. */
export async function postAction(body: JsonObject, options: RequestOptions = {}): Promise<JsonObject> {
  const bytes = new TextEncoder().encode(writeJson(body));
  const answer = await exchange(
    techApiEndpoint(),
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: bytes },
    options,
  );
  if (answer.unauthorized) throw new ApiError('wrong-shape', 'unexpected stop');
  return answer.body;
}

export type LeadsAnswer = { unauthorized: true } | { unauthorized: false; body: JsonObject };

/** Form B: the `my_leads` GET. A 401 is reported as such and its body left unread. */
export async function getMyLeads(techId: JsonValue | undefined, options: RequestOptions = {}): Promise<LeadsAnswer> {
  return exchange(myLeadsUrl(techId), { method: 'GET' }, options, (status) => status === 401);
}

/** The address of the `my_leads` GET for a technician id. */
export function myLeadsUrl(techId: JsonValue | undefined): string {
  const idText = techId === undefined || techId === null ? '' : textOf(techId);
  return `${techApiEndpoint()}?action=my_leads&tech_id=${encodeUriComponent(idText)}`;
}

async function exchange(
  url: string,
  init: RequestInit,
  { timeoutMs }: RequestOptions,
  stopsAt: (status: number) => boolean = () => false,
): Promise<LeadsAnswer> {
  const controller = new AbortController();
  const timer = timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), timeoutMs);
  let bytes: Uint8Array;
  let contentType: string | null;
  try {
    const response = await fetch(url, {
      ...init,
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    });
    if (stopsAt(response.status)) {
      void response.body?.cancel().catch(() => undefined);
      return { unauthorized: true };
    }
    contentType = response.headers.get('Content-Type');
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    if (controller.signal.aborted) throw new ApiError('timed-out', `no complete answer within ${timeoutMs} ms`);
    throw new ApiError('unreachable', error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
  return { unauthorized: false, body: answerObject(bytes, contentType) };
}

/** The decoded body, which must be one JSON object. */
function answerObject(bytes: Uint8Array, contentType: string | null): JsonObject {
  let value: JsonValue;
  try {
    value = parseJson(decodeBody(bytes, contentType));
  } catch (error) {
    throw new ApiError('wrong-shape', error instanceof Error ? error.message : String(error));
  }
  if (!isJsonObject(value)) throw new ApiError('wrong-shape', 'the answer is not a JSON object');
  return value;
}
