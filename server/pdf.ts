// The job sheet and receipt PDFs, in DejaVu Sans, which has the rupee sign: amounts read "₹499.00"
// as in the app. Each document carries only the glyphs it uses; a character the font lacks
// becomes "?".

import fontkit from '@pdf-lib/fontkit';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { PDFDocument, rgb, type PDFFont, type PDFImage, type PDFPage, type RGB } from 'pdf-lib';
import { formatAmount, formatIndiaTime, formatQuantity, roundPaise } from './format.ts';
import type { DocumentBase, JobSheet, Receipt } from './model.ts';
import { PUBLIC_LOGO } from './static.ts';

const NAVY = rgb(0x0b / 255, 0x1e / 255, 0x36 / 255);
const TEAL = rgb(0x0d / 255, 0x94 / 255, 0x88 / 255);
const GREEN = rgb(0x16 / 255, 0xa3 / 255, 0x4a / 255);
const GREY = rgb(0.42, 0.45, 0.5);
const LINE = rgb(0.85, 0.87, 0.9);
const INK = rgb(0.07, 0.09, 0.15);
const WHITE = rgb(1, 1, 1);

const PAGE: [number, number] = [595.28, 841.89];
const MARGIN = 40;
const LABEL_WIDTH = 130;

const FONT_FILES = {
  regular: 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf',
  bold: 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf',
} as const;

const fontBytes = new Map<string, Promise<Uint8Array>>();

/** A font file of the installed font package, read once. */
function readFont(file: string): Promise<Uint8Array> {
  let bytes = fontBytes.get(file);
  if (!bytes) {
    bytes = readFile(createRequire(import.meta.url).resolve(file)).then((buffer) => new Uint8Array(buffer));
    fontBytes.set(file, bytes);
  }
  return bytes;
}

let logoBytes: Promise<Uint8Array | undefined> | undefined;

function readLogo(): Promise<Uint8Array | undefined> {
  logoBytes ??= readFile(PUBLIC_LOGO).then(
    (bytes) => new Uint8Array(bytes),
    () => undefined,
  );
  return logoBytes;
}

class Writer {
  private page!: PDFPage;
  private y = 0;
  private readonly supported: Set<number>;

  private constructor(
    private readonly doc: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
    private readonly logo: PDFImage | undefined,
    private readonly title: string,
    private readonly number: string,
  ) {
    const inBold = new Set(bold.getCharacterSet());
    this.supported = new Set(regular.getCharacterSet().filter((code) => inBold.has(code)));
    this.newPage();
  }

  static async open(title: string, number: string, createdMs: number): Promise<Writer> {
    const doc = await PDFDocument.create();
    const created = new Date(createdMs);
    doc.setTitle(`${title} ${number} - Dravin Enterprise`);
    doc.setAuthor('Dravin Enterprise');
    doc.setCreator('VESK CRM');
    doc.setProducer('VESK CRM');
    doc.setCreationDate(created);
    doc.setModificationDate(created);
    doc.registerFontkit(fontkit);
    const regular = await doc.embedFont(await readFont(FONT_FILES.regular), { subset: true });
    const bold = await doc.embedFont(await readFont(FONT_FILES.bold), { subset: true });
    const logoPng = await readLogo();
    const logo = logoPng ? await doc.embedPng(logoPng) : undefined;
    return new Writer(doc, regular, bold, logo, title, number);
  }

  /** What both fonts can draw, on one line: a character they lack becomes "?". */
  safe(text: string): string {
    let out = '';
    for (const ch of text.replace(/\s+/g, ' ')) {
      const code = ch.codePointAt(0) ?? 0x3f;
      out += this.supported.has(code) ? ch : '?';
    }
    return out.trim();
  }

