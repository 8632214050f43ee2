// The scripted faults that spoil an answer after the server has done the work: the action is
// carried out (the job closed, the receipt made) and the client gets no answer, a cut one, half
// a body framed as whole, or none ever.

import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { at, backendPerFile, controlPost, leadByRef, textAt } from './test-client.ts';

const backend = backendPerFile();

const RECEIPT =
  '{"action":"create_receipt_only","tech_id":17,"lead_id":347,"customer_email":"","amount_paid":650.0,' +
  '"payment_mode":"Cash","transaction_ref":"","work_summary":"Gas refill"}';
const CLOSE =
  '{"action":"complete_job","tech_id":17,"lead_id":347,"customer_email":"","appliance_model_serial":"",' +
  '"diagnosis_notes":"","work_done":"Gas refill","service_charge":499.0,"payment_mode":"Cash",' +
  '"transaction_ref":"","parts":[],"customer_approved_name":"Imran Sheikh","customer_otp":"730158"}';

interface Received {
  /** The status and body bytes, when the answer ended as its framing says. */
  answer?: { status: number; body: string; length: string | undefined };
  /** What went wrong, when it did not. */
  failure?: string;
}

/** POSTs `payload` and reports what came back, or how it failed; gives up after `waitMs`. */
function send(payload: string, waitMs = 2_000): Promise<Received | 'no answer yet'> {
  const { hostname, port } = new URL(backend().origin);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      req.destroy();
      resolve('no answer yet');
    }, waitMs);
    const done = (received: Received): void => {
      clearTimeout(timer);
      resolve(received);
    };
    const req = request(
      { hostname, port, method: 'POST', path: '/api/tech-api.php', headers: { 'Content-Type': 'application/json' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({
            answer: {
              status: res.statusCode ?? 0,
              body: Buffer.concat(chunks).toString('utf8'),
              length: res.headers['content-length'],
            },
          }),
        );
        res.on('aborted', () => done({ failure: 'cut' }));
        res.on('error', () => done({ failure: 'cut' }));
      },
    );
    req.on('error', (error) => done({ failure: error.message }));
    req.end(payload);
  });
}

const script = (action: string, afterActing: string) =>
  controlPost(backend().origin, 'script', { action, afterActing });
const status = async () => textAt(await leadByRef(backend().origin, 'VSK-2026-0347'), 'status');

describe('answers spoiled after acting', () => {
  it.each([
    ['drop', (got: Received) => expect(got.failure).toBe('socket hang up')],
    ['cut-body', (got: Received) => expect(got.failure).toBe('cut')],
  ])('%s: the job is closed on the server, and the client has no usable answer', async (fault, check) => {
    await script('complete_job', fault);
    const got = await send(CLOSE);
    if (got === 'no answer yet') throw new Error('the server kept the answer back');
    check(got);
    expect(await status()).toBe('Completed');
  });

  it('short-body: half the real body, framed by the close and so taken as whole', async () => {
    await script('create_receipt_only', 'short-body');
    const got = await send(RECEIPT);
    if (got === 'no answer yet' || !got.answer) throw new Error(`no answer: ${JSON.stringify(got)}`);
    expect(got.answer.status).toBe(200);
    expect(got.answer.length).toBeUndefined();
    expect(got.answer.body).toMatch(/^\{"ok":true,"receipt_no":"RC-/);
    expect(() => JSON.parse(got.answer?.body ?? '')).toThrow();
    // The receipt was made all the same; the next request gets the whole answer.
    const receipt = at(await leadByRef(backend().origin, 'VSK-2026-0347'), 'latest_receipt');
    expect(textAt(receipt, 'amount')).toBe('650.00');
    const whole = await send(RECEIPT);
    if (whole === 'no answer yet' || !whole.answer) throw new Error('no second answer');
    expect(JSON.parse(whole.answer.body)).toMatchObject({ ok: true });
  });

  it('hang: the job is closed, the answer never comes, and a reset ends the wait', async () => {
    await script('complete_job', 'hang');
    const waiting = send(CLOSE, 60_000);
    await expect.poll(status).toBe('Completed');
    const early = await Promise.race([waiting, new Promise((done) => setTimeout(() => done('still waiting'), 100))]);
    expect(early).toBe('still waiting');
    await controlPost(backend().origin, 'reset');
    expect(await waiting).toEqual({ failure: 'socket hang up' });
  });

  it('a delay comes before the work: the action is carried out only when it ends', async () => {
    await controlPost(backend().origin, 'script', { action: 'complete_job', afterActing: 'drop', delayMs: 200 });
    const sent = send(CLOSE);
    expect(await status()).toBe('In Progress');
    await sent;
    expect(await status()).toBe('Completed');
  });

  it.each([
    [{ action: 'complete_job', afterActing: 'late' }, '"afterActing" must be one of drop, cut-body'],
    [{ action: 'qr', afterActing: 'drop' }, '"afterActing" needs an API action'],
    [{ action: 'complete_job', afterActing: 'drop', body: '{}' }, '"afterActing" spoils the real answer'],
    [{ action: 'complete_job', afterActing: 'hang', drop: true }, '"afterActing" spoils the real answer'],
  ])('refuses the script %o', async (payload, error) => {
    const res = await controlPost(backend().origin, 'script', payload);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.stringContaining(error) });
  });
});
