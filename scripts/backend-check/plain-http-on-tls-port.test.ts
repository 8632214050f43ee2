// A port that speaks plain http, given with an https: origin, was reported as "the certificate is
// not trusted … wrong version number", with advice to install a certificate from a public
// authority. Now the report says that the port does not speak TLS.

import { createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddressOf, checkDeployment } from '../backend-check.ts';
import { listen, type Listening } from './test-servers.ts';

describe('an https: origin whose port speaks plain http', () => {
  let server: Listening;
  beforeAll(async () => {
    server = await listen(
      createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/plain' }).end('hello')),
      'http',
    );
  });
  afterAll(() => server.close());

  it('is reported as a port without TLS, for the back-end and the web app alike', async () => {
    const origin = `https://127.0.0.1:${server.port}`;
    const report = await checkDeployment(
      { origin, app: appAddressOf(`${origin}/tech/`) },
      { techId: '17', timeoutMs: 2_000 },
    );
    const noTls = `port ${server.port} of 127.0.0.1 does not speak TLS`;
    for (const id of ['certificate', 'app-certificate']) {
      const check = report.checks.find((found) => found.id === id);
      expect(check).toMatchObject({ status: 'fail', detail: expect.stringContaining(noTls) });
      expect(check?.fix).toBe(`Serve https on port ${server.port}, or give the origin of the port that does.`);
    }
    for (const id of ['preflight-post-origin', 'preflight-get-origin', 'leads-time', 'app-page', 'app-sw']) {
      expect(report.checks.find((found) => found.id === id)?.detail).toContain(noTls);
    }
    expect(report.checks.map((check) => `${check.detail} ${check.fix ?? ''}`).join('\n')).not.toMatch(
      /not trusted|certificate authority|wrong version number/,
    );
  });
});
