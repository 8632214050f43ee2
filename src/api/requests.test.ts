import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendOrigin } from '../config/settings.ts';
import { JsonError, jsonFloat, jsonInt, jsonObject, parseJson, writeJson, type JsonValue } from './json.ts';
import { ApiError, LOGIN_AND_LEADS_TIMEOUT_MS, getMyLeads, postAction } from './requests.ts';

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('window', { location: { origin: 'https://crm.test' } });
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  fetchMock.mockReset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const endpoint = () => `${backendOrigin()}/api/tech-api.php`;

function answer(body: string | Uint8Array, status = 200, contentType: string | null = 'application/json'): Response {
  const headers = new Headers();
  if (contentType !== null) headers.set('Content-Type', contentType);
  return new Response(typeof body === 'string' ? body : new Blob([new Uint8Array(body)]), { status, headers });
}

function answerWith(response: Response): void {
  fetchMock.mockResolvedValue(response);
}

/** The one request the code under test made. */
function sent(): { url: string; init: RequestInit } {
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [input, init] = fetchMock.mock.calls[0] ?? [];
  if (typeof input !== 'string' || init === undefined) throw new Error('fetch was not called with a URL and options');
  return { url: input, init };
}

function aborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  });
}

/** A server that takes the request and never answers; the platform gives up only when the signal says so. */
function neverAnswer(): void {
  fetchMock.mockImplementation((_input, init) => aborted(init?.signal));
}

/** A server that sends the headers and the start of the body, then stalls. */
function stallBody(): void {
  fetchMock.mockImplementation(async (_input, init) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"ok":'));
        init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
      },
    });
    return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
}

/** Follows a promise without awaiting it, so the test can move the clock meanwhile. */
function follow<T>(promise: Promise<T>): { settled: boolean; value?: T; error?: unknown } {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

const body = (entries: [string, JsonValue][]) => jsonObject(entries);

const sendOtp = () =>
  postAction(
    body([
      ['action', 'send_login_otp'],
      ['mobile', '9876543210'],
    ]),
    {
      timeoutMs: LOGIN_AND_LEADS_TIMEOUT_MS,
    },
  );
const loadLeads = () => getMyLeads(jsonInt(17), { timeoutMs: LOGIN_AND_LEADS_TIMEOUT_MS });

describe('postAction (JSON POST)', () => {
  it('posts the compact UTF-8 JSON to the endpoint with exactly one header', async () => {
    answerWith(answer('{"ok":true}'));
    const request = body([
      ['action', 'complete_job'],
      ['tech_id', parseJson('17')],
      ['lead_id', parseJson('"L-9"')],
      ['work_done', 'গ্যাস রিফিল ₹ é'],
      ['service_charge', jsonFloat(350)],
      ['parts', [body([['qty', jsonFloat(2)]])]],
    ]);
    await postAction(request);

    const { url, init } = sent();
    expect(url).toBe(endpoint());
    expect(new URL(url).search).toBe('');
    expect(init.method).toBe('POST');
    expect([...new Headers(init.headers).entries()]).toEqual([['content-type', 'application/json']]);
    const text =
      '{"action":"complete_job","tech_id":17,"lead_id":"L-9","work_done":"গ্যাস রিফিল ₹ é",' +
      '"service_charge":350.0,"parts":[{"qty":2.0}]}';
    expect(init.body).toBeInstanceOf(Uint8Array);
    expect(init.body).toEqual(new TextEncoder().encode(text));
  });

  it.each([200, 401, 404, 500])('returns a JSON object answer whatever the HTTP status (%i)', async (status) => {
    answerWith(answer('{"ok":false,"error":"Server busy","2":1,"1":2.0}', status));
    const result = await sendOtp();
    expect(writeJson(result)).toBe('{"ok":false,"error":"Server busy","2":1,"1":2.0}');
  });

  it('decodes the answer by its declared charset', async () => {
    answerWith(answer(new Uint8Array([...new TextEncoder().encode('{"e":"'), 0xe9, 0x22, 0x7d]), 200, 'text/html'));
    expect((await sendOtp()).get('e')).toBe('é');
  });

  it.each([
    ['a top-level array', '[{"ok":true}]', 200, 'application/json'],
    ['a top-level string', '"ok"', 200, 'application/json'],
    ['a top-level null', 'null', 200, 'application/json'],
    ['an HTML page', '<html><body>Bad gateway</body></html>', 502, 'text/html'],
    ['an HTML page with status 200', '<!doctype html><p>Maintenance</p>', 200, 'text/html; charset=utf-8'],
    ['an empty body', '', 200, 'application/json'],
    ['a cut-off object', '{"ok":true', 200, 'application/json'],
    ['a PHP notice before the JSON', 'Notice: x\n{"ok":true}', 200, 'application/json'],
  ])('throws ApiError for %s', async (_name, text, status, contentType) => {
    answerWith(answer(text, status, contentType));
    await expect(sendOtp()).rejects.toBeInstanceOf(ApiError);
  });

  it('throws ApiError for malformed UTF-8', async () => {
    answerWith(answer(new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])));
    await expect(sendOtp()).rejects.toBeInstanceOf(ApiError);
  });

  it('throws ApiError when the connection fails', async () => {
    fetchMock.mockRejectedValue(new TypeError('fetch failed'));
    await expect(sendOtp()).rejects.toBeInstanceOf(ApiError);
  });

  it('sends nothing when the body holds a number JSON cannot write', async () => {
    await expect(
      postAction(
        body([
          ['action', 'complete_job'],
          ['amount', jsonFloat(NaN)],
        ]),
      ),
    ).rejects.toBeInstanceOf(JsonError);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('getMyLeads (query GET)', () => {
  it.each<[string, JsonValue | undefined, string]>([
    ['the integer 17', jsonInt(17), '17'],
    ['a parsed integer', parseJson('17'), '17'],
    ['a parsed float', parseJson('17.0'), '17.0'],
    ['a text id', 'T-102', 'T-102'],
    ['a text with a space and an ampersand', 'T 10&x=1', 'T%2010%26x%3D1'],
    ['a text with non-ASCII', 'টি₹', '%E0%A6%9F%E0%A6%BF%E2%82%B9'],
    ['no id', undefined, ''],
  ])('asks for the leads of %s', async (_name, id, query) => {
    answerWith(answer('{"ok":true,"leads":[]}'));
    await getMyLeads(id);

    const { url, init } = sent();
    expect(url).toBe(`${endpoint()}?action=my_leads&tech_id=${query}`);
    expect(init.method).toBe('GET');
    expect(init.body ?? undefined).toBeUndefined();
    expect([...new Headers(init.headers).keys()]).toEqual([]);
  });

  it('cannot add a query parameter through a text id', async () => {
    answerWith(answer('{"ok":true}'));
    await getMyLeads('T 10&action=x#y');
    const params = new URL(sent().url).searchParams;
    expect([...params.keys()]).toEqual(['action', 'tech_id']);
    expect(params.get('action')).toBe('my_leads');
    expect(params.get('tech_id')).toBe('T 10&action=x#y');
  });

  it('reports 401 without reading the body', async () => {
    let pulled = false;
    const stream = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          pulled = true;
          controller.enqueue(new TextEncoder().encode('{"ok":true,"leads":[]}'));
          controller.close();
        },
      },
      { highWaterMark: 0 },
    );
    answerWith(new Response(stream, { status: 401, headers: { 'Content-Type': 'application/json' } }));
    expect(await loadLeads()).toEqual({ unauthorized: true });
    await vi.runAllTimersAsync();
    expect(pulled).toBe(false);
  });

  it.each([200, 403, 500])('returns the object answered with status %i', async (status) => {
    answerWith(answer('{"ok":false,"error":"Tech not found"}', status));
    const result = await loadLeads();
    if (result.unauthorized) throw new Error('reported as unauthorized');
    expect(writeJson(result.body)).toBe('{"ok":false,"error":"Tech not found"}');
  });

  it.each([
    ['an HTML page', '<html>Error</html>', 'text/html'],
    ['a top-level array', '[]', 'application/json'],
  ])('throws ApiError for %s', async (_name, text, contentType) => {
    answerWith(answer(text, 200, contentType));
    await expect(loadLeads()).rejects.toBeInstanceOf(ApiError);
  });
});

