// Fixed demo data, so that tests and screenshots repeat: three technicians and leads that cover
// every state a lead card can be in, with the documents of their closed jobs.

import { jsonFloat, jsonInt } from '../src/api/json.ts';
import { formatIndiaTime } from './format.ts';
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
      ...OPEN_JOB,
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
      ...OPEN_JOB,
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
      ...OPEN_JOB,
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
      ...OPEN_JOB,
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
      ...OPEN_JOB,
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
      ...OPEN_JOB,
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
      ...OPEN_JOB,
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
      ...OPEN_JOB,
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
      ...OPEN_JOB,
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
      ...OPEN_JOB,
      otp: '457730',
    },
  ];
}

/** The documents that the demo leads link to, issued from those leads by Rahul Sen. */
function demoDocuments(leads: readonly Lead[]): Pick<Seed, 'jobSheets' | 'receipts'> {
  const issue = (bookingRef: string, iso: string, paymentMode: string, transactionRef = ''): Issue => {
    const lead = leads.find((item) => item.booking_ref === bookingRef);
    if (!lead) throw new Error(`no demo lead ${bookingRef}`);
    return { lead, tech: RAHUL, createdMs: at(iso), customerEmail: lead.email ?? '', paymentMode, transactionRef };
  };
  const kalyani = closedJobDocuments(
    issue('VSK-2026-0351', '2026-12-18T13:20:00+05:30', 'UPI / QR Scan', '435218907712'),
    {
      jobSheetNo: 'JS-2026-0001',
      receiptNo: 'RC-2026-0001',
      modelSerial: 'Blue Star 3W18GA / SN BS18W7720',
      diagnosis: 'Compressor start capacitor weak; breaker tripped on start.',
      workDone: 'Replaced start capacitor, checked wiring and earthing.',
      parts: [{ name: 'Start capacitor 45 uF', qty: 1, rate: 150 }],
      serviceCharge: 349,
      approvedName: 'Subhash Bose',
      durationText: '1 hr 05 min',
    },
  );
  const debashis = closedJobDocuments(issue('VSK-2026-0352', '2026-12-17T11:15:00+05:30', 'Cash'), {
    jobSheetNo: 'JS-2026-0002',
    receiptNo: 'RC-2026-0002',
    modelSerial: 'IFB Senator WXS / SN IFB6610283',
    diagnosis: 'Drain filter clogged with lint.',
    workDone: 'Cleaned drain filter and drum, ran a test wash.',
    parts: [],
    serviceCharge: 499,
    approvedName: 'Debashis Roy',
    durationText: '45 min',
  });
  // Covered by a maintenance contract: nothing to pay, so no receipt was issued.
  const farhana = closedJobDocuments(issue('VSK-2026-0353', '2026-12-16T17:05:00+05:30', 'Cash'), {
    jobSheetNo: 'JS-2026-0003',
    receiptNo: '',
    modelSerial: 'Faber Hood Zenith',
    diagnosis: 'Baffle filters clogged with grease.',
    workDone: 'Deep-cleaned filters and motor housing (covered by AMC).',
    parts: [],
    serviceCharge: 0,
    approvedName: 'Farhana Begum',
    durationText: '',
  });
  const meeraAdvance = receiptOnly(
    issue('VSK-2026-0348', '2026-12-20T09:15:00+05:30', 'Cash'),
    'RC-2026-0003',
    499,
    'Advance for magnetron replacement.',
  );
  return {
    jobSheets: [kalyani.jobSheet, debashis.jobSheet, farhana.jobSheet],
    receipts: [kalyani.receipt, debashis.receipt, meeraAdvance],
  };
}

/** A fresh copy of the demo data, with `extraLeads` generated leads appended. */
export function makeSeed(extraLeads: number): Seed {
  const leads = demoLeads();
  const documents = demoDocuments(leads);
  const generated = generatedLeads(extraLeads, {
    tech: RAHUL,
    nowMs: DEMO_NOW,
    firstDocNo: documents.jobSheets.length + 1,
  });
  return {
    techs: DEMO_TECHS.map((tech) => ({ ...tech })),
    leads: [...leads, ...generated.leads],
    jobSheets: [...documents.jobSheets, ...generated.jobSheets],
    receipts: [...documents.receipts, ...generated.receipts],
  };
}
