import { describe, expect, it } from 'vitest';
import { jsonFloat, jsonInt, parseJson } from '../src/api/json.ts';
import { durationText, formatAmount, formatIndiaTime, idText, looksLikeEmail, maskMobile } from './format.ts';
import { qrSize } from './qr.ts';
import { resolveInside } from './static.ts';

describe('formatIndiaTime', () => {
  it.each([
    ['2026-12-20T10:15:00+05:30', '20 Dec 2026, 10:15 AM'],
    ['2026-12-20T04:45:00Z', '20 Dec 2026, 10:15 AM'],
    ['2026-12-19T18:30:00Z', '20 Dec 2026, 12:00 AM'],
    ['2026-12-20T12:05:00+05:30', '20 Dec 2026, 12:05 PM'],
    ['2026-12-31T23:59:00+05:30', '31 Dec 2026, 11:59 PM'],
    ['2027-01-01T00:00:00+05:30', '1 Jan 2027, 12:00 AM'],
  ])('%s is %s in India', (iso, text) => {
    expect(formatIndiaTime(Date.parse(iso))).toBe(text);
  });
});

describe('durationText', () => {
  const start = Date.parse('2026-12-20T09:00:00+05:30');
  it.each([
    [0, '0 min'],
    [59_999, '0 min'],
    [45 * 60_000, '45 min'],
    [60 * 60_000, '1 hr 00 min'],
    [65 * 60_000 + 30_000, '1 hr 05 min'],
    [(26 * 60 + 7) * 60_000, '26 hr 07 min'],
    [-60_000, ''],
  ])('%d ms of work reads "%s"', (ms, text) => {
    expect(durationText(start, start + ms)).toBe(text);
  });

  it('is empty when the start is unknown', () => {
    expect(durationText(undefined, start)).toBe('');
  });
});

describe('maskMobile', () => {
  it.each([
    ['9876543210', '98xxxxxx10'],
    ['12345', '12x45'],
    ['1234', 'xxxx'],
  ])('%s → %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });
});

describe('formatAmount', () => {
  it.each([
    [0, '0.00'],
    [499, '499.00'],
    [1299.5, '1,299.50'],
    [100000, '1,00,000.00'],
    [0.005, '0.01'],
  ])('%d → %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});

describe('idText', () => {
  it.each([
    [jsonInt(17), '17'],
    ['17', '17'],
    ['T-102', 'T-102'],
    [jsonFloat(17), '17.0'],
    [parseJson('12345678901234567890'), '12345678901234567890'],
    [null, undefined],
    [true, undefined],
    [[], undefined],
    [undefined, undefined],
  ])('%o → %s', (value, text) => {
    expect(idText(value)).toBe(text);
  });
});

describe('looksLikeEmail', () => {
  it.each([
    ['a@b.co', true],
    ['first.last@example.com', true],
    ['no-at.example.com', false],
    ['a@b', false],
    ['a b@c.de', false],
  ])('%s → %s', (text, ok) => {
    expect(looksLikeEmail(text)).toBe(ok);
  });
});

describe('qrSize', () => {
  it.each([
    ['220x220', 220],
    ['300', 300],
    ['300x200', 200],
    ['10x10', 50],
    ['99999x99999', 1000],
    ['big', 200],
    [null, 200],
  ])('%s → %d', (param, size) => {
    expect(qrSize(param)).toBe(size);
  });
});

describe('resolveInside', () => {
  const root = '/srv/dist';
  it.each([
    ['/index.html', '/srv/dist/index.html'],
    ['/assets/images/logo.png', '/srv/dist/assets/images/logo.png'],
    ['/assets/a%20b.js', '/srv/dist/assets/a b.js'],
    ['/../etc/passwd', undefined],
    ['/assets/%2e%2e/%2e%2e/etc/passwd', undefined],
    ['/assets%2f..%2f..%2fetc%2fpasswd', undefined],
    ['/assets/..%5c..%5cetc', undefined],
    ['/index.html%00.png', undefined],
    ['/%E0%A4%A', undefined],
    ['/.htaccess', undefined],
    ['/assets/.cache/index.js', undefined],
  ])('%s → %s', (path, file) => {
    expect(resolveInside(root, path)).toBe(file);
  });
});
