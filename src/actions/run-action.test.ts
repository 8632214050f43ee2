import { describe, expect, it } from 'vitest';
import { JsonError, type JsonObject } from '../api/json.ts';
import { recordValue } from '../api/records.ts';
import { ApiError } from '../api/requests.ts';
import { jsonObjectFrom } from '../testing/json-object.ts';
import { AnswerShapeError, networkFailures, runAction, type FailureKind, type FailureMessages } from './run-action.ts';

/** A text of its own for every kind, so that a test sees which one was chosen. */
const MESSAGES: FailureMessages = {
  refused: 'refused default',
  unreachable: 'no answer',
  'timed-out': 'too slow',
  'wrong-shape': 'odd answer',
  local: 'phone failed',
};

interface Run {
  busy: boolean[];
  reported: [string, FailureKind][];
  succeeded: JsonObject[];
}

/** Runs one action on a screen that stays shown unless `screen` says otherwise. */
async function run(
  send: () => Promise<JsonObject>,
  options: {
    screen?: { isConnected: boolean };
    succeeded?: (answer: JsonObject) => Promise<void> | void;
    accepts?: (answer: JsonObject) => boolean;
  } = {},
): Promise<Run> {
  const seen: Run = { busy: [], reported: [], succeeded: [] };
  await runAction({
    screen: options.screen ?? { isConnected: true },
    send,
    busy: (on) => seen.busy.push(on),
    ...(options.accepts ? { accepts: options.accepts } : {}),
    messages: MESSAGES,
    report: (message, kind) => {
      seen.reported.push([message, kind]);
    },
    succeeded: async (answer) => {
      seen.succeeded.push(answer);
      await options.succeeded?.(answer);
    },
  });
  return seen;
}

const answering = (text: string) => () => Promise.resolve(jsonObjectFrom(text));
const failing = (error: unknown) => () => Promise.reject(error instanceof Error ? error : new Error(String(error)));

describe('runAction answers', () => {
  it.each<[string, string, [string, FailureKind][]]>([
    ['a success', '{"ok":true}', []],
    ['a refusal with the server text', '{"ok":false,"error":"Lead is locked"}', [['Lead is locked', 'refused']]],
    ['a refusal without "error"', '{"ok":false}', [['refused default', 'refused']]],
    ['a refusal with a blank "error"', '{"ok":false,"error":" "}', [['refused default', 'refused']]],
    ['an "error" that is a number', '{"ok":false,"error":404}', [['404', 'refused']]],
    ['"ok" as the text true', '{"ok":"true"}', [['refused default', 'refused']]],
  ])('%s', async (_name, text, reported) => {
    const seen = await run(answering(text));
    expect(seen.reported).toEqual(reported);
    expect(seen.succeeded).toHaveLength(reported.length === 0 ? 1 : 0);
    expect(seen.busy).toEqual([true, false]);
  });

  it('lets the action ask more of a success than "ok"', async () => {
    const accepts = (answer: JsonObject) => recordValue(answer, 'tech') !== undefined;
    expect((await run(answering('{"ok":true,"tech":null}'), { accepts })).reported).toEqual([
      ['refused default', 'refused'],
    ]);
    expect((await run(answering('{"ok":true,"tech":{}}'), { accepts })).succeeded).toHaveLength(1);
  });
});

describe('runAction failures', () => {
  it.each<[string, () => Promise<JsonObject>, FailureKind]>([
    ['no connection', failing(new ApiError('unreachable', 'fetch failed')), 'unreachable'],
    ['the time limit', failing(new ApiError('timed-out', 'no complete answer')), 'timed-out'],
    ['an HTML page', failing(new ApiError('wrong-shape', 'not JSON')), 'wrong-shape'],
    ['a body that cannot be written', failing(new JsonError('NaN cannot be written')), 'local'],
    [
      'a body builder that throws',
      () => {
        throw new TypeError('no lead');
      },
      'local',
    ],
  ])('while sending, %s shows its kind of message', async (_name, send, kind) => {
    const seen = await run(send);
    expect(seen.reported).toEqual([[MESSAGES[kind], kind]]);
    expect(seen.busy).toEqual([true, false]);
  });

  it.each<[string, unknown, FailureKind]>([
    ['a value of the wrong type', new AnswerShapeError('"tech" is not an object'), 'wrong-shape'],
    ['the store failing', new Error('quota exceeded'), 'local'],
  ])('in the success handling, %s shows its kind of message', async (_name, error, kind) => {
    const seen = await run(answering('{"ok":true}'), { succeeded: failing(error) });
    expect(seen.reported).toEqual([[MESSAGES[kind], kind]]);
  });
});

describe('runAction busy flag and a screen that has gone', () => {
  it('stays busy until the success handling has finished', async () => {
    let finish: () => void = () => undefined;
    const busy: boolean[] = [];
    const running = runAction({
      screen: { isConnected: true },
      send: answering('{"ok":true}'),
      busy: (on) => busy.push(on),
      messages: MESSAGES,
      report: () => undefined,
      succeeded: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(busy).toEqual([true]);
    finish();
    await running;
    expect(busy).toEqual([true, false]);
  });

  it.each<[string, () => Promise<JsonObject>]>([
    ['a success', answering('{"ok":true}')],
    ['a refusal', answering('{"ok":false,"error":"No"}')],
    ['a failure', failing(new ApiError('unreachable', 'fetch failed'))],
  ])('after %s shows nothing, handles nothing and leaves the flag', async (_name, answer) => {
    const screen = { isConnected: true };
    const seen = await run(
      () => {
        screen.isConnected = false;
        return answer();
      },
      { screen },
    );
    expect(seen).toEqual({ busy: [true], reported: [], succeeded: [] });
  });

  it.each<[string, () => void]>([
    ['ends', () => undefined],
    [
      'fails',
      () => {
        throw new Error('store failed');
      },
    ],
  ])(
    'when the screen goes in a success handling that then %s, reports nothing and leaves the flag',
    async (_name, rest) => {
      const screen = { isConnected: true };
      const seen = await run(answering('{"ok":true}'), {
        screen,
        succeeded: () => {
          screen.isConnected = false;
          rest();
        },
      });
      expect(seen.busy).toEqual([true]);
      expect(seen.reported).toEqual([]);
    },
  );
});

describe('networkFailures', () => {
  it('gives every kind but a refusal the one network message', () => {
    expect(networkFailures('Could not start work', 'Network error while starting work.')).toEqual({
      refused: 'Could not start work',
      unreachable: 'Network error while starting work.',
      'timed-out': 'Network error while starting work.',
      'wrong-shape': 'Network error while starting work.',
      local: 'Network error while starting work.',
    });
  });
});