describe('time limit', () => {
  it.each<[string, () => Promise<unknown>, () => void]>([
    ['postAction, no answer', sendOtp, neverAnswer],
    ['postAction, stalled body', sendOtp, stallBody],
    ['getMyLeads, no answer', loadLeads, neverAnswer],
    ['getMyLeads, stalled body', loadLeads, stallBody],
  ])('%s: gives up after exactly 15 s', async (_name, call, server) => {
    server();
    const result = follow(call());
    await vi.advanceTimersByTimeAsync(LOGIN_AND_LEADS_TIMEOUT_MS - 1);
    expect(result.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.settled).toBe(true);
    expect(result.error).toBeInstanceOf(ApiError);
    expect(sent().init.signal?.aborted).toBe(true);
  });

  it('is 15 s', () => {
    expect(LOGIN_AND_LEADS_TIMEOUT_MS).toBe(15_000);
  });

  it('takes an answer that completes just inside the limit and leaves no timer behind', async () => {
    fetchMock.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(answer('{"ok":true}')), LOGIN_AND_LEADS_TIMEOUT_MS - 1)),
    );
    const result = follow(sendOtp());
    await vi.advanceTimersByTimeAsync(LOGIN_AND_LEADS_TIMEOUT_MS - 1);
    expect(result.settled).toBe(true);
    expect(result.error).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    expect(sent().init.signal?.aborted).toBe(false);
  });

  it.each([
    ['no answer', neverAnswer],
    ['a stalled body', stallBody],
  ])('without a limit, waits on %s for as long as the platform does', async (_name, server) => {
    server();
    const result = follow(postAction(body([['action', 'start_work']])));
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(result.settled).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('kind of failure', () => {
  /** A server that sends the headers and the start of the body, then drops the connection. */
  function dropMidBody(): void {
    fetchMock.mockImplementation(async () => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"ok":'));
          controller.error(new TypeError('network error'));
        },
      });
      return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
  }

  it.each<[string, () => void, string]>([
    ['no connection', () => fetchMock.mockRejectedValue(new TypeError('fetch failed')), 'unreachable'],
    ['a connection dropped in the body', dropMidBody, 'unreachable'],
    ['no answer in time', neverAnswer, 'timed-out'],
    ['a body stalled past the limit', stallBody, 'timed-out'],
    ['an HTML page', () => answerWith(answer('<html>Bad gateway</html>', 502, 'text/html')), 'wrong-shape'],
    ['a top-level array', () => answerWith(answer('[{"ok":true}]')), 'wrong-shape'],
    ['an empty body', () => answerWith(answer('')), 'wrong-shape'],
    [
      'malformed UTF-8',
      () => answerWith(answer(new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]))),
      'wrong-shape',
    ],
  ])('%s is %s', async (_name, server, kind) => {
    server();
    const result = follow(sendOtp());
    await vi.advanceTimersByTimeAsync(LOGIN_AND_LEADS_TIMEOUT_MS);
    expect(result.error).toBeInstanceOf(ApiError);
    expect(result.error instanceof ApiError && result.error.kind).toBe(kind);
  });
});
