// Turns a response body into text by the charset its Content-Type declares.

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso88591',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
  'iso-ir-100',
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
  'iso646-us',
  'us',
  'cp367',
  'ibm367',
  'csascii',
]);

interface MediaType {
  essence: string;
  charset: string | undefined;
}

export function parseContentType(header: string | null): MediaType | undefined {
  if (!header) return undefined;
  const [type = '', ...params] = header.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    break;
  }
  return { essence: type.trim().toLowerCase(), charset };
}

/**
 * Decodes by the declared charset when it is a known one; "application/json" without a charset
 * as UTF-8; anything else as true Latin-1 (byte n is U+00nn). Browsers map the Latin-1 labels to
 * windows-1252, so those are decoded by hand. A malformed UTF-8 body throws.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const media = parseContentType(contentType);
  const label = media?.charset ?? (media?.essence === 'application/json' ? 'utf-8' : undefined);
  if (label !== undefined && !LATIN1_LABELS.has(label)) {
    let decoder: TextDecoder;
    try {
      decoder = new TextDecoder(label, { fatal: true });
    } catch {
      return latin1(bytes);
    }
    // Outside the try: malformed bytes in a known charset are an error, not Latin-1.
    return decoder.decode(bytes);
  }
  return latin1(bytes);
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}
