// The QR image path, answered like the public QR service, so the payment QR works offline.

import QRCode from 'qrcode';

export const QR_PATHS = new Set(['/v1/create-qr-code/', '/v1/create-qr-code']);

const MIN_SIZE = 50;
const MAX_SIZE = 1000;
const DEFAULT_SIZE = 200;

/** "220x220" → 220; a missing or odd size falls back, and a huge one is cut down. */
export function qrSize(param: string | null): number {
  const match = /^(\d{1,5})(?:x(\d{1,5}))?$/.exec(param ?? '');
  if (!match) return DEFAULT_SIZE;
  const width = Number(match[1]);
  const height = match[2] === undefined ? width : Number(match[2]);
  return Math.min(MAX_SIZE, Math.max(MIN_SIZE, Math.min(width, height)));
}

export class QrDataError extends Error {}

/** A PNG of `data`, exactly `size` pixels square. */
export async function qrPng(data: string, size: number): Promise<Buffer> {
  if (data === '') throw new QrDataError('The "data" parameter is missing.');
  try {
    return await QRCode.toBuffer(data, { type: 'png', width: size, margin: 2, errorCorrectionLevel: 'M' });
  } catch (error) {
    throw new QrDataError(
      `Cannot make a QR code of this data: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
