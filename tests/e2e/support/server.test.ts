// The local back-end's switches as the end-to-end tests use them, from a real browser page.

import { createServer, type Server } from 'node:http';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../../scripts/chromium.ts';
import { expect, test } from './fixtures.ts';

const completeJob = (otp: string) =>
  `{"action":"complete_job","tech_id":17,"lead_id":347,"customer_email":"","appliance_model_serial":"",` +
  `"diagnosis_notes":"","work_done":"Gas refill","service_charge":499.0,"payment_mode":"Cash",` +
  `"transaction_ref":"","parts":[],"customer_approved_name":"Imran Sheikh","customer_otp":"${otp}"}`;

async function postFromPage(page: import('@playwright/test').Page, url: string, body: string): Promise<string> {
  return page.evaluate(
    async ({ url, body }) => {
      try {
        const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
        return `${res.status} ${await res.text()}`;
      } catch {
        return 'failed';
      }
    },
    { url, body },
  );
}

test('the app and its logo come from the back-end origin', async ({ page, request }) => {
  const home = await page.goto('/');
  expect(home?.headers()['cache-control']).toBe('no-cache');
  const logo = await request.get('/assets/images/logo.png');
  expect(logo.headers()['content-type']).toBe('image/png');
});

test('a scripted answer replaces the next one, and the log holds the exact body', async ({ page, server }) => {
  // Documents are numbered by the year they are issued in.
  await server.setNow('2026-12-20T10:00:00+05:30');
  await page.goto('/');
  await server.script('complete_job', { status: 500, contentType: 'text/html', body: '<h1>Server error</h1>' });
  const api = `${server.origin}/api/tech-api.php`;
  const otp = await server.leadOtp(347);

  expect(await postFromPage(page, api, completeJob(otp))).toBe('500 <h1>Server error</h1>');
  expect(await postFromPage(page, api, completeJob(otp))).toContain('"jobsheet_no":"JS-2026-0004"');

  const logged = await server.requests();
  const posts = logged.filter((entry) => entry.method === 'POST');
  expect(posts.map((entry) => entry.body)).toEqual([completeJob(otp), completeJob(otp)]);
  expect(posts[0]?.contentType).toBe('application/json');
});

test('a dropped connection is a failed fetch in the page', async ({ page, server }) => {
  await page.goto('/');
  await server.script('send_login_otp', { drop: true });
  const api = `${server.origin}/api/tech-api.php`;
  expect(await postFromPage(page, api, '{"action":"send_login_otp","mobile":"9876543210"}')).toBe('failed');
  expect(await postFromPage(page, api, '{"action":"send_login_otp","mobile":"9876543210"}')).toMatch(
    /^200 .*"ok":true/,
  );
  expect(await server.loginOtp('9876543210')).toMatch(/^\d{6}$/);
});

test('a page on another loopback origin may call the API (CORS)', async ({ page, server }) => {
  const port = new URL(server.origin).port;
  // The logo rather than the app: the app's own Content-Security-Policy allows no other origin.
  await page.goto(`http://localhost:${port}/assets/images/logo.png`);
  const answer = await postFromPage(
    page,
    `http://127.0.0.1:${port}/api/tech-api.php`,
    '{"action":"send_login_otp","mobile":"9000000001"}',
  );
  expect(answer).toMatch(/^200 .*"ok":true/);
});

/** A page of some other site on this machine, as a developer might have open beside the app. */
async function otherSite(): Promise<{ origin: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>Somewhere else</title>');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { origin: `http://127.0.0.1:${address.port}`, server };
}

test("another site's page cannot record a receipt with a form-like POST", async ({ page, server }) => {
  const elsewhere = await otherSite();
  try {
    await page.goto(elsewhere.origin);
    // text/plain and no-cors: the browser sends it at once, with no preflight to refuse.
    const sent = await page.evaluate(async (api) => {
      const body =
        '{"action":"create_receipt_only","tech_id":17,"lead_id":345,"customer_email":"","amount_paid":1.0,' +
        '"payment_mode":"Cash","transaction_ref":"","work_summary":"x"}';
      const res = await fetch(api, {
        method: 'POST',
        mode: 'no-cors',
        headers: { 'Content-Type': 'text/plain' },
        body,
      });
      return res.type;
    }, `${server.origin}/api/tech-api.php`);
    expect(sent).toBe('opaque');
  } finally {
    elsewhere.server.close();
  }
  expect(await server.requests()).toEqual([]);
  const leads = await (await fetch(`${server.origin}/api/tech-api.php?action=my_leads&tech_id=17`)).text();
  expect(leads).not.toMatch(/RC-\d{4}-0004/);
});

test('a name made to point at this machine (DNS rebinding) reads nothing', async ({ server }) => {
  const port = new URL(server.origin).port;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP rebound.example 127.0.0.1'],
  });
  try {
    const page = await browser.newPage();
    const otpUrl = `http://rebound.example:${port}/__test/lead-otp?lead_id=345`;
    const answer = await page.goto(otpUrl);
    expect(answer?.status()).toBe(403);
    expect(await page.textContent('body')).toContain('only requests addressed to this machine');
    expect(await page.textContent('body')).not.toContain(await server.leadOtp(345));
  } finally {
    await browser.close();
  }
});
