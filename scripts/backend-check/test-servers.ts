// For the tests of check-backend: small servers on 127.0.0.1 that answer as a test needs, the
// test certificate, and the command line run as a deployment pipeline runs it.

import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Server as NetServer, Socket } from 'node:net';

const ROOT = new URL('../..', import.meta.url).pathname;

/** A certificate for 127.0.0.1 and localhost that no authority vouches for. */
export const CERT_FILE = new URL('../testdata/self-signed-cert.pem', import.meta.url).pathname;
export const CERT = readFileSync(CERT_FILE, 'utf8');
export const KEY = readFileSync(new URL('../testdata/self-signed-key.pem', import.meta.url), 'utf8');

export interface Listening {
  /** http://127.0.0.1:PORT or https://…, as `scheme` says. */
  origin: string;
  port: number;
  close(): Promise<void>;
}

/** Starts `server` on a free port of 127.0.0.1; closing it ends every connection it holds. */
export async function listen(server: NetServer, scheme: 'http' | 'https'): Promise<Listening> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    origin: `${scheme}://127.0.0.1:${address.port}`,
    port: address.port,
    close: () =>
      new Promise((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

export interface CliRun {
  code: number | null;
  stdout: string;
  stderr: string;
  ms: number;
}

/** `npm run check-backend -- ARGS`, whatever its exit status; killed after `timeoutMs`. */
export function runCli(args: readonly string[], env: Record<string, string> = {}, timeoutMs = 20_000): Promise<CliRun> {
  const started = performance.now();
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'scripts/check-backend.ts', ...args],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, ...env }, timeout: timeoutMs },
      (error, stdout, stderr) => {
        const code = error === null ? 0 : typeof error.code === 'number' ? error.code : null;
        resolve({ code, stdout, stderr, ms: performance.now() - started });
      },
    );
  });
}
