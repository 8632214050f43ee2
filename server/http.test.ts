import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from './app.ts';
import {
  SCRATCH_POLICY,
  controlGet,
  controlPost,
  get,
  leadByRef,
  post,
  rawRequest,
  startBackend,
  textAt,
  type TestBackend,
} from './testing/test-client.ts';

let backend: TestBackend;
let origin: string;
let api: string;

beforeAll(async () => {
  backend = await startBackend({ bodyLimit: 64 * 1024 });
  origin = backend.origin;
  api = `${origin}/api/tech-api.php`;
});

afterAll(() => backend.stop());

beforeEach(async () => {
  await controlPost(origin, 'reset');
  backend.warnings.length = 0;
});

const script = (answer: Record<string, unknown>) => controlPost(origin, 'script', answer);

describe('the API envelope', () => {
  it.each([
    ['{"action":"fly_to_moon"}', 400, 'Unknown action'],
    ['{"mobile":"9876543210"}', 400, 'Unknown action'],
    ['{"action":"send_login_otp",', 400, 'The request body is not valid JSON'],
    ['<html>', 400, 'The request body is not valid JSON'],
    ['[{"action":"send_login_otp"}]', 400, 'The request body must be a JSON object.'],
    ['', 400, 'The request body is not valid JSON'],
  ])('POST %s → %d', async (payload, status, error) => {
    const res = await fetch(api, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: payload });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const json: unknown = await res.json();
    expect(json).toMatchObject({ ok: false });
    expect(JSON.stringify(json)).toContain(error);
  });

  it.each([
    ['action=fly_to_moon', 400, 'Unknown action'],
    ['action=complete_job', 405, 'complete_job needs a POST with a JSON body.'],
  ])('GET ?%s → %d', async (query, status, error) => {
    const reply = await get(origin, query);
    expect(reply.status).toBe(status);
    expect(textAt(reply.json, 'error')).toBe(error);
  });

  it('answers an oversized body with 413 and keeps serving', async () => {
    const res = await fetch(api, {
      method: 'POST',
      body: `{"action":"send_login_otp","mobile":"${'9'.repeat(70 * 1024)}"}`,
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ ok: false });
    expect((await get(origin, 'action=my_leads&tech_id=17')).status).toBe(200);
  });
});

