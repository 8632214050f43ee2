// One HTTP request on a connection of its own, read within a time limit and up to a size cap. The
// connection is destroyed as soon as the answer is read, the cap is passed or the time is up, so a
// server that keeps it open, or sends without end, holds neither the run nor its memory.

import type { IncomingHttpHeaders } from 'node:http';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { brotliDecompressSync, gunzipSync, inflateRawSync, inflateSync, type ZlibOptions } from 'node:zlib';
import { seconds, sizeText } from './report.ts';

/** The most of one answer that is read: far more than a thousand leads take. */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024;

/** The answer, or the TLS handshake, did not come within the limit. */
export class TooSlow extends Error {}

/** The answer is larger than the cap. */
export class TooLarge extends Error {}

/** The whole run has spent its time or its bytes: what is left is not checked, rather than wrong. */
export class RunLimitReached extends Error {}

/** The longest a whole run may take, however many requests it makes. */
export const RUN_TIME_LIMIT_MS = 60_000;

/** The most that all the answers of one run may bring together, decoded. */
export const MAX_RUN_BYTES = 64 * 1024 * 1024;

/**
 * What one run may spend in all: a hostile or broken server that answers each request just within
 * its own limits (slowly, or with a large body each time) still ends the run in time and memory.
 */
export class RunLimits {
  readonly timeLimitMs: number;
  readonly maxBytes: number;
  private readonly deadline: number;
  private bytesLeft: number;

  constructor(timeLimitMs = RUN_TIME_LIMIT_MS, maxBytes = MAX_RUN_BYTES) {
    this.timeLimitMs = timeLimitMs;
    this.maxBytes = maxBytes;
    this.deadline = performance.now() + timeLimitMs;
    this.bytesLeft = maxBytes;
  }

  get msLeft(): number {
    return Math.max(0, this.deadline - performance.now());
  }

  get bytesAvailable(): number {
    return Math.max(0, this.bytesLeft);
  }

  /** Counts `bytes` against the total; false once the total is passed. */
  take(bytes: number): boolean {
    this.bytesLeft -= bytes;
    return this.bytesLeft >= 0;
  }

  /** The longest the next wait may be: `ms`, or less when the run's end comes first. */
  wait(ms: number): { ms: number; cut: boolean } {
    const left = this.msLeft;
    return left < ms ? { ms: left, cut: true } : { ms, cut: false };
  }

  tooSlow(): RunLimitReached {
    return new RunLimitReached(`the run's time limit of ${seconds(this.timeLimitMs)} was reached`);
  }

  tooLarge(): RunLimitReached {
    return new RunLimitReached(`the answers of this run came to more than ${sizeText(this.maxBytes)} in all`);
  }
}

export interface Connection {
  /** The longest wait for the whole of each answer. */
  timeoutMs: number;
  /** The most of one answer that is read, decoded or not. */
  maxBodyBytes: number;
  /** Set once the certificate check has failed, so the other checks still say what they find. */
  trustAnyCertificate: boolean;
  /** Certificates to trust beside the usual ones (a test's own authority). */
  ca: string | undefined;
  /** What the whole run may spend, shared by every request of it. */
  limits?: RunLimits;
}

export interface Sending extends Connection {
  method: 'OPTIONS' | 'GET' | 'HEAD';
  headers: Record<string, string>;
}

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body with its Content-Encoding undone. */
  body: Uint8Array;
  ms: number;
}

/** One header, repeated ones joined as HTTP joins them. */
export function headerValue(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}

const tooLarge = (limit: number): TooLarge => new TooLarge(`answer larger than ${sizeText(limit)}`);

type Decoder = (body: Buffer, options: ZlibOptions) => Buffer;

const DECODERS: Record<string, Decoder> = {
  gzip: gunzipSync,
  'x-gzip': gunzipSync,
  br: brotliDecompressSync,
  // "deflate" should be zlib-wrapped, but some servers send it raw.
  deflate: (body, options) => {
    try {
      return inflateSync(body, options);
    } catch (error) {
      if (errorCode(error) === 'ERR_BUFFER_TOO_LARGE') throw error;
      return inflateRawSync(body, options);
    }
  },
};

