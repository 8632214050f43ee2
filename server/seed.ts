// Fixed demo data, so that tests and screenshots repeat: three technicians and leads that cover
// every state a lead card can be in, plus generated leads for benchmarks.

import { jsonFloat, jsonInt } from '../src/api/json.ts';
import { documentNo, durationText, formatIndiaDate, formatIndiaTime } from './format.ts';
import { documentBase, jobTotal, type JobSheet, type Lead, type PartLine, type Receipt, type Tech } from './model.ts';

export const RAHUL: Tech = {
  id: 17,
  name: 'Rahul Sen',
  tech_code: 'VESK-T017',
  mobile: '9876543210',
  upi_id: 'rahulsen@okaxis',
  zone: 'Kolkata South',
};

export const PRIYA: Tech = {
  id: 'T-102',
  name: 'Priya Das',
  tech_code: 'VESK-T102',
  mobile: '9123456780',
  UPI_id: 'priya.das@ybl',
  zone: 'Kolkata North',
};

export const AMIT: Tech = {
  id: 23,
  name: 'Amit Kumar',
  tech_code: 'VESK-T023',
  mobile: '9000000001',
  zone: 'Howrah',
};

export const DEMO_TECHS: readonly Tech[] = [RAHUL, PRIYA, AMIT];

const at = (iso: string): number => Date.parse(iso);

/** The moment the demo data describes; `/__test/now` can fix the clock here for screenshots. */
export const DEMO_NOW = at('2026-12-20T10:00:00+05:30');

export interface Seed {
  techs: Tech[];
  leads: Lead[];
  jobSheets: JobSheet[];
  receipts: Receipt[];
}

interface Times {
  going_at: string | null;
  work_started_at: string | null;
  workStartedMs?: number;
}

function times(going?: string, started?: string): Times {
  const startedMs = started === undefined ? undefined : at(started);
  return {
    going_at: going === undefined ? null : formatIndiaTime(at(going)),
    work_started_at: startedMs === undefined ? null : formatIndiaTime(startedMs),
    ...(startedMs === undefined ? {} : { workStartedMs: startedMs }),
  };
}

const OPEN = {
  work_duration_text: null,
  otp_verified_at: null,
  customer_approved_name: null,
  latest_jobsheet: null,
  latest_receipt: null,
} as const;

