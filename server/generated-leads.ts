// Generated leads for the benchmark (`--leads N`): the same N always gives the same leads, so
// runs compare.

import { documentNo, durationText, formatIndiaDate, formatIndiaTime } from './format.ts';
import {
  OPEN_JOB,
  closeLead,
  closedJobDocuments,
  type JobSheet,
  type Lead,
  type PartLine,
  type Receipt,
  type Tech,
} from './model.ts';

/** A small seeded generator (mulberry32), so the same --leads N gives the same leads. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST = [
  'Aditya',
  'Bidisha',
  'Chandan',
  'Deepa',
  'Gautam',
  'Ishita',
  'Joydeep',
  'Kavita',
  'Manas',
  'Nandini',
  'Partha',
  'Rupa',
  'Sanjay',
  'Tania',
  'Ujjwal',
  'Yasmin',
];
const LAST = [
  'Banerjee',
  'Chakraborty',
  'Das',
  'Ganguly',
  'Halder',
  'Khan',
  'Mondal',
  'Nag',
  'Paul',
  'Saha',
  'Sarkar',
  'Talukdar',
];
const PLACES: ReadonlyArray<readonly [string, string]> = [
  ['Behala', '700034'],
  ['Garia', '700084'],
  ['Tollygunge', '700033'],
  ['Jadavpur', '700032'],
  ['Rajarhat', '700135'],
  ['Salt Lake Sector V', '700091'],
  ['Dum Dum', '700028'],
  ['Sealdah', '700014'],
  ['Esplanade', '700069'],
  ['Howrah', '711101'],
  ['Barasat', '700124'],
  ['Kasba', '700042'],
];
const JOBS: ReadonlyArray<readonly [string, string, string, string]> = [
  ['Air Conditioner', 'Split AC Service', 'Voltas', 'Not cooling enough.'],
  ['Washing Machine', 'Washing Machine Repair', 'Samsung', 'Water does not drain.'],
  ['Refrigerator', 'Refrigerator Repair', 'LG', 'Loud noise from the compressor.'],
  ['Microwave Oven', 'Microwave Oven Repair', 'IFB', 'Sparks inside the cavity.'],
  ['Water Purifier', 'RO Service', 'Kent', 'Water tastes salty.'],
  ['Geyser', 'Geyser Repair', 'AO Smith', 'Leaks from the bottom.'],
  ['Chimney', 'Kitchen Chimney Cleaning', 'Elica', 'Suction is weak.'],
];
const SLOTS = [
  '08:00 AM - 10:00 AM',
  '10:00 AM - 12:00 PM',
  '12:00 PM - 02:00 PM',
  '02:00 PM - 04:00 PM',
  '04:00 PM - 06:00 PM',
];

function pick<T>(random: () => number, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

function sixDigits(random: () => number): string {
  return String(Math.floor(random() * 1_000_000)).padStart(6, '0');
}

const DAY_MS = 86_400_000;

export interface GeneratedLeadsOptions {
  /** Whom the leads are assigned to. */
  tech: Tech;
  /** The day the newest visit slots fall on; the others go back up to 30 days. */
  nowMs: number;
  /** The serial of the first document issued, after those already on file. */
  firstDocNo: number;
}

/**
 * `count` leads, about 70% active, 25% completed and 5% cancelled, numbered after the demo data.
 * Completed ones come with a job sheet and a receipt like real closed jobs.
 */
export function generatedLeads(
  count: number,
  { tech, nowMs, firstDocNo }: GeneratedLeadsOptions,
): { leads: Lead[]; jobSheets: JobSheet[]; receipts: Receipt[] } {
  const random = seededRandom(20261220);
  const leads: Lead[] = [];
  const jobSheets: JobSheet[] = [];
  const receipts: Receipt[] = [];
  let docNo = firstDocNo;
  for (let i = 0; i < count; i += 1) {
    const n = 1001 + i;
    const [locality, pincode] = pick(random, PLACES);
    const [category, service, brand, problem] = pick(random, JOBS);
    const name = `${pick(random, FIRST)} ${pick(random, LAST)}`;
    const dayMs = nowMs - Math.floor(random() * 30) * DAY_MS;
    const roll = random();
    const base: Lead = {
      // Every ninth id is a string, as older CRM records are.
      id: i % 9 === 8 ? String(n) : n,
      techId: String(tech.id),
      // The same on any day, so the benchmark's typed search ('vsk-2026-1') finds the same leads.
      booking_ref: `VSK-2026-${String(n).padStart(4, '0')}`,
      status: 'Assigned',
      customer_name: name,
      mobile: `98${String(30_000_000 + Math.floor(random() * 69_999_999)).padStart(8, '0')}`,
      email: `${name.toLowerCase().replace(' ', '.')}@example.com`,
      address: `${1 + Math.floor(random() * 200)} ${pick(random, ['Main Road', 'Station Road', 'Lake View', 'Park Lane', 'Canal Street'])}`,
      locality,
      pincode,
      appliance_category: category,
      service_name: service,
      brand,
      problem_description: problem,
      preferred_date: formatIndiaDate(dayMs),
      preferred_time: pick(random, SLOTS),
      going_at: null,
      work_started_at: null,
      ...OPEN_JOB,
      otp: sixDigits(random),
    };
    const goingMs = dayMs - 80 * 60_000;
    const startMs = dayMs - 60 * 60_000;
    if (roll < 0.05) {
      base.status = 'Cancelled';
    } else if (roll < 0.3) {
      const charge = pick(random, [299, 349, 399, 499, 599]);
      const parts: PartLine[] =
        random() < 0.5
          ? []
          : [{ name: 'Spare part', qty: 1 + Math.floor(random() * 2), rate: pick(random, [120, 250, 480]) }];
      const minutes = 20 + Math.floor(random() * 100);
      const doneMs = startMs + minutes * 60_000;
      const documents = closedJobDocuments(
        {
          lead: base,
          tech,
          createdMs: doneMs,
          customerEmail: base.email ?? '',
          paymentMode: 'Cash',
          transactionRef: '',
        },
        {
          jobSheetNo: documentNo('JS', doneMs, docNo),
          receiptNo: documentNo('RC', doneMs, docNo),
          modelSerial: brand,
          diagnosis: problem,
          workDone: service,
          parts,
          serviceCharge: charge,
          approvedName: name,
          durationText: durationText(startMs, doneMs),
        },
      );
      docNo += 1;
      Object.assign(base, {
        going_at: formatIndiaTime(goingMs),
        work_started_at: formatIndiaTime(startMs),
        workStartedMs: startMs,
      });
      closeLead(base, documents);
      jobSheets.push(documents.jobSheet);
      receipts.push(documents.receipt);
    } else {
      const step = random();
      if (step < 0.2) {
        Object.assign(base, { status: 'Rescheduled' });
      } else if (step < 0.5) {
        Object.assign(base, { status: 'En Route', going_at: formatIndiaTime(goingMs) });
      } else if (step < 0.75) {
        Object.assign(base, {
          status: 'In Progress',
          going_at: formatIndiaTime(goingMs),
          work_started_at: formatIndiaTime(startMs),
          workStartedMs: startMs,
        });
      }
    }
    leads.push(base);
  }
  return { leads, jobSheets, receipts };
}