  private newPage(): void {
    this.page = this.doc.addPage(PAGE);
    const [width, height] = PAGE;
    this.page.drawRectangle({ x: 0, y: height - 92, width, height: 92, color: NAVY });
    this.page.drawRectangle({ x: 0, y: height - 96, width, height: 4, color: TEAL });
    let textX = MARGIN;
    if (this.logo) {
      this.page.drawImage(this.logo, { x: MARGIN, y: height - 80, width: 64, height: 64 });
      textX += 76;
    }
    this.page.drawText('Dravin Enterprise', { x: textX, y: height - 46, size: 20, font: this.bold, color: WHITE });
    this.page.drawText('Home appliance repair and service - VESK', {
      x: textX,
      y: height - 64,
      size: 10,
      font: this.regular,
      color: rgb(0.6, 0.9, 0.86),
    });
    this.drawRight(this.title, height - 44, 14, this.bold, WHITE);
    this.drawRight(this.number, height - 62, 11, this.regular, WHITE);
    this.page.drawText('This is a computer-generated document and needs no signature.', {
      x: MARGIN,
      y: 28,
      size: 8,
      font: this.regular,
      color: GREY,
    });
    this.y = height - 124;
  }

  /** Draws `text` (already safe) so that it ends at the right margin. */
  private drawRight(text: string, y: number, size: number, font: PDFFont, color: RGB): void {
    const width = font.widthOfTextAtSize(text, size);
    this.page.drawText(text, { x: PAGE[0] - MARGIN - width, y, size, font, color });
  }

  private room(height: number): void {
    if (this.y - height < 56) this.newPage();
  }

  /** Splits text into lines that fit `width` at `size`, breaking long words where they must. */
  private wrap(text: string, font: PDFFont, size: number, width: number): string[] {
    const lines: string[] = [];
    let line = '';
    for (const word of this.safe(text).split(' ')) {
      let rest = word;
      while (font.widthOfTextAtSize(rest, size) > width) {
        let cut = rest.length - 1;
        while (cut > 1 && font.widthOfTextAtSize(rest.slice(0, cut), size) > width) cut -= 1;
        if (line !== '') lines.push(line);
        lines.push(rest.slice(0, cut));
        line = '';
        rest = rest.slice(cut);
      }
      const candidate = line === '' ? rest : `${line} ${rest}`;
      if (font.widthOfTextAtSize(candidate, size) <= width) line = candidate;
      else {
        lines.push(line);
        line = rest;
      }
    }
    lines.push(line);
    return lines;
  }

  heading(text: string): void {
    this.room(40);
    this.y -= 10;
    this.page.drawText(this.safe(text).toUpperCase(), { x: MARGIN, y: this.y, size: 10, font: this.bold, color: TEAL });
    this.y -= 6;
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: PAGE[0] - MARGIN, y: this.y },
      thickness: 0.8,
      color: LINE,
    });
    this.y -= 14;
  }

  /** A label and its value, the value wrapped beside the label. */
  row(label: string, value: string, options: { bold?: boolean; size?: number } = {}): void {
    const size = options.size ?? 10;
    const font = options.bold ? this.bold : this.regular;
    const width = PAGE[0] - 2 * MARGIN - LABEL_WIDTH;
    const lines = this.wrap(value === '' ? '-' : value, font, size, width);
    const lineHeight = size + 4;
    this.room(lines.length * lineHeight);
    this.page.drawText(this.safe(label), { x: MARGIN, y: this.y, size: 9, font: this.bold, color: GREY });
    for (const line of lines) {
      this.page.drawText(line, { x: MARGIN + LABEL_WIDTH, y: this.y, size, font, color: INK });
      this.y -= lineHeight;
    }
    this.y -= 2;
  }

  /** A line with text at the left and an amount aligned at the right. */
  amountLine(left: string, right: string, options: { bold?: boolean; size?: number } = {}): void {
    const size = options.size ?? 10;
    const font = options.bold ? this.bold : this.regular;
    const rightText = this.safe(right);
    const leftLines = this.wrap(left, font, size, PAGE[0] - 2 * MARGIN - font.widthOfTextAtSize(rightText, size) - 16);
    this.room(leftLines.length * (size + 4));
    this.drawRight(rightText, this.y, size, font, INK);
    for (const line of leftLines) {
      this.page.drawText(line, { x: MARGIN, y: this.y, size, font, color: INK });
      this.y -= size + 4;
    }
    this.y -= 2;
  }

  note(text: string, color = GREEN): void {
    const lines = this.wrap(text, this.bold, 11, PAGE[0] - 2 * MARGIN - 20);
    const height = lines.length * 15 + 12;
    this.room(height + 8);
    this.y -= 4;
    this.page.drawRectangle({
      x: MARGIN,
      y: this.y - height + 15,
      width: PAGE[0] - 2 * MARGIN,
      height,
      borderColor: color,
      borderWidth: 1,
      color: rgb(0.94, 0.99, 0.96),
    });
    this.y -= 4;
    for (const line of lines) {
      this.page.drawText(line, { x: MARGIN + 10, y: this.y, size: 11, font: this.bold, color });
      this.y -= 15;
    }
    this.y -= 12;
  }

  save(): Promise<Uint8Array> {
    return this.doc.save({ useObjectStreams: false });
  }
}

