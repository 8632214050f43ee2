import { describe, expect, it } from 'vitest';
import { jsonObjectFrom as answer } from '../testing/json-object.ts';
import { answerTexts } from './crm-action.ts';

describe('answerTexts', () => {
  it.each([
    [
      'every text there',
      '{"no": "R-7", "url": "https://x/r7", "msg": "Your receipt"}',
      ['R-7', 'https://x/r7', 'Your receipt'],
    ],
    [
      'a missing message falls back to the address',
      '{"no": "R-7", "url": "https://x/r7"}',
      ['R-7', 'https://x/r7', 'https://x/r7'],
    ],
    [
      'a null one too, and a missing number is empty',
      '{"url": "https://x/r7", "msg": null}',
      ['', 'https://x/r7', 'https://x/r7'],
    ],
    ['a number reads as its text', '{"no": 7, "url": "u", "msg": "m"}', ['7', 'u', 'm']],
  ])('%s', (_name, json, expected) => {
    const texts = answerTexts(answer(json), { no: 'no', url: 'url', msg: 'msg' }, { msg: { sameAs: 'url' } });
    expect([texts.no, texts.url, texts.msg]).toEqual(expected);
  });

  it('reads a fallback text for a missing key', () => {
    expect(answerTexts(answer('{}'), { status: 'email_status' }, { status: 'Saved in CRM' })).toEqual({
      status: 'Saved in CRM',
    });
  });
});
