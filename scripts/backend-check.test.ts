import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlGet, startBackend, type TestBackend } from '../server/testing/test-client.ts';
import { checkBackend, formatReport, schemeCheck, type CheckReport } from './backend-check.ts';
import { CERT, KEY, runCli } from './backend-check/test-servers.ts';

interface FakeAnswers {
  preflightStatus?: number;
  preflightHeaders?: Record<string, string>;
  leadsStatus?: number;
  leadsHeaders?: Record<string, string>;
  leadsBody?: string | Buffer;
  leadsDelayMs?: number;
}

const GOOD_PREFLIGHT = {
  'Access-Control-Allow-Origin': 'https://localhost',
  'Access-Control-Allow-Methods': 'GET, POST',
  'Access-Control-Allow-Headers': 'Content-Type',
};
const GOOD_LEADS_HEADERS = {
  'Access-Control-Allow-Origin': 'https://localhost',
  'Content-Type': 'application/json; charset=utf-8',
};
const lead = (extra: string) =>
  `{"id":345,"booking_ref":"VSK-2026-0345","status":"Assigned","customer_name":"Zoë Ghosh","pincode":700091,` +
  `"going_at":null,"latest_jobsheet":null,"latest_receipt":{"url":"https://crm.example.com/r.pdf","amount":499.0}${extra}}`;
const GOOD_BODY = `{"ok":true,"tech":{"id":17,"name":"Rahul Sen"},"leads":[${lead('')},${lead(',"id":"L-2"')}]}`;

interface FakeServer {
  origin: string;
  /** The method and path of every request it got. */
  received: string[];
  close(): Promise<void>;
}

/** A company server that answers the two preflights and my_leads, each as `answers` says. */
async function fakeServer(answers: FakeAnswers = {}, tls = false): Promise<FakeServer> {
  const received: string[] = [];
  const handler = (req: IncomingMessage, res: ServerResponse) => {
    received.push(`${req.method ?? ''} ${req.url ?? ''}`);
    if (req.method === 'OPTIONS') {
      res.writeHead(answers.preflightStatus ?? 204, answers.preflightHeaders ?? GOOD_PREFLIGHT);
      res.end();
      return;
    }
    const answer = () => {
      res.writeHead(answers.leadsStatus ?? 200, answers.leadsHeaders ?? GOOD_LEADS_HEADERS);
      res.end(answers.leadsBody ?? GOOD_BODY);
    };
    if (answers.leadsDelayMs) setTimeout(answer, answers.leadsDelayMs);
    else answer();
  };
  const server: Server = tls ? createTlsServer({ key: KEY, cert: CERT }, handler) : createServer(handler);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    origin: `${tls ? 'https' : 'http'}://127.0.0.1:${address.port}`,
    received,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

async function checkFake(
  answers: FakeAnswers,
  timeoutMs = 2_000,
): Promise<{ report: CheckReport; received: string[] }> {
  const server = await fakeServer(answers);
  try {
    return { report: await checkBackend(server.origin, { techId: '17', timeoutMs }), received: server.received };
  } finally {
    await server.close();
  }
}

const failed = (report: CheckReport) =>
  report.checks.filter((check) => check.status === 'fail').map((check) => check.id);
const detail = (report: CheckReport, id: string) => report.checks.find((check) => check.id === id)?.detail;

const ALL_CHECKS = [
  'https',
  'certificate',
  'preflight-post-origin',
  'preflight-post-methods',
  'preflight-post-headers',
  'preflight-get-origin',
  'preflight-get-methods',
  'preflight-get-headers',
  'leads-time',
  'leads-cors',
  'leads-charset',
  'leads-json',
  'leads-envelope',
  'leads-cards',
];

/** Every check passes but the certificate's, which plain http on loopback does not have. */
const OVER_LOOPBACK_HTTP = ALL_CHECKS.map((id) => [id, id === 'certificate' ? 'skip' : 'pass']);

describe('a server that answers as the app needs', () => {
  it('passes every check, having sent only the two preflights and one my_leads GET', async () => {
    const { report, received } = await checkFake({});
    expect(report.checks.map((check) => [check.id, check.status])).toEqual(OVER_LOOPBACK_HTTP);
    expect(report).toMatchObject({ ok: true, outcome: 'incomplete' });
    expect(received).toEqual([
      'OPTIONS /api/tech-api.php',
      'OPTIONS /api/tech-api.php',
      'GET /api/tech-api.php?action=my_leads&tech_id=17',
    ]);
  });

  it('also with "*" as the allowed origin, headers and methods, which a fetch without credentials accepts', async () => {
    const star = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': '*',
      'Access-Control-Allow-Headers': '*',
    };
    const { report } = await checkFake({
      preflightHeaders: star,
      leadsHeaders: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
    });
    expect(failed(report)).toEqual([]);
  });

  it('reports how long the answer took', async () => {
    const { report } = await checkFake({ leadsDelayMs: 120 });
    const time = report.checks.find((check) => check.id === 'leads-time');
    expect(time?.status).toBe('pass');
    expect(time?.ms).toBeGreaterThanOrEqual(110);
    expect(time?.detail).toMatch(/^answered in 0\.1\d s$/);
  });
});

