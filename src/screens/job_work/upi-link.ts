// The UPI payment link that the QR code carries, and the QR image service's address for it.

import { encodeUriComponent } from '../../api/uri-component.ts';
import { qrOrigin } from '../../config/settings.ts';
import { formatAmount } from './amount.ts';

const PAYEE_NAME = 'Dravin Enterprise';

/** "upi://pay?…" paying `total` (two decimals, unencoded) to `upiId`; empty without a UPI id. */
export function upiPaymentLink(upiId: string, total: number): string {
  if (upiId === '') return '';
  return `upi://pay?pa=${encodeUriComponent(upiId)}&pn=${encodeUriComponent(PAYEE_NAME)}&am=${formatAmount(total)}&cu=INR`;
}

/** The address of a 220 × 220 QR image of `link`, escaped once more as a whole; empty without a link. */
export function qrImageAddress(link: string, origin: string = qrOrigin()): string {
  if (link === '') return '';
  return `${origin}/v1/create-qr-code/?size=220x220&data=${encodeUriComponent(link)}`;
}