function demoLeads(): Lead[] {
  const rahul = String(RAHUL.id);
  const priya = String(PRIYA.id);
  const amit = String(AMIT.id);
  return [
    {
      id: 345,
      techId: rahul,
      booking_ref: 'VSK-2026-0345',
      status: 'Assigned',
      customer_name: 'Sourav Ghosh',
      mobile: '9830012345',
      email: 'sourav.ghosh@example.com',
      address: 'Flat 3B, Green View Apartments, 12 Lake Road',
      locality: 'Salt Lake Sector II',
      pincode: '700091',
      appliance_category: 'Air Conditioner',
      service_name: 'Split AC Service',
      brand: 'Voltas',
      problem_description: 'Cooling is weak and water drips from the indoor unit.',
      preferred_date: '20 Dec 2026',
      preferred_time: '10:00 AM - 12:00 PM',
      ...times(),
      ...OPEN,
      otp: '482913',
    },
    {
      id: '346',
      techId: rahul,
      booking_ref: 'VSK-2026-0346',
      status: 'En Route',
      customer_name: 'Ananya Chatterjee',
      mobile: '9831100346',
      email: null,
      address: '7 Action Area I, Tower 2, Flat 904',
      locality: 'New Town',
      pincode: 700156,
      appliance_category: 'Washing Machine',
      service_name: 'Washing Machine Repair',
      brand: 'LG',
      problem_description: 'Drum does not spin; display shows error UE.',
      preferred_date: '20 Dec 2026',
      preferred_time: '10:00 AM - 12:00 PM',
      ...times('2026-12-20T09:40:00+05:30'),
      ...OPEN,
      otp: '615204',
    },
    {
      id: 347,
      techId: rahul,
      booking_ref: 'VSK-2026-0347',
      status: 'In Progress',
      customer_name: 'Imran Sheikh',
      mobile: '9874400347',
      email: 'imran.sheikh@example.com',
      address: '22/1 Gariahat Road',
      locality: 'Ballygunge',
      pincode: '700019',
      appliance_category: 'Refrigerator',
      service_name: 'Refrigerator Gas Refill',
      brand: 'Whirlpool',
      preferred_date: '20 Dec 2026',
      preferred_time: '08:00 AM - 10:00 AM',
      ...times('2026-12-20T08:35:00+05:30', '2026-12-20T08:55:00+05:30'),
      ...OPEN,
      otp: '730158',
    },
    {
      id: 348,
      techId: rahul,
      booking_ref: 'VSK-2026-0348',
      status: 'In Progress',
      customer_name: 'Meera Iyer',
      mobile: '9830200348',
      email: 'meera.iyer@example.com',
      address: '41 Jodhpur Park',
      locality: 'Jodhpur Park',
      pincode: '700068',
      appliance_category: 'Microwave Oven',
      service_name: 'Microwave Oven Repair',
      brand: 'Samsung',
      problem_description: 'Turntable turns but food does not heat.',
      preferred_date: '20 Dec 2026',
      preferred_time: '08:00 AM - 10:00 AM',
      ...times('2026-12-20T08:05:00+05:30', '2026-12-20T08:30:00+05:30'),
      ...OPEN,
      latest_receipt: { no: 'RC-2026-0003', createdMs: at('2026-12-20T09:15:00+05:30'), amount: '499.00' },
      otp: '209476',
    },
    {
      id: 'L-349',
      techId: rahul,
      booking_ref: 'VSK-2026-0349',
      status: 'Rescheduled',
      customer_name: 'Tanmoy Sen',
      mobile: '9903300349',
      email: '',
      address: 'House 5, Lane 3, Regent Estate',
      pincode: '700092',
      appliance_category: 'Water Purifier',
      service_name: 'RO Filter Replacement',
      brand: null,
      problem_description: '',
      preferred_date: '21 Dec 2026',
      preferred_time: '04:00 PM - 06:00 PM',
      ...times(),
      ...OPEN,
      otp: '857321',
    },
    {
      id: 350,
      techId: rahul,
      booking_ref: 'VSK-2026-0350',
      status: 'Cancelled',
      customer_name: 'Rakesh Agarwal',
      mobile: '9830500350',
      email: 'rakesh.agarwal@example.com',
      address: '3 Camac Street',
      locality: 'Park Street',
      pincode: '700016',
      appliance_category: 'Geyser',
      service_name: 'Geyser Installation',
      brand: 'Racold',
      problem_description: 'New geyser to be installed in the bathroom.',
      preferred_date: '19 Dec 2026',
      preferred_time: '12:00 PM - 02:00 PM',
      ...times(),
      ...OPEN,
      otp: '364190',
    },
    {
      id: 351,
      techId: rahul,
      booking_ref: 'VSK-2026-0351',
      status: 'Completed',
      customer_name: 'Kalyani Bose',
      mobile: '9831600351',
      email: 'kalyani.bose@example.com',
      address: '18 Hazra Road',
      locality: 'Kalighat',
      pincode: '700026',
      appliance_category: 'Air Conditioner',
      service_name: 'Window AC Repair',
      brand: 'Blue Star',
      problem_description: 'AC trips the breaker a few minutes after starting.',
      preferred_date: '18 Dec 2026',
      preferred_time: '12:00 PM - 02:00 PM',
      ...times('2026-12-18T11:50:00+05:30', '2026-12-18T12:15:00+05:30'),
      work_duration_text: '1 hr 05 min',
      otp_verified_at: formatIndiaTime(at('2026-12-18T13:20:00+05:30')),
      customer_approved_name: 'Subhash Bose',
      latest_jobsheet: { no: 'JS-2026-0001', createdMs: at('2026-12-18T13:20:00+05:30') },
      latest_receipt: { no: 'RC-2026-0001', createdMs: at('2026-12-18T13:20:00+05:30'), amount: jsonInt(499) },
      otp: '591827',
    },
    {
      id: '352',
      techId: rahul,
      booking_ref: 'VSK-2026-0352',
      status: 'Completed',
      customer_name: 'Debashis Roy',
      mobile: '9830700352',
      email: null,
      address: '9 Ultadanga Main Road',
      locality: 'Ultadanga',
      pincode: '700067',
      appliance_category: 'Washing Machine',
      service_name: 'Washing Machine Service',
      brand: 'IFB',
      problem_description: 'Yearly service.',
      preferred_date: '17 Dec 2026',
      preferred_time: '10:00 AM - 12:00 PM',
      ...times('2026-12-17T10:05:00+05:30', '2026-12-17T10:30:00+05:30'),
      work_duration_text: '45 min',
      latest_jobsheet: { no: 'JS-2026-0002', createdMs: at('2026-12-17T11:15:00+05:30') },
      latest_receipt: { no: 'RC-2026-0002', createdMs: at('2026-12-17T11:15:00+05:30'), amount: jsonFloat(499) },
      otp: '148035',
    },
    {
      id: 353,
      techId: rahul,
      booking_ref: 'VSK-2026-0353',
      status: 'Completed',
      customer_name: 'Farhana Begum',
      mobile: '9874800353',
      email: 'farhana.begum@example.com',
      address: '64 Park Circus',
      locality: 'Park Circus',
      pincode: '700017',
      appliance_category: 'Chimney',
      service_name: 'Kitchen Chimney Cleaning',
      brand: 'Faber',
      problem_description: null,
      preferred_date: '16 Dec 2026',
      preferred_time: '04:00 PM - 06:00 PM',
      going_at: formatIndiaTime(at('2026-12-16T15:50:00+05:30')),
      work_started_at: formatIndiaTime(at('2026-12-16T16:10:00+05:30')),
      work_duration_text: '',
      otp_verified_at: formatIndiaTime(at('2026-12-16T17:05:00+05:30')),
      customer_approved_name: 'Farhana Begum',
      latest_jobsheet: { no: 'JS-2026-0003', createdMs: at('2026-12-16T17:05:00+05:30') },
      latest_receipt: null,
      otp: '902364',
    },
    {
      id: 'P-501',
      techId: priya,
      booking_ref: 'VSK-2026-0501',
      status: 'Assigned',
      customer_name: 'Sunita Mukherjee',
      mobile: '9831200501',
      email: 'sunita.m@example.com',
      address: '112 B.T. Road',
      locality: 'Baranagar',
      pincode: '700036',
      appliance_category: 'Refrigerator',
      service_name: 'Refrigerator Repair',
      brand: 'Godrej',
      problem_description: 'Freezer does not cool.',
      preferred_date: '20 Dec 2026',
      preferred_time: '12:00 PM - 02:00 PM',
      ...times(),
      ...OPEN,
      otp: '275519',
    },
    {
      id: 502,
      techId: priya,
      booking_ref: 'VSK-2026-0502',
      status: 'In Progress',
      customer_name: 'Arjun Dutta',
      mobile: '9903300502',
      email: null,
      address: '5 Nagerbazar Road',
      locality: 'Dum Dum',
      pincode: '700074',
      appliance_category: 'Air Conditioner',
      service_name: 'Split AC Installation',
      brand: 'Daikin',
      problem_description: 'New AC to be installed in the bedroom.',
      preferred_date: '20 Dec 2026',
      preferred_time: '08:00 AM - 10:00 AM',
      ...times('2026-12-20T08:20:00+05:30', '2026-12-20T08:45:00+05:30'),
      ...OPEN,
      otp: '640082',
    },
    {
      id: 601,
      techId: amit,
      booking_ref: 'VSK-2026-0601',
      status: 'En Route',
      customer_name: 'Pooja Singh',
      mobile: '9830900601',
      email: 'pooja.singh@example.com',
      address: '27 G.T. Road',
      locality: 'Howrah Maidan',
      pincode: '711101',
      appliance_category: 'Geyser',
      service_name: 'Geyser Repair',
      brand: 'Bajaj',
      problem_description: 'No hot water; the indicator light stays off.',
      preferred_date: '20 Dec 2026',
      preferred_time: '10:00 AM - 12:00 PM',
      ...times('2026-12-20T09:45:00+05:30'),
      ...OPEN,
      otp: '318846',
    },
    {
      id: 602,
      techId: amit,
      booking_ref: 'VSK-2026-0602',
      status: 'Assigned',
      customer_name: 'Vikram Jha',
      mobile: '9831000602',
      email: null,
      address: '14 Shibpur Road',
      locality: 'Shibpur',
      pincode: '711102',
      appliance_category: 'Washing Machine',
      service_name: 'Washing Machine Installation',
      brand: 'Bosch',
      problem_description: 'New front-load machine to be installed.',
      preferred_date: '21 Dec 2026',
      preferred_time: '10:00 AM - 12:00 PM',
      ...times(),
      ...OPEN,
      otp: '457730',
    },
  ];
}

