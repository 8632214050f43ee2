import { describe, expect, it } from 'vitest';
import { answerText, errorText, isOk, messageText } from './envelope.ts';
import { jsonObjectFrom as answer } from '../testing/json-object.ts';

describe('isOk', () => {
  it.each([
    ['{"ok":true}', true],
    ['{"ok":"true"}', false],
    ['{"ok":1}', false],
    ['{"ok":1.0}', false],
    ['{"ok":false}', false],
    ['{"ok":null}', false],
    ['{}', false],
    ['{"ok":[true]}', false],
    ['{"ok":{"ok":true}}', false],
    ['{"OK":true}', false],
    ['{"ok":false,"ok":true}', true],
  ])('%s', (text, ok) => {
    expect(isOk(answer(text))).toBe(ok);
  });
});

describe('errorText', () => {
  it.each([
    ['{"ok":false,"error":"Invalid mobile"}', 'Invalid mobile'],
    ['{"ok":false}', 'Could not send OTP.'],
    ['{"ok":false,"error":null}', 'Could not send OTP.'],
    ['{"ok":false,"error":""}', 'Could not send OTP.'],
    ['{"ok":false,"error":" "}', 'Could not send OTP.'],
    ['{"ok":false,"error":"\\t\\r\\n\\u00a0\\u3000\\ufeff"}', 'Could not send OTP.'],
    ['{"ok":false,"error":" Try later "}', ' Try later '],
    ['{"ok":false,"error":"0"}', '0'],
    ['{"ok":false,"error":0}', '0'],
    ['{"ok":false,"error":[]}', '[]'],
    ['{"ok":false,"error":[""]}', '[""]'],
    ['{"ok":false,"error":42}', '42'],
    ['{"ok":false,"error":1.0}', '1.0'],
    ['{"ok":false,"error":2.5e1}', '25.0'],
    ['{"ok":false,"error":false}', 'false'],
    ['{"ok":false,"error":["a",1,null]}', '["a",1,null]'],
    ['{"ok":false,"error":{"code":7}}', '{"code":7}'],
    ['{"ok":false,"message":"not this"}', 'Could not send OTP.'],
  ])('%s shows %j', (text, shown) => {
    expect(errorText(answer(text), 'Could not send OTP.')).toBe(shown);
  });
});

describe('messageText', () => {
  it.each([
    ['{"ok":true,"message":"OTP sent to 98xxxx10"}', 'OTP sent to 98xxxx10'],
    ['{"ok":true}', 'OTP sent via SMS.'],
    ['{"ok":true,"message":null}', 'OTP sent via SMS.'],
    ['{"ok":true,"message":" "}', ' '],
    ['{"ok":true,"message":123}', '123'],
    ['{"ok":true,"error":"not this"}', 'OTP sent via SMS.'],
  ])('%s shows %j', (text, shown) => {
    expect(messageText(answer(text), 'OTP sent via SMS.')).toBe(shown);
  });
});

describe('answerText', () => {
  it.each([
    ['{"receipt_no":"R-12"}', 'R-12'],
    ['{"receipt_no":12}', '12'],
    ['{"receipt_no":null}', '-'],
    ['{}', '-'],
  ])('%s gives %j', (text, shown) => {
    expect(answerText(answer(text), 'receipt_no', '-')).toBe(shown);
  });
});
