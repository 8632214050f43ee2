// A server that answered my_leads with a close-delimited body sent as fast as it could grew
// check-backend to 6.65 GiB by the 15-second limit: the chunks were gathered without a cap and
// the body's end was still handled after the time-out, so it died in Buffer.concat with
// RangeError [ERR_OUT_OF_RANGE] and printed no report. Now it reads up to a cap, also after
// decompression, stops at the time limit, and closes the connection either way.

import { createServer, type ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { checkBackend } from '../backend-check.ts';
import { listen, type Listening } from './test-servers.ts';
import { TooLarge, exchange, type Sending } from './transport.ts';

const GOOD_PREFLIGHT = {
  'Access-Control-Allow-Origin': 'https://localhost',
  'Access-Control-Allow-Methods': 'GET, POST',
  'Access-Control-Allow-Headers': 'Content-Type',
};

interface Pump {
  server: Listening;
  /** Bytes of body the server got out before it saw the connection close. */
  written: number;
  /** Resolves when the check's my_leads connection has closed. */
  closed: Promise<void>;
}

/** A server whose my_leads answer has no length and never ends; `start` keeps writing it. */
async function endlessLeads(
  start: (res: ServerResponse, pump: { stopped: boolean; written: number }) => void,
): Promise<Pump> {
  const state = { stopped: false, written: 0 };
  let markClosed: () => void = () => undefined;
  const closed = new Promise<void>((done) => {
    markClosed = done;
  });
  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, GOOD_PREFLIGHT).end();
      return;
    }
    res.once('close', () => {
      state.stopped = true;
      markClosed();
    });
    res.writeHead(200, {
      'Access-Control-Allow-Origin': 'https://localhost',
      'Content-Type': 'application/json; charset=utf-8',
      Connection: 'close',
    });
    res.write('{"ok":true,"leads":[');
    start(res, state);
  });
  const listening = await listen(server, 'http');
  return {
    server: listening,
    get written() {
      return state.written;
    },
    closed,
  };
}

const CHUNK = Buffer.alloc(64 * 1024, ' ');

let pump: Pump | undefined;
afterEach(async () => {
  await pump?.server.close();
  pump = undefined;
});

describe('an answer without end', () => {
  it('sent as fast as possible, is read up to the cap and no further', async () => {
    pump = await endlessLeads((res, state) => {
      const more = () => {
        while (!state.stopped) {
          state.written += CHUNK.length;
          if (!res.write(CHUNK)) break;
        }
        if (!state.stopped) res.once('drain', more);
      };
      more();
    });
    const cap = 256 * 1024;
    const report = await checkBackend(pump.server.origin, { techId: '17', timeoutMs: 5_000, maxBodyBytes: cap });
    const leads = report.checks.filter((check) => check.id.startsWith('leads-'));
    expect(leads.map((check) => [check.id, check.status])).toEqual([
      ['leads-time', 'fail'],
      ['leads-cors', 'skip'],
      ['leads-charset', 'skip'],
      ['leads-json', 'skip'],
      ['leads-envelope', 'skip'],
      ['leads-cards', 'skip'],
    ]);
    expect(leads[0]?.detail).toContain('answer larger than 256 kB');
    await pump.closed;
    // What the server got out before it saw the connection close: socket buffers, not the stream.
    expect(pump.written).toBeLessThan(64 * cap);
  });

  it('sent slowly, is read until the time limit and no further', async () => {
    pump = await endlessLeads((res, state) => {
      const timer = setInterval(() => (state.stopped ? clearInterval(timer) : res.write(' ')), 10);
    });
    const report = await checkBackend(pump.server.origin, { techId: '17', timeoutMs: 200 });
    expect(report.checks.find((check) => check.id === 'leads-time')?.detail).toMatch(
      /^no complete answer within 0\.20 s: the app gives up after 0\.20 s/,
    );
    await pump.closed;
  });
});

describe('a compressed answer', () => {
  it('is capped by its size once decompressed, not by what came over the wire', async () => {
    const bomb = gzipSync(Buffer.alloc(4 * 1024 * 1024, ' '));
    const server = await listen(
      createServer((_req, res) => res.writeHead(200, { 'Content-Encoding': 'gzip' }).end(bomb)),
      'http',
    );
    try {
      expect(bomb.length).toBeLessThan(64 * 1024);
      const sending: Omit<Sending, 'maxBodyBytes'> = {
        method: 'GET',
        headers: {},
        timeoutMs: 5_000,
        trustAnyCertificate: false,
        ca: undefined,
      };
      await expect(exchange(new URL(server.origin), { ...sending, maxBodyBytes: 1024 * 1024 })).rejects.toThrow(
        new TooLarge('answer larger than 1 MB'),
      );
      const whole = await exchange(new URL(server.origin), { ...sending, maxBodyBytes: 8 * 1024 * 1024 });
      expect(whole.body.length).toBe(4 * 1024 * 1024);
    } finally {
      await server.close();
    }
  });
});
