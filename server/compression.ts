// Compressed answers for clients that ask for them: Brotli where accepted, else gzip, as a web
// server in front of the company's back-end sends them.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { send } from './http.ts';
import { isCompressible } from './web-app-files.ts';

export type ContentCoding = 'br' | 'gzip';

/** Ties in the client's preference go to the smaller. */
const CODINGS: readonly ContentCoding[] = ['br', 'gzip'];

/** The coding to answer in, by the q-values of an Accept-Encoding header; undefined for none. */
export function chooseCoding(acceptEncoding: string | string[] | undefined): ContentCoding | undefined {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const weights = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name = '', ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: ContentCoding | undefined;
  let bestWeight = 0;
  for (const coding of CODINGS) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Quality 5, as Apache's mod_brotli: nearly as small as the best, at a fraction of its time. */
export function encode(body: Uint8Array, coding: ContentCoding): Promise<Buffer> {
  if (coding === 'gzip') return gzipped(body);
  return brotli(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}

/** Adds a name to the headers' Vary, keeping what is there. */
export function varyOn(headers: Record<string, string>, name: string): Record<string, string> {
  const vary = headers.Vary;
  return { ...headers, Vary: vary ? `${vary}, ${name}` : name };
}

/** The coding that a body of this type goes out in to this client, if any: as Apache's filters, whatever its size. */
export function codingFor(req: IncomingMessage, contentType: string): ContentCoding | undefined {
  return isCompressible(contentType) ? chooseCoding(req.headers['accept-encoding']) : undefined;
}

/** Sends a body that is made afresh for each request, compressed when the client asks for it. */
export async function sendCompressible(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: string,
): Promise<void> {
  const bytes = Buffer.from(body, 'utf8');
  const type = headers['Content-Type'] ?? '';
  const varied = isCompressible(type) ? varyOn(headers, 'Accept-Encoding') : headers;
  const coding = codingFor(req, type);
  if (coding === undefined) {
    send(res, status, varied, bytes);
    return;
  }
  send(res, status, { ...varied, 'Content-Encoding': coding }, await encode(bytes, coding));
}
