import { describe, expect, it } from 'vitest';
import { JsonNumber } from '../src/api/json.ts';
import { fullAddress, type Lead } from './model.ts';
import { RAHUL, makeSeed } from './seed.ts';

const rahulLeads = (leads: Lead[]) => leads.filter((lead) => lead.techId === String(RAHUL.id));

describe('demo data', () => {
  const seed = makeSeed(0);
  const leads = rahulLeads(seed.leads);
  const active = (lead: Lead) => lead.status !== 'Completed' && lead.status !== 'Cancelled';

  it.each<[string, (lead: Lead) => boolean]>([
    ['not yet left', (lead) => active(lead) && lead.going_at === null && lead.work_started_at === null],
    ['on the way', (lead) => active(lead) && lead.going_at !== null && lead.work_started_at === null],
    ['work in progress', (lead) => active(lead) && lead.going_at !== null && lead.work_started_at !== null],
    ['active with a receipt', (lead) => active(lead) && lead.latest_receipt !== null],
    ['a status the app has no meaning for', (lead) => lead.status === 'Rescheduled'],
    ['cancelled', (lead) => lead.status === 'Cancelled'],
    [
      'completed with both documents and a duration',
      (lead) =>
        lead.status === 'Completed' &&
        lead.latest_jobsheet !== null &&
        lead.latest_receipt !== null &&
        Boolean(lead.work_duration_text),
    ],
    [
      'completed without approver name and verification time',
      (lead) => lead.status === 'Completed' && !('customer_approved_name' in lead) && !('otp_verified_at' in lead),
    ],
    ['completed with an empty duration', (lead) => lead.status === 'Completed' && lead.work_duration_text === ''],
    ['a numeric id', (lead) => typeof lead.id === 'number'],
    ['a string id', (lead) => typeof lead.id === 'string'],
    ['no problem description', (lead) => !('problem_description' in lead)],
    ['no locality', (lead) => !('locality' in lead)],
    [
      'a receipt amount that is an integer',
      (lead) => lead.latest_receipt?.amount instanceof JsonNumber && lead.latest_receipt.amount.source === '499',
    ],
    [
      'a receipt amount written 499.0',
      (lead) => lead.latest_receipt?.amount instanceof JsonNumber && lead.latest_receipt.amount.source === '499.0',
    ],
    ['a receipt amount that is text', (lead) => lead.latest_receipt?.amount === '499.00'],
  ])('Rahul has a lead that is %s', (_state, test) => {
    expect(leads.some(test)).toBe(true);
  });

  it("issues each document for its own lead's customer, as the lead lists them", () => {
    for (const doc of [...seed.jobSheets, ...seed.receipts]) {
      const lead = seed.leads.find((item) => item.booking_ref === doc.bookingRef);
      expect([doc.customerName, doc.customerMobile, doc.customerEmail, doc.address]).toEqual([
        lead?.customer_name,
        lead?.mobile,
        lead?.email ?? '',
        lead ? fullAddress(lead) : undefined,
      ]);
      expect([lead?.latest_jobsheet?.no, lead?.latest_receipt?.no]).toContain(doc.no);
    }
  });

  it('gives the other technicians leads of their own', () => {
    for (const tech of seed.techs)
      expect(seed.leads.filter((lead) => lead.techId === String(tech.id)).length).toBeGreaterThanOrEqual(2);
  });
});

describe('generated leads', () => {
  const seed = makeSeed(400);

  it('are the same on every start', () => {
    expect(makeSeed(400)).toEqual(seed);
  });

  it('are mostly active, a quarter completed and a few cancelled', () => {
    const generated = seed.leads.slice(makeSeed(0).leads.length);
    expect(generated).toHaveLength(400);
    const share = (status: (s: string) => boolean) =>
      generated.filter((lead) => status(lead.status)).length / generated.length;
    expect(share((s) => s === 'Cancelled')).toBeGreaterThan(0.02);
    expect(share((s) => s === 'Cancelled')).toBeLessThan(0.09);
    expect(share((s) => s === 'Completed')).toBeGreaterThan(0.19);
    expect(share((s) => s === 'Completed')).toBeLessThan(0.31);
    expect(new Set(generated.map((lead) => lead.locality)).size).toBeGreaterThan(5);
  });

  it('never give two leads ids or booking references with the same text', () => {
    const ids = seed.leads.map((lead) => String(lead.id));
    const refs = seed.leads.map((lead) => lead.booking_ref);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(refs).size).toBe(refs.length);
  });

  it('link only documents that exist, each issued once', () => {
    const sheets = new Set(seed.jobSheets.map((sheet) => sheet.no));
    const receipts = new Set(seed.receipts.map((receipt) => receipt.no));
    expect(sheets.size).toBe(seed.jobSheets.length);
    expect(receipts.size).toBe(seed.receipts.length);
    for (const lead of seed.leads) {
      if (lead.latest_jobsheet) expect(sheets).toContain(lead.latest_jobsheet.no);
      if (lead.latest_receipt) expect(receipts).toContain(lead.latest_receipt.no);
    }
  });
});
