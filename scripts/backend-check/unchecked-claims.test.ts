// check-backend claimed more than it checked: "✔ The origin is https" for a plain http origin; a
// path in the origin (http://127.0.0.1:8787/tech/) dropped without a word; and without --tech-id,
// which leaves my_leads unasked, "Everything the app needs from this server holds" and exit 0.
// Now the titles say what was found, a path is refused, and a run with checks left out ends
// "Incomplete:" with exit status 3.

import { createServer } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendOriginOf, schemeCheck } from '../backend-check.ts';
import { CERT, CERT_FILE, KEY, listen, runCli, type Listening } from './test-servers.ts';

describe('the origin check', () => {
  it.each([
    ['https://crm.example.com', 'pass', 'The origin is https'],
    ['http://127.0.0.1:8787', 'pass', 'The origin is plain http on loopback (debug builds only)'],
    ['http://localhost:8787', 'pass', 'The origin is plain http on loopback (debug builds only)'],
    ['http://crm.example.com', 'fail', 'The origin is https'],
  ])('%s: %s, titled "%s"', (origin, status, title) => {
    expect(schemeCheck(origin)).toMatchObject({ status, title });
  });
});

describe('an origin given with more than an origin', () => {
  it.each([
    'http://127.0.0.1:8787/tech/',
    'https://crm.example.com/api/tech-api.php',
    'https://crm.example.com/?x=1',
    'https://user@crm.example.com',
  ])('%s is refused, saying what the app would call', (text) => {
    expect(() => backendOriginOf(text)).toThrow(/is more than an origin: the app calls .*\/api\/tech-api\.php/);
  });

  it.each([
    ['https://crm.example.com', 'https://crm.example.com'],
    ['https://crm.example.com/', 'https://crm.example.com'],
    [' https://CRM.example.com:8443 ', 'https://crm.example.com:8443'],
  ])('%s is the origin %s', (text, origin) => {
    expect(backendOriginOf(text)).toBe(origin);
  });
});

describe('the command line', () => {
  let server: Listening;
  beforeAll(async () => {
    const https = createServer({ key: KEY, cert: CERT }, (req, res) => {
      const cors = { 'Access-Control-Allow-Origin': 'https://localhost' };
      if (req.method === 'OPTIONS') {
        res
          .writeHead(204, {
            ...cors,
            'Access-Control-Allow-Methods': 'GET, POST',
            'Access-Control-Allow-Headers': 'Content-Type',
          })
          .end();
      } else {
        res
          .writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' })
          .end('{"ok":true,"leads":[{"id":345,"booking_ref":"VSK-2026-0345"}]}');
      }
    });
    server = await listen(https, 'https');
  });
  afterAll(() => server.close());

  const trusted = { NODE_EXTRA_CA_CERTS: CERT_FILE };
  const lastLine = (stdout: string) => stdout.trimEnd().split('\n').at(-1);

  it('exits 3 and ends "Incomplete:" without --tech-id, naming what was not checked', async () => {
    const run = await runCli([server.origin], trusted);
    expect(run.code).toBe(3);
    expect(run.stdout).toContain('\n– The my_leads answer: not checked: give --tech-id ID to check it\n');
    expect(lastLine(run.stdout)).toBe('Incomplete: 8 checks hold, but 1 was not run, so this is not a full pass.');
  });

  it('exits 0 and ends "Passed:" once everything was checked', async () => {
    const run = await runCli([server.origin, '--tech-id', '17'], trusted);
    expect(run.code).toBe(0);
    expect(lastLine(run.stdout)).toBe('Passed: all 14 checks hold.');
  });

  it('gives the outcome in the JSON report too', async () => {
    const run = await runCli([server.origin, '--json'], trusted);
    const printed: unknown = JSON.parse(run.stdout);
    expect(printed).toMatchObject({ outcome: 'incomplete', ok: true });
  });

  it('exits 2 for an origin with a path', async () => {
    const run = await runCli([`${server.origin}/tech/`]);
    expect(run.code).toBe(2);
    expect(run.stderr).toContain(`is more than an origin: the app calls ${server.origin}/api/tech-api.php`);
    expect(run.stdout).toBe('');
  });
});