describe('a server that gets one thing wrong', () => {
  const noCors = { 'Content-Type': 'application/json; charset=utf-8' };
  const html = '<!doctype html><title>500</title>';
  it.each<[string, FakeAnswers, string[]]>([
    [
      'no CORS at all',
      { preflightHeaders: {}, leadsHeaders: noCors },
      ALL_CHECKS.filter((id) => id.startsWith('preflight-') || id === 'leads-cors'),
    ],
    [
      'the wrong allowed headers',
      { preflightHeaders: { ...GOOD_PREFLIGHT, 'Access-Control-Allow-Headers': 'X-Requested-With' } },
      ['preflight-post-headers', 'preflight-get-headers'],
    ],
    [
      'methods without POST',
      { preflightHeaders: { ...GOOD_PREFLIGHT, 'Access-Control-Allow-Methods': 'GET, OPTIONS' } },
      ['preflight-post-methods'],
    ],
    ['a preflight answered 405', { preflightStatus: 405 }, ['preflight-post-origin', 'preflight-get-origin']],
    [
      'another allowed origin',
      {
        preflightHeaders: { ...GOOD_PREFLIGHT, 'Access-Control-Allow-Origin': 'https://crm.example.com' },
        leadsHeaders: { ...GOOD_LEADS_HEADERS, 'Access-Control-Allow-Origin': 'https://crm.example.com' },
      },
      ['preflight-post-origin', 'preflight-get-origin', 'leads-cors'],
    ],
    ['text/html', { leadsHeaders: { ...GOOD_LEADS_HEADERS, 'Content-Type': 'text/html' } }, ['leads-charset']],
    ['no Content-Type', { leadsHeaders: { 'Access-Control-Allow-Origin': 'https://localhost' } }, ['leads-charset']],
    [
      'a Latin-1 charset',
      { leadsHeaders: { ...GOOD_LEADS_HEADERS, 'Content-Type': 'application/json; charset=iso-8859-1' } },
      ['leads-charset'],
    ],
    ['bytes that are not UTF-8', { leadsBody: Buffer.from('{"ok":true,"x":"\xe9"}', 'latin1') }, ['leads-charset']],
    ['a list instead of an object', { leadsBody: `[${lead('')}]` }, ['leads-json']],
    ['an HTML page', { leadsStatus: 500, leadsBody: html }, ['leads-json']],
    ['a 401', { leadsStatus: 401, leadsBody: '{"ok":false}' }, ['leads-json']],
    ['"ok" false', { leadsBody: '{"ok":false,"error":"Unknown technician"}' }, ['leads-envelope']],
    ['"ok" as text', { leadsBody: '{"ok":"true","leads":[]}' }, ['leads-envelope']],
    ['"leads" as an object', { leadsBody: '{"ok":true,"leads":{}}' }, ['leads-envelope']],
    ['a lead that is a text', { leadsBody: '{"ok":true,"leads":["345"]}' }, ['leads-envelope']],
    ['"tech" as a text', { leadsBody: `{"ok":true,"tech":"17","leads":[${lead('')}]}` }, ['leads-envelope']],
    [
      'a pincode given as a list',
      { leadsBody: `{"ok":true,"leads":[${lead(',"pincode":[700091]')}]}` },
      ['leads-cards'],
    ],
    ['a lead without id', { leadsBody: '{"ok":true,"leads":[{"booking_ref":"VSK-1"}]}' }, ['leads-cards']],
    [
      'a receipt given as a list',
      { leadsBody: `{"ok":true,"leads":[${lead(',"latest_receipt":[]')}]}` },
      ['leads-cards'],
    ],
    [
      'a job sheet without its url',
      { leadsBody: `{"ok":true,"leads":[${lead(',"latest_jobsheet":{"jobsheet_no":"JS-1"}')}]}` },
      ['leads-cards'],
    ],
    ['a status given as a number', { leadsBody: `{"ok":true,"leads":[${lead(',"status":1')}]}` }, ['leads-cards']],
  ])('%s fails exactly the checks it breaks', async (_what, answers, expected) => {
    const { report } = await checkFake(answers);
    expect(failed(report)).toEqual(expected);
    expect(report).toMatchObject({ ok: false, outcome: 'failed' });
  });

  it('a slow answer fails the time limit, and the rest is not checked', async () => {
    const { report } = await checkFake({ leadsDelayMs: 1_000 }, 150);
    expect(failed(report)).toEqual(['leads-time']);
    expect(detail(report, 'leads-time')).toBe(
      'no complete answer within 0.15 s: the app gives up after 0.15 s and shows its sync failure message',
    );
    expect(report.checks.filter((check) => check.status === 'skip').map((check) => check.id)).toEqual([
      'certificate',
      'leads-cors',
      'leads-charset',
      'leads-json',
      'leads-envelope',
      'leads-cards',
    ]);
  });

  it('names each lead and key that is wrong', async () => {
    const body = `{"ok":true,"leads":[${lead('')},${lead(',"pincode":[700091],"latest_receipt":{"url":7,"amount":true}')}]}`;
    const { report } = await checkFake({ leadsBody: body });
    expect(detail(report, 'leads-cards')).toBe(
      'lead 2 (VSK-2026-0345): "pincode" is a list, not text or a number; ' +
        'lead 2 (VSK-2026-0345): "latest_receipt"."url" is a number, not text; ' +
        'lead 2 (VSK-2026-0345): "latest_receipt"."amount" is true/false, not text or a number',
    );
  });

  it('a server that cannot be reached fails its first request and checks nothing after it', async () => {
    const server = await fakeServer();
    await server.close();
    const report = await checkBackend(server.origin, { techId: '17', timeoutMs: 2_000 });
    expect(failed(report)).toEqual(['preflight-post-origin', 'preflight-get-origin', 'leads-time']);
    expect(detail(report, 'preflight-post-origin')).toContain('ECONNREFUSED');
  });
});

