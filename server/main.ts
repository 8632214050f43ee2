// npm run serve -- [--port N] [--host 127.0.0.1] [--test] [--leads N] [--demo-day YYYY-MM-DD] [--dist DIR]

import { parseArgs } from 'node:util';
import { startServer, type RunningServer, type ServerOptions } from './app.ts';

function wholeNumber(name: string, text: string | undefined, max: number): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!/^\d+$/.test(text) || n > max)
    throw new Error(`--${name} must be a whole number from 0 to ${max}, not "${text}"`);
  return n;
}

function readOptions(argv: string[]): ServerOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      test: { type: 'boolean' },
      leads: { type: 'string' },
      dist: { type: 'string' },
      'demo-day': { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });
  const options: ServerOptions = { test: values.test ?? false };
  const port = wholeNumber('port', values.port, 65535);
  const leads = wholeNumber('leads', values.leads, 1_000_000);
  if (port !== undefined) options.port = port;
  if (leads !== undefined) options.leads = leads;
  if (values.host !== undefined) options.host = values.host;
  if (values.dist !== undefined) options.dist = values.dist;
  if (values['demo-day'] !== undefined) options.demoDay = values['demo-day'];
  return options;
}

/**
 * What to do about a port that cannot be had, in the words of the command that started the server:
 * npm start takes the port from PORT.
 */
function listenRefusal(error: unknown, { port = 8787, host = '127.0.0.1' }: ServerOptions): string | undefined {
  const code = error instanceof Error && 'code' in error ? error.code : undefined;
  const other = port < 65535 ? port + 1 : 8788;
  const how = (n: number): string =>
    process.env.npm_lifecycle_event === 'start' ? `PORT=${n} npm start` : `npm run serve -- --port ${n}`;
  if (code === 'EADDRINUSE') {
    return `Port ${port} on ${host} is in use, perhaps by another npm start. Stop that one, or start on another port:\n  ${how(other)}`;
  }
  if (code === 'EACCES') {
    return `Port ${port} is not open to this user (ports below 1024 need root). Start on another port:\n  ${how(8788)}`;
  }
  return undefined;
}

async function main(): Promise<void> {
  let options: ServerOptions;
  try {
    options = readOptions(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.stderr.write(
      'usage: npm run serve -- [--port N] [--host 127.0.0.1] [--test] [--leads N] [--demo-day YYYY-MM-DD] [--dist DIR]\n',
    );
    process.exit(2);
  }
  let running: RunningServer;
  try {
    running = await startServer(options);
  } catch (error) {
    const refusal = listenRefusal(error, options);
    if (refusal === undefined) throw error;
    process.stderr.write(`${refusal}\n`);
    process.exit(1);
  }
  // Tests read the port from this first line.
  process.stdout.write(`VESK local back-end listening on ${running.origin}\n`);
  for (const line of running.demoLines) process.stdout.write(`${line}\n`);
  if (options.test) process.stdout.write('Test switches are on under /__test/.\n');

  // Ctrl+C reaches this process twice under npm start (from the terminal and passed on by
  // start.mjs), and a closed terminal sends SIGHUP: each stops it once.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`local back-end could not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
