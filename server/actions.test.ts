import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonFloat, jsonInt, parseJson, writeJson, type JsonValue } from '../src/api/json.ts';
import { LOGIN_OTP_VALID_MS, NOT_REGISTERED, WRONG_WORK_OTP } from './actions.ts';
import { pdfTextLines } from './pdf-text.ts';
import { DEMO_NOW } from './seed.ts';
import {
  at,
  body,
  controlGet,
  controlPost,
  get,
  leadByRef,
  loginOtp,
  post,
  rawRequest,
  startBackend,
  textAt,
  type TestBackend,
} from './testing/test-client.ts';

let backend: TestBackend;
let origin: string;

beforeAll(async () => {
  backend = await startBackend();
  origin = backend.origin;
});

afterAll(() => backend.stop());

beforeEach(async () => {
  backend.clock.now = DEMO_NOW;
  backend.logged.length = 0;
  await controlPost(origin, 'reset');
});

const RAHUL_MOBILE = '9876543210';

const sendOtp = (mobile = RAHUL_MOBILE) => post(origin, body({ action: 'send_login_otp', mobile }));
const verifyOtp = (otp: string, mobile = RAHUL_MOBILE) =>
  post(origin, body({ action: 'verify_login_otp', mobile, otp }));

describe('login OTP', () => {
  it.each([
    ['send_login_otp', { mobile: '9999999999' }, NOT_REGISTERED],
    ['verify_login_otp', { mobile: '9999999999', otp: '123456' }, NOT_REGISTERED],
    [
      'verify_login_otp',
      { mobile: RAHUL_MOBILE, otp: '123456' },
      'No OTP has been requested for this number. Tap "Get OTP" first.',
    ],
    ['send_login_otp', { mobile: 9876543210 }, 'Please enter your registered 10-digit mobile number.'],
  ])('%s %o is refused: %s', async (action, fields, error) => {
    const { json } = await post(origin, JSON.stringify({ action, ...fields }));
    expect(textAt(json, 'ok')).toBe('false');
    expect(textAt(json, 'error')).toBe(error);
  });

  it('texts a new OTP for every request and signs in with the latest one, once', async () => {
    const sent = await sendOtp();
    expect(textAt(sent.json, 'message')).toBe('OTP sent to your registered mobile number via SMS.');
    const first = await loginOtp(origin, RAHUL_MOBILE);
    expect(backend.logged).toContain(`SMS to 98xxxxxx10: your VESK login OTP is ${first}`);
    expect(first).toMatch(/^\d{6}$/);

    await sendOtp();
    const second = await loginOtp(origin, RAHUL_MOBILE);
    if (first !== second) expect(textAt((await verifyOtp(first)).json, 'ok')).toBe('false');

    const signedIn = await verifyOtp(second);
    expect(signedIn.text).toContain(
      '"tech":{"id":17,"name":"Rahul Sen","tech_code":"VESK-T017","mobile":"9876543210","upi_id":"rahulsen@okaxis"',
    );
    expect(textAt(signedIn.json, 'ok')).toBe('true');
    expect(textAt((await verifyOtp(second)).json, 'error')).toBe(
      'This OTP has already been used. Please request a new OTP.',
    );
  });

  it.each([
    [LOGIN_OTP_VALID_MS - 1000, 'true', undefined],
    [LOGIN_OTP_VALID_MS, 'false', 'This OTP has expired. Please request a new OTP.'],
    [LOGIN_OTP_VALID_MS + 60_000, 'false', 'This OTP has expired. Please request a new OTP.'],
  ])('an OTP used %d ms after sending: ok %s', async (afterMs, ok, error) => {
    await sendOtp();
    const otp = await loginOtp(origin, RAHUL_MOBILE);
    backend.clock.now = DEMO_NOW + afterMs;
    const { json } = await verifyOtp(otp);
    expect(textAt(json, 'ok')).toBe(ok);
    expect(textAt(json, 'error')).toBe(error);
  });

  it('is void after five wrong tries, and a new OTP works again', async () => {
    await sendOtp('9123456780');
    const otp = await loginOtp(origin, '9123456780');
    const wrong = otp === '000000' ? '111111' : '000000';
    const errors: Array<string | undefined> = [];
    for (let i = 0; i < 5; i += 1) errors.push(textAt((await verifyOtp(wrong, '9123456780')).json, 'error'));
    expect(errors).toEqual([
      'Invalid OTP. 4 attempts left.',
      'Invalid OTP. 3 attempts left.',
      'Invalid OTP. 2 attempts left.',
      'Invalid OTP. 1 attempt left.',
      'Invalid OTP. Too many wrong attempts: please request a new OTP.',
    ]);
    expect(textAt((await verifyOtp(otp, '9123456780')).json, 'error')).toBe(
      'Too many wrong attempts. Please request a new OTP.',
    );

    await sendOtp('9123456780');
    const fresh = await verifyOtp(await loginOtp(origin, '9123456780'), '9123456780');
    expect(fresh.text).toContain('"tech":{"id":"T-102"');
    expect(textAt(fresh.json, 'tech', 'UPI_id')).toBe('priya.das@ybl');
    expect(at(fresh.json, 'tech', 'upi_id')).toBeUndefined();
  });
});

