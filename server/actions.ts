// The eight actions of /api/tech-api.php. Each takes the decoded request and answers a JSON
// object with "ok"; refusals carry an "error" text that the app shows as it is.

import { JsonNumber, textOf, type JsonObject, type JsonValue } from '../src/api/json.ts';
import { Crm, documentUrl, leadJson, techJson } from './crm.ts';
import {
  amountText,
  durationText,
  formatAmount,
  formatIndiaTime,
  idText,
  looksLikeEmail,
  mapLink,
  maskMobile,
} from './format.ts';
import {
  closeLead,
  closedJobDocuments,
  fullAddress,
  receiptOnly,
  receiptRef,
  type Lead,
  type PartLine,
  type Tech,
} from './model.ts';

export interface ActionContext {
  crm: Crm;
  /** This server's own origin, for every link it hands out. */
  origin: string;
  now(): number;
  /** Where the SMS and e-mail that a real CRM would send are written instead. */
  log(line: string): void;
  randomOtp(): string;
}

export interface ApiAnswer {
  status: number;
  body: JsonObject;
}

export const LOGIN_OTP_VALID_MS = 5 * 60_000;
export const LOGIN_OTP_TRIES = 5;

export const NOT_REGISTERED = 'This mobile number is not registered with Dravin Enterprise.';
export const WRONG_WORK_OTP = 'Invalid work satisfaction OTP. Please check with the customer.';

export const POST_ACTIONS = [
  'send_login_otp',
  'verify_login_otp',
  'going_to_customer',
  'start_work',
  'complete_job',
  'resend_otp',
  'create_receipt_only',
] as const;
type PostAction = (typeof POST_ACTIONS)[number];

function answer(entries: Array<[string, JsonValue | undefined]>, status = 200): ApiAnswer {
  const body: JsonObject = new Map();
  for (const [key, value] of entries) if (value !== undefined) body.set(key, value);
  return { status, body };
}

export function refuse(error: string, status = 200): ApiAnswer {
  return answer(
    [
      ['ok', false],
      ['error', error],
    ],
    status,
  );
}

/** A request the back-end turns down, answered with its message (and HTTP status). */
class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