describe('CORS', () => {
  const port = () => new URL(origin).port;

  it.each([
    ['https://localhost', 204, 'https://localhost'],
    ['capacitor://localhost', 204, 'capacitor://localhost'],
    ['http://127.0.0.1:PORT', 204, 'http://127.0.0.1:PORT'],
    ['http://localhost:PORT', 204, 'http://localhost:PORT'],
    ['http://localhost:5173', 403, null],
    ['https://crm.example.com', 403, null],
    ['null', 403, null],
  ])('a preflight from %s is answered %d, allowing %s', async (from, status, allowed) => {
    const answer = await rawRequest(origin, 'OPTIONS', '/api/tech-api.php', {
      Origin: from.replace('PORT', port()),
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin'] ?? null).toBe(allowed?.replace('PORT', port()) ?? null);
    if (status === 204) {
      expect(answer.headers['access-control-allow-headers']).toBe('Content-Type');
      expect(answer.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS');
    }
    // A refusal is a JSON answer, which may come compressed.
    expect(answer.headers.vary).toBe(status === 204 ? 'Origin' : 'Origin, Accept-Encoding');
  });

  it('echoes an allowed origin on the answer itself', async () => {
    const res = await fetch(`${api}?action=my_leads&tech_id=17`, { headers: { Origin: 'https://localhost' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(res.headers.get('vary')).toBe('Origin, Accept-Encoding');
  });
});

describe('callers from elsewhere', () => {
  it("refuses another site's text/plain POST, which needs no preflight, and records nothing", async () => {
    const receipt =
      '{"action":"create_receipt_only","tech_id":17,"lead_id":345,"customer_email":"","amount_paid":1.0,' +
      '"payment_mode":"Cash","transaction_ref":"","work_summary":"x"}';
    const answer = await rawRequest(
      origin,
      'POST',
      '/api/tech-api.php',
      { Origin: 'https://attacker.example', 'Content-Type': 'text/plain', 'Sec-Fetch-Site': 'cross-site' },
      receipt,
    );
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.body.toString()).toContain('does not answer pages on https://attacker.example');
    expect(textAt((await leadByRef(origin, 'VSK-2026-0345')).get('latest_receipt') ?? null)).toBe('null');
    const logged: unknown = await (await controlGet(origin, 'requests')).json();
    expect(logged).toEqual([expect.objectContaining({ method: 'GET' })]);
    expect(backend.warnings).toEqual([expect.stringContaining('refused POST /api/tech-api.php')]);
  });

  it.each([
    ['/__test/lead-otp?lead_id=345', 'rebound.attacker.example'],
    ['/__test/lead-otp?lead_id=345', 'localhost.attacker.example'],
    ['/api/tech-api.php?action=my_leads&tech_id=17', 'rebound.attacker.example'],
    ['/docs/jobsheet/JS-2026-0001.pdf', 'rebound.attacker.example'],
  ])('refuses %s under a foreign Host %s (DNS rebinding)', async (path, host) => {
    const answer = await rawRequest(origin, 'GET', path, { Host: `${host}:${new URL(origin).port}` });
    expect(answer.status).toBe(403);
    expect(answer.body.toString()).toContain('only requests addressed to this machine');
    expect(answer.body.toString()).not.toContain('482913');
    expect(answer.body.toString()).not.toContain('Sourav');
  });

  it.each([
    ['/api/tech-api.php?action=my_leads&tech_id=17', 'cross-site', 403],
    ['/__test/lead-otp?lead_id=345', 'same-site', 403],
    ['/api/tech-api.php?action=my_leads&tech_id=17', 'same-origin', 200],
    ['/assets/images/logo.png', 'cross-site', 200],
    ['/v1/create-qr-code/?size=220x220&data=x', 'cross-site', 200],
    ['/docs/jobsheet/JS-2026-0001.pdf', 'same-site', 200],
  ])('a load of %s without Origin, Sec-Fetch-Site %s → %d', async (path, site, status) => {
    const answer = await rawRequest(origin, 'GET', path, { 'Sec-Fetch-Site': site });
    expect(answer.status).toBe(status);
  });
});

describe('a client that hangs up mid-body', () => {
  it('is reported in one line, and the server goes on', async () => {
    const { port } = new URL(origin);
    const socket = connect(Number(port), '127.0.0.1');
    await new Promise((done) => socket.once('connect', done));
    const head =
      `POST /api/tech-api.php HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
      'Content-Length: 100\r\n\r\n{"action":';
    await new Promise((done) => socket.write(head, done));
    // A round trip on another connection lets the server take in the first one's head before the hang-up.
    await controlGet(origin, 'requests');
    socket.destroy();
    await expect
      .poll(() => backend.warnings)
      .toEqual([
        'local back-end: POST /api/tech-api.php: the client hung up after 10 of 100 bytes of the body; not answered.',
      ]);
    expect((await get(origin, 'action=my_leads&tech_id=17')).status).toBe(200);
  });
});

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-AbCd1234.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/index-AbCd1234.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/icon.svg', 'image/svg+xml', 'no-cache'],
    ['/assets/images/logo.png', 'image/png', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/workbox-d1213528.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/data.json', 'application/json; charset=utf-8', 'no-cache'],
  ])('%s is %s', async (path, type, cache) => {
    const res = await fetch(origin + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  it.each([
    ['the same ETag', (etag: string) => etag, 304],
    ['the same ETag, weak', (etag: string) => `W/${etag}`, 304],
    ['one of several ETags', (etag: string) => `"older", ${etag}`, 304],
    ['another ETag', () => '"older"', 200],
  ])('a check of an unchanged file with %s answers %d', async (_case, ifNoneMatch, status) => {
    const first = await rawRequest(origin, 'GET', '/sw.js');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
    const answer = await rawRequest(origin, 'GET', '/sw.js', { 'If-None-Match': ifNoneMatch(etag) });
    expect(answer.status).toBe(status);
    expect(answer.body.length).toBe(status === 304 ? 0 : first.body.length);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['/', `${SCRATCH_POLICY}; frame-ancestors 'none'`],
    ['/index.html', `${SCRATCH_POLICY}; frame-ancestors 'none'`],
    ['/sw.js', null],
  ])('%s carries its page policy as a header: %s', async (path, policy) => {
    const res = await fetch(origin + path);
    expect(res.headers.get('content-security-policy')).toBe(policy);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('gives a changed file a new ETag', async () => {
    const page = join(backend.dist, 'index.html');
    const original = await readFile(page);
    const before = (await fetch(`${origin}/index.html`)).headers.get('etag');
    try {
      await writeFile(page, '<!doctype html><title>VESK 2</title>');
      const after = await rawRequest(origin, 'GET', '/index.html', { 'If-None-Match': before ?? '' });
      expect(after.status).toBe(200);
      expect(after.headers.etag).not.toBe(before);
      expect(after.body.toString()).toContain('VESK 2');
    } finally {
      await writeFile(page, original);
    }
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '//secret.txt',
    '/assets',
    '/missing.js',
    '/.htaccess',
    '/assets/%2ehtaccess',
  ])('%s is not served', async (path) => {
    const answer = await rawRequest(origin, 'GET', path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('not for the web');
  });
});

describe('QR image path', () => {
  it.each([
    ['size=220x220', 220],
    ['size=5000x5000', 1000],
  ])('answers a PNG for %s', async (size, pixels) => {
    const data = encodeURIComponent('upi://pay?pa=rahulsen%40okaxis&pn=Dravin%20Enterprise&am=499.00&cu=INR');
    const res = await fetch(`${origin}/v1/create-qr-code/?${size}&data=${data}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([pixels, pixels]);
  });

  it('refuses a request without data', async () => {
    expect((await fetch(`${origin}/v1/create-qr-code/?size=220x220`)).status).toBe(400);
  });
});

describe('test switches', () => {
  it('answers the next request of an action with the scripted status, type and raw body, once', async () => {
    await script({ action: 'send_login_otp', status: 500, body: '{"ok":false,"error":"SMS gateway down"}' });
    await script({ action: 'send_login_otp', status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' });
    const send = () => fetch(api, { method: 'POST', body: '{"action":"send_login_otp","mobile":"9876543210"}' });

    const first = await send();
    expect([first.status, first.headers.get('content-type'), await first.text()]).toEqual([
      500,
      'application/json',
      '{"ok":false,"error":"SMS gateway down"}',
    ]);
    const second = await send();
    expect([second.status, second.headers.get('content-type'), await second.text()]).toEqual([
      502,
      'text/html',
      '<h1>Bad gateway</h1>',
    ]);
    const real = await send();
    expect(await real.json()).toMatchObject({ ok: true });
  });

  it('scripts my_leads and the QR path by name', async () => {
    await script({ action: 'my_leads', body: '{"ok":true,"leads":[{"id":1,"latest_receipt":{"amount":499.0}}]}' });
    await script({ action: 'qr', status: 404, contentType: 'text/plain', body: 'gone' });
    expect(await (await fetch(`${api}?action=my_leads&tech_id=17`)).text()).toContain('"amount":499.0');
    expect((await fetch(`${origin}/v1/create-qr-code/?size=220x220&data=x`)).status).toBe(404);
  });

  it('drops the connection without an answer', async () => {
    await script({ action: 'verify_login_otp', drop: true });
    await expect(fetch(api, { method: 'POST', body: '{"action":"verify_login_otp"}' })).rejects.toThrow();
  });

  it('holds a hanging answer until the reset', async () => {
    await script({ action: 'start_work', hang: true });
    const hanging = fetch(api, { method: 'POST', body: '{"action":"start_work","tech_id":17,"lead_id":345}' }).then(
      () => 'answered',
      () => 'cut off',
    );
    const settled = await Promise.race([hanging, new Promise((done) => setTimeout(() => done('still waiting'), 100))]);
    expect(settled).toBe('still waiting');
    await controlPost(origin, 'reset');
    expect(await hanging).toBe('cut off');
  });

  it('with only a delay, gives the real answer late', async () => {
    await script({ action: 'start_work', delayMs: 30 });
    const reply = await post(origin, '{"action":"start_work","tech_id":17,"lead_id":345}');
    expect(textAt(reply.json, 'ok')).toBe('true');
  });

  it.each([
    [{ status: 500 }, '"action" must name an action'],
    [{ action: 'my_leads', status: 99 }, '"status" must be an HTTP status'],
    [{ action: 'my_leads', body: { ok: true } }, '"body" must be the raw body text'],
    [{ action: 'my_leads', delayMs: -1 }, '"delayMs" must be a number'],
  ])('refuses the script %o', async (payload, error) => {
    const res = await script(payload);
    expect(res.status).toBe(400);
    const json: unknown = await res.json();
    expect(json).toEqual({ error: expect.stringContaining(error) });
  });

  it('logs the API requests with their exact body text and headers', async () => {
    const payload =
      '{"action":"resend_otp","tech_id":17,"lead_id":345,"customer_email":"sourav.ghosh@example.com","note":"₹ ✔"}';
    await fetch(api, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: payload });
    await fetch(`${api}?action=my_leads&tech_id=17`);
    const logged: unknown = await (await controlGet(origin, 'requests')).json();
    expect(logged).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/api/tech-api.php',
        contentType: 'application/json',
        body: payload,
      }),
      expect.objectContaining({
        method: 'GET',
        url: '/api/tech-api.php?action=my_leads&tech_id=17',
        contentType: null,
        body: '',
      }),
    ]);
    expect(logged).toEqual([
      expect.objectContaining({ headers: expect.objectContaining({ 'content-type': 'application/json' }) }),
      expect.anything(),
    ]);
  });

  it('answers 404 for a login OTP never sent', async () => {
    expect((await controlGet(origin, 'otp?mobile=9876543210')).status).toBe(404);
  });
});

describe('without --test', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['GET', '/__test/otp?mobile=9876543210'],
    ['GET', '/__test/requests'],
    ['POST', '/__test/script'],
  ])('%s %s is not there', async (method, path) => {
    const dir = await mkdtemp(join(tmpdir(), 'vesk-nodist-'));
    const plain = await startServer({ port: 0, dist: join(dir, 'dist'), log: () => undefined });
    try {
      const res = await fetch(plain.origin + path, { method });
      expect(res.status).toBe(404);
      const home = await fetch(`${plain.origin}/`);
      expect(home.status).toBe(503);
      expect(await home.text()).toContain('npm run build');
    } finally {
      await plain.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