/** Undoes the Content-Encoding, last coding first, never past `limit` bytes. */
function decoded(body: Buffer, contentEncoding: string | undefined, limit: number, tooBig: Error): Buffer {
  const codings = (contentEncoding ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity')
    .reverse();
  let bytes = body;
  for (const coding of codings) {
    const decode = DECODERS[coding];
    if (decode === undefined)
      throw new Error(`the answer is in Content-Encoding "${coding}", which browsers do not read`);
    try {
      bytes = decode(bytes, { maxOutputLength: limit });
    } catch (error) {
      if (errorCode(error) === 'ERR_BUFFER_TOO_LARGE') throw tooBig;
      throw new Error(`the ${coding} body cannot be decoded: ${reasonOf(error)}`);
    }
  }
  return bytes;
}

/**
 * One request on a connection of its own; rejects with TooSlow when the whole answer has not come
 * within the limit, and with TooLarge past the cap. The browser's compressions are accepted, as
 * a phone's browser accepts them.
 */
export function exchange(url: URL, sending: Sending): Promise<Answer> {
  const { method, headers, timeoutMs, maxBodyBytes, trustAnyCertificate, ca, limits } = sending;
  const started = performance.now();
  const wait = limits?.wait(timeoutMs) ?? { ms: timeoutMs, cut: false };
  // Once the run has spent its time or its bytes, nothing more is asked for.
  if (limits !== undefined && wait.ms <= 0) return Promise.reject(limits.tooSlow());
  if (limits !== undefined && limits.bytesAvailable <= 0) return Promise.reject(limits.tooLarge());
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = send(url, {
      method,
      headers: { 'Accept-Encoding': 'gzip, deflate, br', ...headers },
      agent: false,
      rejectUnauthorized: !trustAnyCertificate,
      ...(ca === undefined ? {} : { ca: [ca] }),
    });
    let settled = false;
    /** Settles once; whatever the server does afterwards reaches nothing. */
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      req.destroy();
      outcome();
    };
    const timer = setTimeout(
      () =>
        settle(() =>
          reject(
            wait.cut && limits !== undefined
              ? limits.tooSlow()
              : new TooSlow(`no complete answer within ${seconds(timeoutMs)}`),
          ),
        ),
      wait.ms,
    );
    req.once('response', (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        if (settled) return;
        size += chunk.length;
        if (size > maxBodyBytes) settle(() => reject(tooLarge(maxBodyBytes)));
        else if (limits !== undefined && !limits.take(chunk.length)) settle(() => reject(limits.tooLarge()));
        else chunks.push(chunk);
      });
      res.once('end', () =>
        settle(() => {
          try {
            // A HEAD answer names the coding of a body it does not send.
            const room = limits === undefined ? maxBodyBytes : Math.min(maxBodyBytes, size + limits.bytesAvailable);
            const body = decoded(
              Buffer.concat(chunks, size),
              method === 'HEAD' ? undefined : headerValue(res.headers, 'content-encoding'),
              room,
              room < maxBodyBytes && limits !== undefined ? limits.tooLarge() : tooLarge(maxBodyBytes),
            );
            // What decoding added counts as well: the body is held decoded.
            limits?.take(body.length - size);
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body, ms: performance.now() - started });
          } catch (error) {
            reject(error);
          }
        }),
      );
      res.once('error', (error) => settle(() => reject(error)));
      res.once('close', () => settle(() => reject(new Error('the connection closed before the answer was complete'))));
    });
    req.once('error', (error) => settle(() => reject(error)));
    req.end();
  });
}

export const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function errorCode(error: unknown): string | undefined {
  return error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}

const CONNECT_ERRORS = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH']);

/** No connection could be made at all (as against one that was made and then went wrong). */
export function isConnectError(error: unknown): boolean {
  const code = errorCode(error);
  return code !== undefined && CONNECT_ERRORS.has(code);
}

/**
 * What OpenSSL says when the first bytes back are not a TLS record, as when the port speaks plain
 * http: Node gives these codes from a TLS socket, and EPROTO with the same text from a request.
 */
const NOT_TLS_CODES = new Set([
  'ERR_SSL_WRONG_VERSION_NUMBER',
  'ERR_SSL_PACKET_LENGTH_TOO_LONG',
  'ERR_SSL_HTTP_REQUEST',
]);
const NOT_TLS_TEXT = /wrong version number|packet length too long|http request/i;

export function isNotTls(error: unknown): boolean {
  const code = errorCode(error);
  return (code !== undefined && NOT_TLS_CODES.has(code)) || NOT_TLS_TEXT.test(reasonOf(error));
}

export const portOf = (url: URL): string => url.port || (url.protocol === 'https:' ? '443' : '80');

/** Why a request got no answer, in the reader's terms. */
export function failureText(error: unknown, url: URL): string {
  if (url.protocol === 'https:' && isNotTls(error)) {
    return `port ${portOf(url)} of ${url.hostname} does not speak TLS (it answered the handshake with something else, such as plain http)`;
  }
  return reasonOf(error);
}
