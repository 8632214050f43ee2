import { describe, expect, it } from 'vitest';
import {
  addressLine,
  callUri,
  jobSheetLink,
  mapRouteUri,
  receiptLink,
  reportedIssue,
  serviceLine,
  verificationText,
  visitSlotLine,
} from './lead-lines.ts';
import { visitState, visitStripText } from './visit-steps.ts';
import { jsonObjectFrom as lead } from '../testing/json-object.ts';

const FULL = lead(`{
  "id": 345, "booking_ref": "BK-1001", "status": "Pending", "customer_name": "Anita Roy",
  "mobile": "9830012345", "address": "12 Lake Road", "locality": "Salt Lake", "pincode": 700091,
  "appliance_category": "Air Conditioner", "service_name": "Gas Refill",
  "preferred_date": "2025-03-14", "preferred_time": "10:00 AM - 12:00 PM"
}`);

describe('visit state', () => {
  it.each([
    ['both absent', '{}', 'not-left', undefined],
    ['both null', '{"going_at": null, "work_started_at": null}', 'not-left', undefined],
    ['departure empty text', '{"going_at": "", "work_started_at": ""}', 'not-left', undefined],
    ['start set without departure', '{"going_at": null, "work_started_at": "11:05 AM"}', 'not-left', undefined],
    ['start set, departure empty', '{"going_at": "", "work_started_at": "11:05 AM"}', 'not-left', undefined],
    ['departed', '{"going_at": "10:40 AM"}', 'on-the-way', '🚗 En Route since 10:40 AM'],
    [
      'departed, start empty',
      '{"going_at": "10:40 AM", "work_started_at": ""}',
      'on-the-way',
      '🚗 En Route since 10:40 AM',
    ],
    [
      'departed and started',
      '{"going_at": "10:40 AM", "work_started_at": "11:05 AM"}',
      'in-progress',
      '⏱ Work in Progress (Started: 11:05 AM)',
    ],
    [
      'status plays no part',
      '{"status": "Completed", "going_at": "14 Mar, 10:40", "work_started_at": null}',
      'on-the-way',
      '🚗 En Route since 14 Mar, 10:40',
    ],
  ])('%s', (_name, json, state, strip) => {
    expect(visitState(lead(json))).toBe(state);
    expect(visitStripText(lead(json))).toBe(strip);
  });
});

describe('detail lines', () => {
  it('reads a full lead, the pincode as its digits and the service with an em dash', () => {
    expect(addressLine(FULL)).toBe('📍 12 Lake Road, Salt Lake - 700091');
    expect(serviceLine(FULL)).toBe('🛠 Air Conditioner \u2014 Gas Refill');
    expect(visitSlotLine(FULL)).toBe('📅 Visit Slot: 2025-03-14 (10:00 AM - 12:00 PM)');
  });

  it('gives the address without the pin where the job work header asks for it', () => {
    expect(addressLine(FULL, '')).toBe('12 Lake Road, Salt Lake - 700091');
  });

  it('leaves missing or null values empty rather than printing null', () => {
    const sparse = lead('{"address": null, "appliance_category": null, "preferred_time": null}');
    expect(addressLine(sparse)).toBe('📍 ,  - ');
    expect(serviceLine(sparse)).toBe('🛠  \u2014 ');
    expect(visitSlotLine(sparse)).toBe('📅 Visit Slot:  ()');
  });

  it.each([
    ['absent', '{}', 'Routine Service'],
    ['null', '{"problem_description": null}', 'Routine Service'],
    ['empty', '{"problem_description": ""}', ''],
    ['text', '{"problem_description": "Not cooling"}', 'Not cooling'],
  ])('reported issue %s', (_name, json, expected) => {
    expect(reportedIssue(lead(json))).toBe(expected);
  });
});

describe('verification text', () => {
  it.each([
    [
      'approver, time and duration',
      '{"customer_name": "Anita Roy", "customer_approved_name": "Rakesh Roy", "otp_verified_at": "14 Mar 2025 12:10", "work_duration_text": "1h 20m"}',
      '✔ Digitally verified by Rakesh Roy (14 Mar 2025 12:10) • Duration: 1h 20m',
    ],
    ['no approver and no time', '{"customer_name": "Anita Roy"}', '✔ Digitally verified by Anita Roy (Verified)'],
    [
      'null approver and null time',
      '{"customer_name": "Anita Roy", "customer_approved_name": null, "otp_verified_at": null}',
      '✔ Digitally verified by Anita Roy (Verified)',
    ],
    [
      'empty approver stays empty',
      '{"customer_name": "Anita Roy", "customer_approved_name": "", "otp_verified_at": "12:10"}',
      '✔ Digitally verified by  (12:10)',
    ],
    [
      'empty duration',
      '{"customer_name": "Anita Roy", "otp_verified_at": "12:10", "work_duration_text": ""}',
      '✔ Digitally verified by Anita Roy (12:10)',
    ],
    ['no names at all', '{}', '✔ Digitally verified by  (Verified)'],
  ])('%s', (_name, json, expected) => {
    expect(verificationText(lead(json))).toBe(expected);
  });
});

