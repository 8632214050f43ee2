// npm run check-backend -- <origin> [--tech-id ID] [--json]
// Tells whoever deploys the app whether the company's server answers as the app needs, without
// changing anything on it. Exits 0 when every check holds, 1 when one fails, 2 on a usage error.

import { parseArgs } from 'node:util';
import { backendOriginOf, checkBackend, formatReport } from './backend-check.ts';

const USAGE =
  'usage: npm run check-backend -- <origin> [--tech-id ID] [--json]   (e.g. https://crm.example.com --tech-id 17)';

async function main(): Promise<number> {
  let origin: string;
  let techId: string | undefined;
  let json: boolean;
  try {
    const { values, positionals } = parseArgs({
      args: process.argv.slice(2),
      options: { 'tech-id': { type: 'string' }, json: { type: 'boolean' } },
      strict: true,
      allowPositionals: true,
    });
    if (positionals.length !== 1) throw new Error('give exactly one origin');
    origin = backendOriginOf(positionals[0] ?? '');
    techId = values['tech-id'];
    json = values.json ?? false;
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n${USAGE}\n`);
    return 2;
  }
  const report = await checkBackend(origin, techId === undefined ? {} : { techId });
  process.stdout.write(json ? `${JSON.stringify(report, null, 2)}\n` : `${formatReport(report)}\n`);
  return report.ok ? 0 : 1;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(
      `check-backend failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exitCode = 1;
  },
);
