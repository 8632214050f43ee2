// The job sheets and receipts were drawn in a base-14 font without the rupee sign, so they printed
// "Rs." where the app says "₹", and each spare part's line gave its amount twice ("2 x 180.50 =
// 361.00 … Rs. 361.00"). They are now drawn in DejaVu Sans, embedded with only the glyphs used.

import { describe, expect, it } from 'vitest';
import { closedJobDocuments, receiptOnly, type Lead } from './model.ts';
import { jobSheetPdf, receiptPdf } from './pdf.ts';
import { pdfTextLines } from './pdf-text.ts';
import { DEMO_NOW, RAHUL, makeSeed } from './seed.ts';

function demoLead(id: number): Lead {
  const lead = makeSeed(0).leads.find((item) => item.id === id);
  if (!lead) throw new Error(`no demo lead ${id}`);
  return lead;
}

const issue = (customerName: string) => ({
  lead: { ...demoLead(347), customer_name: customerName },
  tech: RAHUL,
  createdMs: DEMO_NOW,
  customerEmail: '',
  paymentMode: 'Cash',
  transactionRef: '',
});

const closed = (customerName = 'Imran Sheikh') =>
  closedJobDocuments(issue(customerName), {
    jobSheetNo: 'JS-2026-0004',
    receiptNo: 'RC-2026-0004',
    modelSerial: '',
    diagnosis: '',
    workDone: 'Replaced the fan motor.',
    parts: [
      { name: 'Fan motor', qty: 2, rate: 180.5 },
      { name: 'Compressor', qty: 1, rate: 125_000 },
    ],
    serviceCharge: 349,
    approvedName: 'Imran Sheikh',
    durationText: '1 hr 05 min',
  });

describe('a job sheet', () => {
  it("gives each part's rate in its line and its amount once, in rupees", async () => {
    const text = await pdfTextLines(await jobSheetPdf(closed().jobSheet));
    expect(text.slice(text.indexOf('CHARGES'), text.indexOf('PAYMENT'))).toEqual([
      'CHARGES',
      '₹361.00',
      'Fan motor: 2 × ₹180.50',
      '₹1,25,000.00',
      'Compressor: 1 × ₹1,25,000.00',
      '₹349.00',
      'Service charge',
      '₹1,25,710.00',
      'Total',
    ]);
    expect(text.join('\n')).not.toContain('Rs.');
  });

  it('carries only the glyphs it uses, so it stays far smaller than the fonts', async () => {
    const pdf = await jobSheetPdf(closed().jobSheet);
    // DejaVu Sans and its bold weigh about 1.4 MB together; the logo about 20 kB.
    expect(pdf.byteLength).toBeLessThan(120_000);
  });

  it('draws a character the font lacks as "?" and keeps the rest', async () => {
    const text = await pdfTextLines(await jobSheetPdf(closed('Imran শেখ').jobSheet));
    expect(text).toContain('Imran ???');
  });
});

describe('a receipt', () => {
  it.each([
    ['with a closed job', closed().receipt, '₹1,25,710.00'],
    ['on its own', receiptOnly(issue('Imran Sheikh'), 'RC-2026-0004', 499, 'Advance'), '₹499.00'],
  ])('%s gives the amount received in rupees', async (_case, receipt, amount) => {
    const text = await pdfTextLines(await receiptPdf(receipt));
    expect(text).toEqual(expect.arrayContaining([amount, `Received with thanks: ${amount}.`]));
    expect(text.join('\n')).not.toContain('Rs.');
  });
});
