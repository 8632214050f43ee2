import { describe, expect, it } from 'vitest';
import { writeJson } from './json.ts';
import { leadDocument, leadText, recordId, recordText, recordValue, techUpiId } from './records.ts';
import { jsonObjectFrom as record } from '../testing/json-object.ts';

describe('leadText', () => {
  it.each([
    ['{"locality":"Salt Lake"}', 'locality', 'Salt Lake'],
    ['{}', 'locality', ''],
    ['{"locality":null}', 'locality', ''],
    ['{"locality":""}', 'locality', ''],
    ['{"pincode":700001}', 'pincode', '700001'],
    ['{"pincode":"700001"}', 'pincode', '700001'],
    ['{"pincode":700001.0}', 'pincode', '700001.0'],
    ['{"pincode":7.5e5}', 'pincode', '750000.0'],
  ] as const)('%s reads %s as %j', (text, key, shown) => {
    expect(leadText(record(text), key)).toBe(shown);
  });

  it.each([
    ['{}', 'Routine Service'],
    ['{"problem_description":null}', 'Routine Service'],
    ['{"problem_description":""}', ''],
    ['{"problem_description":"No cooling"}', 'No cooling'],
  ])('problem_description of %s falls back to %j', (text, shown) => {
    expect(leadText(record(text), 'problem_description', 'Routine Service')).toBe(shown);
  });

  it.each([
    ['{"otp_verified_at":true}', 'true'],
    ['{"otp_verified_at":false}', 'false'],
  ])('a boolean in %s reads as its word', (text, shown) => {
    expect(leadText(record(text), 'otp_verified_at', 'Verified')).toBe(shown);
  });
});

describe('recordValue and recordText', () => {
  it('fold null into absent and keep every other value as it is', () => {
    const tech = record('{"name":null,"tech_code":"VT-7","n":0,"f":false,"s":""}');
    expect(recordValue(tech, 'name')).toBeUndefined();
    expect(recordValue(tech, 'missing')).toBeUndefined();
    expect(recordValue(tech, 'f')).toBe(false);
    expect(recordValue(tech, 's')).toBe('');
    expect(recordText(tech, 'name', 'Technician')).toBe('Technician');
    expect(recordText(tech, 'tech_code')).toBe('VT-7');
    expect(recordText(tech, 'n', 'x')).toBe('0');
  });
});

describe('recordId', () => {
  it.each(['17', '"17"', '17.0', '"T-102"', '12345678901234567890'])('keeps the id %s with its JSON type', (id) => {
    expect(writeJson(recordId(record(`{"name":"x","id":${id}}`)))).toBe(id);
  });

  it('gives null when there is no id', () => {
    expect(recordId(record('{}'))).toBeNull();
  });
});

describe('leadDocument', () => {
  it.each([
    [
      '{"latest_receipt":{"url":"https://crm.test/r.pdf","amount":499.0}}',
      '{"url":"https://crm.test/r.pdf","amount":499.0}',
    ],
    ['{"latest_receipt":{}}', '{}'],
    ['{"latest_receipt":null}', undefined],
    ['{}', undefined],
    ['{"latest_receipt":[]}', undefined],
    ['{"latest_receipt":[{"url":"x"}]}', undefined],
    ['{"latest_receipt":false}', undefined],
    ['{"latest_receipt":"https://crm.test/r.pdf"}', undefined],
    ['{"latest_receipt":0}', undefined],
  ])('%s', (text, document) => {
    const found = leadDocument(record(text), 'latest_receipt');
    expect(found === undefined ? undefined : writeJson(found)).toBe(document);
  });

  it('hands back the very object of the lead', () => {
    const lead = record('{"latest_jobsheet":{"url":"u","jobsheet_no":12}}');
    expect(leadDocument(lead, 'latest_jobsheet')).toBe(lead.get('latest_jobsheet'));
    expect(leadDocument(lead, 'latest_receipt')).toBeUndefined();
  });
});

describe('techUpiId', () => {
  it.each([
    ['{"upi_id":"rahulsen@okaxis","UPI_id":"other@upi"}', 'rahulsen@okaxis'],
    ['{"upi_id":null,"UPI_id":"priya@ybl"}', 'priya@ybl'],
    ['{"UPI_id":"priya@ybl"}', 'priya@ybl'],
    ['{"upi_id":"","UPI_id":"priya@ybl"}', ''],
    ['{"upi_id":"   ","UPI_id":"priya@ybl"}', ''],
    ['{"upi_id":"  rahul@okaxis \\t\\n"}', 'rahul@okaxis'],
    ['{"upi_id":null,"UPI_id":" priya@ybl "}', 'priya@ybl'],
    ['{}', ''],
    ['{"upi_id":null,"UPI_id":null}', ''],
    ['{"upi_id":9876543210}', '9876543210'],
    ['{"upi_id":false,"UPI_id":"priya@ybl"}', 'false'],
    ['{"Upi_id":"x@y"}', ''],
  ])('%s gives %j', (text, id) => {
    expect(techUpiId(record(text))).toBe(id);
  });
});