function demoDocuments(): Pick<Seed, 'jobSheets' | 'receipts'> {
  const rahul = { techName: RAHUL.name, techCode: RAHUL.tech_code };
  const kalyani = {
    bookingRef: 'VSK-2026-0351',
    customerName: 'Kalyani Bose',
    customerMobile: '9831600351',
    customerEmail: 'kalyani.bose@example.com',
    address: '18 Hazra Road, Kalighat - 700026',
  };
  const debashis = {
    bookingRef: 'VSK-2026-0352',
    customerName: 'Debashis Roy',
    customerMobile: '9830700352',
    customerEmail: '',
    address: '9 Ultadanga Main Road, Ultadanga - 700067',
  };
  const farhana = {
    bookingRef: 'VSK-2026-0353',
    customerName: 'Farhana Begum',
    customerMobile: '9874800353',
    customerEmail: 'farhana.begum@example.com',
    address: '64 Park Circus, Park Circus - 700017',
  };
  return {
    jobSheets: [
      {
        no: 'JS-2026-0001',
        createdMs: at('2026-12-18T13:20:00+05:30'),
        ...kalyani,
        applianceCategory: 'Air Conditioner',
        serviceName: 'Window AC Repair',
        modelSerial: 'Blue Star 3W18GA / SN BS18W7720',
        diagnosis: 'Compressor start capacitor weak; breaker tripped on start.',
        workDone: 'Replaced start capacitor, checked wiring and earthing.',
        parts: [{ name: 'Start capacitor 45 uF', qty: 1, rate: 150 }],
        serviceCharge: 349,
        total: 499,
        paymentMode: 'UPI / QR Scan',
        transactionRef: '435218907712',
        approvedName: 'Subhash Bose',
        verifiedAt: formatIndiaTime(at('2026-12-18T13:20:00+05:30')),
        durationText: '1 hr 05 min',
        ...rahul,
        receiptNo: 'RC-2026-0001',
      },
      {
        no: 'JS-2026-0002',
        createdMs: at('2026-12-17T11:15:00+05:30'),
        ...debashis,
        applianceCategory: 'Washing Machine',
        serviceName: 'Washing Machine Service',
        modelSerial: 'IFB Senator WXS / SN IFB6610283',
        diagnosis: 'Drain filter clogged with lint.',
        workDone: 'Cleaned drain filter and drum, ran a test wash.',
        parts: [],
        serviceCharge: 499,
        total: 499,
        paymentMode: 'Cash',
        transactionRef: '',
        approvedName: 'Debashis Roy',
        verifiedAt: formatIndiaTime(at('2026-12-17T11:15:00+05:30')),
        durationText: '45 min',
        ...rahul,
        receiptNo: 'RC-2026-0002',
      },
      {
        no: 'JS-2026-0003',
        createdMs: at('2026-12-16T17:05:00+05:30'),
        ...farhana,
        applianceCategory: 'Chimney',
        serviceName: 'Kitchen Chimney Cleaning',
        modelSerial: 'Faber Hood Zenith',
        diagnosis: 'Baffle filters clogged with grease.',
        workDone: 'Deep-cleaned filters and motor housing (covered by AMC).',
        parts: [],
        serviceCharge: 0,
        total: 0,
        paymentMode: 'Cash',
        transactionRef: '',
        approvedName: 'Farhana Begum',
        verifiedAt: formatIndiaTime(at('2026-12-16T17:05:00+05:30')),
        durationText: '',
        ...rahul,
        receiptNo: '',
      },
    ],
    receipts: [
      {
        no: 'RC-2026-0001',
        createdMs: at('2026-12-18T13:20:00+05:30'),
        ...kalyani,
        amount: 499,
        paymentMode: 'UPI / QR Scan',
        transactionRef: '435218907712',
        workSummary: 'Replaced start capacitor, checked wiring and earthing.',
        ...rahul,
        jobSheetNo: 'JS-2026-0001',
      },
      {
        no: 'RC-2026-0002',
        createdMs: at('2026-12-17T11:15:00+05:30'),
        ...debashis,
        amount: 499,
        paymentMode: 'Cash',
        transactionRef: '',
        workSummary: 'Cleaned drain filter and drum, ran a test wash.',
        ...rahul,
        jobSheetNo: 'JS-2026-0002',
      },
      {
        no: 'RC-2026-0003',
        createdMs: at('2026-12-20T09:15:00+05:30'),
        bookingRef: 'VSK-2026-0348',
        customerName: 'Meera Iyer',
        customerMobile: '9830200348',
        customerEmail: 'meera.iyer@example.com',
        address: '41 Jodhpur Park, Jodhpur Park - 700068',
        amount: 499,
        paymentMode: 'Cash',
        transactionRef: '',
        workSummary: 'Advance for magnetron replacement.',
        ...rahul,
      },
    ],
  };
}