/** "₹1,090.00", as the SMS texts write amounts. */
const rupees = (value: number): string => `₹${formatAmount(value)}`;

/** The customer's name, mobile, e-mail (when given) and address under their own heading. */
function customerBlock(w: Writer, doc: DocumentBase, heading: string, nameLabel: string): void {
  w.heading(heading);
  w.row(nameLabel, doc.customerName);
  w.row('Mobile', `+91 ${doc.customerMobile}`);
  if (doc.customerEmail !== '') w.row('E-mail', doc.customerEmail);
  w.row('Address', doc.address);
}

export async function jobSheetPdf(sheet: JobSheet): Promise<Uint8Array> {
  const w = await Writer.open('DIGITAL JOB SHEET', sheet.no, sheet.createdMs);
  w.heading('Job');
  w.row('Job sheet no.', sheet.no, { bold: true });
  w.row('Booking ref', sheet.bookingRef);
  w.row('Date', formatIndiaTime(sheet.createdMs));
  w.row('Technician', `${sheet.techName} (${sheet.techCode})`);
  customerBlock(w, sheet, 'Customer', 'Name');
  w.heading('Appliance and work');
  w.row('Appliance', `${sheet.applianceCategory} - ${sheet.serviceName}`);
  w.row('Model / serial', sheet.modelSerial);
  w.row('Diagnosis', sheet.diagnosis);
  w.row('Work done', sheet.workDone);
  if (sheet.durationText !== '') w.row('Work duration', sheet.durationText);
  w.heading('Charges');
  if (sheet.parts.length === 0) w.amountLine('No spare parts used', '');
  // "Gas: 2 × ₹150.00" beside its amount, ₹300.00, which the line gives only once.
  for (const part of sheet.parts)
    w.amountLine(
      `${part.name}: ${formatQuantity(part.qty)} × ${rupees(part.rate)}`,
      rupees(roundPaise(part.qty * part.rate)),
    );
  w.amountLine('Service charge', rupees(sheet.serviceCharge));
  w.amountLine('Total', rupees(sheet.total), { bold: true, size: 12 });
  w.heading('Payment');
  w.row('Payment mode', sheet.paymentMode);
  w.row('Transaction ref', sheet.transactionRef);
  if (sheet.receiptNo !== '') w.row('Receipt no.', sheet.receiptNo);
  w.heading('Customer approval');
  w.note(
    `Digitally verified by ${sheet.approvedName} on ${sheet.verifiedAt} with the customer's work satisfaction OTP.`,
  );
  return w.save();
}

export async function receiptPdf(receipt: Receipt): Promise<Uint8Array> {
  const w = await Writer.open('PAYMENT RECEIPT', receipt.no, receipt.createdMs);
  w.heading('Receipt');
  w.row('Receipt no.', receipt.no, { bold: true });
  w.row('Date', formatIndiaTime(receipt.createdMs));
  w.row('Booking ref', receipt.bookingRef);
  if (receipt.jobSheetNo) w.row('Job sheet no.', receipt.jobSheetNo);
  customerBlock(w, receipt, 'Received from', 'Customer');
  w.heading('Payment');
  w.row('Amount received', rupees(receipt.amount), { bold: true, size: 14 });
  w.row('Payment mode', receipt.paymentMode);
  w.row('Transaction ref', receipt.transactionRef);
  w.row('For', receipt.workSummary);
  w.row('Received by', `${receipt.techName} (${receipt.techCode}) for Dravin Enterprise`);
  w.note(`Received with thanks: ${rupees(receipt.amount)}.`);
  return w.save();
}
