// Texts the back-end writes into its answers, SMS lines and documents.

import { JsonNumber, textOf, type JsonValue } from '../src/api/json.ts';

const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** India has one time zone and no daylight saving, so a fixed offset is exact. */
function indiaParts(ms: number): { year: number; month: number; day: number; hour: number; minute: number } {
  const d = new Date(ms + IST_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth(),
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

/** "20 Dec 2026, 10:15 AM", India time. */
export function formatIndiaTime(ms: number): string {
  const { hour, minute } = indiaParts(ms);
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  const clock = `${String(h12).padStart(2, '0')}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
  return `${formatIndiaDate(ms)}, ${clock}`;
}

/** "20 Dec 2026", India time. */
export function formatIndiaDate(ms: number): string {
  const { year, month, day } = indiaParts(ms);
  return `${day} ${MONTHS[month]} ${year}`;
}

/** "2026-12-20": the India date, as ISO 8601 writes it. */
export function indiaDay(ms: number): string {
  const { year, month, day } = indiaParts(ms);
  return `${String(year).padStart(4, '0')}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function indiaYear(ms: number): number {
  return indiaParts(ms).year;
}

/** "1 hr 05 min" or "45 min"; empty when the start is unknown or after the end. */
export function durationText(startMs: number | undefined, endMs: number): string {
  if (startMs === undefined || !Number.isFinite(startMs) || endMs < startMs) return '';
  const minutes = Math.floor((endMs - startMs) / 60_000);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} hr ${String(minutes % 60).padStart(2, '0')} min`;
}

/** Keeps the first two and last two digits, as the SMS gateway's log does: 98xxxxxx10. */
export function maskMobile(mobile: string): string {
  if (mobile.length <= 4) return 'x'.repeat(mobile.length);
  return mobile.slice(0, 2) + 'x'.repeat(mobile.length - 4) + mobile.slice(-2);
}

const GROUPING = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Rupees with two decimals and Indian digit grouping: 1,00,000.00. */
export function formatAmount(value: number): string {
  return GROUPING.format(value);
}

/**
 * An amount as the company's records give it to the app: two decimals and no grouping, "1090.00",
 * as the job sheet screen and the UPI link show it.
 */
export function amountText(value: number): string {
  return value.toFixed(2);
}

/** A map pin at an address, for the customer's SMS. */
export function mapLink(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

/** Quantities as typed: 2, 1.5. */
export function formatQuantity(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/** "JS-2026-0004": a document's number from its kind, the year it is issued in and its serial. */
export function documentNo(prefix: string, nowMs: number, serial: number): string {
  return `${prefix}-${indiaYear(nowMs)}-${String(serial).padStart(4, '0')}`;
}

/** Rounds a sum of floating-point amounts to whole paise. */
export function roundPaise(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Identifiers match by their text, so 17 and "17" name the same technician. */
export function idText(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string' || value instanceof JsonNumber) return textOf(value);
  return undefined;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function looksLikeEmail(text: string): boolean {
  return EMAIL.test(text);
}
