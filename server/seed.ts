// The demo data: three technicians and leads that cover every state a lead card can be in, with
// the documents of their closed jobs, laid on one working day. `npm start` lays it on the day it
// starts; tests lay it on the fixed DEMO_DAY, so that they repeat.

import { jsonFloat, jsonInt } from '../src/api/json.ts';
import { documentNo, formatIndiaDate, formatIndiaTime, indiaDay } from './format.ts';
import { generatedLeads } from './generated-leads.ts';
import {
  OPEN_JOB,
  closedJobDocuments,
  receiptOnly,
  type Issue,
  type JobSheet,
  type Lead,
  type Receipt,
  type Tech,
} from './model.ts';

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

const DAY_MS = 86_400_000;

/**
 * The working day the demo data is laid on, an India date such as "2026-12-20": every visit slot,
 * departure, start of work and closed job is a clock time on it or on a day before or after it.
 */
export class DemoDay {
  /** Midnight at the start of the day, India time. */
  private readonly startMs: number;

  constructor(readonly iso: string) {
    const startMs = Date.parse(`${iso}T00:00:00+05:30`);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(iso) || Number.isNaN(startMs) || indiaDay(startMs) !== iso)
      throw new Error(`the demo day must be a date such as 2026-12-20, not "${iso}"`);
    this.startMs = startMs;
  }

  /** The day `ms` falls on, India time. */
  static of(ms: number): DemoDay {
    return new DemoDay(indiaDay(ms));
  }

  /**
   * The day for a server started at `ms`: the day it starts on, India time, once that day's demo
   * morning has come (DEMO_MORNING); before then the day before, so that no departure, start of
   * work or document of the demo lies ahead of the clock and a job closed at once has a duration.
   */
  static startedAt(ms: number): DemoDay {
    return DemoDay.of(ms - DEMO_MORNING_MS);
  }

  /** `clock` ("08:35", India time) on the day `days` after this one (before it when negative). */
  at(days: number, clock: string): number {
    const [hours = 0, minutes = 0] = clock.split(':').map(Number);
    // India keeps one offset all year, so every day is 24 hours long.
    return this.startMs + days * DAY_MS + (hours * 60 + minutes) * 60_000;
  }

  /** "20 Dec 2026" for the day `days` after this one. */
  date(days: number): string {
    return formatIndiaDate(this.at(days, '12:00'));
  }

  /** "VSK-2026-0345": a booking reference numbered in the year of its visit, `days` from this day. */
  bookingRef(days: number, serial: number): string {
    return documentNo('VSK', this.at(days, '12:00'), serial);
  }
}

/** The fixed day of the demo data that tests and screenshots use, so that they repeat. */
export const DEMO_DAY = new DemoDay('2026-12-20');

/** The clock time, India time, of the moment the demo data describes: its latest time is before it. */
const DEMO_MORNING = '10:00';
const DEMO_MORNING_MS = DEMO_DAY.at(0, DEMO_MORNING) - DEMO_DAY.at(0, '00:00');

/** The moment the fixed demo data describes; tests fix the server's clock here. */
export const DEMO_NOW = DEMO_DAY.at(0, DEMO_MORNING);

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

function times(goingMs?: number, startedMs?: number): Times {
  return {
    going_at: goingMs === undefined ? null : formatIndiaTime(goingMs),
    work_started_at: startedMs === undefined ? null : formatIndiaTime(startedMs),
    ...(startedMs === undefined ? {} : { workStartedMs: startedMs }),
  };
}

