// npm start met a port already in use with Node's raw "listen EADDRINUSE ..." after a full build,
// and PORT=abc with a usage line for tsx server/main.ts. Both now say what to do in the README's
// words (PORT=8788 npm start), before anything is installed or built.

import { spawn } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

interface Run {
  status: number | null;
  stderr: string;
}

function runNode(args: string[], cwd: string, env: Record<string, string>): Promise<Run> {
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  return new Promise((resolve) => child.on('close', (status) => resolve({ status, stderr })));
}

let taken: Server;
let takenPort: number;
/** A checkout with npm start's own scripts and nothing to build with: a build would fail loudly. */
let bare: string;

beforeAll(async () => {
  taken = createServer();
  await new Promise<void>((listening) => taken.listen(0, '127.0.0.1', listening));
  const address = taken.address();
  takenPort = typeof address === 'object' && address !== null ? address.port : 0;

  bare = await mkdtemp(join(tmpdir(), 'vesk-start-'));
  await mkdir(join(bare, 'scripts'));
  await mkdir(join(bare, 'node_modules'));
  for (const script of ['start.mjs', 'ensure-deps.mjs']) {
    await copyFile(join(repoRoot, 'scripts', script), join(bare, 'scripts', script));
  }
  await writeFile(join(bare, 'package-lock.json'), '{}');
  // Installed after the lock file, so nothing is installed.
  await writeFile(join(bare, 'node_modules', '.package-lock.json'), '{}');
});

afterAll(async () => {
  await new Promise((closed) => taken.close(closed));
  await rm(bare, { recursive: true, force: true });
});

// Each case starts Node, which takes a moment on a busy machine.
describe('npm start', { timeout: 20_000 }, () => {
  it.each([
    ['abc', 'PORT must be a port number from 1 to 65535, such as 8788, not "abc":\n  PORT=8788 npm start\n'],
    ['', 'PORT must be a port number from 1 to 65535, such as 8788, not "":\n  PORT=8788 npm start\n'],
    ['0', 'PORT must be a port number from 1 to 65535, such as 8788, not "0":\n  PORT=8788 npm start\n'],
    ['65536', 'PORT must be a port number from 1 to 65535, such as 8788, not "65536":\n  PORT=8788 npm start\n'],
    ['8787.5', 'PORT must be a port number from 1 to 65535, such as 8788, not "8787.5":\n  PORT=8788 npm start\n'],
  ])('with PORT=%j says what to type, and builds nothing', async (port, message) => {
    expect(await runNode(['scripts/start.mjs'], bare, { PORT: port })).toEqual({ status: 2, stderr: message });
  });

  it('with the port in use says so and what to type, and builds nothing', async () => {
    expect(await runNode(['scripts/start.mjs'], bare, { PORT: String(takenPort) })).toEqual({
      status: 1,
      stderr:
        `Port ${takenPort} on 127.0.0.1 is in use, perhaps by another npm start. Stop that one, or start on another port:\n` +
        `  PORT=${takenPort + 1} npm start\n`,
    });
  });
});

describe('the local back-end on a port in use', { timeout: 20_000 }, () => {
  it.each([
    ['npm start', 'start', 'PORT=N npm start'],
    ['npm run serve', 'serve', 'npm run serve -- --port N'],
  ])('started by %s says what to type', async (_command, lifecycle, advice) => {
    const run = await runNode(['--import', 'tsx', 'server/main.ts', '--port', String(takenPort)], repoRoot, {
      npm_lifecycle_event: lifecycle,
    });
    expect(run).toEqual({
      status: 1,
      stderr:
        `Port ${takenPort} on 127.0.0.1 is in use, perhaps by another npm start. Stop that one, or start on another port:\n` +
        `  ${advice.replace('N', String(takenPort + 1))}\n`,
    });
  });
});
