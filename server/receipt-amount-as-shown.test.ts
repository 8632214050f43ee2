// A receipt issued by the local back-end went into the lead's record, and into the answers, as a
// JSON number (1090.0), so after closing a job the card read "Open Payment Receipt (₹1090.0)"
// while the job sheet screen had shown ₹1090.00. The amount now goes out as the company writes
// it, the text "1090.00".

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonFloat, jsonInt } from '../src/api/json.ts';
import { receiptLink } from '../src/leads/lead-lines.ts';
import { formatAmount } from '../src/screens/job_work/amount.ts';
import { DEMO_NOW } from './seed.ts';
import {
  at,
  body,
  closingBody,
  controlPost,
  leadByRef,
  post,
  startBackend,
  textAt,
  type TestBackend,
} from './testing/test-client.ts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(() => backend.stop());

beforeEach(async () => {
  backend.clock.now = DEMO_NOW;
  await controlPost(backend.origin, 'reset');
});

const receiptOnly = (amount: number) =>
  body({
    action: 'create_receipt_only',
    tech_id: jsonInt(17),
    lead_id: jsonInt(345),
    customer_email: '',
    amount_paid: jsonFloat(amount),
    payment_mode: 'Cash',
    transaction_ref: '',
    work_summary: 'Gas top-up',
  });

describe.each([
  ['a receipt on its own', receiptOnly, 'VSK-2026-0345'],
  ['the receipt of a closed job', closingBody, 'VSK-2026-0347'],
])('%s', (_case, request, bookingRef) => {
  it.each([
    [1090, '1090.00'],
    [679.5, '679.50'],
    [0.1 + 0.2, '0.30'],
    [250000, '250000.00'],
  ])('of %s reads on the card as on the job sheet screen', async (amount, shown) => {
    const { json } = await post(backend.origin, request(amount));
    expect(textAt(json, 'ok')).toBe('true');
    expect(at(json, 'amount')).toBe(shown);

    const lead = await leadByRef(backend.origin, bookingRef);
    expect(at(lead, 'latest_receipt', 'amount')).toBe(shown);
    expect(receiptLink(lead)?.label).toBe(`Open Payment Receipt (₹${formatAmount(amount)})`);
  });
});