describe('my_leads', () => {
  it.each([
    'action=my_leads&tech_id=999',
    'action=my_leads&tech_id=',
    'action=my_leads',
    'action=my_leads&tech_id=17.0',
  ])('%s answers 401', async (query) => {
    const { status, json } = await get(origin, query);
    expect(status).toBe(401);
    expect(textAt(json, 'ok')).toBe('false');
  });

  it("lists Rahul's leads with every receipt amount form and id type as the CRM stores them", async () => {
    const { status, text, json } = await get(origin, 'action=my_leads&tech_id=17');
    expect(status).toBe(200);
    expect(text).toContain('"amount":499,');
    expect(text).toContain('"amount":499.0,');
    expect(text).toContain('"amount":"499.00",');
    expect(text).toContain('"id":345,');
    expect(text).toContain('"id":"346",');
    const leads = at(json, 'leads');
    expect(Array.isArray(leads)).toBe(true);
    const statuses = Array.isArray(leads) ? leads.map((lead) => textAt(lead, 'status')) : [];
    expect(new Set(statuses)).toEqual(
      new Set(['Assigned', 'En Route', 'In Progress', 'Rescheduled', 'Cancelled', 'Completed']),
    );
    expect(textAt(json, 'tech', 'name')).toBe('Rahul Sen');
  });

  it('gives each lead the keys the app reads, with the links on this server', async () => {
    const lead = await leadByRef(origin, 'VSK-2026-0351');
    expect([...lead.keys()]).toEqual([
      'id',
      'booking_ref',
      'status',
      'customer_name',
      'mobile',
      'email',
      'address',
      'locality',
      'pincode',
      'appliance_category',
      'service_name',
      'brand',
      'problem_description',
      'preferred_date',
      'preferred_time',
      'going_at',
      'work_started_at',
      'work_duration_text',
      'otp_verified_at',
      'customer_approved_name',
      'latest_jobsheet',
      'latest_receipt',
    ]);
    expect(textAt(lead, 'latest_jobsheet', 'url')).toBe(`${origin}/docs/jobsheet/JS-2026-0001.pdf`);
    expect(textAt(lead, 'otp_verified_at')).toBe('18 Dec 2026, 01:20 PM');
  });

  it('matches technician ids by their text', async () => {
    const { json } = await get(origin, 'action=my_leads&tech_id=T-102');
    const leads = at(json, 'leads');
    const refs = Array.isArray(leads) ? leads.map((lead) => textAt(lead, 'booking_ref')) : [];
    expect(refs).toEqual(['VSK-2026-0501', 'VSK-2026-0502']);
  });

  it('links every listed document to a PDF that answers, kept by no cache', async () => {
    const { json } = await get(origin, 'action=my_leads&tech_id=17');
    const leads = at(json, 'leads');
    const urls = (Array.isArray(leads) ? leads : []).flatMap((lead) =>
      [textAt(lead, 'latest_jobsheet', 'url'), textAt(lead, 'latest_receipt', 'url')].filter(
        (url) => url !== undefined,
      ),
    );
    expect(urls).toHaveLength(6);
    for (const url of urls) {
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toBe('application/pdf');
      expect(res.headers.get('cache-control')).toBe('no-store');
    }
  });
});

const lead345 = { tech_id: jsonInt(17), lead_id: jsonInt(345) };

