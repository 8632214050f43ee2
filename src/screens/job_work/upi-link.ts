// The UPI payment link that the QR code carries, and the QR image service's address for it.

import { qrOrigin } from '../../config/settings.ts';
import { formatAmount } from './amount.ts';

const PAYEE_NAME = 'Dravin Enterprise';

/** "upi://pay?…" paying `total` (two decimals, unencoded) to `upiId`; empty without a UPI id. */
export function upiPaymentLink(upiId: string, total: number): string {
  if (upiId === '') return '';
  return `upi://pay?pa=${encodeComponent(upiId)}&pn=${encodeComponent(PAYEE_NAME)}&am=${formatAmount(total)}&cu=INR`;
}

/** The address of a 220 × 220 QR image of `link`, escaped once more as a whole; empty without a link. */
export function qrImageAddress(link: string, origin: string = qrOrigin()): string {
  if (link === '') return '';
  return `${origin}/v1/create-qr-code/?size=220x220&data=${encodeComponent(link)}`;
}

// encodeURIComponent throws on a lone surrogate, which a JSON string may hold; it is encoded as
// U+FFFD, as a UTF-8 encoder replaces it.
function encodeComponent(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}
