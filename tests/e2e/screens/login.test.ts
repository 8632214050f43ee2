// The login screen in Chromium against the local back-end: signing in, the input checks, how each
// kind of answer shows, the 15-second limit and the resend countdown (on Playwright's fake clock).

import type { Locator, Page } from '@playwright/test';
import { TECH_STORAGE_KEY, expect, test, type ScriptedAnswer, type TestServer } from '../support/fixtures.ts';
import {
  BAD_OTP,
  MOBILE_LABEL,
  NETWORK_SEND,
  NETWORK_VERIFY,
  NOT_REGISTERED,
  OTP_LABEL,
  SEND_REFUSED,
  VERIFY_REFUSED,
} from '../support/login.ts';

/**
 * Ten digits, the full length that the mobile field accepts. The back-end knows this number, so a
 * send without a scripted answer succeeds and loginOtp can look up the code.
 */
const RAHUL_MOBILE = '9876543210';

const BAD_MOBILE = 'Please enter a valid 10-digit mobile number.';

/**
 * The two looks of the message box, as the browser computes them: red for errors and refusals,
 * green for information. Size, weight and border width are the same for both and are checked in
 * expectBox.
 */
const ERROR_BOX = { background: 'rgb(254, 242, 242)', border: 'rgb(254, 202, 202)', text: 'rgb(153, 27, 27)' };
const INFO_BOX = { background: 'rgb(240, 253, 244)', border: 'rgb(134, 239, 172)', text: 'rgb(22, 101, 52)' };

/**
 * Handles to the login screen. The locators are resolved at each use, so the ones for the OTP
 * field and the message can be made before those elements exist and be used to check their
 * absence. The two buttons are functions because their labels change with the state of the
 * request.
 */
interface LoginScreen {
  screen: Locator;
  mobile: Locator;
  otp: Locator;
  message: Locator;
  /**
   * The send button inside the mobile field, by the label it should read: while it counts down
   * ("59s"), by the name a screen reader gives it ("Resend OTP in 59 seconds").
   */
  send(label: string): Locator;
  /** The verify button, by the label it should read. */
  verify(label?: string): Locator;
}

/** Opens the app with nothing stored, which lands on the login screen. */
async function openLogin(page: Page): Promise<LoginScreen> {
  await page.goto('/');
  const screen = page.locator('vesk-login-screen');
  const login: LoginScreen = {
    screen,
    mobile: page.getByLabel(MOBILE_LABEL),
    otp: page.getByLabel(OTP_LABEL),
    message: screen.locator('.message'),
    // Turns a short countdown label into the accessible name: "59s" is looked up as "Resend OTP in
    // 59 seconds" and "1s" as "Resend OTP in 1 second". Labels such as "Get OTP", "Sending..." or
    // "Resend" do not fit the pattern and are used as they are.
    send: (label) => {
      const seconds = /^(\d+)s$/.exec(label)?.[1];
      // Exact matching matters for "Resend": as a substring it would also find the disabled button
      // that is still counting down, whose name starts with the same word.
      if (seconds === undefined) return screen.getByRole('button', { name: label, exact: true });
      const name = `Resend OTP in ${seconds} ${seconds === '1' ? 'second' : 'seconds'}`;
      return screen.getByRole('button', { name, exact: true });
    },
    verify: (label = 'Verify OTP & Sign In') => screen.getByRole('button', { name: label, exact: true }),
  };
  // An enabled send button shows that the screen has been drawn and is ready for input, so tests
  // can type at once.
  await expect(login.send('Get OTP')).toBeEnabled();
  return login;
}

/**
 * Opens the login screen with the page's timers on a fake clock that only moves by runFor. The
 * clock runs on while the app starts, so that the session gate gets past its first frame.
 */
async function openLoginOnFakeClock(page: Page): Promise<LoginScreen> {
  // Installed before the page loads, so that the app creates its timers on the fake clock. Until
  // it is paused, this clock advances by itself.
  await page.clock.install({ time: new Date('2026-01-05T09:00:00+05:30') });
  const login = await openLogin(page);
  // Jumps ahead to ten o'clock and stops there. The target must lie after the clock's present
  // time; the hour between the two leaves ample room for a slow start. From here on, time passes
  // only when a test calls runFor.
  await page.clock.pauseAt(new Date('2026-01-05T10:00:00+05:30'));
  return login;
}

