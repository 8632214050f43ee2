// npm run check-backend -- [<origin>] [--tech-id ID] [--app URL] [--time-limit SECONDS] [--json]
// Tells whoever deploys the app whether the company's server answers as the app needs, and with
// --app whether the deployed web app is served as it needs, without changing anything on either.
// Exits 0 when every check ran and holds, 1 when one fails, 3 when none fails but some were not
// run, 2 on a usage error. The whole run ends within its time limit (60 s unless given), whatever
// the servers do.

import { parseArgs } from 'node:util';
import {
  EXIT_CODES,
  USAGE_EXIT_CODE,
  appAddressOf,
  backendOriginOf,
  checkDeployment,
  formatReport,
  type CheckTargets,
} from './backend-check.ts';

const USAGE =
  'usage: npm run check-backend -- [<origin>] [--tech-id ID] [--app URL] [--time-limit SECONDS] [--json]\n' +
  '       (e.g. https://crm.example.com --tech-id 17 --app https://crm.example.com/tech/)';

interface Call {
  targets: CheckTargets;
  techId: string | undefined;
  timeLimitMs: number | undefined;
  json: boolean;
}

function timeLimitOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text.trim()) || value <= 0)
    throw new Error(`--time-limit "${text}" is not a number of seconds`);
  return value * 1000;
}

function readCall(args: string[]): Call {
  const { values, positionals } = parseArgs({
    args,
    options: {
      'tech-id': { type: 'string' },
      app: { type: 'string' },
      'time-limit': { type: 'string' },
      json: { type: 'boolean' },
    },
    strict: true,
    allowPositionals: true,
  });
  if (positionals.length > 1) throw new Error('give one origin');
  const [originText] = positionals;
  if (originText === undefined && values.app === undefined) throw new Error('give an origin, --app URL, or both');
  if (originText === undefined && values['tech-id'] !== undefined) throw new Error('--tech-id needs an origin');
  return {
    targets: {
      ...(originText === undefined ? {} : { origin: backendOriginOf(originText) }),
      ...(values.app === undefined ? {} : { app: appAddressOf(values.app) }),
    },
    techId: values['tech-id'],
    timeLimitMs: timeLimitOf(values['time-limit']),
    json: values.json ?? false,
  };
}

async function main(): Promise<number> {
  let call: Call;
  try {
    call = readCall(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n${USAGE}\n`);
    return USAGE_EXIT_CODE;
  }
  const report = await checkDeployment(call.targets, {
    ...(call.techId === undefined ? {} : { techId: call.techId }),
    ...(call.timeLimitMs === undefined ? {} : { timeLimitMs: call.timeLimitMs }),
  });
  const text = call.json ? JSON.stringify(report, null, 2) : formatReport(report);
  await new Promise<void>((done) => process.stdout.write(`${text}\n`, () => done()));
  return EXIT_CODES[report.outcome];
}

// Exits as soon as the report is out: a server that holds a connection open holds nothing here.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(
      `check-backend failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      () => process.exit(1),
    );
  },
);
