import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chooseCoding } from './compression.ts';
import {
  SCRATCH_SCREEN_JS,
  controlPost,
  rawRequest,
  startBackend,
  type RawAnswer,
  type TestBackend,
} from './testing/test-client.ts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(() => backend.stop());

beforeEach(async () => {
  await controlPost(backend.origin, 'reset');
});

function decoded(answer: RawAnswer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (coding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  expect(coding).toBeUndefined();
  return answer.body.toString('utf8');
}

describe('the coding chosen from Accept-Encoding', () => {
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP, BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['gzip;q=0.8, br', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['gzip;q=nonsense', undefined],
  ])('%j gives %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

const SCREEN = '/assets/vesk-job-work-screen-Qx7_Lm2k.js';
const get = (path: string, headers: Record<string, string> = {}) => rawRequest(backend.origin, 'GET', path, headers);

describe('the app files', () => {
  it.each<[string | undefined, string | undefined, RegExp]>([
    [undefined, undefined, /^"[A-Za-z0-9_-]+"$/],
    ['gzip, deflate', 'gzip', /^W\/"[A-Za-z0-9_-]+"$/],
    ['gzip, deflate, br, zstd', 'br', /^W\/"[A-Za-z0-9_-]+"$/],
  ])('asked with %j, go out as %s, the same file under one tag', async (accept, coding, etag) => {
    const answer = await get(SCREEN, accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(answer.headers.etag).toMatch(etag);
    expect(decoded(answer)).toBe(SCRATCH_SCREEN_JS);
    if (coding !== undefined) expect(answer.body.length).toBeLessThan(SCRATCH_SCREEN_JS.length / 2);
  });

  it.each([
    ['identity', 'br'],
    ['br', 'identity'],
    ['gzip', 'br'],
    ['br', 'br'],
  ])('a check with the tag of the %s body, asking for %s, answers 304', async (first, again) => {
    const { headers } = await get(SCREEN, { 'Accept-Encoding': first });
    const check = await get(SCREEN, { 'Accept-Encoding': again, 'If-None-Match': String(headers.etag) });
    expect(check.status).toBe(304);
    expect(check.body.length).toBe(0);
    expect(check.headers.vary).toBe('Accept-Encoding');
    expect(check.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('a HEAD request gives the length of the compressed body and no body', async () => {
    const full = await get(SCREEN, { 'Accept-Encoding': 'br' });
    const head = await rawRequest(backend.origin, 'HEAD', SCREEN, { 'Accept-Encoding': 'br' });
    expect([head.status, head.headers['content-encoding'], head.headers['content-length'], head.body.length]).toEqual([
      200,
      'br',
      String(full.body.length),
      0,
    ]);
  });

  it('an image goes out as it is', async () => {
    const answer = await get('/assets/images/logo.png', { 'Accept-Encoding': 'gzip, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
  });
});

describe('the API', () => {
  it.each([undefined, 'gzip', 'br'])('answers my_leads asked for %s with the same JSON', async (coding) => {
    const path = '/api/tech-api.php?action=my_leads&tech_id=17';
    const plain = await get(path);
    const answer = await get(path, coding === undefined ? {} : { 'Accept-Encoding': coding });
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers.vary).toBe('Origin, Accept-Encoding');
    expect(decoded(answer)).toBe(plain.body.toString('utf8'));
  });
});