describe('without a technician id', () => {
  it('checks the preflights only and sends no GET', async () => {
    const server = await fakeServer();
    try {
      const report = await checkBackend(server.origin);
      expect(report).toMatchObject({ ok: true, outcome: 'incomplete' });
      expect(report.checks.at(-1)).toMatchObject({ id: 'leads', status: 'skip' });
      expect(server.received).toEqual(['OPTIONS /api/tech-api.php', 'OPTIONS /api/tech-api.php']);
    } finally {
      await server.close();
    }
  });
});

describe('the scheme', () => {
  it.each([
    ['https://crm.example.com', 'pass'],
    ['https://crm.example.com:8443', 'pass'],
    ['http://crm.example.com', 'fail'],
    ['http://10.0.2.2:8787', 'fail'],
    ['http://127.0.0.1:8787', 'pass'],
    ['http://localhost:8787', 'pass'],
    ['http://[::1]:8787', 'fail'],
    ['http://127.0.0.2:8787', 'fail'],
  ])('%s → %s', (origin, status) => {
    expect(schemeCheck(origin).status).toBe(status);
  });
});

describe('the certificate', () => {
  it('fails for a certificate no authority vouches for, and the other checks still run', async () => {
    const server = await fakeServer({}, true);
    try {
      const report = await checkBackend(server.origin, { techId: '17', timeoutMs: 2_000 });
      expect(failed(report)).toEqual(['certificate']);
      expect(detail(report, 'certificate')).toContain('self-signed certificate');
    } finally {
      await server.close();
    }
  });

  it('passes once the certificate is trusted', async () => {
    const server = await fakeServer({}, true);
    try {
      const report = await checkBackend(server.origin, { techId: '17', timeoutMs: 2_000, ca: CERT });
      expect(report.checks.map((check) => [check.id, check.status])).toEqual(ALL_CHECKS.map((id) => [id, 'pass']));
      expect(report.outcome).toBe('passed');
    } finally {
      await server.close();
    }
  });
});

describe('the report', () => {
  it('gives each check one line, and a failure what to send instead', async () => {
    const { report } = await checkFake({
      preflightHeaders: { ...GOOD_PREFLIGHT, 'Access-Control-Allow-Headers': 'Accept' },
    });
    const lines = formatReport(report).split('\n');
    expect(lines).toHaveLength(report.checks.length + 2);
    expect(lines).toContain(
      '✘ The POST preflight allows the header Content-Type: Access-Control-Allow-Headers "Accept" does not list ' +
        'Content-Type. Send "Access-Control-Allow-Headers: Content-Type".',
    );
    expect(lines.at(-1)).toBe('Failed: 2 checks fail; the app will not work with this server until they pass.');
  });
});

describe('against the local back-end', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.stop());

  it.each(['17', 'T-102'])('passes every check for technician %s, changing nothing', async (techId) => {
    const report = await checkBackend(backend.origin, { techId });
    expect(report.checks.map((check) => [check.id, check.status])).toEqual(OVER_LOOPBACK_HTTP);
    const logged: unknown = await (await controlGet(backend.origin, 'requests')).json();
    expect(logged).toEqual([
      expect.objectContaining({ method: 'GET', url: `/api/tech-api.php?action=my_leads&tech_id=${techId}` }),
    ]);
    await fetch(`${backend.origin}/__test/reset`, { method: 'POST' });
  });

  it('exits 3, every check run passing, and prints the results as JSON with --json', async () => {
    const { code, stdout } = await runCli([backend.origin, '--tech-id', '17', '--json']);
    expect(code).toBe(3);
    const printed: unknown = JSON.parse(stdout);
    expect(printed).toMatchObject({ origin: backend.origin, ok: true, outcome: 'incomplete' });
  });

  it('exits 1 when a check fails, and 2 for a call it cannot read', async () => {
    expect(await runCli([backend.origin, '--tech-id', 'nobody'])).toMatchObject({
      code: 1,
      stdout: expect.stringContaining('✘ The my_leads answer is a JSON object: answered 401'),
    });
    expect(await runCli(['crm.example.com'])).toMatchObject({
      code: 2,
      stderr: expect.stringContaining('"crm.example.com" is not an origin such as https://crm.example.com'),
    });
  });
});
