// npm start: installs what is missing, builds the app, and serves it with the local back-end.
// The port is checked first, so a port that cannot be had costs no install and no build.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { ensureDependencies, node, repoRoot, tsx } from './ensure-deps.mjs';

const HOST = '127.0.0.1';
const text = process.env.PORT ?? '8787';
const port = Number(text);
if (!/^\d{1,5}$/.test(text) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number from 1 to 65535, such as 8788, not "${text}":\n  PORT=8788 npm start`);
  process.exit(2);
}

/** Why the local back-end could not listen on the port, in the README's words; undefined if it can. */
function portRefusal() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => {
      const other = port < 65535 ? port + 1 : 8788;
      if (error.code === 'EADDRINUSE') {
        resolve(
          `Port ${port} on ${HOST} is in use, perhaps by another npm start. Stop that one, or start on another port:\n` +
            `  PORT=${other} npm start`,
        );
      } else if (error.code === 'EACCES') {
        resolve(
          `Port ${port} is not open to this user (ports below 1024 need root). Start on another port:\n  PORT=8788 npm start`,
        );
      } else {
        resolve(
          `Port ${port} on ${HOST} cannot be used (${error.message}). Start on another port:\n  PORT=8788 npm start`,
        );
      }
    });
    probe.listen(port, HOST, () => probe.close(() => resolve(undefined)));
  });
}

const refusal = await portRefusal();
if (refusal !== undefined) {
  console.error(refusal);
  process.exit(1);
}

ensureDependencies();

// Stopped by Ctrl+C, `kill PID`, a closed terminal or a service manager, npm start ends the step
// that is running (the build or the server) and then itself, so the port is free again.
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
/** The build, then the server. */
let child;
let stopping = false;

function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (child && child.exitCode === null && child.signalCode === null) {
    child.kill(signal);
    // A step that does not end by itself within a few seconds would keep the port.
    setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
  } else {
    process.exit(0);
  }
}
for (const signal of STOP_SIGNALS) process.on(signal, () => stop(signal));

// npm runs this script through a shell, and passes a signal sent to npm's own process id on to
// that shell only, which ends without passing it further: left to itself, this script and the
// server would go on, holding the port. Losing its parent is the sign to stop.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 250).unref();

/** Starts a step as the one that a stop ends. */
function startStep(args, options) {
  child = spawn(node, args, { cwd: repoRoot, ...options });
  return child;
}

// The local back-end answers the QR image path too, so the QR code works offline.
const build = startStep(['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VESK_QR_ORIGIN: process.env.VESK_QR_ORIGIN ?? '' },
});
const built = await new Promise((resolve) => {
  build.once('error', (error) => {
    console.error(`vite build: ${error.message}`);
    resolve(false);
  });
  build.once('exit', (code) => resolve(code === 0));
});
if (stopping) process.exit(0);
if (!built) process.exit(1);

const server = startStep([...tsx, 'server/main.ts', '--port', String(port), ...process.argv.slice(2)], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
let announced = false;
server.stdout.setEncoding('utf8');
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const match = !announced && /listening on (http:\/\/\S+)/.exec(chunk);
  if (match) {
    announced = true;
    console.log(
      `\nOpen ${match[1]} in a browser (a phone-sized window works best).\n` +
        'Demo login: mobile 9876543210 (Rahul Sen); the OTP is printed in this console in place of the SMS.\n' +
        'Stop with Ctrl+C.\n',
    );
  }
});
server.on('exit', (code) => process.exit(code ?? 0));