function text(body: JsonObject, key: string): string {
  const value = body.get(key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refusal(`"${key}" must be text.`);
  return value.trim();
}

function email(body: JsonObject): string {
  const value = text(body, 'customer_email');
  if (value !== '' && !looksLikeEmail(value)) {
    throw new Refusal(`The customer e-mail address "${value}" does not look valid.`);
  }
  return value;
}

/** A finite JSON number; texts are refused so that "499" and 499 never mix. */
function amount(value: JsonValue | undefined, what: string, test: (n: number) => boolean, rule: string): number {
  if (!(value instanceof JsonNumber) || !Number.isFinite(value.value) || !test(value.value)) {
    throw new Refusal(`${what} must be a number ${rule}.`);
  }
  return value.value;
}

function parts(body: JsonObject): PartLine[] {
  const value = body.get('parts');
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Refusal('"parts" must be a list of spare parts.');
  return value.map((item, index) => {
    const which = `Spare part ${index + 1}`;
    if (!(item instanceof Map)) throw new Refusal(`${which} must be an object with name, qty and rate.`);
    const name = item.get('name');
    if (typeof name !== 'string' || name.trim() === '') throw new Refusal(`${which} has no name.`);
    return {
      name: name.trim(),
      qty: amount(item.get('qty'), `${which}: qty`, (n) => n > 0, 'greater than 0'),
      rate: amount(item.get('rate'), `${which}: rate`, (n) => n >= 0, 'of 0 or more'),
    };
  });
}

// -------------------------------------------------------------------------------------------------
// Login

function mobileOf(body: JsonObject): string {
  const mobile = body.get('mobile');
  if (typeof mobile !== 'string' || mobile.trim() === '') {
    throw new Refusal('Please enter your registered 10-digit mobile number.');
  }
  return mobile.trim();
}

function sendLoginOtp(ctx: ActionContext, body: JsonObject): ApiAnswer {
  const mobile = mobileOf(body);
  if (!ctx.crm.techByMobile(mobile)) return refuse(NOT_REGISTERED);
  const code = ctx.randomOtp();
  ctx.crm.loginOtps.set(mobile, { code, sentMs: ctx.now(), wrongTries: 0, used: false });
  ctx.log(`SMS to ${maskMobile(mobile)}: your VESK login OTP is ${code}`);
  return answer([
    ['ok', true],
    ['message', 'OTP sent to your registered mobile number via SMS.'],
  ]);
}

function verifyLoginOtp(ctx: ActionContext, body: JsonObject): ApiAnswer {
  const mobile = mobileOf(body);
  const tech = ctx.crm.techByMobile(mobile);
  if (!tech) return refuse(NOT_REGISTERED);
  const otp = body.get('otp');
  if (typeof otp !== 'string' || otp.trim() === '') return refuse('Please enter the 6-digit OTP sent to your mobile.');
  const sent = ctx.crm.loginOtps.get(mobile);
  if (!sent) return refuse('No OTP has been requested for this number. Tap "Get OTP" first.');
  if (sent.used) return refuse('This OTP has already been used. Please request a new OTP.');
  if (sent.wrongTries >= LOGIN_OTP_TRIES) return refuse('Too many wrong attempts. Please request a new OTP.');
  if (ctx.now() - sent.sentMs >= LOGIN_OTP_VALID_MS) return refuse('This OTP has expired. Please request a new OTP.');
  if (otp.trim() !== sent.code) {
    sent.wrongTries += 1;
    const left = LOGIN_OTP_TRIES - sent.wrongTries;
    if (left === 0) return refuse('Invalid OTP. Too many wrong attempts: please request a new OTP.');
    return refuse(`Invalid OTP. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`);
  }
  sent.used = true;
  return answer([
    ['ok', true],
    ['message', `Welcome, ${tech.name}.`],
    ['tech', techJson(tech)],
  ]);
}

// -------------------------------------------------------------------------------------------------
// Leads

export function myLeads(ctx: ActionContext, techId: string | undefined): ApiAnswer {
  const tech = ctx.crm.techById(techId);
  if (!tech) return refuse('Your session has ended. Please sign in again.', 401);
  return answer([
    ['ok', true],
    ['tech', techJson(tech)],
    ['leads', ctx.crm.leadsOf(tech).map((lead) => leadJson(lead, ctx.origin))],
  ]);
}

interface Assignment {
  tech: Tech;
  lead: Lead;
}

/** The technician and one of their open leads; throws the refusal to send otherwise. */
function openAssignment(ctx: ActionContext, body: JsonObject): Assignment {
  const tech = ctx.crm.techById(idText(body.get('tech_id')));
  if (!tech) throw new Refusal('Unknown technician. Please sign in again.', 401);
  const leadId = idText(body.get('lead_id'));
  if (leadId === undefined) throw new Refusal('"lead_id" is missing.');
  const lead = ctx.crm.leadById(leadId);
  if (!lead || lead.techId !== String(tech.id)) throw new Refusal(`Job ${leadId} is not assigned to you.`);
  if (lead.status === 'Completed') throw new Refusal(`Job ${lead.booking_ref} is already completed.`);
  if (lead.status === 'Cancelled') throw new Refusal(`Job ${lead.booking_ref} has been cancelled.`);
  return { tech, lead };
}

function checkCoordinate(body: JsonObject, key: string, limit: number): void {
  const value = body.get(key);
  const valueText = typeof value === 'string' || value instanceof JsonNumber ? textOf(value).trim() : '';
  const n = Number(valueText);
  if (valueText === '' || !Number.isFinite(n) || Math.abs(n) > limit) {
    throw new Refusal('The current location (lat, lng) is missing or invalid.');
  }
}

function goingToCustomer(ctx: ActionContext, body: JsonObject): ApiAnswer {
  const { tech, lead } = openAssignment(ctx, body);
  // The app sends one fixed position, not the phone's, so the customer's SMS points at the visit
  // address instead.
  checkCoordinate(body, 'lat', 90);
  checkCoordinate(body, 'lng', 180);
  if (lead.work_started_at) return refuse(`Work on ${lead.booking_ref} has already started.`);
  lead.going_at = formatIndiaTime(ctx.now());
  lead.status = 'En Route';
  ctx.log(
    `SMS to ${maskMobile(lead.mobile)}: Your VESK technician ${tech.name} is on the way for booking ` +
      `${lead.booking_ref}. Your address on the map: ${mapLink(fullAddress(lead))}`,
  );
  return answer([
    ['ok', true],
    ['message', 'Departure logged. Live route link sent to the customer via SMS.'],
    ['going_at', lead.going_at],
  ]);
}

function startWork(ctx: ActionContext, body: JsonObject): ApiAnswer {
  const { lead } = openAssignment(ctx, body);
  // A second tap keeps the first start, so the duration counts from the real arrival.
  if (!lead.work_started_at) {
    const now = ctx.now();
    lead.work_started_at = formatIndiaTime(now);
    lead.workStartedMs = now;
    lead.going_at ??= lead.work_started_at;
    lead.status = 'In Progress';
  }
  return answer([
    ['ok', true],
    ['message', 'Work started.'],
    ['work_started_at', lead.work_started_at],
  ]);
}

function resendOtp(ctx: ActionContext, body: JsonObject): ApiAnswer {
  const { lead } = openAssignment(ctx, body);
  const to = email(body);
  ctx.log(
    `SMS to ${maskMobile(lead.mobile)}: your work satisfaction OTP for booking ${lead.booking_ref} is ${lead.otp}`,
  );
  if (to !== '') {
    ctx.log(`E-mail to ${to}: your work satisfaction OTP for booking ${lead.booking_ref} is ${lead.otp}`);
  }
  return answer([
    ['ok', true],
    [
      'message',
      to === ''
        ? 'Work Satisfaction OTP resent to customer via SMS.'
        : `Work Satisfaction OTP resent to customer via SMS and e-mailed to ${to}.`,
    ],
  ]);
}

// -------------------------------------------------------------------------------------------------
// Closing a job and receipts

function completeJob(ctx: ActionContext, body: JsonObject): ApiAnswer {
  const { tech, lead } = openAssignment(ctx, body);
  const customerEmail = email(body);
  const modelSerial = text(body, 'appliance_model_serial');
  const diagnosis = text(body, 'diagnosis_notes');
  const workDone = text(body, 'work_done');
  const serviceCharge = amount(body.get('service_charge'), '"service_charge"', (n) => n >= 0, 'of 0 or more');
  const partLines = parts(body);
  const paymentMode = text(body, 'payment_mode');
  const transactionRef = text(body, 'transaction_ref');
  const approvedName = text(body, 'customer_approved_name');
  if (approvedName === '') return refuse('Please enter the customer approver name.');
  const otp = body.get('customer_otp');
  if (typeof otp !== 'string' || otp.trim() !== lead.otp) return refuse(WRONG_WORK_OTP);

  const now = ctx.now();
  const jobSheetNo = ctx.crm.issueJobSheetNo(now);
  const receiptNo = ctx.crm.issueReceiptNo(now);
  const documents = closedJobDocuments(
    { lead, tech, createdMs: now, customerEmail, paymentMode, transactionRef },
    {
      jobSheetNo,
      receiptNo,
      modelSerial,
      diagnosis,
      workDone,
      parts: partLines,
      serviceCharge,
      approvedName,
      durationText: durationText(lead.work_started_at ? lead.workStartedMs : undefined, now),
    },
  );
  ctx.crm.jobSheets.set(jobSheetNo, documents.jobSheet);
  ctx.crm.receipts.set(receiptNo, documents.receipt);
  closeLead(lead, documents);
  const { total, durationText: duration } = documents.jobSheet;

  const jobSheetUrl = documentUrl(ctx.origin, 'jobsheet', jobSheetNo);
  const receiptUrl = documentUrl(ctx.origin, 'receipt', receiptNo);
  const message =
    `Dear ${lead.customer_name}, thank you for choosing Dravin Enterprise. Your service job ` +
    `${lead.booking_ref} is complete.\nDigital Job Sheet: ${jobSheetUrl}\n` +
    `Payment Receipt (₹${formatAmount(total)}): ${receiptUrl}`;
  ctx.log(`SMS to ${maskMobile(lead.mobile)}: ${message.replaceAll('\n', ' ')}`);
  if (customerEmail !== '')
    ctx.log(`E-mail to ${customerEmail}: job sheet ${jobSheetNo} and receipt ${receiptNo} attached`);
  return answer([
    ['ok', true],
    ['message', 'Job closed and work satisfaction OTP verified.'],
    ['jobsheet_no', jobSheetNo],
    ['receipt_no', receiptNo],
    ['jobsheet_url', jobSheetUrl],
    ['receipt_url', receiptUrl],
    ['amount', amountText(total)],
    ['duration_text', duration],
    ['combined_message', message],
  ]);
}

function createReceiptOnly(ctx: ActionContext, body: JsonObject): ApiAnswer {
  const { tech, lead } = openAssignment(ctx, body);
  const customerEmail = email(body);
  const paid = amount(body.get('amount_paid'), 'The amount paid', (n) => n > 0, 'greater than 0');
  const paymentMode = text(body, 'payment_mode');
  const transactionRef = text(body, 'transaction_ref');
  const workSummary = text(body, 'work_summary');

  const now = ctx.now();
  const receiptNo = ctx.crm.issueReceiptNo(now);
  const receipt = receiptOnly(
    { lead, tech, createdMs: now, customerEmail, paymentMode, transactionRef },
    receiptNo,
    paid,
    workSummary,
  );
  ctx.crm.receipts.set(receiptNo, receipt);
  lead.latest_receipt = receiptRef(receipt);

  const receiptUrl = documentUrl(ctx.origin, 'receipt', receiptNo);
  const message =
    `Dear ${lead.customer_name}, your payment receipt ${receiptNo} of ₹${formatAmount(paid)} ` +
    `from Dravin Enterprise: ${receiptUrl}`;
  ctx.log(`SMS to ${maskMobile(lead.mobile)}: ${message}`);
  if (customerEmail !== '') ctx.log(`E-mail to ${customerEmail}: receipt ${receiptNo} attached`);
  return answer([
    ['ok', true],
    ['receipt_no', receiptNo],
    ['receipt_url', receiptUrl],
    ['amount', amountText(paid)],
    ['email_status', customerEmail === '' ? undefined : `Receipt e-mailed to ${customerEmail}`],
    ['msg_text', message],
  ]);
}

const HANDLERS: Record<PostAction, (ctx: ActionContext, body: JsonObject) => ApiAnswer> = {
  send_login_otp: sendLoginOtp,
  verify_login_otp: verifyLoginOtp,
  going_to_customer: goingToCustomer,
  start_work: startWork,
  complete_job: completeJob,
  resend_otp: resendOtp,
  create_receipt_only: createReceiptOnly,
};

export function isPostAction(action: string): action is PostAction {
  return (POST_ACTIONS as readonly string[]).includes(action);
}

/** Runs the action that a POST body names. */
export function postAction(ctx: ActionContext, body: JsonObject): ApiAnswer {
  const action = body.get('action');
  if (action === 'my_leads') return myLeads(ctx, idText(body.get('tech_id')));
  if (typeof action !== 'string' || !isPostAction(action)) return refuse('Unknown action', 400);
  try {
    return HANDLERS[action](ctx, body);
  } catch (error) {
    if (error instanceof Refusal) return refuse(error.message, error.status);
    throw error;
  }
}
