// `kill PID` of `npm start` (or a service manager stopping it) ended npm, but npm passes the signal
// only to the shell it runs the script in, which ends without passing it on: start.mjs and the
// local back-end went on, holding the port. npm start now ends its server however it is stopped.

import { spawn, type ChildProcess } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** A checkout with npm start's scripts, the real server, and a build that does nothing. */
let bare: string;

beforeAll(async () => {
  bare = await mkdtemp(join(tmpdir(), 'vesk-start-stop-'));
  await mkdir(join(bare, 'scripts'));
  await mkdir(join(bare, 'node_modules', 'vite', 'bin'), { recursive: true });
  for (const script of ['start.mjs', 'ensure-deps.mjs']) {
    await copyFile(join(repoRoot, 'scripts', script), join(bare, 'scripts', script));
  }
  await writeFile(
    join(bare, 'package.json'),
    JSON.stringify({ name: 'vesk-start-stop', private: true, scripts: { start: 'node scripts/start.mjs' } }),
  );
  await writeFile(join(bare, 'package-lock.json'), '{}');
  // Installed after the lock file, so nothing is installed.
  await writeFile(join(bare, 'node_modules', '.package-lock.json'), '{}');
  await writeFile(join(bare, 'node_modules', 'vite', 'bin', 'vite.js'), '');
  await symlink(join(repoRoot, 'node_modules', 'tsx'), join(bare, 'node_modules', 'tsx'));
  await symlink(join(repoRoot, 'server'), join(bare, 'server'));
});

afterAll(async () => {
  await rm(bare, { recursive: true, force: true });
});

let npm: ChildProcess | undefined;

afterEach(() => {
  // Whatever a failed case left running: npm start and all it started share one process group.
  if (npm?.pid !== undefined) {
    try {
      process.kill(-npm.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  npm = undefined;
});

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((listening) => probe.listen(0, '127.0.0.1', listening));
  const address = probe.address();
  await new Promise((closed) => probe.close(closed));
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return address.port;
}

/** Whether the port can be listened on, as a second npm start would. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

type Launcher = 'npm start' | 'node scripts/start.mjs';

/** npm start in its own process group, as a terminal runs it, once its server listens. */
async function start(launcher: Launcher, port: number): Promise<ChildProcess> {
  // npm as the test run's own npm names it, else the one on PATH.
  const npmCli = process.env.npm_execpath;
  const [command, args] =
    launcher === 'node scripts/start.mjs'
      ? [process.execPath, ['scripts/start.mjs']]
      : npmCli !== undefined && npmCli.endsWith('.js')
        ? [process.execPath, [npmCli, 'start']]
        : ['npm', ['start']];
  const child = spawn(command, args, {
    cwd: bare,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(port), npm_config_update_notifier: 'false' },
  });
  npm = child;
  const errors: string[] = [];
  child.stderr?.on('data', (chunk: Buffer) => errors.push(chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      if (line.startsWith('VESK local back-end listening on ')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`npm start exited with ${code}: ${errors.join('')}`)));
  });
  return child;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Asks until the port is free or `limitMs` has passed; the processes end within a second. */
async function portFreedWithin(port: number, limitMs: number): Promise<boolean> {
  const until = Date.now() + limitMs;
  for (;;) {
    if (await portIsFree(port)) return true;
    if (Date.now() > until) return false;
    await new Promise((again) => setTimeout(again, 100));
  }
}

// Each case starts npm, Node and the server, which takes a few seconds on a busy machine.
describe('npm start', { timeout: 30_000 }, () => {
  it.each<[string, Launcher, NodeJS.Signals, 'its process id' | 'its process group']>([
    ['kill PID', 'npm start', 'SIGTERM', 'its process id'],
    ['Ctrl+C', 'npm start', 'SIGINT', 'its process group'],
    ['a closed terminal', 'npm start', 'SIGHUP', 'its process group'],
    ['a service manager that stops the whole group', 'npm start', 'SIGTERM', 'its process group'],
    ['kill PID', 'node scripts/start.mjs', 'SIGTERM', 'its process id'],
    ['kill -HUP PID', 'node scripts/start.mjs', 'SIGHUP', 'its process id'],
  ])('%s of %s (%s to %s) ends its server and frees the port', async (_how, launcher, signal, target) => {
    const port = await freePort();
    const child = await start(launcher, port);
    expect(await portIsFree(port)).toBe(false);
    const pid = child.pid ?? 0;
    process.kill(target === 'its process id' ? pid : -pid, signal);
    await exited(child);
    expect(await portFreedWithin(port, 5_000)).toBe(true);
  });
});