describe('document links', () => {
  it.each([
    ['499', 'Open Payment Receipt (₹499)'],
    ['499.0', 'Open Payment Receipt (₹499.0)'],
    ['"499.00"', 'Open Payment Receipt (₹499.00)'],
    ['1250.5', 'Open Payment Receipt (₹1250.5)'],
  ])('receipt amount %s', (amount, label) => {
    const link = receiptLink(lead(`{"latest_receipt": {"url": "https://docs.test/r/9.pdf", "amount": ${amount}}}`));
    expect(link?.label).toBe(label);
    expect(link?.uri()).toBe('https://docs.test/r/9.pdf');
  });

  it.each([
    ['42', 'Open Digital Job Sheet (42)'],
    ['"JS-2025-0042"', 'Open Digital Job Sheet (JS-2025-0042)'],
  ])('job sheet number %s', (number, label) => {
    const link = jobSheetLink(
      lead(`{"latest_jobsheet": {"url": "https://docs.test/j/42.pdf", "jobsheet_no": ${number}}}`),
    );
    expect(link?.label).toBe(label);
    expect(link?.uri()).toBe('https://docs.test/j/42.pdf');
  });

  it.each([
    ['absent', '{}'],
    ['null', '{"latest_jobsheet": null, "latest_receipt": null}'],
    ['an empty array', '{"latest_jobsheet": [], "latest_receipt": []}'],
    ['false', '{"latest_jobsheet": false, "latest_receipt": false}'],
  ])('no links when the documents are %s', (_name, json) => {
    expect(jobSheetLink(lead(json))).toBeUndefined();
    expect(receiptLink(lead(json))).toBeUndefined();
  });

  it('keeps a link without an address, which then opens nothing', () => {
    const both = lead('{"latest_jobsheet": {"jobsheet_no": null, "url": null}, "latest_receipt": {"url": ""}}');
    expect(jobSheetLink(both)?.label).toBe('Open Digital Job Sheet ()');
    expect(jobSheetLink(both)?.uri()).toBeUndefined();
    expect(receiptLink(both)?.label).toBe('Open Payment Receipt (₹)');
    expect(receiptLink(both)?.uri()).toBeUndefined();
  });

  it('reads the address when asked, not when the link is made', () => {
    const receipt = new Map([['url', 'https://docs.test/old.pdf']]);
    const link = receiptLink(new Map([['latest_receipt', receipt]]));
    receipt.set('url', 'https://docs.test/new.pdf');
    expect(link?.uri()).toBe('https://docs.test/new.pdf');
  });
});

describe('call and map links', () => {
  it.each([
    ['ten digits', '{"mobile": "9830012345"}', 'tel:+919830012345'],
    ['a number', '{"mobile": 9830012345}', 'tel:+919830012345'],
    ['absent', '{}', undefined],
    ['null', '{"mobile": null}', undefined],
    ['empty', '{"mobile": ""}', undefined],
  ])('call link for a mobile %s', (_name, json, expected) => {
    expect(callUri(lead(json))).toBe(expected);
  });

  it.each([
    [
      'a full address',
      FULL,
      'https://maps.test/maps/search/?api=1&query=12%20Lake%20Road%2C%20Salt%20Lake%2C%20700091',
    ],
    [
      'locality absent',
      lead('{"address": "12 Lake Road", "pincode": "700091"}'),
      'https://maps.test/maps/search/?api=1&query=12%20Lake%20Road%2C%20%2C%20700091',
    ],
    ['nothing known', lead('{"address": null}'), 'https://maps.test/maps/search/?api=1&query=%2C%20%2C%20'],
    [
      'reserved and non-ASCII characters',
      lead('{"address": "Flat 2/B & Co. #5 (rear)", "locality": "Béhala", "pincode": "700034"}'),
      'https://maps.test/maps/search/?api=1&query=Flat%202%2FB%20%26%20Co.%20%235%20(rear)%2C%20B%C3%A9hala%2C%20700034',
    ],
    [
      'a lone surrogate in the address and in the locality',
      lead('{"address": "12 Lake Road\\ud800", "locality": "\\udc00Salt Lake", "pincode": 700091}'),
      'https://maps.test/maps/search/?api=1&query=12%20Lake%20Road%EF%BF%BD%2C%20%EF%BF%BDSalt%20Lake%2C%20700091',
    ],
  ])('map search for %s', (_name, record, expected) => {
    expect(mapRouteUri(record, 'https://maps.test')).toBe(expected);
  });
});
