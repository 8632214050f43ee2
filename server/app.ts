// The local back-end: the technician API, the documents it issues, the QR image path and the
// built web app, all on one loopback origin. With `test` it also answers the /__test/ switches
// (server/testing/).

import { randomInt } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { TECH_API_PATH } from '../src/api/endpoint.ts';
import { JsonError, isJsonObject, parseJson, writeJson, type JsonValue } from '../src/api/json.ts';
import { isPostAction, myLeads, postAction, refuse, type ActionContext, type ApiAnswer } from './actions.ts';
import { callerRefusal, isLoopbackName } from './callers.ts';
import { sendCompressible } from './compression.ts';
import { Crm } from './crm.ts';
import { maskMobile } from './format.ts';
import {
  BODY_LIMIT,
  BodyCutShort,
  BodyTooLarge,
  JSON_TYPE,
  corsHeaders,
  preflightHeaders,
  readBody,
  send,
  sendText,
} from './http.ts';
import { jobSheetPdf, receiptPdf } from './pdf.ts';
import { QR_PATHS, QrDataError, qrPng, qrSize } from './qr.ts';
import { DEMO_DAY, DemoDay } from './seed.ts';
import { StaticFiles } from './static.ts';
import { TestSwitches } from './testing/test-switches.ts';

export interface ServerOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** A loopback address only. Default 127.0.0.1. */
  host?: string;
  /** Enables the /__test/ switches. */
  test?: boolean;
  /** Generated leads added to the first technician, for benchmarks. */
  leads?: number;
  /** The built web app. Default dist/ under the working folder. */
  dist?: string;
  /** The clock behind every time the server records; tests pass their own. */
  now?: () => number;
  /**
   * The India date ("2026-12-20") the demo data is laid on. Default: the day the server starts by
   * `now`, so the demo is a working day today; with `test`, the fixed demo day, so that tests
   * repeat whatever the date.
   */
  demoDay?: string;
  /** Where the SMS and e-mail lines go. Default standard output. */
  log?: (line: string) => void;
  /** Where a request that went wrong or was refused is reported. Default standard error. */
  warn?: (line: string) => void;
  bodyLimit?: number;
}

export interface RunningServer {
  /** http://127.0.0.1:PORT: the base of every link the server hands out. */
  origin: string;
  /** The demo logins and the customers' work-satisfaction OTPs, for the console. */
  demoLines: string[];
  close(): Promise<void>;
}

const DOC_PATH = /^\/docs\/(jobsheet|receipt)\/([A-Z]{2}-\d{4}-\d{4,})\.pdf$/;
const LISTED_GENERATED_OTPS = 20;

function originOf(address: AddressInfo): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

