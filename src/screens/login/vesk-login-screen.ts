// Sign-in with the registered mobile number and the OTP that the server sends to it by SMS.
// On success the technician's record is stored and the dashboard takes this screen's place.

import { LitElement, css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '@material/web/button/filled-button.js';
import '@material/web/button/text-button.js';
import '@material/web/progress/circular-progress.js';
import mobileIcon from '@material-symbols/svg-400/outlined/mobile.svg?raw';
import smsIcon from '@material-symbols/svg-400/outlined/sms.svg?raw';
import verifiedIcon from '@material-symbols/svg-400/outlined/verified-fill.svg?raw';
import { sendAction } from '../../actions/crm-action.ts';
import { SEND_LOGIN_OTP } from '../../actions/send-login-otp.ts';
import { VERIFY_LOGIN_OTP } from '../../actions/verify-login-otp.ts';
import { wrappingButtonLabels } from '../../ui/button-styles.ts';
import { svgIcon } from '../../ui/icons.ts';
import { dashboardScreen, preloadWhenIdle } from '../navigation.ts';
import { storeTechnician } from '../session.ts';
import { fieldText } from '../../ui/text-field.ts';
import '../../ui/vesk-brand-logo.ts';
import { announce } from '../../platform/announcer.ts';
import { focusIfAble } from '../../platform/focus.ts';
import { replaceScreen } from '../../platform/screen-stack.ts';
import { OTP_KINDS, hasOtpLength } from '../../ui/otp-kinds.ts';
import '../../ui/otp-text-field.ts';

/** Seconds between one OTP request and the next. */
const OTP_COOLDOWN_SECONDS = 60;

const MOBILE_LENGTH = 10;

/** The requests a sign-in sends. A new code may be asked for while one is being verified. */
type LoginRequest = 'sending' | 'verifying';

/**
 * Where a sign-in stands: entering the number until a code has been sent, then entering the code;
 * sending and verifying while those requests are in flight, beside the step they were made from.
 */
interface LoginPhase {
  readonly entering: 'number' | 'code';
  readonly inFlight: ReadonlySet<LoginRequest>;
}

@customElement('vesk-login-screen')
export class VeskLoginScreen extends LitElement {
  static override styles = [
    wrappingButtonLabels,
    css`
      :host {
        display: block;
      }
      /* The screen stack gives every screen host the light page colour, so the navy goes on a
       page of its own. */
      .page {
        box-sizing: border-box;
        min-height: 100%;
        display: flex;
        align-items: center;
        justify-content: center;
        /* The sides narrow on a narrow screen (or a zoomed one), where the fields need the room. */
        --vesk-page-side: clamp(8px, 5vw, 20px);
        padding: calc(32px + env(safe-area-inset-top, 0px))
          calc(var(--vesk-page-side) + env(safe-area-inset-right, 0px)) calc(32px + env(safe-area-inset-bottom, 0px))
          calc(var(--vesk-page-side) + env(safe-area-inset-left, 0px));
        background: var(--vesk-brand-navy);
      }
      .card {
        box-sizing: border-box;
        width: 100%;
        max-width: 420px;
        display: flex;
        flex-direction: column;
        align-items: center;
        padding: 32px clamp(12px, 6vw, 24px) 28px;
        border-radius: 20px;
        background: var(--md-sys-color-surface-container-low);
        box-shadow:
          0 18px 40px rgba(0, 0, 0, 0.45),
          0 4px 12px rgba(0, 0, 0, 0.25);
      }
      .title {
        margin: 16px 0 0;
        color: var(--vesk-brand-navy);
        font-size: 24px;
        font-weight: 900;
        letter-spacing: 1.2px;
        line-height: 1.2;
      }
      .subtitle {
        margin: 4px 0 0;
        color: var(--vesk-brand-teal);
        font-size: 13px;
        font-weight: 700;
        text-align: center;
      }
      .message {
        box-sizing: border-box;
        width: 100%;
        margin-top: 20px;
        padding: 10px 12px;
        border: 1px solid;
        border-radius: 8px;
        font-size: 13px;
        font-weight: 600;
        line-height: 1.4;
      }
      .message.error {
        background: var(--vesk-red-50);
        border-color: var(--vesk-red-200);
        color: var(--vesk-red-800);
      }
      .message.info {
        background: var(--vesk-green-50);
        border-color: var(--vesk-green-300);
        color: var(--vesk-green-800);
      }
      .fields {
        width: 100%;
        display: flex;
        flex-direction: column;
        gap: 16px;
        margin-top: 24px;
        container-type: inline-size;
      }
      vesk-text-field,
      vesk-otp-text-field {
        width: 100%;
      }
      .mobile {
        /* Lets the icon slot at the end take the send button's own size instead of 24 px. */
        --md-outlined-text-field-trailing-icon-size: auto;
        --md-outlined-text-field-with-trailing-icon-trailing-space: 4px;
        /* The whole number shows, smaller if the field is ever too narrow for it. */
        --vesk-fit-characters: ${MOBILE_LENGTH};
      }
      .send {
        /* In the flow, so that the field keeps room for the button beside the number. */
        position: relative;
        --md-text-button-label-text-weight: 700;
        --md-text-button-leading-space: 12px;
        --md-text-button-trailing-space: 12px;
      }
      .send.below {
        display: none;
        align-self: flex-end;
        margin-top: -8px;
      }
      /* The send button goes under the field where the field cannot hold it, at its longest
         label ("Sending..."), beside all ten digits: 96 px of icon, spacing and button padding
         and about 17 digit widths of text. */
      @container (max-width: calc(100px + 18ch)) {
        .mobile {
          --md-outlined-text-field-with-trailing-icon-trailing-space: 16px;
        }
        .mobile .send {
          display: none;
        }
        .send.below {
          display: inline-flex;
        }
      }
      .otp {
        --md-outlined-text-field-input-text-size: var(--md-sys-typescale-title-large-size);
        --md-outlined-text-field-input-text-line-height: var(--md-sys-typescale-title-large-line-height);
        --md-outlined-text-field-input-text-weight: 900;
      }
      .verify {
        width: 100%;
        margin-top: 4px;
        --md-filled-button-container-height: 50px;
        --md-filled-button-container-shape: 12px;
        --md-filled-button-container-color: var(--vesk-brand-teal);
        --md-filled-button-label-text-size: 15px;
        --md-filled-button-label-text-weight: 700;
        --md-filled-button-icon-size: 20px;
        /* The button is disabled only while it verifies. Material's disabled look, grey text on a
           faint grey fill, would hide the white spinner that says it is at work: so it stays
           brand teal, dimmed, with its label and spinner white. */
        --md-filled-button-disabled-container-color: var(--vesk-brand-teal);
        --md-filled-button-disabled-container-opacity: 0.7;
        --md-filled-button-disabled-label-text-color: var(--md-sys-color-on-primary);
        --md-filled-button-disabled-label-text-opacity: 1;
        --md-filled-button-disabled-icon-color: var(--md-sys-color-on-primary);
        --md-filled-button-disabled-icon-opacity: 1;
      }
      .spinner {
        --md-circular-progress-size: 18px;
        --md-circular-progress-active-indicator-color: var(--md-sys-color-on-primary);
        --md-circular-progress-active-indicator-width: 12;
      }
    `,
  ];

  /** Where the sign-in stands: what is being entered, and what is being sent. */
  @state() private _phase: LoginPhase = { entering: 'number', inFlight: new Set() };
  @state() private _cooldownSeconds = 0;
  @state() private _statusMessage = '';
  @state() private _statusIsError = false;

  // The fields' texts; typing needs no redraw, the fields show it themselves.
  private _mobileCtrl = '';
  private _otpCtrl = '';
  private _cooldownTimer: number | undefined;

  /** A code has been sent at least once: it is entered now, and the send button offers another. */
  private get _otpSent(): boolean {
    return this._phase.entering === 'code';
  }

  private get _sendingOtp(): boolean {
    return this._phase.inFlight.has('sending');
  }

  private get _verifyingOtp(): boolean {
    return this._phase.inFlight.has('verifying');
  }

  /** The send button's label, first match wins. */
  private get _sendLabel(): string {
    if (this._sendingOtp) return 'Sending...';
    if (this._cooldownSeconds >= 1) return `${this._cooldownSeconds}s`;
    return this._otpSent ? 'Resend' : 'Get OTP';
  }

  /**
   * What a screen reader calls the send button while it counts down: "59s" alone says nothing of
   * what the button is for. Otherwise its name is its label.
   */
  private get _sendName(): string | undefined {
    if (this._sendingOtp || this._cooldownSeconds < 1) return undefined;
    const seconds = this._cooldownSeconds;
    return `Resend OTP in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  }

  private get _sendDisabled(): boolean {
    return this._sendingOtp || this._cooldownSeconds >= 1;
  }

  /** Marks `request` as in flight or as ended. */
  private _setInFlight(request: LoginRequest, on: boolean): void {
    const inFlight = new Set(this._phase.inFlight);
    if (on) inFlight.add(request);
    else inFlight.delete(request);
    this._phase = { ...this._phase, inFlight };
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._cancelCooldownTimer();
  }

  /** Asks the server to send an OTP by SMS to the number in the mobile field. */
  async _getOtp(): Promise<void> {
    const mobile = this._mobileCtrl.trim();
    // Only the length is checked; the server judges the characters.
    if (mobile.length !== MOBILE_LENGTH) {
      this._showStatus(`Please enter a valid ${MOBILE_LENGTH}-digit mobile number.`, true);
      return;
    }
    this._showStatus('', false);
    await sendAction(SEND_LOGIN_OTP, mobile, {
      screen: this,
      busy: (on) => this._setInFlight('sending', on),
      report: (message) => this._showStatus(message, true),
      succeeded: (message) => {
        this._phase = { ...this._phase, entering: 'code' };
        this._showStatus(message, false);
        this._startCooldown();
        void this._focusOtpField();
        // While the SMS is on its way, the dashboard's code comes over the idle link.
        preloadWhenIdle('dashboard');
      },
    });
  }

  /** The send button was disabled while it sent, so the focus was nowhere: it goes where the code is typed. */
  private async _focusOtpField(): Promise<void> {
    await this.updateComplete;
    // The field draws its input in an update of its own.
    const field = this.renderRoot.querySelector('vesk-otp-text-field');
    await field?.updateComplete;
    if (this.isConnected) focusIfAble(field);
  }

  /** Checks the entered OTP with the server; on success stores the record and opens the dashboard. */
  async _verifyOtp(): Promise<void> {
    // The number is whatever the field holds now, even if edited after the OTP was sent.
    const mobile = this._mobileCtrl.trim();
    const otp = this._otpCtrl.trim();
    if (!hasOtpLength(OTP_KINDS.login, otp)) {
      this._showStatus(OTP_KINDS.login.wrongLength, true);
      return;
    }
    this._showStatus('', false);
    await sendAction(
      VERIFY_LOGIN_OTP,
      { mobile, otp },
      {
        screen: this,
        busy: (on) => this._setInFlight('verifying', on),
        report: (message) => this._showStatus(message, true),
        succeeded: async (record) => {
          await storeTechnician(record);
          if (!this.isConnected) return;
          const dashboard = await dashboardScreen(record);
          if (this.isConnected) replaceScreen(dashboard);
        },
      },
    );
  }

  /** The status box's text, shown as an error or as information; '' hides the box. */
  private _showStatus(message: string, isError: boolean): void {
    this._statusMessage = message;
    this._statusIsError = isError;
    if (message !== '') announce(message);
  }

  /** Starts the wait before the next OTP request; the send button counts it down. */
  _startCooldown(): void {
    this._cancelCooldownTimer();
    this._cooldownSeconds = OTP_COOLDOWN_SECONDS;
    const timer = window.setInterval(() => {
      if (!this.isConnected || this._cooldownSeconds <= 0) {
        window.clearInterval(timer);
        if (this._cooldownTimer === timer) this._cooldownTimer = undefined;
        return;
      }
      this._cooldownSeconds -= 1;
    }, 1000);
    this._cooldownTimer = timer;
  }

  override render() {
    return html`<div class="page">
      <main class="card">
        <vesk-brand-logo size="84"></vesk-brand-logo>
        <h1 class="title">VESK</h1>
        <p class="subtitle">Dravin Enterprise Technician App</p>
        ${this._renderMessage()}
        <div class="fields">${this._renderMobileField()} ${this._otpSent ? this._renderOtpPart() : nothing}</div>
      </main>
    </div>`;
  }

  private _renderMessage() {
    if (!this._statusMessage) return nothing;
    const kind = this._statusIsError ? 'error' : 'info';
    // Read aloud through the app's live region, which exists before the box and its text.
    return html`<div class="message ${kind}">${this._statusMessage}</div>`;
  }

  private _renderMobileField() {
    // The send button, in the field or under it by the field's width; only one of them shows.
    return html`<vesk-text-field
        class="mobile"
        label="Registered Mobile Number (User ID)"
        type="tel"
        inputmode="tel"
        maxlength=${MOBILE_LENGTH}
        autocomplete="tel-national"
        .value=${this._mobileCtrl}
        @input=${this._onMobileInput}
      >
        ${svgIcon(mobileIcon, 'leading-icon')} ${this._renderSendButton('trailing-icon')}
      </vesk-text-field>
      ${this._renderSendButton()}`;
  }

  private _renderSendButton(slot?: string) {
    return html`<md-text-button
      slot=${slot ?? nothing}
      class=${slot ? 'send' : 'send below'}
      ?disabled=${this._sendDisabled}
      aria-label=${this._sendName ?? nothing}
      @click=${this._onSend}
    >
      ${this._sendLabel}
    </md-text-button>`;
  }

  private _renderOtpPart() {
    return html`<vesk-otp-text-field
        class="otp"
        .kind=${OTP_KINDS.login}
        autocomplete="one-time-code"
        .value=${this._otpCtrl}
        @input=${this._onOtpInput}
      >
        ${svgIcon(smsIcon, 'leading-icon')}
      </vesk-otp-text-field>
      <md-filled-button class="verify" ?disabled=${this._verifyingOtp} @click=${this._onVerify}>
        ${
          this._verifyingOtp
            ? html`<md-circular-progress
                class="spinner"
                slot="icon"
                indeterminate
                aria-hidden="true"
              ></md-circular-progress>`
            : svgIcon(verifiedIcon, 'icon')
        }
        ${this._verifyingOtp ? 'Verifying...' : 'Verify OTP & Sign In'}
      </md-filled-button>`;
  }

  private _cancelCooldownTimer(): void {
    if (this._cooldownTimer !== undefined) window.clearInterval(this._cooldownTimer);
    this._cooldownTimer = undefined;
  }

  private _onMobileInput(event: Event): void {
    this._mobileCtrl = fieldText(event);
  }

  private _onOtpInput(event: Event): void {
    this._otpCtrl = fieldText(event);
  }

  private _onSend(): void {
    void this._getOtp();
  }

  private _onVerify(): void {
    void this._verifyOtp();
  }
}
