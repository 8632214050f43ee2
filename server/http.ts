// Small pieces of HTTP handling shared by the routes.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { isAppOrigin } from './callers.ts';

export const BODY_LIMIT = 1024 * 1024;
/** How much of an oversized body is read and dropped, so the client gets to see the 413. */
const DRAIN_LIMIT = 16 * BODY_LIMIT;

export class BodyTooLarge extends Error {}

/** The client closed the connection before the whole body came. */
export class BodyCutShort extends Error {}

/** The whole request body; rejects with BodyTooLarge past `limit` bytes. */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = Number.isFinite(declared) && declared > limit;
    if (tooLarge) {
      drain(req);
      reject(new BodyTooLarge());
      return;
    }
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (tooLarge) return;
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        drain(req);
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!tooLarge) resolve(Buffer.concat(chunks));
    });
    // The request stream fails only when the connection closes before the body is complete.
    req.on('error', () => {
      if (tooLarge) return;
      const expected = Number.isFinite(declared) ? ` of ${declared}` : '';
      reject(new BodyCutShort(`the client hung up after ${size}${expected} bytes of the body`));
    });
  });
}

function drain(req: IncomingMessage): void {
  let dropped = 0;
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > DRAIN_LIMIT) req.destroy();
  });
  req.resume();
}

/** The app's own pages, on this machine and on the phone (https://localhost), may read the answer. */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = { Vary: 'Origin' };
  const origin = req.headers.origin;
  if (typeof origin === 'string' && isAppOrigin(origin, req)) {
    headers['Access-Control-Allow-Origin'] = origin;
  }
  return headers;
}

export function preflightHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {
    ...corsHeaders(req),
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
  };
  if (req.headers['access-control-request-private-network'] === 'true' && headers['Access-Control-Allow-Origin']) {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function send(
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: string | Uint8Array,
  headOnly = false,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...headers, 'Content-Length': String(bytes.length) });
  res.end(headOnly ? undefined : bytes);
}

export function sendText(res: ServerResponse, status: number, text: string, headOnly = false): void {
  send(res, status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }, text, headOnly);
}

/** JSON.stringify for the control endpoints, whose answers hold no floats. */
export function sendPlainJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' }, JSON.stringify(value));
}