// -------------------------------------------------------------------------------------------------
// Generated leads for benchmarks

/** A small seeded generator (mulberry32), so the same --leads N gives the same leads. */
export function seededRandom(seed: number): () => number {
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

/**
 * `count` leads for Rahul Sen, about 70% active, 25% completed and 5% cancelled, numbered after
 * the demo data. Completed ones come with a job sheet and a receipt like real closed jobs.
 */
export function generatedLeads(
  count: number,
  firstDocNo: number,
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
    const dayMs = DEMO_NOW - Math.floor(random() * 30) * DAY_MS;
    const roll = random();
    const base: Lead = {
      // Every ninth id is a string, as older CRM records are.
      id: i % 9 === 8 ? String(n) : n,
      techId: String(RAHUL.id),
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
      ...OPEN,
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
      const total = jobTotal(charge, parts);
      const minutes = 20 + Math.floor(random() * 100);
      const doneMs = startMs + minutes * 60_000;
      const jobSheetNo = documentNo('JS', doneMs, docNo);
      const receiptNo = documentNo('RC', doneMs, docNo);
      docNo += 1;
      const verifiedAt = formatIndiaTime(doneMs);
      const duration = durationText(startMs, doneMs);
      Object.assign(base, {
        status: 'Completed',
        going_at: formatIndiaTime(goingMs),
        work_started_at: formatIndiaTime(startMs),
        workStartedMs: startMs,
        work_duration_text: duration,
        otp_verified_at: verifiedAt,
        customer_approved_name: name,
        latest_jobsheet: { no: jobSheetNo, createdMs: doneMs },
        latest_receipt: { no: receiptNo, createdMs: doneMs, amount: jsonFloat(total) },
      });
      const issued = {
        lead: base,
        tech: RAHUL,
        createdMs: doneMs,
        customerEmail: base.email ?? '',
        paymentMode: 'Cash',
        transactionRef: '',
      };
      jobSheets.push({
        ...documentBase(jobSheetNo, issued),
        applianceCategory: category,
        serviceName: service,
        modelSerial: brand,
        diagnosis: problem,
        workDone: service,
        parts,
        serviceCharge: charge,
        total,
        approvedName: name,
        verifiedAt,
        durationText: duration,
        receiptNo,
      });
      receipts.push({ ...documentBase(receiptNo, issued), amount: total, workSummary: service, jobSheetNo });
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

/** A fresh copy of the demo data, with `extraLeads` generated leads appended. */
export function makeSeed(extraLeads: number): Seed {
  const documents = demoDocuments();
  const generated = generatedLeads(extraLeads, documents.jobSheets.length + 1);
  return {
    techs: DEMO_TECHS.map((tech) => ({ ...tech })),
    leads: [...demoLeads(), ...generated.leads],
    jobSheets: [...documents.jobSheets, ...generated.jobSheets],
    receipts: [...documents.receipts, ...generated.receipts],
  };
}
