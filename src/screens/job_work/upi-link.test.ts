import { describe, expect, it } from 'vitest';
import { jsonInt, jsonObject, type JsonValue } from '../../api/json.ts';
import { techUpiId } from '../../api/records.ts';
import { qrImageAddress, upiPaymentLink } from './upi-link.ts';
import { jsonObjectFrom } from '../../testing/json-object.ts';

const QR = 'https://qr.test';

describe('upiPaymentLink', () => {
  it.each([
    ['rahulsen@okaxis', 499, 'upi://pay?pa=rahulsen%40okaxis&pn=Dravin%20Enterprise&am=499.00&cu=INR'],
    ['shop@ybl', 0.125, 'upi://pay?pa=shop%40ybl&pn=Dravin%20Enterprise&am=0.13&cu=INR'],
    ['shop@ybl', 0, 'upi://pay?pa=shop%40ybl&pn=Dravin%20Enterprise&am=0.00&cu=INR'],
    ['shop@ybl', -100, 'upi://pay?pa=shop%40ybl&pn=Dravin%20Enterprise&am=-100.00&cu=INR'],
    ['a?b=c&d', 10, 'upi://pay?pa=a%3Fb%3Dc%26d&pn=Dravin%20Enterprise&am=10.00&cu=INR'],
    ["x-_.!~*'()/ +", 1, "upi://pay?pa=x-_.!~*'()%2F%20%2B&pn=Dravin%20Enterprise&am=1.00&cu=INR"],
    [
      'ravi.कुमार@upi',
      1,
      'upi://pay?pa=ravi.%E0%A4%95%E0%A5%81%E0%A4%AE%E0%A4%BE%E0%A4%B0%40upi&pn=Dravin%20Enterprise&am=1.00&cu=INR',
    ],
    ['lone\uD800', 1, 'upi://pay?pa=lone%EF%BF%BD&pn=Dravin%20Enterprise&am=1.00&cu=INR'],
    ['shop@ybl', NaN, 'upi://pay?pa=shop%40ybl&pn=Dravin%20Enterprise&am=NaN&cu=INR'],
    ['', 499, ''],
  ])('pays %j the amount %d', (upiId, total, expected) => {
    expect(upiPaymentLink(upiId, total)).toBe(expected);
  });
});

describe('qrImageAddress', () => {
  it('escapes the whole link once more, so its own escapes travel doubled', () => {
    const link = upiPaymentLink('rahulsen@okaxis', 499);
    expect(qrImageAddress(link, QR)).toBe(
      'https://qr.test/v1/create-qr-code/?size=220x220&data=' +
        'upi%3A%2F%2Fpay%3Fpa%3Drahulsen%2540okaxis%26pn%3DDravin%2520Enterprise%26am%3D499.00%26cu%3DINR',
    );
  });

  it('asks for nothing without a link', () => {
    expect(qrImageAddress('', QR)).toBe('');
  });
});

describe('the technician record to the link', () => {
  const tech = (entries: Array<[string, JsonValue]>) => jsonObject([['id', jsonInt(17)], ...entries]);

  it.each([
    ['upi_id trimmed', tech([['upi_id', '  rahul@okaxis \t']]), 'upi://pay?pa=rahul%40okaxis'],
    ['UPI_id when upi_id is absent', tech([['UPI_id', 'priya@okicici']]), 'upi://pay?pa=priya%40okicici'],
    [
      'UPI_id when upi_id is null',
      tech([
        ['upi_id', null],
        ['UPI_id', 'priya@okicici'],
      ]),
      'upi://pay?pa=priya%40okicici',
    ],
    [
      'upi_id over UPI_id',
      tech([
        ['upi_id', 'a@x'],
        ['UPI_id', 'b@y'],
      ]),
      'upi://pay?pa=a%40x',
    ],
    ['a number as its text', tech([['upi_id', jsonInt(98765)]]), 'upi://pay?pa=98765'],
    [
      'nothing for an empty upi_id',
      tech([
        ['upi_id', ''],
        ['UPI_id', 'b@y'],
      ]),
      '',
    ],
    [
      'nothing for a blank upi_id',
      tech([
        ['upi_id', '   '],
        ['UPI_id', 'b@y'],
      ]),
      '',
    ],
    ['nothing without either key', tech([]), ''],
  ])('%s', (_case, record, expectedStart) => {
    const link = upiPaymentLink(techUpiId(record), 499);
    if (expectedStart === '') expect(link).toBe('');
    else expect(link).toBe(`${expectedStart}&pn=Dravin%20Enterprise&am=499.00&cu=INR`);
  });

  it('reads the record as the server sent it', () => {
    const record = jsonObjectFrom('{"id":17,"upi_id":" rahulsen@okaxis ","UPI_id":"other@x"}');
    expect(upiPaymentLink(techUpiId(record), 349.5)).toBe(
      'upi://pay?pa=rahulsen%40okaxis&pn=Dravin%20Enterprise&am=349.50&cu=INR',
    );
  });
});
