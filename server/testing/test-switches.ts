// The /__test/ switches that the end-to-end tests drive, present only with --test: reset the data,
// read the OTPs, script the next answer of an action, read the request log and fix the clock.

import { STATUS_CODES, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Crm } from '../crm.ts';
import { BodyTooLarge, JSON_TYPE, corsHeaders, readBody, send, sendPlainJson } from '../http.ts';
import {
  ScriptError,
  TestControl,
  parseScript,
  replacesAnswer,
  type AnswerFault,
  type ScriptedAnswer,
} from './test-control.ts';

/** The answer the server would give, worked out by carrying the action out. */
export interface RealAnswer {
  status: number;
  body: string;
}

const utf8 = new TextDecoder('utf-8');

export class TestSwitches {
  private readonly control = new TestControl();
  /** Answers held back by `hang` or `delayMs`, ended by a reset or close. */
  private readonly held = new Set<ServerResponse>();
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly crm: Crm,
    private readonly bodyLimit: number,
  ) {}

  /** Set by POST /__test/now; undefined follows the real clock. */
  get fixedNowMs(): number | undefined {
    return this.control.fixedNowMs;
  }

  /** Notes a request in the log that the tests read. */
  log(method: string, url: string, headers: IncomingHttpHeaders, body: string): void {
    this.control.log(method, url, headers, body);
  }

  /**
   * Plays the next script of `action`, if there is one. True when the request has had its answer
   * (or never will); false when the real answer should follow, after any delay. A script that
   * spoils the answer after acting carries the action out through `act`, which an API action gives.
   */
  async play(action: string, req: IncomingMessage, res: ServerResponse, act?: () => RealAnswer): Promise<boolean> {
    const script = this.control.takeScript(action);
    if (script?.afterActing !== undefined && act) {
      if (script.delayMs > 0 && !(await this.hold(res, script.delayMs))) return true;
      this.spoil(script.afterActing, act(), req, res);
      return true;
    }
    return script !== undefined && this.playScript(script, req, res);
  }

  /** Ends every held answer. */
  release(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const res of this.held) res.destroy();
    this.held.clear();
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const route = `${req.method ?? ''} ${url.pathname}`;
    const tests = this.control;
    try {
      switch (route) {
        case 'POST /__test/reset': {
          this.release();
          this.crm.reset();
          tests.reset();
          sendPlainJson(res, 200, { ok: true });
          return;
        }
        case 'GET /__test/otp': {
          const sent = this.crm.loginOtps.get(url.searchParams.get('mobile') ?? '');
          if (sent) sendPlainJson(res, 200, { otp: sent.code });
          else sendPlainJson(res, 404, { error: 'No login OTP has been sent to that number since the reset.' });
          return;
        }
        case 'GET /__test/lead-otp': {
          const lead = this.crm.leadById(url.searchParams.get('lead_id') ?? undefined);
          if (lead) sendPlainJson(res, 200, { otp: lead.otp });
          else sendPlainJson(res, 404, { error: 'No lead with that id.' });
          return;
        }
        case 'POST /__test/script': {
          const { action, answer } = parseScript(await this.readJsonBody(req));
          sendPlainJson(res, 200, { ok: true, action, queued: tests.addScript(action, answer) });
          return;
        }
        case 'GET /__test/requests':
          sendPlainJson(res, 200, tests.requests);
          return;
        case 'POST /__test/now': {
          const body = await this.readJsonBody(req);
          const iso = typeof body === 'object' && body !== null && 'iso' in body ? body.iso : undefined;
          if (iso === undefined || iso === null) {
            tests.fixedNowMs = undefined;
            sendPlainJson(res, 200, { ok: true, now: null });
            return;
          }
          const ms = typeof iso === 'string' ? Date.parse(iso) : Number.NaN;
          if (Number.isNaN(ms))
            throw new ScriptError('"iso" must be a date and time such as 2026-12-20T10:00:00+05:30');
          tests.fixedNowMs = ms;
          sendPlainJson(res, 200, { ok: true, now: new Date(ms).toISOString() });
          return;
        }
        default:
          sendPlainJson(res, 404, { error: `No test switch ${route}.` });
      }
    } catch (error) {
      if (error instanceof SyntaxError || error instanceof ScriptError) {
        sendPlainJson(res, 400, { error: error.message });
      } else if (error instanceof BodyTooLarge) {
        sendPlainJson(res, 413, { error: 'Body too large.' });
      } else {
        throw error;
      }
    }
  }

  private async readJsonBody(req: IncomingMessage): Promise<unknown> {
    const text = utf8.decode(await readBody(req, this.bodyLimit));
    return text.trim() === '' ? {} : JSON.parse(text);
  }

  private async playScript(script: ScriptedAnswer, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (script.delayMs > 0 && !(await this.hold(res, script.delayMs))) return true;
    if (script.hang) {
      this.held.add(res);
      res.once('close', () => this.held.delete(res));
      return true;
    }
    if (script.drop) {
      req.socket.destroy();
      return true;
    }
    if (!replacesAnswer(script)) return false;
    send(
      res,
      script.status ?? 200,
      { ...corsHeaders(req), 'Content-Type': script.contentType ?? 'application/json', 'Cache-Control': 'no-store' },
      script.body ?? '',
    );
    return true;
  }

  /** Sends what is left of `real` after `fault`, written to the socket as a weak link would pass it. */
  private spoil(fault: AnswerFault, real: RealAnswer, req: IncomingMessage, res: ServerResponse): void {
    const socket = req.socket;
    if (fault === 'drop') {
      socket.destroy();
      return;
    }
    if (fault === 'hang') {
      this.held.add(res);
      res.once('close', () => this.held.delete(res));
      return;
    }
    const body = Buffer.from(real.body, 'utf8');
    const half = body.subarray(0, Math.floor(body.length / 2));
    const headers: Record<string, string> = {
      ...corsHeaders(req),
      'Content-Type': JSON_TYPE,
      'Cache-Control': 'no-store',
      Connection: 'close',
    };
    // Framed by its length, the answer is short of it; framed by the close, it looks whole.
    if (fault === 'cut-body') headers['Content-Length'] = String(body.length);
    const head = [
      `HTTP/1.1 ${real.status} ${STATUS_CODES[real.status] ?? ''}`,
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ].join('\r\n');
    socket.end(Buffer.concat([Buffer.from(`${head}\r\n\r\n`, 'latin1'), half]));
  }

  /** Waits `ms` unless the answer is released first; then resolves false. */
  private hold(res: ServerResponse, ms: number): Promise<boolean> {
    this.held.add(res);
    return new Promise((done) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.held.delete(res);
        done(!res.destroyed);
      }, ms);
      this.timers.add(timer);
      res.once('close', () => {
        clearTimeout(timer);
        this.timers.delete(timer);
        this.held.delete(res);
        done(false);
      });
    });
  }
}