/** Sends an OTP to `mobile` and waits for the OTP field. */
async function sendOtp(login: LoginScreen, mobile = RAHUL_MOBILE): Promise<void> {
  await login.mobile.fill(mobile);
  await login.send('Get OTP').click();
  // The field appears only after a successful answer, so once this returns the send is finished
  // and the countdown has started. The helper needs a screen that still reads "Get OTP"; for a
  // second send the tests click "Resend" themselves.
  await expect(login.otp).toBeVisible();
}

/** The bodies of the POSTs of `action` since the reset, as received. */
async function bodiesOf(server: TestServer, action: string): Promise<string[]> {
  // The action is searched for in the raw text, without parsing. The bodies are returned just as
  // received, so that tests can compare the order of keys and the exact characters too.
  return (await server.requests())
    .filter((request) => request.method === 'POST' && request.body.includes(`"action":"${action}"`))
    .map((request) => request.body);
}

async function storedTech(page: Page): Promise<string | null> {
  // The function runs inside the browser and cannot see constants of the test file, so the key is
  // passed as an argument. The result is the raw stored text, or null if nothing is stored.
  return page.evaluate((key) => localStorage.getItem(key), TECH_STORAGE_KEY);
}

async function expectBox(message: Locator, colours: typeof ERROR_BOX): Promise<void> {
  // Reads all styles in one step, so they belong to the same moment. Unlike Playwright's own
  // assertions this does not retry, so callers first wait for the message text.
  const look = await message.evaluate((box) => {
    const style = getComputedStyle(box);
    return {
      background: style.backgroundColor,
      border: style.borderTopColor,
      text: style.color,
      borderWidth: style.borderTopWidth,
      size: style.fontSize,
      weight: style.fontWeight,
    };
  });
  expect(look).toEqual({ ...colours, borderWidth: '1px', size: '13px', weight: '600' });
}

/** Starts recording every label that the send button shows from now on, in order. */
async function recordSendLabels(login: LoginScreen): Promise<() => Promise<string[]>> {
  // The recording lives in the page, since evaluate hands back only copies. The observer watches
  // this one button element and adds a label when it differs from the last one recorded. The label
  // on show at the start is not recorded, as nothing has changed yet.
  await login.screen.evaluate((screen) => {
    const button = screen.shadowRoot?.querySelector('md-text-button');
    // Stops the test here if the button cannot be found; otherwise the recording would stay empty
    // and the failure would show up later, far from its cause.
    if (!button) throw new Error('no send button');
    const seen: string[] = [];
    Object.defineProperty(window, '__sendLabels', { value: seen, configurable: true });
    new MutationObserver(() => {
      // One notice may cover several changes, so the label is read from the button itself and not
      // from the change records.
      const label = button.textContent?.trim() ?? '';
      if (seen.at(-1) !== label) seen.push(label);
    }).observe(button, { childList: true, characterData: true, subtree: true });
  });
  return () =>
    login.screen.evaluate(() => {
      // The list was attached to the window under a name that TypeScript does not know, so it is
      // read as unknown and checked to be an array before use.
      const seen: unknown = Reflect.get(window, '__sendLabels');
      return Array.isArray(seen) ? seen.map((label) => String(label)) : [];
    });
}

