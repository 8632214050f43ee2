// Reads back the text lines of the PDFs this server writes, so tests can check what a document
// says: each string shown with Tj, its glyphs turned back into text through the ToUnicode map of
// the font it is shown in. Not a general PDF reader.

import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRawStream,
  PDFRef,
  decodePDFRawStream,
  type PDFObject,
} from 'pdf-lib';

const latin1 = new TextDecoder('latin1');

function streamText(stream: PDFObject | undefined): string {
  return stream instanceof PDFRawStream ? latin1.decode(decodePDFRawStream(stream).decode()) : '';
}

/** Glyph code (4 hex digits) to text, from a ToUnicode CMap's bfchar entries. */
function toUnicode(cmap: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const [, code = '', unicode = ''] of cmap.matchAll(/<([0-9A-Fa-f]{4})>\s*<([0-9A-Fa-f]+)>/g)) {
    const units = unicode.match(/.{4}/g) ?? [];
    map.set(code.toLowerCase(), String.fromCharCode(...units.map((unit) => parseInt(unit, 16))));
  }
  return map;
}

export async function pdfTextLines(pdf: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(pdf, { updateMetadata: false });
  const lookup = (value: PDFObject | undefined): PDFObject | undefined =>
    value instanceof PDFRef ? doc.context.lookup(value) : value;
  const lines: string[] = [];
  for (const page of doc.getPages()) {
    const fonts = new Map<string, Map<string, string>>();
    const fontDict = lookup(page.node.Resources()?.get(PDFName.of('Font')));
    if (fontDict instanceof PDFDict) {
      for (const [name, ref] of fontDict.entries()) {
        const font = lookup(ref);
        if (font instanceof PDFDict)
          fonts.set(name.asString(), toUnicode(streamText(lookup(font.get(PDFName.of('ToUnicode'))))));
      }
    }
    const contents = lookup(page.node.get(PDFName.of('Contents')));
    const streams = contents instanceof PDFArray ? contents.asArray().map(lookup) : [contents];
    let current = new Map<string, string>();
    for (const content of streams) {
      for (const [, font, shown] of streamText(content).matchAll(/(\/\S+) [\d.]+ Tf|<([0-9A-Fa-f]*)> Tj/g)) {
        if (font !== undefined) current = fonts.get(font) ?? new Map();
        else
          lines.push((shown?.match(/.{4}/g) ?? []).map((code) => current.get(code.toLowerCase()) ?? '\uFFFD').join(''));
      }
    }
  }
  return lines;
}
