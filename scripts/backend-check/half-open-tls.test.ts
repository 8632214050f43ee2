// A TLS server that kept the connection half-open after the handshake held check-backend for as
// long as it liked after the report was printed: the certificate probe only called
// socket.end(), which waits for the server's end too. Every socket it opens is now destroyed once
// it has what it needs, and the command exits when the report is out.

import type { Socket } from 'node:net';
import { createServer } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CERT, CERT_FILE, KEY, listen, runCli, type Listening } from './test-servers.ts';

const LEADS = '{"ok":true,"tech":{"id":17},"leads":[{"id":345,"booking_ref":"VSK-2026-0345","status":"Assigned"}]}';

const ANSWERS: Record<string, string> = {
  OPTIONS:
    'HTTP/1.1 204 No Content\r\nAccess-Control-Allow-Origin: https://localhost\r\n' +
    'Access-Control-Allow-Methods: GET, POST\r\nAccess-Control-Allow-Headers: Content-Type\r\n\r\n',
  GET:
    'HTTP/1.1 200 OK\r\nAccess-Control-Allow-Origin: https://localhost\r\n' +
    `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(LEADS)}\r\n\r\n${LEADS}`,
};

/**
 * Answers each request whole and then keeps the connection: it never ends one, not even when
 * the client has ended its side.
 */
function holdingServer() {
  const held: Socket[] = [];
  const server = createServer({ key: KEY, cert: CERT, allowHalfOpen: true }, (socket) => {
    held.push(socket);
    let seen = '';
    socket.on('data', (chunk: Buffer) => {
      seen += chunk.toString('latin1');
      let end: number;
      while ((end = seen.indexOf('\r\n\r\n')) >= 0) {
        const method = seen.slice(0, seen.indexOf(' '));
        seen = seen.slice(end + 4);
        socket.write(ANSWERS[method] ?? 'HTTP/1.1 405 Method Not Allowed\r\nContent-Length: 0\r\n\r\n');
      }
    });
    socket.on('end', () => undefined);
  });
  return { server, held };
}

describe('a server that holds every connection open', () => {
  let listening: Listening;
  let held: Socket[];
  beforeAll(async () => {
    const holding = holdingServer();
    held = holding.held;
    listening = await listen(holding.server, 'https');
  });
  afterAll(() => listening.close());

  it('gets its report, and the command exits at once after it', async () => {
    // Killed after 8 s: before, the command waited on the server's end for ever.
    const run = await runCli([listening.origin, '--tech-id', '17'], { NODE_EXTRA_CA_CERTS: CERT_FILE }, 8_000);
    expect(run.stderr).toBe('');
    expect(run.stdout.split('\n').at(-2)).toBe('Passed: all 14 checks hold.');
    expect(run.code).toBe(0);
    // The two preflights and the my_leads GET at least; the server let go of none.
    expect(held.length).toBeGreaterThanOrEqual(3);
    expect(held.every((socket) => !socket.destroyed)).toBe(true);
  }, 15_000);
});
