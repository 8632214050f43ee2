// Helpers for the back-end's own tests: an in-process server on a free port with a clock the test
// sets, a scratch dist/ folder, and small readers of the JSON answers.

import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import {
  isJsonObject,
  jsonFloat,
  jsonInt,
  parseJson,
  textOf,
  writeJson,
  type JsonObject,
  type JsonValue,
} from '../../src/api/json.ts';
import { startServer, type RunningServer, type ServerOptions } from '../app.ts';
import { DEMO_NOW } from '../seed.ts';

export interface TestBackend {
  server: RunningServer;
  origin: string;
  /** The fake clock: set `clock.now` to move it. */
  clock: { now: number };
  /** SMS and e-mail lines the server wrote. */
  logged: string[];
  /** The lines it wrote about requests that went wrong or were refused. */
  warnings: string[];
  dist: string;
  /** Removes the server and its scratch folder. */
  stop(): Promise<void>;
}

/** A page policy as the build writes it into index.html. */
export const SCRATCH_POLICY = "default-src 'self'; script-src 'self'";

/** A script that compresses well. */
export const SCRATCH_SCREEN_JS = `export const rows = [${Array.from({ length: 200 }, (_, i) => `"row ${i}"`).join(', ')}];`;

/**
 * A scratch dist/ with an index page, hashed scripts, the logo and the home-screen icons, beside a
 * file that must stay private.
 */
