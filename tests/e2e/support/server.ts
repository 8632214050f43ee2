// Starts the local back-end in test mode as a child process and drives its /__test/ switches.

import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = fileURLToPath(new URL('../../..', import.meta.url));

/** Set by the global setup to the app it built for this run; dist/ otherwise. */
export const E2E_DIST_ENV = 'VESK_E2E_DIST';

/** What the next request of an action gets instead of the real answer. */
export interface ScriptedAnswer {
  status?: number;
  /** Default application/json. */
  contentType?: string;
  /** Sent as is: JSON with 499.0 in it, an HTML page, an array. */
  body?: string;
  /** Delays the scripted answer, or the real one when nothing else is given. */
  delayMs?: number;
  /** Closes the connection without an answer. */
  drop?: boolean;
  /** Never answers, until the next reset. */
  hang?: boolean;
  /**
   * Carries the action out, then: no answer (`drop`), half the body of a length-framed answer
   * (`cut-body`), half the body framed as whole by the close (`short-body`), or none ever (`hang`).
   */
  afterActing?: 'drop' | 'cut-body' | 'short-body' | 'hang';
}

/** An API request as the server logged it; its body exactly as received, as text. */
export type { LoggedRequest } from '../../../server/testing/test-control.ts';
import type { LoggedRequest } from '../../../server/testing/test-control.ts';

export interface TestServer {
  origin: string;
  /** Back to the seed data: leads, OTPs, documents, the request log and scripts. */
  reset(): Promise<void>;
  /** The login OTP last sent to `mobile`. */
  loginOtp(mobile: string): Promise<string>;
  /** The customer's work-satisfaction OTP of a lead. */
  leadOtp(leadId: string | number): Promise<string>;
  /** Scripts the next request of `action` ("qr" for the QR image path). */
  script(action: string, answer: ScriptedAnswer): Promise<void>;
  /** The API requests since the reset, oldest first. */
  requests(): Promise<LoggedRequest[]>;
  /** Fixes the server's clock (an ISO date-time), or lets it run again with null. */
  setNow(iso: string | null): Promise<void>;
  close(): Promise<void>;
}

const START_TIMEOUT_MS = 20_000;
const LISTENING = /^VESK local back-end listening on (http:\/\/\S+)$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isLoggedRequest(value: unknown): value is LoggedRequest {
  return (
    isRecord(value) &&
    typeof value.method === 'string' &&
    typeof value.url === 'string' &&
    (typeof value.contentType === 'string' || value.contentType === null) &&
    isRecord(value.headers) &&
    Object.values(value.headers).every((header) => typeof header === 'string') &&
    typeof value.body === 'string'
  );
}

/** The origin the back-end prints on its first line; fails if it exits or stays silent instead. */
export function waitForOrigin(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!child.stdout) {
      reject(new Error('the back-end has no standard output'));
      return;
    }
    const errors: string[] = [];
    child.stderr?.on('data', (chunk: Buffer) => errors.push(chunk.toString()));
    const lines = createInterface({ input: child.stdout });
    const timer = setTimeout(
      () => fail(new Error(`the back-end did not start within ${START_TIMEOUT_MS} ms`)),
      START_TIMEOUT_MS,
    );
    const onExit = (code: number | null): void =>
      fail(new Error(`the back-end exited with ${code}: ${errors.join('')}`));
    function fail(error: Error): void {
      clearTimeout(timer);
      lines.close();
      reject(error);
    }
    child.once('exit', onExit);
    lines.once('line', (line) => {
      clearTimeout(timer);
      child.off('exit', onExit);
      const match = LISTENING.exec(line);
      if (match?.[1]) resolve(match[1]);
      else reject(new Error(`unexpected first line from the back-end: ${line}`));
      // The reader goes on draining standard output, so a full pipe never blocks the server;
      // its errors from now on show in the test run.
      child.stderr?.removeAllListeners('data');
      child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    });
  });
}

/** `dist`: the built app to serve, by default this run's own build. */
export async function startTestServer({ dist = process.env[E2E_DIST_ENV] ?? 'dist' } = {}): Promise<TestServer> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--test', '--port', '0', '--dist', dist],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env },
    },
  );
  let origin: string;
  try {
    origin = await waitForOrigin(child);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }

  async function call(method: 'GET' | 'POST', path: string, payload?: unknown): Promise<unknown> {
    const res = await fetch(`${origin}/__test/${path}`, {
      method,
      headers: payload === undefined ? {} : { 'Content-Type': 'application/json' },
      body: payload === undefined ? undefined : JSON.stringify(payload),
    });
    const json: unknown = await res.json();
    if (!res.ok) throw new Error(`/__test/${path} answered ${res.status}: ${JSON.stringify(json)}`);
    return json;
  }

  async function otp(path: string): Promise<string> {
    const json = await call('GET', path);
    if (!isRecord(json) || typeof json.otp !== 'string') throw new Error(`/__test/${path} gave no OTP`);
    return json.otp;
  }

  return {
    origin,
    async reset() {
      await call('POST', 'reset');
    },
    loginOtp: (mobile) => otp(`otp?mobile=${encodeURIComponent(mobile)}`),
    leadOtp: (leadId) => otp(`lead-otp?lead_id=${encodeURIComponent(String(leadId))}`),
    async script(action, answer) {
      await call('POST', 'script', { action, ...answer });
    },
    async requests() {
      const json = await call('GET', 'requests');
      if (!Array.isArray(json) || !json.every(isLoggedRequest)) throw new Error('unexpected request log');
      return json;
    },
    async setNow(iso) {
      await call('POST', 'now', { iso });
    },
    close() {
      return new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) {
          resolve();
          return;
        }
        const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
        child.once('exit', () => {
          clearTimeout(force);
          resolve();
        });
        child.kill('SIGTERM');
      });
    },
  };
}