test.describe('signing in', () => {
  test('with the OTP from the SMS stores the record, opens the dashboard, and a reload skips the login', async ({
    page,
    server,
  }) => {
    const login = await openLogin(page);
    // Before the first send, the screen offers just the mobile field and its button: no OTP field,
    // no verify button, no message.
    await expect(login.otp).toHaveCount(0);
    await expect(login.verify()).toHaveCount(0);
    await expect(login.message).toHaveCount(0);

    await sendOtp(login);
    await expect(login.message).toHaveText('OTP sent to your registered mobile number via SMS.');
    await expectBox(login.message, INFO_BOX);
    // The code can be fetched only after the send, because the server creates it while answering
    // that request.
    const otp = await server.loginOtp(RAHUL_MOBILE);
    await login.otp.fill(otp);
    await login.verify().click();

    await expect(page.locator('vesk-dashboard-screen')).toBeVisible();
    await expect(login.screen).toHaveCount(0);
    // With nothing stored, the text "null" is parsed instead and gives null, so the test fails at
    // the comparison below with a clear difference.
    const record: unknown = JSON.parse((await storedTech(page)) ?? 'null');
    expect(record).toMatchObject({ id: 17, name: 'Rahul Sen', upi_id: 'rahulsen@okaxis' });
    // Comparing the full list proves two things at once: the body has this exact form, and the
    // button sent one request, not two.
    expect(await bodiesOf(server, 'send_login_otp')).toEqual([
      `{"action":"send_login_otp","mobile":"${RAHUL_MOBILE}"}`,
    ]);
    expect(await bodiesOf(server, 'verify_login_otp')).toEqual([
      `{"action":"verify_login_otp","mobile":"${RAHUL_MOBILE}","otp":"${otp}"}`,
    ]);

    // The next start goes straight to the dashboard: no login screen is ever created.
    await page.addInitScript(() => {
      // Runs in the new page before the app's own scripts, so it catches a login screen even if it
      // is shown for a moment and removed again. The finding is kept on the root element, where
      // the test can read it after the dashboard has appeared.
      new MutationObserver(() => {
        if (document.querySelector('vesk-login-screen')) document.documentElement.dataset.sawLogin = 'yes';
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(page.locator('vesk-dashboard-screen')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dataset.sawLogin ?? 'no')).toBe('no');
  });

  test('stores the answer\'s "tech" whole: its keys in order, 499.0 and nulls as written', async ({ page, server }) => {
    const login = await openLogin(page);
    await sendOtp(login);
    // The text is chosen so that parsing and writing it again would change it: JavaScript moves
    // the number-like key "2" to the front and turns 499.0 into 499. Only a record stored from the
    // original text passes the comparison.
    const tech = '{"name":"Priya Das","id":"T-102","rate":499.0,"2":"two","UPI_id":null,"extra":{"b":1,"a":[]}}';
    await server.script('verify_login_otp', { body: `{"ok":true,"tech":${tech}}` });
    // Any six characters do here, since the scripted answer accepts them without comparing.
    await login.otp.fill('123456');
    await login.verify().click();
    await expect(page.locator('vesk-dashboard-screen')).toBeVisible();
    expect(await storedTech(page)).toBe(tech);
  });

  test('verifies the number that the field holds now, even if edited after the OTP was sent', async ({
    page,
    server,
  }) => {
    const login = await openLogin(page);
    await sendOtp(login);
    // The OTP was sent to the first number. The server knows of none for this one, so its refusal,
    // like the body checked below, shows which number was sent.
    await login.mobile.fill('9123456780');
    await login.otp.fill('123456');
    await login.verify().click();
    await expect(login.message).toHaveText('No OTP has been requested for this number. Tap "Get OTP" first.');
    expect(await bodiesOf(server, 'verify_login_otp')).toEqual([
      '{"action":"verify_login_otp","mobile":"9123456780","otp":"123456"}',
    ]);
  });
});

test.describe('input checks', () => {
  // A space and nine digits make ten characters, so a plain length check would let those two cases
  // through. They are refused because the length is taken after trimming.
  for (const [what, mobile] of [
    ['nine digits', '987654321'],
    ['a space before nine digits', ' 987654321'],
    ['nine digits and a space', '987654321 '],
    ['an empty field', ''],
  ] as const) {
    test(`"Get OTP" refuses ${what} without a request`, async ({ page, server }) => {
      const login = await openLogin(page);
      await login.mobile.fill(mobile);
      await login.send('Get OTP').click();
      await expect(login.message).toHaveText(BAD_MOBILE);
      await expectBox(login.message, ERROR_BOX);
      await expect(login.send('Get OTP')).toBeEnabled();
      // Read after the refusal is on the screen, when the click has been fully handled, so an
      // empty list means that the check stopped it before the network.
      expect(await bodiesOf(server, 'send_login_otp')).toEqual([]);
    });
  }

  test('ten characters that are not all digits go to the server unchanged, which decides', async ({ page, server }) => {
    const login = await openLogin(page);
    // Ten characters with a dash and a letter. The app checks the trimmed length only, and the
    // refusal shown here comes from the server.
    await login.mobile.fill('98765-432a');
    await login.send('Get OTP').click();
    await expect(login.message).toHaveText(NOT_REGISTERED);
    expect(await bodiesOf(server, 'send_login_otp')).toEqual(['{"action":"send_login_otp","mobile":"98765-432a"}']);
  });

  test('the fields refuse an 11th digit and a 7th OTP character', async ({ page }) => {
    const login = await openLogin(page);
    await login.mobile.pressSequentially('98765432109');
    // Eleven digits were typed and the first ten remain, which happen to be the registered number,
    // so the send below succeeds and brings up the OTP field.
    await expect(login.mobile).toHaveValue(RAHUL_MOBILE);
    await login.send('Get OTP').click();
    await login.otp.pressSequentially('1234567');
    await expect(login.otp).toHaveValue('123456');
  });

  test("the keyboard's submit key starts nothing; only the buttons do", async ({ page, server }) => {
    const login = await openLogin(page);
    await login.mobile.fill(RAHUL_MOBILE);
    // Enter is pressed first and the button clicked straight after, for the send as well as for
    // the verification. Had Enter started anything, the counts at the end would exceed one each.
    await login.mobile.press('Enter');
    await login.send('Get OTP').click();
    await login.otp.fill('000000');
    await login.otp.press('Enter');
    await login.verify().click();
    await expect(login.message).toHaveText(/^Invalid OTP\./);
    expect(await bodiesOf(server, 'send_login_otp')).toHaveLength(1);
    expect(await bodiesOf(server, 'verify_login_otp')).toHaveLength(1);
  });

  test('"Verify OTP & Sign In" refuses 5 characters without a request', async ({ page, server }) => {
    const login = await openLogin(page);
    await sendOtp(login);
    // Five digits and a space fill all six places of the field but count as five after trimming.
    // The field keeps the space: the check works on a trimmed copy and does not change what was
    // typed.
    await login.otp.fill('12345 ');
    await login.verify().click();
    await expect(login.message).toHaveText(BAD_OTP);
    await expectBox(login.message, ERROR_BOX);
    await expect(login.otp).toHaveValue('12345 ');
    expect(await bodiesOf(server, 'verify_login_otp')).toEqual([]);
  });
});

test.describe('answers to "Get OTP"', () => {
  // Triples of description, scripted answer and expected message. A JSON object is judged by its
  // content whatever the HTTP status, and only the boolean true counts as success. A refusal shows
  // its "error", or a default text if that is missing, null or blank. An answer that is not a JSON
  // object, or no answer at all, gives the network message.
  const refusals: [string, ScriptedAnswer, string][] = [
    [
      'HTTP 500 with a JSON refusal',
      { status: 500, body: '{"ok":false,"error":"SMS gateway is down"}' },
      'SMS gateway is down',
    ],
    ['a refusal without "error"', { body: '{"ok":false}' }, SEND_REFUSED],
    ['a refusal with a null "error"', { body: '{"ok":false,"error":null}' }, SEND_REFUSED],
    ['a refusal with an empty "error"', { body: '{"ok":false,"error":""}' }, SEND_REFUSED],
    ['a refusal with a blank "error"', { body: '{"ok":false,"error":" \\t "}' }, SEND_REFUSED],
    ['an "error" that is a number', { body: '{"ok":false,"error":429}' }, '429'],
    ['"ok" as the text true', { body: '{"ok":"true","message":"sent"}' }, SEND_REFUSED],
    ['"ok" as the number 1', { body: '{"ok":1,"message":"sent"}' }, SEND_REFUSED],
    [
      'an HTML error page',
      { status: 502, contentType: 'text/html', body: '<html><h1>502 Bad Gateway</h1></html>' },
      NETWORK_SEND,
    ],
    [
      'an HTML page with status 200',
      { contentType: 'text/html', body: '<!doctype html><p>Maintenance</p>' },
      NETWORK_SEND,
    ],
    ['a JSON array', { body: '[{"ok":true}]' }, NETWORK_SEND],
    ['a dropped connection', { drop: true }, NETWORK_SEND],
  ];
  for (const [what, answer, shown] of refusals) {
    test(`${what}: a red message, no OTP field, "Get OTP" enabled at once`, async ({ page, server }) => {
      const login = await openLogin(page);
      // Scripted after the screen has opened and before the click, so that this send gets the
      // prepared answer.
      await server.script('send_login_otp', answer);
      await login.mobile.fill(RAHUL_MOBILE);
      await login.send('Get OTP').click();
      await expect(login.message).toHaveText(shown);
      await expectBox(login.message, ERROR_BOX);
      // A refusal starts no countdown, so the user can try again without waiting.
      await expect(login.send('Get OTP')).toBeEnabled();
      await expect(login.otp).toHaveCount(0);
    });
  }

  for (const [what, body, shown] of [
    ['its "message"', '{"ok":true,"message":"Code sent to +91 98765 43210"}', 'Code sent to +91 98765 43210'],
    ['the default without "message"', '{"ok":true}', 'OTP sent via SMS.'],
    ['the default for a null "message"', '{"ok":true,"message":null}', 'OTP sent via SMS.'],
  ] as const) {
    test(`a success shows ${what} in green and starts the countdown`, async ({ page, server }) => {
      const login = await openLogin(page);
      await server.script('send_login_otp', { body });
      await sendOtp(login);
      await expect(login.message).toHaveText(shown);
      await expectBox(login.message, INFO_BOX);
      await expect(login.send('60s')).toBeDisabled();
      // The countdown holds back only another send; the code that has arrived can be verified at
      // any moment during it.
      await expect(login.verify()).toBeEnabled();
    });
  }

  test('a success puts the focus in the OTP field, and the countdown says what it counts down to', async ({
    page,
  }) => {
    const login = await openLoginOnFakeClock(page);
    await sendOtp(login);
    // Getting the focus spares the user a tap: the code can be typed as soon as the field appears.
    await expect(login.otp).toBeFocused();
    // The label the button shows stays the short one.
    const shown = login.screen.locator('md-text-button.send:visible');
    // The two locators look at different things: send() finds the button by the name that a screen
    // reader gets, while the other finds it by class and is used to compare the visible text.
    await expect(login.send('60s')).toBeDisabled();
    await expect(shown).toHaveText('60s');
    // 59 of the 60 seconds pass, which leaves the one value where the name needs the singular
    // "second".
    await page.clock.runFor(59_000);
    await expect(login.send('1s')).toHaveAccessibleName('Resend OTP in 1 second');
    await expect(shown).toHaveText('1s');
    await page.clock.runFor(1_000);
    await expect(login.send('Resend')).toHaveAccessibleName('Resend');
  });

  test('a refused resend keeps the OTP field and its text, and reads "Resend" at once', async ({ page, server }) => {
    const login = await openLoginOnFakeClock(page);
    await sendOtp(login);
    await login.otp.fill('4321');
    // Lets the whole countdown pass, since the button cannot be clicked before it reads "Resend".
    await page.clock.runFor(60_000);
    // Scripted only now, so that the first send above got the back-end's own successful answer and
    // this refusal meets the resend.
    await server.script('send_login_otp', { body: '{"ok":false,"error":"Try again later."}' });
    await login.send('Resend').click();
    await expect(login.message).toHaveText('Try again later.');
    // An earlier send succeeded, so the button goes back to "Resend", not to "Get OTP", and no new
    // countdown starts.
    await expect(login.send('Resend')).toBeEnabled();
    await expect(login.otp).toHaveValue('4321');
  });
});

test.describe('the 15-second limit', () => {
  test('a send that is never answered reads "Sending..." until 15 s, then shows the network message', async ({
    page,
    server,
  }) => {
    const login = await openLoginOnFakeClock(page);
    await server.script('send_login_otp', { hang: true });
    await login.mobile.fill(RAHUL_MOBILE);
    await login.send('Get OTP').click();
    // Seeing this label first makes sure that the request is under way before the clock is moved;
    // otherwise the limit would be measured from a later moment.
    await expect(login.send('Sending...')).toBeDisabled();
    await expect(login.message).toHaveCount(0);
    // Stops one millisecond short of the limit, where nothing may have changed yet. The single
    // millisecond further down completes the 15,000.
    await page.clock.runFor(14_999);
    await expect(login.send('Sending...')).toBeVisible();
    await expect(login.message).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(login.message).toHaveText(NETWORK_SEND);
    // No OTP has been sent successfully so far, so the label is "Get OTP" again and not "Resend".
    await expect(login.send('Get OTP')).toBeEnabled();
  });

  test('a verification that is never answered fails at 15 s; a send may run beside it', async ({ page, server }) => {
    const login = await openLoginOnFakeClock(page);
    await sendOtp(login);
    // Brings the button to "Resend", which the second half of the test needs in order to start a
    // send during the verification.
    await page.clock.runFor(60_000);
    await server.script('verify_login_otp', { hang: true });
    await login.otp.fill('123456');
    await login.verify().click();
    await expect(login.verify('Verifying...')).toBeDisabled();
    await expect(login.message).toHaveCount(0);

    // The send button stays usable while the verification runs, and the other way round.
    await page.clock.runFor(5_000);
    // The send starts 5 s after the verification, so that the two limits end at different times
    // and can be told apart.
    await server.script('send_login_otp', { hang: true });
    await login.send('Resend').click();
    await expect(login.send('Sending...')).toBeVisible();
    await expect(login.verify('Verifying...')).toBeVisible();

    // 5,000 + 9,999 puts the verification at 14,999 ms, just inside its limit. One more
    // millisecond ends it, while the send has run for only 10 s and must go on.
    await page.clock.runFor(9_999);
    await expect(login.verify('Verifying...')).toBeVisible();
    await page.clock.runFor(1);
    await expect(login.message).toHaveText(NETWORK_VERIFY);
    await expect(login.verify()).toBeEnabled();
    // The limit of one request must not cancel the other or reset its button.
    await expect(login.send('Sending...')).toBeVisible();
    expect(await storedTech(page)).toBeNull();

    // The send reaches its own 15 s here. Its message replaces that of the verification, and the
    // button returns to "Resend".
    await page.clock.runFor(5_000);
    await expect(login.message).toHaveText(NETWORK_SEND);
    await expect(login.send('Resend')).toBeVisible();
  });
});

test.describe('the resend countdown', () => {
  test('reads 60s at once, counts down by the second to 1s, then "Resend" at 60 s, never 0s', async ({ page }) => {
    const login = await openLoginOnFakeClock(page);
    await sendOtp(login);
    await expect(login.send('60s')).toBeDisabled();
    // Recording starts once "60s" is on display, so the first entry in the list is "59s".
    const labels = await recordSendLabels(login);

    await page.clock.runFor(1_000);
    await expect(login.send('59s')).toBeVisible();
    // In total 58,999 ms have passed, one millisecond before the label changes to "1s". Together
    // with the next step, which stops at 59,999 ms, this shows that no label changes early.
    await page.clock.runFor(57_999);
    await expect(login.send('2s')).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(login.send('1s')).toBeDisabled();
    await page.clock.runFor(1_000);
    await expect(login.send('Resend')).toBeEnabled();
    // Ten more seconds prove that the timer has stopped; one still running would go on changing
    // the label and leave extra entries in the recording.
    await page.clock.runFor(10_000);
    await expect(login.send('Resend')).toBeVisible();

    // Builds "59s" down to "1s": the first index gives 59 - 0 and the last 59 - 58. "0s" is not in
    // the list, so showing it even briefly would fail the test.
    const countdown = Array.from({ length: 59 }, (_, i) => `${59 - i}s`);
    expect(await labels()).toEqual([...countdown, 'Resend']);
  });

  test('a resend pressed the moment it is enabled starts one fresh countdown', async ({ page, server }) => {
    const login = await openLoginOnFakeClock(page);
    await sendOtp(login);
    await page.clock.runFor(60_000);
    await expect(login.send('Resend')).toBeVisible();

    // The first countdown's timer has one tick left; it must not count the new one down too.
    await login.send('Resend').click();
    await expect(login.send('60s')).toBeVisible();
    // One second must take off exactly one. With the old timer still running beside the new one,
    // the label would drop faster and could already read "58s".
    await page.clock.runFor(1_000);
    await expect(login.send('59s')).toBeVisible();
    await page.clock.runFor(2_000);
    await expect(login.send('57s')).toBeVisible();
    // 1 + 2 + 57 seconds make a full 60, so the second countdown is as long as the first.
    await page.clock.runFor(57_000);
    await expect(login.send('Resend')).toBeVisible();
    // The first send and the one resend; the countdown itself must not send anything.
    expect(await bodiesOf(server, 'send_login_otp')).toHaveLength(2);
  });
});

test.describe('answers to "Verify OTP & Sign In"', () => {
  test('a store that fails to write shows the network message and stays on the screen', async ({ page, server }) => {
    await page.addInitScript((key) => {
      // The original method is kept and used for the other keys, so only the write of the login
      // record fails. It is called with the storage object as its receiver, which browser methods
      // require.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (name: string, value: string) {
        if (name === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, name, value);
      };
    }, TECH_STORAGE_KEY);
    const login = await openLogin(page);
    await sendOtp(login);
    // The code is correct, so the server accepts it, and the failure can come only from storing
    // the record.
    await login.otp.fill(await server.loginOtp(RAHUL_MOBILE));
    await login.verify().click();
    await expect(login.message).toHaveText(NETWORK_VERIFY);
    await expect(login.verify()).toBeEnabled();
    // The dashboard must not open without a stored record, or the next start would ask for a login
    // again.
    expect(await storedTech(page)).toBeNull();
    await expect(page.locator('vesk-dashboard-screen')).toHaveCount(0);
  });

  test("a wrong OTP shows the server's error and keeps the OTP in its field", async ({ page, server }) => {
    const login = await openLogin(page);
    await sendOtp(login);
    // The server's code could by chance be 000000, so the other value is used in that case and the
    // OTP typed is sure to be wrong.
    const wrong = (await server.loginOtp(RAHUL_MOBILE)) === '000000' ? '111111' : '000000';
    await login.otp.fill(wrong);
    await login.verify().click();
    // The text comes from the server, which counts the attempts; this is the first wrong one for a
    // fresh code.
    await expect(login.message).toHaveText('Invalid OTP. 4 attempts left.');
    await expectBox(login.message, ERROR_BOX);
    await expect(login.otp).toHaveValue(wrong);
    await expect(login.verify()).toBeEnabled();
    expect(await storedTech(page)).toBeNull();
  });

  // Signing in takes the boolean true together with an object in "tech". If "ok" is not true, or
  // "tech" is missing or null, the answer is a refusal and shows its "error" or the default text.
  // A "tech" that is a text or a list counts as an unreadable answer and gives the network
  // message.
  const failures: [string, ScriptedAnswer, string][] = [
    ['"ok" true without "tech"', { body: '{"ok":true}' }, VERIFY_REFUSED],
    ['"ok" true with a null "tech" and an "error"', { body: '{"ok":true,"tech":null,"error":"Expired."}' }, 'Expired.'],
    ['"ok" as the text true', { body: '{"ok":"true","tech":{"id":17}}' }, VERIFY_REFUSED],
    ['"ok" false without "error"', { body: '{"ok":false,"tech":{"id":17}}' }, VERIFY_REFUSED],
    ['a refusal with HTTP 403', { status: 403, body: '{"ok":false,"error":"Blocked"}' }, 'Blocked'],
    ['"tech" as a text', { body: '{"ok":true,"tech":"Rahul Sen"}' }, NETWORK_VERIFY],
    ['"tech" as a list', { body: '{"ok":true,"tech":[17]}' }, NETWORK_VERIFY],
    [
      'an HTML error page',
      { status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' },
      NETWORK_VERIFY,
    ],
    ['a dropped connection', { drop: true }, NETWORK_VERIFY],
  ];
  for (const [what, answer, shown] of failures) {
    test(`${what}: "${shown}", nothing stored, the screen stays`, async ({ page, server }) => {
      const login = await openLogin(page);
      // The send is answered by the back-end as usual; only the verification is scripted, so the
      // screen reaches the OTP step in the normal way.
      await sendOtp(login);
      await server.script('verify_login_otp', answer);
      // Six characters, enough to pass the input check, so that the request goes out and meets the
      // scripted answer.
      await login.otp.fill('654321');
      await login.verify().click();
      await expect(login.message).toHaveText(shown);
      await expectBox(login.message, ERROR_BOX);
      await expect(login.otp).toHaveValue('654321');
      await expect(login.verify()).toBeEnabled();
      // A failed sign-in must leave nothing behind: a partial record here could let the next start
      // skip the login.
      expect(await storedTech(page)).toBeNull();
      await expect(page.locator('vesk-dashboard-screen')).toHaveCount(0);
    });
  }
});