export async function scratchDist(): Promise<{ parent: string; dist: string }> {
  const parent = await mkdtemp(join(tmpdir(), 'vesk-backend-'));
  const dist = join(parent, 'dist');
  await mkdir(join(dist, 'assets', 'images'), { recursive: true });
  await mkdir(join(dist, 'assets', 'icons'), { recursive: true });
  await writeFile(
    join(dist, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${SCRATCH_POLICY}" /><title>VESK</title>`,
  );
  await writeFile(join(dist, 'assets', 'index-AbCd1234.js'), 'export {};');
  await writeFile(join(dist, 'assets', 'index-AbCd1234.css'), 'body{}');
  await writeFile(join(dist, 'assets', 'vesk-job-work-screen-Qx7_Lm2k.js'), SCRATCH_SCREEN_JS);
  await writeFile(join(dist, 'assets', 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  const png = Buffer.from('89504e470d0a1a0a', 'hex');
  await writeFile(join(dist, 'assets', 'images', 'logo.png'), png);
  for (const icon of ['icon-192.png', 'icon-512.png', 'icon-maskable-512.png', 'apple-touch-icon-180.png']) {
    await writeFile(join(dist, 'assets', 'icons', icon), png);
  }
  await writeFile(join(dist, 'manifest.webmanifest'), '{}');
  await writeFile(join(dist, 'sw.js'), 'importScripts("./workbox-d1213528.js");');
  await writeFile(join(dist, 'workbox-d1213528.js'), '');
  await writeFile(join(dist, 'data.json'), '{}');
  await writeFile(join(dist, '.htaccess'), 'Header set X-Content-Type-Options "nosniff"');
  await writeFile(join(parent, 'secret.txt'), 'not for the web');
  return { parent, dist };
}

export async function startBackend(options: ServerOptions = {}): Promise<TestBackend> {
  const { parent, dist } = await scratchDist();
  const clock = { now: DEMO_NOW };
  const logged: string[] = [];
  const warnings: string[] = [];
  const server = await startServer({
    port: 0,
    test: true,
    dist,
    now: () => clock.now,
    log: (line) => logged.push(line),
    warn: (line) => warnings.push(line),
    ...options,
  });
  return {
    server,
    origin: server.origin,
    clock,
    logged,
    warnings,
    dist,
    async stop() {
      await server.close();
      await rm(parent, { recursive: true, force: true });
    },
  };
}

/**
 * One back-end for the test file, back to the seed data and the demo clock before each test;
 * the returned function gives it once it has started.
 */
export function backendPerFile(): () => TestBackend {
  let backend: TestBackend | undefined;
  const started = (): TestBackend => {
    if (!backend) throw new Error('the back-end has not started');
    return backend;
  };
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend?.stop());
  beforeEach(async () => {
    started().clock.now = DEMO_NOW;
    await controlPost(started().origin, 'reset');
  });
  return started;
}

export interface ApiReply {
  status: number;
  contentType: string | null;
  text: string;
  json: JsonObject;
}

/** POSTs a body to the API: a JSON text as is, or a map written by the app's own JSON writer. */
export async function post(origin: string, body: string | JsonObject): Promise<ApiReply> {
  const res = await fetch(`${origin}/api/tech-api.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : writeJson(body),
  });
  return reply(res);
}

export async function get(origin: string, query: string): Promise<ApiReply> {
  return reply(await fetch(`${origin}/api/tech-api.php?${query}`));
}

async function reply(res: Response): Promise<ApiReply> {
  const text = await res.text();
  const json = parseJson(text);
  if (!isJsonObject(json)) throw new Error(`the answer is not a JSON object: ${text}`);
  return { status: res.status, contentType: res.headers.get('content-type'), text, json };
}

/** A request body in the app's form: keys in order, floats given with jsonFloat. */
export function body(entries: Record<string, JsonValue>): JsonObject {
  return new Map(Object.entries(entries));
}

/** complete_job for Imran Sheikh's job in progress (lead 347), with his OTP and no spare parts. */
export function closingBody(serviceCharge: number): JsonObject {
  return body({
    action: 'complete_job',
    tech_id: jsonInt(17),
    lead_id: jsonInt(347),
    customer_email: '',
    appliance_model_serial: '',
    diagnosis_notes: '',
    work_done: 'Gas refill',
    service_charge: jsonFloat(serviceCharge),
    payment_mode: 'Cash',
    transaction_ref: '',
    parts: [],
    customer_approved_name: 'Imran Sheikh',
    customer_otp: '730158',
  });
}

/** The value at a path of keys and list indexes, or undefined. */
export function at(value: JsonValue | undefined, ...path: Array<string | number>): JsonValue | undefined {
  let current = value;
  for (const step of path) {
    if (typeof step === 'number') current = Array.isArray(current) ? current[step] : undefined;
    else current = isJsonObject(current) ? current.get(step) : undefined;
  }
  return current;
}

/** The text of the value at a path; undefined when absent. */
export function textAt(value: JsonValue | undefined, ...path: Array<string | number>): string | undefined {
  const found = at(value, ...path);
  return found === undefined ? undefined : textOf(found);
}

/** Rahul's lead with this booking reference, as my_leads lists it now. */
export async function leadByRef(origin: string, bookingRef: string, techId = '17'): Promise<JsonObject> {
  const { json } = await get(origin, `action=my_leads&tech_id=${techId}`);
  const leads = at(json, 'leads');
  const lead = Array.isArray(leads) ? leads.find((item) => textAt(item, 'booking_ref') === bookingRef) : undefined;
  if (!isJsonObject(lead)) throw new Error(`no lead ${bookingRef}`);
  return lead;
}

export function controlGet(origin: string, path: string): Promise<Response> {
  return fetch(`${origin}/__test/${path}`);
}

export function controlPost(origin: string, path: string, payload: unknown = {}): Promise<Response> {
  return fetch(`${origin}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(payload),
  });
}

/** The login OTP that the server last sent to `mobile`. */
export async function loginOtp(origin: string, mobile: string): Promise<string> {
  const res = await controlGet(origin, `otp?mobile=${mobile}`);
  const json: unknown = await res.json();
  if (typeof json !== 'object' || json === null || !('otp' in json) || typeof json.otp !== 'string') {
    throw new Error(`no OTP for ${mobile}`);
  }
  return json.otp;
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with exactly this path and these headers; fetch would normalise both. */
export function rawRequest(
  origin: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  payload?: string,
): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}
