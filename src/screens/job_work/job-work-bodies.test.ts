import { describe, expect, it } from 'vitest';
import { JsonError, writeJson } from '../../api/json.ts';
import { completeJobBody, receiptOnlyBody, resendOtpBody, type CompleteJobInput } from './job-work-bodies.ts';
import { totalAmount } from './amount.ts';
import { FieldValue, SparePartRow } from './job-work-state.ts';
import { jsonObjectFrom as record } from '../../testing/json-object.ts';

interface FormOptions {
  techJson?: string;
  leadJson?: string;
  email?: string;
  model?: string;
  diagnosis?: string;
  workDone?: string;
  serviceCharge?: string;
  paymentMode?: string;
  txRef?: string;
  approver?: string;
  otp?: string;
  parts?: readonly (readonly [name: string, qty: string, rate: string])[];
}

/** The form as the screen fills it for a new job, with the given edits; the total follows the form as on the screen. */
function form(options: FormOptions = {}): CompleteJobInput & { _totalAmount: number } {
  const rows = (options.parts ?? []).map(([name, qty, rate]) => {
    const row = new SparePartRow();
    row.nameCtrl.text = name;
    row.qtyCtrl.text = qty;
    row.rateCtrl.text = rate;
    return row;
  });
  const serviceCharge = options.serviceCharge ?? '499';
  return {
    tech: record(options.techJson ?? '{"id":17,"name":"Rahul Sen"}'),
    lead: record(options.leadJson ?? '{"id":345,"booking_ref":"VK-345"}'),
    _emailCtrl: new FieldValue(options.email ?? ''),
    _modelCtrl: new FieldValue(options.model ?? ''),
    _diagnosisCtrl: new FieldValue(options.diagnosis ?? 'Standard inspection & electrical parameters verified.'),
    _workDoneCtrl: new FieldValue(options.workDone ?? 'AC Gas Refill completed and tested satisfactorily.'),
    _serviceChargeCtrl: new FieldValue(serviceCharge),
    _paymentMode: options.paymentMode ?? 'UPI / QR Scan',
    _txRefCtrl: new FieldValue(options.txRef ?? ''),
    _spareParts: rows,
    _approverNameCtrl: new FieldValue(options.approver ?? 'Meera Iyer'),
    _customerOtpCtrl: new FieldValue(options.otp ?? '123456'),
    _totalAmount: totalAmount(serviceCharge, rows),
  };
}

const DIAGNOSIS = '"diagnosis_notes":"Standard inspection & electrical parameters verified."';
const WORK_DONE = '"work_done":"AC Gas Refill completed and tested satisfactorily."';

