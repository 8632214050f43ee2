// Reads back the text lines of the PDFs this server writes (Flate content streams, hex strings
// shown with Tj), so tests can check what a document says. Not a general PDF reader.

import { inflateSync } from 'node:zlib';

export function pdfTextLines(pdf: Uint8Array): string[] {
  const bytes = Buffer.from(pdf);
  const text = bytes.toString('latin1');
  const lines: string[] = [];
  const streamStart = /stream\r?\n/g;
  for (let match = streamStart.exec(text); match; match = streamStart.exec(text)) {
    const start = match.index + match[0].length;
    const end = text.indexOf('endstream', start);
    if (end < 0) break;
    let content: string;
    try {
      content = inflateSync(bytes.subarray(start, end)).toString('latin1');
    } catch {
      continue;
    }
    for (const shown of content.matchAll(/<([0-9A-Fa-f]*)> Tj/g)) {
      lines.push(Buffer.from(shown[1] ?? '', 'hex').toString('latin1'));
    }
  }
  return lines;
}
