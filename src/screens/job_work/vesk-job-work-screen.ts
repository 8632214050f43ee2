// The digital job sheet of one lead, opened on top of the dashboard: who the job is for, the work
// details with spare parts and the amount to collect, the payment mode with its UPI QR code, and
// the customer's work-satisfaction OTP that closes the job.

import { LitElement, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { repeat } from 'lit/directives/repeat.js';
import add from '@material-symbols/svg-400/outlined/add.svg?raw';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import markEmailRead from '@material-symbols/svg-400/outlined/mark_email_read.svg?raw';
import receipt from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import verifiedUser from '@material-symbols/svg-400/outlined/verified_user.svg?raw';
import '@material/web/button/filled-button.js';
import '@material/web/button/outlined-button.js';
import '@material/web/button/text-button.js';
import '@material/web/divider/divider.js';
import '@material/web/iconbutton/icon-button.js';
import '@material/web/progress/circular-progress.js';
import '@material/web/select/select-option.js';
import { MdOutlinedSelect } from '@material/web/select/outlined-select.js';
import { leadText, techUpiId, type LeadRecord, type TechnicianRecord } from '../../api/records.ts';
import '../../ui/app-bar.ts';
import { breakAfterHyphens } from '../../ui/break-points.ts';
import '../../ui/fitted-amount.ts';
import { svgIcon, withDecorativeSymbol } from '../../ui/icons.ts';
import { OTP_KINDS } from '../../ui/otp-kinds.ts';
import '../../ui/otp-text-field.ts';
import '../../ui/text-field.ts';
import { JOB_FIELDS, type FieldPlace, type SheetField } from './job-fields.ts';
import { guardBack, popScreen } from '../../platform/screen-stack.ts';
import { LeftWhileSending } from '../job-sheet-result.ts';
import { INDIA_CALLING_CODE, addressLine, serviceLine } from '../../leads/lead-lines.ts';
import { amountText, totalAmount } from './amount.ts';
import { resendCustomerOtp, verifyOtpAndCompleteJob } from './completion.ts';
import { askToDiscard } from './discard-dialog.ts';
import {
  PAYMENT_MODES,
  SparePartRow,
  UPI_PAYMENT_MODE,
  newFieldValues,
  type FieldValues,
  type JobWorkState,
  type SendState,
  type SentAction,
} from './job-work-state.ts';
import './payment-panel.ts';
import { generateReceiptOnly, latestReceiptUrl } from './receipt-only.ts';
import { CHECKING_LABEL, SENT_ACTIONS, SENT_ACTION_ORDER } from './sent-actions.ts';
import { askToLeaveWhileSending } from './still-sending-dialog.ts';
import { jobWorkScreenStyles } from './job-work-screen-styles.ts';
import { reducedMotion } from '../../ui/motion.ts';
import { renderSparePartRow, trackInput } from './spare-part-row.ts';

// The screen has a value for each row of the field table, under the row's name (_emailCtrl …),
// made in its constructor from the table: a new row is a new value, with no member to add here.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface VeskJobWorkScreen extends FieldValues {}

@customElement('vesk-job-work-screen')
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class VeskJobWorkScreen extends LitElement implements JobWorkState {
  static override styles = jobWorkScreenStyles;

  /** The job being worked on; read, never changed. */
  @property({ attribute: false }) lead: LeadRecord = new Map();
  /** The signed-in technician; read, never changed. */
  @property({ attribute: false }) tech: TechnicianRecord = new Map();

  @state() _paymentMode: string = UPI_PAYMENT_MODE;
  @state() _spareParts: readonly SparePartRow[] = [];
  // Set and cleared by the completion, resend and receipt actions.
  @state() _isResendingOtp = false;
  @state() _isGeneratingReceipt = false;
  @state() _isSubmitting = false;
  @state() _infoMessage = '';
  @state() _sends: ReadonlyMap<SentAction, SendState> = new Map();
  _knownReceiptUrl = '';

  /** The fields' texts as the defaults left them, to tell typed work from an untouched sheet. */
  private _defaultTexts: readonly string[] = [];
  /** A question of Back's is open. */
  private _asking = false;
  private _stopGuardingBack: (() => void) | undefined;

  constructor() {
    super();
    // The values of the rows of JOB_FIELDS, filled from the lead before the first frame. They
    // redraw nothing by themselves: the edits that can change the total ask for a redraw, and
    // every redraw writes each value back into its field, so no typed text is lost.
    Object.assign(this, newFieldValues());
  }

  /** The amount to collect, worked out afresh from the fields on every read. */
  get _totalAmount(): number {
    return totalAmount(this._serviceChargeCtrl.text, this._spareParts);
  }

  get _techUpiId(): string {
    return techUpiId(this.tech);
  }

  /** True while the sheet holds anything the technician typed or changed. */
  get _hasEdits(): boolean {
    const texts = this._fieldTexts();
    return (
      this._spareParts.length > 0 ||
      this._paymentMode !== UPI_PAYMENT_MODE ||
      texts.some((text, at) => text !== this._defaultTexts[at])
    );
  }

  // Passed to the fields whose edits can change the total.
  private readonly _redraw = (): void => this.requestUpdate();

  // The back arrow goes the way of the system's Back.
  private readonly _goBack = (): void => {
    if (!this._askBeforeLeaving()) popScreen(this);
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this._stopGuardingBack = guardBack(this, () => this._askBeforeLeaving());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._stopGuardingBack?.();
    this._stopGuardingBack = undefined;
  }

  protected override willUpdate(): void {
    // The lead arrives after construction, so the defaults are filled before the first frame, once.
    if (!this.hasUpdated) {
      this._fillDefaults();
      this._defaultTexts = this._fieldTexts();
      this._knownReceiptUrl = latestReceiptUrl(this.lead);
    }
  }

  _verifyOtpAndCompleteJob(): Promise<void> {
    return verifyOtpAndCompleteJob(this);
  }

  _resendCustomerOtp(): Promise<void> {
    return resendCustomerOtp(this);
  }

  _generateReceiptOnly(): Promise<void> {
    return generateReceiptOnly(this);
  }

  private _fillDefaults(): void {
    for (const field of JOB_FIELDS) this[field.ctrl].text = field.initial(this.lead);
  }

  /**
   * Back asks first while the server is still closing the job or making a receipt, and on a sheet
   * with typed work whether to discard it; true when it asked (or is asking), false when the sheet
   * may go at once.
   */
  private _askBeforeLeaving(): boolean {
    if (this._asking) return true;
    const sending = SENT_ACTION_ORDER.find((action) => this._sends.has(action));
    if (sending !== undefined) {
      this._ask(askToLeaveWhileSending(this, SENT_ACTIONS[sending].stillWorking, this._allKnown()), 'leave', () => {
        // Leaving never waits for the server: a request may never end.
        popScreen(this, new LeftWhileSending(this._allKnown()));
      });
      return true;
    }
    if (!this._hasEdits) return false;
    this._ask(askToDiscard(this), 'discard', () => popScreen(this));
    return true;
  }

  /** Waits for the answer to a question of Back's, and leaves when it is `leaving`. */
  private _ask<End>(question: Promise<End | undefined>, leaving: End, leave: () => void): void {
    this._asking = true;
    void question.then((end) => {
      this._asking = false;
      if (end === leaving && this.isConnected) leave();
    });
  }

  /** Settles once every request now on its way has its outcome known. */
  private _allKnown(): Promise<void> {
    return Promise.all([...this._sends.values()].map((send) => send.known)).then(() => undefined);
  }

  private _fieldTexts(): string[] {
    return JOB_FIELDS.map((field) => this[field.ctrl].text);
  }

  private _addSparePartRow(): void {
    this._spareParts = [...this._spareParts, new SparePartRow()];
  }

  private _removeSparePartRow(position: number): void {
    this._spareParts = this._spareParts.filter((_row, at) => at !== position);
  }

  private _choosePaymentMode(event: Event): void {
    const select = event.currentTarget;
    const value = select instanceof MdOutlinedSelect ? select.value : '';
    this._paymentMode = value !== '' ? value : UPI_PAYMENT_MODE;
  }

  override render() {
    const total = this._totalAmount;
    return html`
      <vesk-app-bar>
        <md-icon-button slot="leading" aria-label="Back" @click=${this._goBack}>${svgIcon(arrowBack)}</md-icon-button>
        <span slot="title" class="title" role="heading" aria-level="1"
          >Job: ${breakAfterHyphens(leadText(this.lead, 'booking_ref'))}</span
        >
      </vesk-app-bar>
      <main>${this._renderHeader()} ${this._renderWorkDetails(total)} ${this._renderVerification()}</main>
    `;
  }

  private _renderHeader() {
    const lead = this.lead;
    return html`
      <section class="card header">
        <p class="customer">${leadText(lead, 'customer_name')} (${INDIA_CALLING_CODE} ${leadText(lead, 'mobile')})</p>
        <p class="address">${addressLine(lead, '')}</p>
        <p class="service">${withDecorativeSymbol(serviceLine(lead))}</p>
      </section>
    `;
  }

  private _renderWorkDetails(total: number) {
    return html`
      <section class="card">
        <h2>1. Work Details &amp; Payment Collection</h2>
        <md-divider></md-divider>
        ${this._renderFields('details')}
        <h3>Spare Parts Replaced (Optional)</h3>
        ${repeat(
          this._spareParts,
          (row) => row,
          (row, position) => renderSparePartRow(row, position, this._redraw, () => this._removeSparePartRow(position)),
        )}
        <md-outlined-button class="add-row" @click=${this._addSparePartRow}>
          ${svgIcon(add, 'icon')} Add Spare Part Row
        </md-outlined-button>
        <div class="total">
          <span class="total-label">Total Amount to Collect:</span>
          <vesk-fitted-amount class="total-amount">${amountText(total)}</vesk-fitted-amount>
        </div>
        ${this._renderPaymentMode()} ${this._renderPaymentPanel(total)} ${this._renderFields('payment')}
        <md-filled-button
          class="wide receipt"
          ?disabled=${this._isGeneratingReceipt}
          @click=${() => void this._generateReceiptOnly()}
        >
          ${svgIcon(receipt, 'icon')} ${this._buttonLabel('create_receipt_only', this._isGeneratingReceipt)}
        </md-filled-button>
      </section>
    `;
  }

  /** The fields that stand at `place`, in the order of the table. */
  private _renderFields(place: FieldPlace) {
    return JOB_FIELDS.filter((field) => field.place === place).map((field) => this._renderField(field));
  }

  private _renderField(field: SheetField) {
    const ctrl = this[field.ctrl];
    const input = trackInput(ctrl, field.changesTotal ? this._redraw : undefined);
    if (field.otp) {
      return html`<vesk-otp-text-field .kind=${field.otp} .value=${ctrl.text} @input=${input}></vesk-otp-text-field>`;
    }
    return html`
      <vesk-text-field
        type=${field.lines === undefined ? 'text' : 'textarea'}
        rows=${ifDefined(field.lines)}
        ?required=${field.required === true}
        ?no-asterisk=${field.required === true}
        .label=${field.label}
        inputmode=${ifDefined(field.keyboard)}
        .value=${ctrl.text}
        @input=${input}
      ></vesk-text-field>
    `;
  }

  /** A sending button's label: idle, busy, or checking with the server after a network error. */
  private _buttonLabel(action: SentAction, busy: boolean): string {
    const texts = SENT_ACTIONS[action];
    if (!busy) return texts.idleLabel;
    return this._sends.get(action)?.phase === 'checking' ? CHECKING_LABEL : texts.busyLabel;
  }

  private _renderPaymentMode() {
    // No label on screen, where the field shows its entry; its name says what it is.
    return html`
      <md-outlined-select aria-label="Payment mode" ?quick=${reducedMotion()} @change=${this._choosePaymentMode}>
        ${PAYMENT_MODES.map(
          (mode) => html`
            <md-select-option value=${mode.value} ?selected=${mode.value === this._paymentMode}>
              <div slot="headline">${mode.label}</div>
            </md-select-option>
          `,
        )}
      </md-outlined-select>
    `;
  }

  private _renderPaymentPanel(total: number) {
    const upiId = this._techUpiId;
    // Without a UPI id there is no payment link, and so no QR code to show.
    const shown = this._paymentMode === UPI_PAYMENT_MODE && upiId !== '';
    return shown ? html`<vesk-payment-panel .upiId=${upiId} .total=${total}></vesk-payment-panel>` : nothing;
  }

  private _renderVerification() {
    return html`
      <section class="card verification">
        <h2>2. Work Done &amp; Customer OTP Digital Verification</h2>
        <p class="explain">
          Enter Customer Name &amp; the ${OTP_KINDS.workSatisfaction.length}-digit Work Satisfaction OTP received by
          customer upon booking. If customer removed the SMS, tap Resend OTP below.
        </p>
        <div class="otp-title-row">
          <span class="otp-title">Work Satisfaction OTP</span>
          <md-text-button
            class="resend"
            ?disabled=${this._isResendingOtp}
            @click=${() => void this._resendCustomerOtp()}
          >
            ${
              this._isResendingOtp
                ? html`<md-circular-progress slot="icon" indeterminate aria-hidden="true"></md-circular-progress>
                    Sending...`
                : html`${svgIcon(refresh, 'icon')} Resend OTP`
            }
          </md-text-button>
        </div>
        ${
          this._infoMessage !== ''
            ? html`<div class="info">${svgIcon(markEmailRead)}<span>${this._infoMessage}</span></div>`
            : nothing
        }
        ${this._renderFields('verification')}
        <md-filled-button
          class="wide complete"
          ?disabled=${this._isSubmitting}
          @click=${() => void this._verifyOtpAndCompleteJob()}
        >
          ${svgIcon(verifiedUser, 'icon')} ${this._buttonLabel('complete_job', this._isSubmitting)}
        </md-filled-button>
      </section>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-job-work-screen': VeskJobWorkScreen;
  }
}