function demoLeads(day: DemoDay): Lead[] {
  const rahul = String(RAHUL.id);
  const priya = String(PRIYA.id);
  const amit = String(AMIT.id);
  const kalyaniClosedMs = day.at(-2, '13:20');
  const debashisClosedMs = day.at(-3, '11:15');
  const farhanaClosedMs = day.at(-4, '17:05');
  const meeraAdvanceMs = day.at(0, '09:15');
  return [
    {
      id: 345,
      techId: rahul,
      booking_ref: day.bookingRef(0, 345),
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
      preferred_date: day.date(0),
      preferred_time: '10:00 AM - 12:00 PM',
      ...times(),
      ...OPEN_JOB,
      otp: '482913',
    },
    {
      id: '346',
      techId: rahul,
      booking_ref: day.bookingRef(0, 346),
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
      preferred_date: day.date(0),
      preferred_time: '10:00 AM - 12:00 PM',
      ...times(day.at(0, '09:40')),
      ...OPEN_JOB,
      otp: '615204',
    },
    {
      id: 347,
      techId: rahul,
      booking_ref: day.bookingRef(0, 347),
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
      preferred_date: day.date(0),
      preferred_time: '08:00 AM - 10:00 AM',
      ...times(day.at(0, '08:35'), day.at(0, '08:55')),
      ...OPEN_JOB,
      otp: '730158',
    },
    {
      id: 348,
      techId: rahul,
      booking_ref: day.bookingRef(0, 348),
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
      preferred_date: day.date(0),
      preferred_time: '08:00 AM - 10:00 AM',
      ...times(day.at(0, '08:05'), day.at(0, '08:30')),
      ...OPEN_JOB,
      latest_receipt: { no: documentNo('RC', meeraAdvanceMs, 3), createdMs: meeraAdvanceMs, amount: '499.00' },
      otp: '209476',
    },
    {
      id: 'L-349',
      techId: rahul,
      booking_ref: day.bookingRef(1, 349),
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
      preferred_date: day.date(1),
      preferred_time: '04:00 PM - 06:00 PM',
      ...times(),
      ...OPEN_JOB,
      otp: '857321',
    },
    {
      id: 350,
      techId: rahul,
      booking_ref: day.bookingRef(-1, 350),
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
      preferred_date: day.date(-1),
      preferred_time: '12:00 PM - 02:00 PM',
      ...times(),
      ...OPEN_JOB,
      otp: '364190',
    },
    {
      id: 351,
      techId: rahul,
      booking_ref: day.bookingRef(-2, 351),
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
      preferred_date: day.date(-2),
      preferred_time: '12:00 PM - 02:00 PM',
      ...times(day.at(-2, '11:50'), day.at(-2, '12:15')),
      work_duration_text: '1 hr 05 min',
      otp_verified_at: formatIndiaTime(kalyaniClosedMs),
      customer_approved_name: 'Subhash Bose',
      latest_jobsheet: { no: documentNo('JS', kalyaniClosedMs, 1), createdMs: kalyaniClosedMs },
      latest_receipt: { no: documentNo('RC', kalyaniClosedMs, 1), createdMs: kalyaniClosedMs, amount: jsonInt(499) },
      otp: '591827',
    },
    {
      id: '352',
      techId: rahul,
      booking_ref: day.bookingRef(-3, 352),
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
      preferred_date: day.date(-3),
      preferred_time: '10:00 AM - 12:00 PM',
      ...times(day.at(-3, '10:05'), day.at(-3, '10:30')),
      work_duration_text: '45 min',
      latest_jobsheet: { no: documentNo('JS', debashisClosedMs, 2), createdMs: debashisClosedMs },
      latest_receipt: {
        no: documentNo('RC', debashisClosedMs, 2),
        createdMs: debashisClosedMs,
        amount: jsonFloat(499),
      },
      otp: '148035',
    },
    {
      id: 353,
      techId: rahul,
      booking_ref: day.bookingRef(-4, 353),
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
      preferred_date: day.date(-4),
      preferred_time: '04:00 PM - 06:00 PM',
      going_at: formatIndiaTime(day.at(-4, '15:50')),
      work_started_at: formatIndiaTime(day.at(-4, '16:10')),
      work_duration_text: '',
      otp_verified_at: formatIndiaTime(farhanaClosedMs),
      customer_approved_name: 'Farhana Begum',
      latest_jobsheet: { no: documentNo('JS', farhanaClosedMs, 3), createdMs: farhanaClosedMs },
      latest_receipt: null,
      otp: '902364',
    },
    {
      id: 'P-501',
      techId: priya,
      booking_ref: day.bookingRef(0, 501),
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
      preferred_date: day.date(0),
      preferred_time: '12:00 PM - 02:00 PM',
      ...times(),
      ...OPEN_JOB,
      otp: '275519',
    },
    {
      id: 502,
      techId: priya,
      booking_ref: day.bookingRef(0, 502),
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
      preferred_date: day.date(0),
      preferred_time: '08:00 AM - 10:00 AM',
      ...times(day.at(0, '08:20'), day.at(0, '08:45')),
      ...OPEN_JOB,
      otp: '640082',
    },
    {
      id: 601,
      techId: amit,
      booking_ref: day.bookingRef(0, 601),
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
      preferred_date: day.date(0),
      preferred_time: '10:00 AM - 12:00 PM',
      ...times(day.at(0, '09:45')),
      ...OPEN_JOB,
      otp: '318846',
    },
    {
      id: 602,
      techId: amit,
      booking_ref: day.bookingRef(1, 602),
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
      preferred_date: day.date(1),
      preferred_time: '10:00 AM - 12:00 PM',
      ...times(),
      ...OPEN_JOB,
      otp: '457730',
    },
  ];
}

