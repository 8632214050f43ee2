// "Call Customer" handed the mobile text to the dialler as it came from the server, so a number
// with markup in it became "tel:+9112<img src=x onerror=…>", and a "#" or ";" changed what the
// dialler did with it. Only the digits of the text follow "tel:+91" now; a ten-digit mobile dials
// as it always did.

import { describe, expect, it } from 'vitest';
import { jsonObjectFrom as lead } from '../testing/json-object.ts';
import { callUri } from './lead-lines.ts';

describe('the call link keeps only the digits of the mobile', () => {
  it.each([
    ['ten digits', '"9876543210"', 'tel:+919876543210'],
    ['a JSON number', '9876543210', 'tel:+919876543210'],
    ['markup', '"12<img src=x onerror=steal()>"', 'tel:+9112'],
    ['a pause and an extension', '"9876543210;ext=12#"', 'tel:+91987654321012'],
    ['a service code', '"*#06#"', 'tel:+9106'],
    ['blanks and dashes', '"98765 43210"', 'tel:+919876543210'],
    ['dashes', '"98765-43210"', 'tel:+919876543210'],
    // Kept as the text has them: the app never guesses which digits are a country code.
    ['its own country code', '"+91 98765 43210"', 'tel:+91919876543210'],
    ['a leading zero', '"09876543210"', 'tel:+9109876543210'],
    ['digits of another script', '"९८७६५४३२१०"', undefined],
    ['full-width digits', '"９８７６"', undefined],
    ['no digits at all', '"not known"', undefined],
    ['only markup', '"<b></b>"', undefined],
  ])('%s', (_name, mobile, expected) => {
    expect(callUri(lead(`{"mobile": ${mobile}}`))).toBe(expected);
  });
});