describe('visit status actions', () => {
  it('going_to_customer records the departure and texts the customer a route link', async () => {
    const { json } = await post(
      origin,
      body({ action: 'going_to_customer', ...lead345, lat: '22.3654', lng: '88.4325' }),
    );
    expect(textAt(json, 'ok')).toBe('true');
    expect(backend.logged).toEqual([
      'SMS to 98xxxxxx45: Your VESK technician Rahul Sen is on the way for booking VSK-2026-0345. ' +
        'Your address on the map: https://www.google.com/maps/search/?api=1&query=' +
        'Flat%203B%2C%20Green%20View%20Apartments%2C%2012%20Lake%20Road%2C%20Salt%20Lake%20Sector%20II%20-%20700091',
    ]);
    const lead = await leadByRef(origin, 'VSK-2026-0345');
    expect(textAt(lead, 'going_at')).toBe('20 Dec 2026, 10:00 AM');
    expect(at(lead, 'work_started_at')).toBeNull();
  });

  it('start_work records the start, and the departure too when it was skipped', async () => {
    backend.clock.now = DEMO_NOW + 15 * 60_000;
    const { json } = await post(origin, body({ action: 'start_work', tech_id: '17', lead_id: '345' }));
    expect(textAt(json, 'ok')).toBe('true');
    const lead = await leadByRef(origin, 'VSK-2026-0345');
    expect(textAt(lead, 'work_started_at')).toBe('20 Dec 2026, 10:15 AM');
    expect(textAt(lead, 'going_at')).toBe('20 Dec 2026, 10:15 AM');
  });

  it.each([
    ['start_work', 351, 200, 'Job VSK-2026-0351 is already completed.'],
    ['going_to_customer', 350, 200, 'Job VSK-2026-0350 has been cancelled.'],
    ['start_work', 'P-501', 200, 'Job P-501 is not assigned to you.'],
    ['resend_otp', 9999, 200, 'Job 9999 is not assigned to you.'],
    ['going_to_customer', 347, 200, 'Work on VSK-2026-0347 has already started.'],
  ])('%s on lead %s is refused', async (action, leadId, status, error) => {
    const reply = await post(
      origin,
      body({
        action,
        tech_id: jsonInt(17),
        lead_id: typeof leadId === 'number' ? jsonInt(leadId) : leadId,
        lat: '22.3654',
        lng: '88.4325',
      }),
    );
    expect(reply.status).toBe(status);
    expect(textAt(reply.json, 'error')).toBe(error);
  });

  it.each([
    [
      'an unknown technician',
      { tech_id: jsonInt(99), lead_id: jsonInt(345) },
      401,
      'Unknown technician. Please sign in again.',
    ],
    [
      'no location',
      { tech_id: jsonInt(17), lead_id: jsonInt(345), lat: '', lng: '88.4325' },
      200,
      'The current location (lat, lng) is missing or invalid.',
    ],
    [
      'a latitude off the globe',
      { tech_id: jsonInt(17), lead_id: jsonInt(345), lat: '122.5', lng: '88.4325' },
      200,
      'The current location (lat, lng) is missing or invalid.',
    ],
  ])('going_to_customer with %s is refused', async (_case, fields, status, error) => {
    const reply = await post(origin, body({ action: 'going_to_customer', ...fields }));
    expect(reply.status).toBe(status);
    expect(textAt(reply.json, 'error')).toBe(error);
    expect(backend.logged).toEqual([]);
  });
});

describe('resend_otp', () => {
  it.each([
    ['', 'Work Satisfaction OTP resent to customer via SMS.', 1],
    ['sourav@example.com', 'Work Satisfaction OTP resent to customer via SMS and e-mailed to sourav@example.com.', 2],
  ])('with e-mail "%s" texts the booking OTP again', async (email, message, lines) => {
    const { json } = await post(origin, body({ action: 'resend_otp', ...lead345, customer_email: email }));
    expect(textAt(json, 'message')).toBe(message);
    expect(backend.logged[0]).toBe('SMS to 98xxxxxx45: your work satisfaction OTP for booking VSK-2026-0345 is 482913');
    expect(backend.logged).toHaveLength(lines);
  });
});

function completeBody(overrides: Record<string, JsonValue> = {}) {
  return body({
    action: 'complete_job',
    tech_id: jsonInt(17),
    lead_id: jsonInt(347),
    customer_email: 'imran.sheikh@example.com',
    appliance_model_serial: 'Whirlpool IF 278 / SN WP2210456',
    diagnosis_notes: 'Gas leak at the condenser joint.',
    work_done: 'Brazed the joint, refilled R600a gas.',
    service_charge: jsonFloat(349.5),
    payment_mode: 'UPI / QR Scan',
    transaction_ref: '435219876543',
    parts: [
      body({ name: 'R600a gas (100 g)', qty: jsonFloat(2), rate: jsonFloat(150) }),
      body({ name: 'Brazing rod', qty: jsonFloat(1.5), rate: jsonFloat(20) }),
    ],
    customer_approved_name: 'Imran Sheikh',
    customer_otp: '730158',
    ...overrides,
  });
}