describe('completeJobBody', () => {
  it.each<[string, FormOptions, string]>([
    [
      'the defaults of a new job',
      {},
      `{"action":"complete_job","tech_id":17,"lead_id":345,"customer_email":"","appliance_model_serial":"",${DIAGNOSIS},${WORK_DONE},"service_charge":499.0,"payment_mode":"UPI / QR Scan","transaction_ref":"","parts":[],"customer_approved_name":"Meera Iyer","customer_otp":"123456"}`,
    ],
    [
      'texts trimmed, named parts kept in order, unnamed ones left out, empty qty and rate as 1.0 and 0.0',
      {
        email: '  meera@example.com ',
        model: ' LG 1.5T / SN-88 ',
        diagnosis: '\tGas low\n',
        workDone: ' Refilled ',
        serviceCharge: ' 350.50 ',
        paymentMode: 'Cash',
        txRef: ' UTR 991 ',
        approver: '  Meera  Iyer ',
        otp: ' 654321 ',
        parts: [
          [' Capacitor ', '2', '150'],
          ['   ', '3', '99'],
          ['Gas (R32)', '', ''],
          ['', '', '500'],
          ['Fuse', '0.5', '1e2'],
        ],
      },
      '{"action":"complete_job","tech_id":17,"lead_id":345,"customer_email":"meera@example.com","appliance_model_serial":"LG 1.5T / SN-88","diagnosis_notes":"Gas low","work_done":"Refilled","service_charge":350.5,"payment_mode":"Cash","transaction_ref":"UTR 991","parts":[{"name":"Capacitor","qty":2.0,"rate":150.0},{"name":"Gas (R32)","qty":1.0,"rate":0.0},{"name":"Fuse","qty":0.5,"rate":100.0}],"customer_approved_name":"Meera  Iyer","customer_otp":"654321"}',
    ],
    [
      'an empty or unreadable service charge as 0.0, unreadable qty and rate as their defaults',
      { serviceCharge: '1,500', parts: [['Belt', 'two', '₹90']] },
      `{"action":"complete_job","tech_id":17,"lead_id":345,"customer_email":"","appliance_model_serial":"",${DIAGNOSIS},${WORK_DONE},"service_charge":0.0,"payment_mode":"UPI / QR Scan","transaction_ref":"","parts":[{"name":"Belt","qty":1.0,"rate":0.0}],"customer_approved_name":"Meera Iyer","customer_otp":"123456"}`,
    ],
    [
      'string ids passed back as strings, non-ASCII text as it is',
      {
        techJson: '{"id":"T-102","UPI_id":"priya@ybl"}',
        leadJson: '{"id":"L-9"}',
        serviceCharge: '',
        approver: 'Ananya Ghosh — অনন্যা',
        paymentMode: 'Bank Transfer',
      },
      `{"action":"complete_job","tech_id":"T-102","lead_id":"L-9","customer_email":"","appliance_model_serial":"",${DIAGNOSIS},${WORK_DONE},"service_charge":0.0,"payment_mode":"Bank Transfer","transaction_ref":"","parts":[],"customer_approved_name":"Ananya Ghosh — অনন্যা","customer_otp":"123456"}`,
    ],
  ])('%s', (_name, options, expected) => {
    expect(writeJson(completeJobBody(form(options)))).toBe(expected);
  });

  it('keeps an id exactly as the server wrote it', () => {
    const body = completeJobBody(form({ techJson: '{"id":17.0}', leadJson: '{"id":12345678901234567890}' }));
    expect(writeJson(body)).toMatch(/^\{"action":"complete_job","tech_id":17\.0,"lead_id":12345678901234567890,/);
  });

  it.each<[string, FormOptions]>([
    ['a NaN service charge', { serviceCharge: 'NaN' }],
    ['an infinite service charge', { serviceCharge: '-Infinity' }],
    ['an overflowing quantity of a named part', { parts: [['Coil', '1e999', '10']] }],
    ['a NaN rate of a named part', { parts: [['Coil', '1', '+NaN']] }],
  ])('cannot be written with %s', (_name, options) => {
    expect(() => writeJson(completeJobBody(form(options)))).toThrow(JsonError);
  });

  it('writes an unnamed part with a NaN rate, since that row is not sent', () => {
    expect(writeJson(completeJobBody(form({ parts: [['', '1', 'NaN']] })))).toContain('"parts":[]');
  });
});

describe('resendOtpBody', () => {
  it.each<[FormOptions, string]>([
    [{}, '{"action":"resend_otp","tech_id":17,"lead_id":345,"customer_email":""}'],
    [
      { techJson: '{"id":"T-102"}', leadJson: '{"id":"L-9"}', email: ' a@b.in ' },
      '{"action":"resend_otp","tech_id":"T-102","lead_id":"L-9","customer_email":"a@b.in"}',
    ],
  ])('%o', (options, expected) => {
    expect(writeJson(resendOtpBody(form(options)))).toBe(expected);
  });
});

describe('receiptOnlyBody', () => {
  it.each<[string, FormOptions, string]>([
    [
      'the default total',
      {},
      '{"action":"create_receipt_only","tech_id":17,"lead_id":345,"customer_email":"","amount_paid":499.0,"payment_mode":"UPI / QR Scan","transaction_ref":"","work_summary":"AC Gas Refill completed and tested satisfactorily."}',
    ],
    [
      'an empty charge and an unnamed 2 × 150 row as 300.0',
      { serviceCharge: '', parts: [['', '2', '150']] },
      '{"action":"create_receipt_only","tech_id":17,"lead_id":345,"customer_email":"","amount_paid":300.0,"payment_mode":"UPI / QR Scan","transaction_ref":"","work_summary":"AC Gas Refill completed and tested satisfactorily."}',
    ],
    [
      'string ids, trimmed texts, the same total for a named row',
      {
        serviceCharge: 'abc',
        parts: [['Capacitor', '2', '150']],
        techJson: '{"id":"T-102"}',
        leadJson: '{"id":"L-9"}',
        email: ' c@d.in ',
        paymentMode: 'Cash',
        txRef: ' 42 ',
        workDone: '  ',
      },
      '{"action":"create_receipt_only","tech_id":"T-102","lead_id":"L-9","customer_email":"c@d.in","amount_paid":300.0,"payment_mode":"Cash","transaction_ref":"42","work_summary":""}',
    ],
    [
      'a fractional total',
      { serviceCharge: '0.1', parts: [['', '', '0.2']] },
      '{"action":"create_receipt_only","tech_id":17,"lead_id":345,"customer_email":"","amount_paid":0.30000000000000004,"payment_mode":"UPI / QR Scan","transaction_ref":"","work_summary":"AC Gas Refill completed and tested satisfactorily."}',
    ],
  ])('%s', (_name, options, expected) => {
    expect(writeJson(receiptOnlyBody(form(options)))).toBe(expected);
  });

  it.each(['NaN', 'Infinity', '1e309'])('cannot be written with a service charge of %s', (serviceCharge) => {
    expect(() => writeJson(receiptOnlyBody(form({ serviceCharge })))).toThrow(JsonError);
  });
});