const utf8 = new TextDecoder('utf-8');

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackName(host)) throw new Error(`the local back-end listens on loopback addresses only, not ${host}`);
  const leads = options.leads ?? 0;
  if (!Number.isSafeInteger(leads) || leads < 0)
    throw new Error(`--leads must be a whole number of 0 or more, not ${leads}`);

  const clock = options.now ?? Date.now;
  const demoDay =
    options.demoDay !== undefined ? new DemoDay(options.demoDay) : options.test ? DEMO_DAY : DemoDay.startedAt(clock());
  const crm = new Crm(leads, demoDay);
  const bodyLimit = options.bodyLimit ?? BODY_LIMIT;
  const switches = options.test ? new TestSwitches(crm, bodyLimit) : undefined;
  const files = new StaticFiles(resolve(options.dist ?? 'dist'));
  const log = options.log ?? ((line: string) => void process.stdout.write(`${line}\n`));
  const warn = options.warn ?? ((line: string) => void process.stderr.write(`${line}\n`));

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof BodyCutShort) {
        // Nobody is left to answer, and nothing was done: one line says so.
        warn(`local back-end: ${req.method ?? ''} ${req.url ?? ''}: ${error.message}; not answered.`);
        res.destroy();
        return;
      }
      warn(`local back-end: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      if (!res.headersSent) {
        send(
          res,
          500,
          { ...corsHeaders(req), 'Content-Type': JSON_TYPE },
          '{"ok":false,"error":"Internal server error"}',
        );
      } else {
        res.destroy();
      }
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the server has no TCP address');
  const origin = originOf(address);

  const ctx: ActionContext = {
    crm,
    origin,
    now: () => switches?.fixedNowMs ?? clock(),
    log,
    randomOtp: () => String(randomInt(0, 1_000_000)).padStart(6, '0'),
  };

  /** Compressed for a client that asks, as the company's web server sends its answers. */
  function sendAnswer(req: IncomingMessage, res: ServerResponse, reply: ApiAnswer): Promise<void> {
    return sendCompressible(
      req,
      res,
      reply.status,
      { ...corsHeaders(req), 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' },
      writeJson(reply.body),
    );
  }

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    let raw = '';
    if (req.method === 'POST') {
      try {
        raw = utf8.decode(await readBody(req, bodyLimit));
      } catch (error) {
        if (!(error instanceof BodyTooLarge)) throw error;
        switches?.log(req.method, req.url ?? '', req.headers, '');
        res.setHeader('Connection', 'close');
        return sendAnswer(req, res, refuse(`The request body is larger than ${bodyLimit} bytes.`, 413));
      }
    }
    switches?.log(req.method ?? '', req.url ?? '', req.headers, raw);

    let body: JsonValue | undefined;
    let bodyError: string | undefined;
    if (req.method === 'POST') {
      try {
        body = parseJson(raw);
      } catch (error) {
        if (!(error instanceof JsonError)) throw error;
        bodyError = `The request body is not valid JSON (${error.message}).`;
      }
    }
    const named =
      req.method === 'GET' ? url.searchParams.get('action') : isJsonObject(body) ? body.get('action') : undefined;
    const reply = (): ApiAnswer => answerTo(req.method, named, body, bodyError, url);
    // A script may carry the action out and then spoil its answer.
    const acted = (): { status: number; body: string } => {
      const { status, body: json } = reply();
      return { status, body: writeJson(json) };
    };
    if (typeof named === 'string' && switches && (await switches.play(named, req, res, acted))) return;

    if (req.method !== 'GET' && req.method !== 'POST') res.setHeader('Allow', 'GET, POST, OPTIONS');
    return sendAnswer(req, res, reply());
  }

  function answerTo(
    method: string | undefined,
    named: JsonValue | undefined,
    body: JsonValue | undefined,
    bodyError: string | undefined,
    url: URL,
  ): ApiAnswer {
    if (method === 'GET') {
      if (named === 'my_leads') return myLeads(ctx, url.searchParams.get('tech_id') ?? undefined);
      if (typeof named === 'string' && isPostAction(named))
        return refuse(`${named} needs a POST with a JSON body.`, 405);
      return refuse('Unknown action', 400);
    }
    if (method === 'POST') {
      if (bodyError !== undefined) return refuse(bodyError, 400);
      if (!isJsonObject(body)) return refuse('The request body must be a JSON object.', 400);
      return postAction(ctx, body);
    }
    return refuse('Use GET for my_leads and POST for the other actions.', 405);
  }

  async function documentPdf(req: IncomingMessage, res: ServerResponse, kind: string, no: string): Promise<void> {
    const key = `${kind}/${no}`;
    let pdf = crm.pdfCache.get(key);
    if (!pdf) {
      const sheet = kind === 'jobsheet' ? crm.jobSheets.get(no) : undefined;
      const receipt = kind === 'receipt' ? crm.receipts.get(no) : undefined;
      if (sheet) pdf = await jobSheetPdf(sheet);
      else if (receipt) pdf = await receiptPdf(receipt);
      else {
        sendText(res, 404, `No ${kind === 'jobsheet' ? 'job sheet' : 'receipt'} ${no}.`);
        return;
      }
      crm.pdfCache.set(key, pdf);
    }
    send(
      res,
      200,
      {
        ...corsHeaders(req),
        'Content-Type': 'application/pdf',
        'Content-Disposition': `inline; filename="${no}.pdf"`,
        // As the company's server sends its documents: the app and the browser keep no copy.
        'Cache-Control': 'no-store',
      },
      pdf,
      req.method === 'HEAD',
    );
  }

  async function qr(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (switches && (await switches.play('qr', req, res))) return;
    try {
      const png = await qrPng(url.searchParams.get('data') ?? '', qrSize(url.searchParams.get('size')));
      send(
        res,
        200,
        { ...corsHeaders(req), 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' },
        png,
        req.method === 'HEAD',
      );
    } catch (error) {
      if (!(error instanceof QrDataError)) throw error;
      sendText(res, 400, error.message);
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // In test mode no connection is used twice: Chromium silently resends a request whose reused
    // keep-alive connection closes without an answer, which would undo a scripted drop.
    if (switches) res.setHeader('Connection', 'close');
    // Links are built from `origin`, never from the Host header. Prefixing rather than resolving
    // keeps "//name" a path instead of a host.
    const target = req.url ?? '';
    if (!target.startsWith('/')) {
      sendText(res, 400, 'Bad request target');
      return;
    }
    const url = new URL(origin + target);
    const path = url.pathname;
    const refusal = callerRefusal(req, path !== TECH_API_PATH && !path.startsWith('/__test/'));
    if (refusal !== undefined) {
      warn(`local back-end: refused ${req.method ?? ''} ${path}: ${refusal}`);
      if (path === TECH_API_PATH) return sendAnswer(req, res, refuse(refusal, 403));
      sendText(res, 403, refusal);
      return;
    }
    const crossOrigin = path === TECH_API_PATH || path.startsWith('/docs/') || QR_PATHS.has(path);
    if (req.method === 'OPTIONS' && crossOrigin) {
      send(res, 204, preflightHeaders(req), '');
      return;
    }
    if (path === TECH_API_PATH) return api(req, res, url);
    if (path.startsWith('/__test/')) {
      if (switches) return switches.handle(req, res, url);
      sendText(res, 404, 'Not found');
      return;
    }
    const doc = DOC_PATH.exec(path);
    if (doc && (req.method === 'GET' || req.method === 'HEAD')) {
      const [, kind = '', no = ''] = doc;
      return documentPdf(req, res, kind, no);
    }
    if (QR_PATHS.has(path) && (req.method === 'GET' || req.method === 'HEAD')) return qr(req, res, url);
    return files.serve(req, res, path);
  }

  return {
    origin,
    demoLines: demoLines(crm),
    close: async () => {
      switches?.release();
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
    },
  };
}

function demoLines(crm: Crm): string[] {
  const lines = ['Demo technicians (sign in with the mobile number; each login OTP is printed here when sent):'];
  for (const tech of crm.techs) {
    lines.push(`  ${tech.mobile}  ${tech.name} (${tech.tech_code}), id ${JSON.stringify(tech.id)}`);
  }
  lines.push("Customers' work-satisfaction OTPs:");
  const demoCount = crm.leads.length - crm.generatedLeadCount;
  for (const lead of crm.leads.slice(0, demoCount + LISTED_GENERATED_OTPS)) {
    const tech = crm.techById(lead.techId);
    lines.push(
      `  ${lead.booking_ref}  OTP ${lead.otp}  lead ${JSON.stringify(lead.id)}, ${lead.status}, ` +
        `${lead.customer_name} (${maskMobile(lead.mobile)}), ${tech?.name ?? lead.techId}`,
    );
  }
  if (crm.generatedLeadCount > LISTED_GENERATED_OTPS) {
    lines.push(`  ... and ${crm.generatedLeadCount - LISTED_GENERATED_OTPS} more generated leads`);
  }
  return lines;
}
