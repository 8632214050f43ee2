// Numbers typed into the job sheet's fields, the amount to collect, and the two-decimal form in
// which amounts are shown and put into the UPI link.

import type { SparePartRow } from './sheet-values.ts';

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
  if (!Number.isFinite(value)) return String(value);
  // toFixed rounds exactly like this; from 1e21 on it would write an exponent, and every double
  // that large is a whole number.
  return Math.abs(value) < 1e21 ? value.toFixed(2) : `${BigInt(value)}.00`;
}

/** An amount as the screens show it: "₹" and the two-decimal form, the minus sign after the "₹". */
export function amountText(value: number): string {
  return `₹${formatAmount(value)}`;
}