/** The documents that the demo leads link to, issued from those leads by Rahul Sen. */
function demoDocuments(leads: readonly Lead[]): Pick<Seed, 'jobSheets' | 'receipts'> {
  /** The lead, and the number and time of the document it lists, which is issued here. */
  const demoLead = (id: number | string, kind: 'latest_jobsheet' | 'latest_receipt') => {
    const lead = leads.find((item) => item.id === id);
    const ref = lead?.[kind];
    if (!lead || !ref) throw new Error(`no demo lead ${id} with a ${kind}`);
    return { lead, no: ref.no, createdMs: ref.createdMs };
  };
  const issue = (lead: Lead, createdMs: number, paymentMode: string, transactionRef = ''): Issue => ({
    lead,
    tech: RAHUL,
    createdMs,
    customerEmail: lead.email ?? '',
    paymentMode,
    transactionRef,
  });
  const kalyaniSheet = demoLead(351, 'latest_jobsheet');
  const kalyani = closedJobDocuments(
    issue(kalyaniSheet.lead, kalyaniSheet.createdMs, 'UPI / QR Scan', '435218907712'),
    {
      jobSheetNo: kalyaniSheet.no,
      receiptNo: demoLead(351, 'latest_receipt').no,
      modelSerial: 'Blue Star 3W18GA / SN BS18W7720',
      diagnosis: 'Compressor start capacitor weak; breaker tripped on start.',
      workDone: 'Replaced start capacitor, checked wiring and earthing.',
      parts: [{ name: 'Start capacitor 45 uF', qty: 1, rate: 150 }],
      serviceCharge: 349,
      approvedName: 'Subhash Bose',
      durationText: '1 hr 05 min',
    },
  );
  const debashisSheet = demoLead('352', 'latest_jobsheet');
  const debashis = closedJobDocuments(issue(debashisSheet.lead, debashisSheet.createdMs, 'Cash'), {
    jobSheetNo: debashisSheet.no,
    receiptNo: demoLead('352', 'latest_receipt').no,
    modelSerial: 'IFB Senator WXS / SN IFB6610283',
    diagnosis: 'Drain filter clogged with lint.',
    workDone: 'Cleaned drain filter and drum, ran a test wash.',
    parts: [],
    serviceCharge: 499,
    approvedName: 'Debashis Roy',
    durationText: '45 min',
  });
  // Covered by a maintenance contract: nothing to pay, so no receipt was issued.
  const farhanaSheet = demoLead(353, 'latest_jobsheet');
  const farhana = closedJobDocuments(issue(farhanaSheet.lead, farhanaSheet.createdMs, 'Cash'), {
    jobSheetNo: farhanaSheet.no,
    receiptNo: '',
    modelSerial: 'Faber Hood Zenith',
    diagnosis: 'Baffle filters clogged with grease.',
    workDone: 'Deep-cleaned filters and motor housing (covered by AMC).',
    parts: [],
    serviceCharge: 0,
    approvedName: 'Farhana Begum',
    durationText: '',
  });
  const meera = demoLead(348, 'latest_receipt');
  const meeraAdvance = receiptOnly(
    issue(meera.lead, meera.createdMs, 'Cash'),
    meera.no,
    499,
    'Advance for magnetron replacement.',
  );
  return {
    jobSheets: [kalyani.jobSheet, debashis.jobSheet, farhana.jobSheet],
    receipts: [kalyani.receipt, debashis.receipt, meeraAdvance],
  };
}

/**
 * A fresh copy of the demo data laid on `day`, with `extraLeads` generated leads appended. The
 * same day always gives the same data.
 */
export function makeSeed(extraLeads: number, day: DemoDay = DEMO_DAY): Seed {
  const leads = demoLeads(day);
  const documents = demoDocuments(leads);
  const generated = generatedLeads(extraLeads, {
    tech: RAHUL,
    nowMs: day.at(0, DEMO_MORNING),
    firstDocNo: documents.jobSheets.length + 1,
  });
  return {
    techs: DEMO_TECHS.map((tech) => ({ ...tech })),
    leads: [...leads, ...generated.leads],
    jobSheets: [...documents.jobSheets, ...generated.jobSheets],
    receipts: [...documents.receipts, ...generated.receipts],
  };
}
