import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { amountText, formatAmount, readNumber, totalAmount } from './amount.ts';
import { SparePartRow } from './job-work-state.ts';

describe('readNumber', () => {
  it.each([
    ['499', 499],
    [' 12 ', 12],
    ['\t7\n', 7],
    ['-100', -100],
    ['+3', 3],
    ['150.5', 150.5],
    ['5.', 5],
    ['.5', 0.5],
    ['-.25', -0.25],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['+.5e-2', 0.005],
    ['2.5e+1', 25],
    ['007', 7],
    ['1e400', Infinity],
    ['Infinity', Infinity],
    ['+Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['NaN', NaN],
    ['-NaN', NaN],
    ['+NaN', NaN],
  ])('reads %j as %d', (text, expected) => {
    expect(readNumber(text)).toBe(expected);
  });

  it.each([
    '',
    '   ',
    '1,500',
    '₹5',
    '5₹',
    '1e',
    '1e+',
    '.',
    '-',
    '+.',
    '.e1',
    '0x10',
    '0b1',
    '1_000',
    '1.5.2',
    '12,5',
    '1 000',
    '--1',
    'infinity',
    'nan',
    'Inf',
    '١٢',
  ])('does not read %j', (text) => {
    expect(readNumber(text)).toBeUndefined();
  });
});

describe('formatAmount', () => {
  it.each([
    [499, '499.00'],
    [0, '0.00'],
    [-0, '0.00'],
    [0.125, '0.13'],
    [0.375, '0.38'],
    [-0.125, '-0.13'],
    [1.005, '1.00'],
    [2.675, '2.67'],
    [1.015, '1.01'],
    [0.5 * 0.25, '0.13'],
    [-100, '-100.00'],
    [-0.001, '-0.00'],
    [0.004999, '0.00'],
    [0.995, '0.99'],
    [9.995, '9.99'],
    [99.995, '100.00'],
    [301, '301.00'],
    [0.1 + 0.2, '0.30'],
    [1234567.891, '1234567.89'],
    [1e21, '1000000000000000000000.00'],
    [-1.5e22, '-15000000000000000000000.00'],
    [Number.MIN_VALUE, '0.00'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('shows %d as %s', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  it('rounds every finite double to the nearest hundredth, exact ties away from zero', () => {
    const ties = fc.integer({ min: -8_000_000_000, max: 8_000_000_000 }).map((n) => n / 8);
    const amounts = fc.double({ min: -1e7, max: 1e7, noNaN: true });
    const anyFinite = fc.double({ noNaN: true, noDefaultInfinity: true });
    fc.assert(
      fc.property(fc.oneof(ties, amounts, anyFinite), (value) => {
        expect(formatAmount(value)).toBe(referenceAmount(value));
      }),
      { numRuns: 3000 },
    );
  });

  it('agrees with toFixed, which the language defines exactly, below 1e21', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e20, max: 1e20, noNaN: true }), (value) => {
        expect(formatAmount(value)).toBe(value.toFixed(2));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('amountText', () => {
  it.each([
    [499, '₹499.00'],
    [0.5 * 0.25, '₹0.13'],
    [-100, '₹-100.00'],
    [NaN, '₹NaN'],
    [-Infinity, '₹-Infinity'],
  ])('shows %d as %s', (value, expected) => {
    expect(amountText(value)).toBe(expected);
  });
});

/**
 * Two decimals from the double's exact decimal expansion, worked out digit by digit: the
 * fraction is doubled until it is whole (a / 2^j), then a × 5^j gives its j decimal digits.
 */
function referenceAmount(value: number): string {
  const magnitude = Math.abs(value);
  const whole = Math.trunc(magnitude);
  let fraction = magnitude - whole;
  let places = 0;
  while (fraction !== Math.trunc(fraction)) {
    fraction *= 2;
    places += 1;
  }
  const digits = (BigInt(fraction) * 5n ** BigInt(places)).toString().padStart(places, '0').padEnd(3, '0');
  let cents = BigInt(whole) * 100n + BigInt(digits.slice(0, 2));
  // The first dropped digit decides: 5 or more is at least half a cent.
  if (digits.charAt(2) >= '5') cents += 1n;
  const text = `${cents / 100n}.${(cents % 100n).toString().padStart(2, '0')}`;
  return value < 0 ? `-${text}` : text;
}

function row(qty: string, rate: string, name = ''): SparePartRow {
  const made = new SparePartRow();
  made.nameCtrl.text = name;
  made.qtyCtrl.text = qty;
  made.rateCtrl.text = rate;
  return made;
}

describe('totalAmount', () => {
  it.each([
    ['the default service charge alone', '499', [], 499],
    ['an empty service charge', '', [], 0],
    ['a service charge with a thousands separator', '1,500', [], 0],
    ['a new row with no rate', '499', [row('1', '')], 499],
    ['an empty quantity counting as 1', '', [row('', '250')], 250],
    ['an unreadable quantity counting as 1', '0', [row('two', '250')], 250],
    ['quantity 2 at 150.5', '', [row('2', '150.5')], 301],
    ['a row without a name', '100', [row('3', '10', '')], 130],
    ['half of a quarter', '', [row('0.5', '0.25')], 0.125],
    ['a negative service charge', '-100', [], -100],
    ['rows in order', '499', [row('1', '100', 'Fan'), row('2', '50', 'Belt'), row('', '0.1')], 699.1],
    ['a zero quantity', '10', [row('0', '999')], 10],
    ['an unreadable rate counting as 0', '10', [row('4', '₹5')], 10],
    ['an infinite rate', '0', [row('1', 'Infinity')], Infinity],
    ['infinity times zero', '0', [row('0', 'Infinity')], NaN],
    ['a NaN service charge', 'NaN', [], NaN],
  ])('adds %s', (_case, serviceCharge, rows, expected) => {
    expect(totalAmount(serviceCharge, rows)).toBe(expected);
  });

  it('adds the service charge last, to the parts sum built row by row', () => {
    // (0.1 + 0.2) + 0.3 and 0.1 + (0.2 + 0.3) differ in the last bit.
    expect(totalAmount('0.1', [row('1', '0.2'), row('1', '0.3')])).toBe(0.1 + (0 + 0.2 + 0.3));
    expect(totalAmount('0.1', [row('1', '0.2'), row('1', '0.3')])).not.toBe(0.1 + 0.2 + 0.3);
  });
});
