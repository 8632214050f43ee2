// Numbers typed into the job sheet's fields, the amount to collect, and the two-decimal form in
// which amounts are shown and put into the UPI link.

import type { SparePartRow } from './job-work-state.ts';

// Plain decimal notation only: no thousands separators, currency signs, hex or decimal commas,
// which Number() would partly accept ("0x10", "") and parseFloat would cut short ("1,500" → 1).
const DECIMAL = /^[+-]?(?:(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;

/** The number in a field's text, white space around it ignored; undefined when it is not one. */
export function readNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * The service charge (0 when not a number) plus, row by row in list order, quantity (1 when not
 * a number) times rate (0 when not a number). Every row counts, named or not; nothing is rounded.
 */
export function totalAmount(serviceChargeText: string, rows: readonly SparePartRow[]): number {
  const serviceCharge = readNumber(serviceChargeText) ?? 0;
  let parts = 0;
  for (const row of rows) {
    parts += (readNumber(row.qtyCtrl.text) ?? 1) * (readNumber(row.rateCtrl.text) ?? 0);
  }
  return serviceCharge + parts;
}

/**
 * The amount with exactly two decimals and no separators: the stored double rounded to the
 * nearest hundredth by its exact binary value, an exact tie away from zero (0.125 → "0.13", while
 * 1.005, stored just below, → "1.00"). Never an exponent, however large. NaN and the infinities
 * keep their names.
 */
export function formatAmount(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  const cents = roundedCents(Math.abs(value));
  const whole = cents / 100n;
  const fraction = (cents % 100n).toString().padStart(2, '0');
  return `${value < 0 ? '-' : ''}${whole}.${fraction}`;
}

/** round(|x| × 100), ties up, in exact integer arithmetic on x = mantissa × 2^exponent. */
function roundedCents(magnitude: number): bigint {
  const { mantissa, exponent } = decompose(magnitude);
  const scaled = mantissa * 100n;
  if (exponent >= 0) return scaled << BigInt(exponent);
  const shift = BigInt(-exponent);
  const quotient = scaled >> shift;
  const remainder = scaled - (quotient << shift);
  // remainder / 2^shift ≥ 1/2, that is, a half or more rounds up.
  return remainder << 1n >= 1n << shift ? quotient + 1n : quotient;
}

/** The finite, non-negative double as an integer mantissa and a power of two. */
function decompose(magnitude: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, magnitude);
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  // Subnormals have no hidden leading bit and the smallest exponent.
  return biased === 0
    ? { mantissa: fraction, exponent: -1074 }
    : { mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}
