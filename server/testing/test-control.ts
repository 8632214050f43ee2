// Test switches (only with --test): scripted answers for the next request of an action, the log of
// API requests as received, and a fixed clock.

import type { IncomingHttpHeaders } from 'node:http';

export interface ScriptedAnswer {
  /** Unset, with `body` and `contentType` unset too, means "the real answer". */
  status?: number;
  contentType?: string;
  body?: string;
  delayMs: number;
  drop: boolean;
  hang: boolean;
  /** Carries the action out first, and then spoils its real answer this way. */
  afterActing?: AnswerFault;
}

/**
 * How an answer goes wrong after the server has done the work, as on a weak link: the connection
 * closes with no answer (`drop`), after the head and half the body of a length-framed answer
 * (`cut-body`), or after half the body of an answer framed by the close itself, which the client
 * takes as complete (`short-body`); or the answer never comes (`hang`, until the next reset).
 */
export type AnswerFault = 'drop' | 'cut-body' | 'short-body' | 'hang';

export const ANSWER_FAULTS: readonly AnswerFault[] = ['drop', 'cut-body', 'short-body', 'hang'];

export interface LoggedRequest {
  method: string;
  url: string;
  contentType: string | null;
  headers: Record<string, string>;
  body: string;
}

const MAX_DELAY_MS = 120_000;

export class ScriptError extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optional<T>(
  record: Record<string, unknown>,
  key: string,
  check: (value: unknown) => value is T,
  what: string,
): T | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new ScriptError(`"${key}" must be ${what}`);
  return value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isStatus = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 200 && value <= 599;
const isFault = (value: unknown): value is AnswerFault => ANSWER_FAULTS.some((fault) => fault === value);
const isDelay = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_DELAY_MS;

/**
 * Reads a POST /__test/script body:
 * `{ action, status?, contentType?, body?, delayMs?, drop?, hang?, afterActing? }`.
 */
export function parseScript(value: unknown): { action: string; answer: ScriptedAnswer } {
  if (!isRecord(value)) throw new ScriptError('the script must be a JSON object');
  const action = value.action;
  if (typeof action !== 'string' || action === '') throw new ScriptError('"action" must name an action, or "qr"');
  const drop = optional(value, 'drop', isBoolean, 'true or false') ?? false;
  const hang = optional(value, 'hang', isBoolean, 'true or false') ?? false;
  const answer: ScriptedAnswer = {
    delayMs: optional(value, 'delayMs', isDelay, `a number of milliseconds up to ${MAX_DELAY_MS}`) ?? 0,
    drop,
    hang,
  };
  const status = optional(value, 'status', isStatus, 'an HTTP status from 200 to 599');
  const contentType = optional(value, 'contentType', isString, 'text');
  const body = optional(value, 'body', isString, 'the raw body text');
  const afterActing = optional(value, 'afterActing', isFault, `one of ${ANSWER_FAULTS.join(', ')}`);
  if (afterActing !== undefined) {
    // The QR path does no work of its own to carry out.
    if (action === 'qr') throw new ScriptError('"afterActing" needs an API action, not "qr"');
    if (status !== undefined || contentType !== undefined || body !== undefined || drop || hang)
      throw new ScriptError('"afterActing" spoils the real answer: give no status, body, contentType, drop or hang');
    answer.afterActing = afterActing;
  }
  if (status !== undefined) answer.status = status;
  if (contentType !== undefined) answer.contentType = contentType;
  if (body !== undefined) answer.body = body;
  return { action, answer };
}

/** Whether the script replaces the answer, rather than only delaying the real one. */
export function replacesAnswer(answer: ScriptedAnswer): boolean {
  return answer.status !== undefined || answer.body !== undefined || answer.contentType !== undefined;
}

export class TestControl {
  private readonly scripts = new Map<string, ScriptedAnswer[]>();
  readonly requests: LoggedRequest[] = [];
  /** Set by POST /__test/now; undefined follows the real clock. */
  fixedNowMs: number | undefined;

  reset(): void {
    this.scripts.clear();
    this.requests.length = 0;
    this.fixedNowMs = undefined;
  }

  addScript(action: string, answer: ScriptedAnswer): number {
    const queue = this.scripts.get(action) ?? [];
    queue.push(answer);
    this.scripts.set(action, queue);
    return queue.length;
  }

  /** The next script for `action`, used up by this call. */
  takeScript(action: string): ScriptedAnswer | undefined {
    const queue = this.scripts.get(action);
    const next = queue?.shift();
    if (queue && queue.length === 0) this.scripts.delete(action);
    return next;
  }

  log(method: string, url: string, headers: IncomingHttpHeaders, body: string): void {
    const flat: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    this.requests.push({ method, url, contentType: flat['content-type'] ?? null, headers: flat, body });
  }
}