describe('complete_job', () => {
  it('refuses a wrong work-satisfaction OTP and leaves the job open', async () => {
    const { json } = await post(origin, completeBody({ customer_otp: '730159' }));
    expect(textAt(json, 'ok')).toBe('false');
    expect(textAt(json, 'error')).toBe(WRONG_WORK_OTP);
    expect(textAt(await leadByRef(origin, 'VSK-2026-0347'), 'status')).toBe('In Progress');
  });

  it('closes the job with the right OTP and issues a job sheet and a receipt as PDFs', async () => {
    const { json } = await post(origin, completeBody({ customer_otp: ' 730158 ' }));
    expect(textAt(json, 'ok')).toBe('true');
    expect(textAt(json, 'jobsheet_no')).toBe('JS-2026-0004');
    expect(textAt(json, 'receipt_no')).toBe('RC-2026-0004');
    expect(textAt(json, 'duration_text')).toBe('1 hr 05 min');
    const jobSheetUrl = textAt(json, 'jobsheet_url') ?? '';
    const receiptUrl = textAt(json, 'receipt_url') ?? '';
    expect(jobSheetUrl).toBe(`${origin}/docs/jobsheet/JS-2026-0004.pdf`);
    expect(textAt(json, 'combined_message')).toContain(jobSheetUrl);
    expect(textAt(json, 'combined_message')).toContain(receiptUrl);

    const lead = await leadByRef(origin, 'VSK-2026-0347');
    expect(textAt(lead, 'status')).toBe('Completed');
    expect(textAt(lead, 'otp_verified_at')).toBe('20 Dec 2026, 10:00 AM');
    expect(textAt(lead, 'customer_approved_name')).toBe('Imran Sheikh');
    expect(textAt(lead, 'work_duration_text')).toBe('1 hr 05 min');
    expect(textAt(lead, 'latest_jobsheet', 'url')).toBe(jobSheetUrl);
    // 349.50 + 2 × 150 + 1.5 × 20, worked out by the server.
    expect(textAt(lead, 'latest_receipt', 'amount')).toBe('679.50');

    const sheet = await fetch(jobSheetUrl);
    expect(sheet.headers.get('content-type')).toBe('application/pdf');
    const sheetBytes = new Uint8Array(await sheet.arrayBuffer());
    expect(Buffer.from(sheetBytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    const sheetText = await pdfTextLines(sheetBytes);
    expect(sheetText).toEqual(
      expect.arrayContaining([
        'Dravin Enterprise',
        'JS-2026-0004',
        'VSK-2026-0347',
        'Imran Sheikh',
        '+91 9874400347',
        'Whirlpool IF 278 / SN WP2210456',
        '435219876543',
      ]),
    );
    // Each amount once, in rupees as the app shows them: a part's rate in its line, its amount at the right.
    expect(sheetText.slice(sheetText.indexOf('CHARGES'), sheetText.indexOf('PAYMENT'))).toEqual([
      'CHARGES',
      '₹300.00',
      'R600a gas (100 g): 2 × ₹150.00',
      '₹30.00',
      'Brazing rod: 1.5 × ₹20.00',
      '₹349.50',
      'Service charge',
      '₹679.50',
      'Total',
    ]);
    expect(sheetText.join(' ')).toContain('Digitally verified by Imran Sheikh on 20 Dec 2026, 10:00 AM');

    const receipt = await fetch(receiptUrl);
    const receiptText = await pdfTextLines(new Uint8Array(await receipt.arrayBuffer()));
    expect(receiptText).toEqual(
      expect.arrayContaining([
        'RC-2026-0004',
        '₹679.50',
        'UPI / QR Scan',
        '20 Dec 2026, 10:00 AM',
        'Received with thanks: ₹679.50.',
      ]),
    );

    const again = await post(origin, completeBody());
    expect(textAt(again.json, 'error')).toBe('Job VSK-2026-0347 is already completed.');
  });

  it.each([
    ['a service charge sent as text', { service_charge: '499' }, '"service_charge" must be a number of 0 or more.'],
    [
      'a service charge too large for a double',
      { service_charge: parseJson('1e999') },
      '"service_charge" must be a number of 0 or more.',
    ],
    ['a negative service charge', { service_charge: jsonFloat(-1) }, '"service_charge" must be a number of 0 or more.'],
    [
      'a part with quantity 0',
      { parts: [body({ name: 'Gas', qty: jsonFloat(0), rate: jsonFloat(1) })] },
      'Spare part 1: qty must be a number greater than 0.',
    ],
    [
      'a part with a negative rate',
      { parts: [body({ name: 'Gas', qty: jsonFloat(1), rate: jsonFloat(-5) })] },
      'Spare part 1: rate must be a number of 0 or more.',
    ],
    [
      'a part without a name',
      { parts: [body({ name: ' ', qty: jsonFloat(1), rate: jsonFloat(5) })] },
      'Spare part 1 has no name.',
    ],
    ['parts that are not a list', { parts: 'none' }, '"parts" must be a list of spare parts.'],
    ['an empty approver name', { customer_approved_name: '  ' }, 'Please enter the customer approver name.'],
    [
      'an e-mail without a domain',
      { customer_email: 'imran@' },
      'The customer e-mail address "imran@" does not look valid.',
    ],
  ])('refuses %s and leaves the job open', async (_case, overrides, error) => {
    const { json } = await post(origin, completeBody(overrides));
    expect(textAt(json, 'error')).toBe(error);
    const lead = await leadByRef(origin, 'VSK-2026-0347');
    expect(textAt(lead, 'status')).toBe('In Progress');
    expect(at(lead, 'latest_jobsheet')).toBeNull();
  });

  it('builds its links from its own origin, whatever Host the request names', async () => {
    const answer = await rawRequest(
      origin,
      'POST',
      '/api/tech-api.php',
      { Host: `localhost:${new URL(origin).port}`, 'Content-Type': 'application/json' },
      writeJson(completeBody()),
    );
    const json = parseJson(answer.body.toString('utf8'));
    expect(textAt(json, 'jobsheet_url')?.startsWith(`${origin}/docs/`)).toBe(true);
  });
});

describe('create_receipt_only', () => {
  const receiptBody = (amount: JsonValue | undefined, email = '') =>
    body({
      action: 'create_receipt_only',
      ...lead345,
      customer_email: email,
      ...(amount === undefined ? {} : { amount_paid: amount }),
      payment_mode: 'Cash',
      transaction_ref: '',
      work_summary: 'Gas top-up',
    });

  it.each([
    ['0.0', jsonFloat(0)],
    ['-5.0', jsonFloat(-5)],
    ['the text "350"', '350'],
    ['nothing', undefined],
  ])('refuses an amount of %s', async (_case, amount) => {
    const { json } = await post(origin, receiptBody(amount));
    expect(textAt(json, 'error')).toBe('The amount paid must be a number greater than 0.');
    expect(at(await leadByRef(origin, 'VSK-2026-0345'), 'latest_receipt')).toBeNull();
  });

  it.each([
    ['', undefined],
    ['sourav@example.com', 'Receipt e-mailed to sourav@example.com'],
  ])('issues a receipt PDF and keeps the job open (e-mail "%s")', async (email, status) => {
    const { json } = await post(origin, receiptBody(jsonFloat(350), email));
    expect(textAt(json, 'ok')).toBe('true');
    expect(textAt(json, 'receipt_no')).toBe('RC-2026-0004');
    expect(textAt(json, 'email_status')).toBe(status);
    expect(textAt(json, 'msg_text')).toContain(textAt(json, 'receipt_url'));
    const { text } = await get(origin, 'action=my_leads&tech_id=17');
    expect(text).toContain(
      `"latest_receipt":{"receipt_no":"RC-2026-0004","amount":"350.00","url":"${origin}/docs/receipt/RC-2026-0004.pdf"`,
    );
    expect(textAt(await leadByRef(origin, 'VSK-2026-0345'), 'status')).toBe('Assigned');
    const pdf = await pdfTextLines(
      new Uint8Array(await (await fetch(textAt(json, 'receipt_url') ?? '')).arrayBuffer()),
    );
    expect(pdf).toEqual(expect.arrayContaining(['₹350.00', 'Gas top-up', 'Sourav Ghosh']));
  });
});

describe('test switches for the actions', () => {
  it('tells the lead OTP and resets the CRM', async () => {
    const otp = await controlGet(origin, 'lead-otp?lead_id=347');
    expect(await otp.json()).toEqual({ otp: '730158' });
    await post(origin, completeBody());
    await controlPost(origin, 'reset');
    expect(textAt(await leadByRef(origin, 'VSK-2026-0347'), 'status')).toBe('In Progress');
    expect((await fetch(`${origin}/docs/jobsheet/JS-2026-0004.pdf`)).status).toBe(404);
  });

  it('fixes the clock for recorded times', async () => {
    await controlPost(origin, 'now', { iso: '2026-12-21T16:45:00+05:30' });
    await post(origin, body({ action: 'start_work', ...lead345 }));
    expect(textAt(await leadByRef(origin, 'VSK-2026-0345'), 'work_started_at')).toBe('21 Dec 2026, 04:45 PM');
  });
});
