import { describe, expect, it } from 'vitest';
import { writeJson } from './json.ts';
import { readLeadsEnvelope } from './leads-answer.ts';
import { jsonObjectFrom as answer } from '../testing/json-object.ts';

describe('readLeadsEnvelope', () => {
  it.each<[string, string | undefined, string | undefined, string | undefined, string | undefined]>([
    ['{"ok":true,"leads":[{"id":1},{"id":"L-2"}]}', '[{"id":1},{"id":"L-2"}]', undefined, undefined, undefined],
    ['{"ok":true}', '[]', undefined, undefined, undefined],
    ['{"ok":true,"leads":null,"tech":null}', '[]', undefined, undefined, undefined],
    ['{"ok":true,"leads":[],"tech":{"id":17}}', '[]', undefined, '{"id":17}', undefined],
    ['{"ok":true,"leads":{"0":{"id":1}}}', undefined, '"leads" is an object, not a list', undefined, undefined],
    ['{"ok":true,"leads":"none"}', undefined, '"leads" is text, not a list', undefined, undefined],
    ['{"ok":true,"leads":[{"id":1},7]}', undefined, '"leads" holds something other than objects', undefined, undefined],
    ['{"ok":true,"leads":[[]]}', undefined, '"leads" holds something other than objects', undefined, undefined],
    ['{"ok":true,"leads":[{"id":1}],"tech":"17"}', '[{"id":1}]', undefined, undefined, '"tech" is text, not an object'],
    ['{"ok":true,"leads":[],"tech":[{"id":17}]}', '[]', undefined, undefined, '"tech" is a list, not an object'],
    ['{"ok":true,"leads":[],"tech":false}', '[]', undefined, undefined, '"tech" is true/false, not an object'],
  ])('%s', (text, leads, leadsProblem, tech, techProblem) => {
    const envelope = readLeadsEnvelope(answer(text));
    expect(envelope.leads === undefined ? undefined : writeJson(envelope.leads)).toBe(leads);
    expect(envelope.leadsProblem).toBe(leadsProblem);
    expect(envelope.tech === undefined ? undefined : writeJson(envelope.tech)).toBe(tech);
    expect(envelope.techProblem).toBe(techProblem);
  });

  it('hands over the very lead objects of the answer, for the cards to read', () => {
    const body = answer('{"ok":true,"leads":[{"id":1}]}');
    const list = body.get('leads');
    expect(Array.isArray(list) && readLeadsEnvelope(body).leads?.[0] === list[0]).toBe(true);
  });
});
