import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { OTP_KINDS, type OtpKind } from './otp-kinds.ts';
import { VeskOtpTextField } from './otp-text-field.ts';

let field: VeskOtpTextField | undefined;

async function mount(kind: OtpKind): Promise<VeskOtpTextField> {
  field = new VeskOtpTextField();
  field.kind = kind;
  document.body.append(field);
  await field.updateComplete;
  return field;
}

afterEach(() => field?.remove());

describe('OTP field', () => {
  it.each([
    ['login', OTP_KINDS.login, 'Enter 6-Digit SMS OTP', false],
    ['work satisfaction', OTP_KINDS.workSatisfaction, 'Enter 6-Digit Work Satisfaction OTP *', true],
  ])(
    '%s: named by its label, takes the code on the numeric keyboard and no more',
    async (_what, kind, label, required) => {
      const otp = await mount(kind);
      const input = page.getByRole('textbox', { name: label, exact: true });
      await userEvent.type(input, '12345678');
      expect(otp.value).toBe('12345678'.slice(0, kind.length));
      const element = input.element();
      expect(element.getAttribute('inputmode')).toBe('numeric');
      expect(element.hasAttribute('required')).toBe(required);
      // The label's own asterisk stands for required; Material's would draw a second one.
      const shown = otp.shadowRoot
        ?.querySelector('vesk-otp-outlined-field')
        ?.shadowRoot?.querySelector('.label.floating');
      expect(shown?.textContent?.trim()).toBe(label);
    },
  );
});
