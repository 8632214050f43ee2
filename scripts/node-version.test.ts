import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

type Notice = Partial<Record<'refuse' | 'notice', string>>;

function isNotice(value: unknown): value is Notice {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.entries(value).every(([key, text]) => (key === 'refuse' || key === 'notice') && typeof text === 'string')
  );
}

/** What npm start and npm test say on each Node.js version, from scripts/ensure-deps.mjs. */
function noticesFor(versions: string[]): Notice[] {
  const script =
    "import { nodeVersionNotice } from './scripts/ensure-deps.mjs';" +
    `process.stdout.write(JSON.stringify(${JSON.stringify(versions)}.map(nodeVersionNotice)));`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: repoRoot,
    encoding: 'utf8',
  });
  const notices: unknown = JSON.parse(result.stdout);
  if (!Array.isArray(notices) || !notices.every(isNotice)) throw new Error(`unexpected notices: ${result.stdout}`);
  return notices;
}

const cases: Array<[string, 'refuse' | 'notice' | 'nothing']> = [
  ['v18.20.4', 'refuse'],
  ['v20.18.3', 'refuse'],
  ['v20.19.0', 'notice'],
  ['v20.20.2', 'notice'],
  ['v21.7.3', 'refuse'],
  ['v22.11.0', 'refuse'],
  ['v22.12.0', 'nothing'],
  ['v24.11.1', 'nothing'],
  ['v26.0.0', 'nothing'],
];

describe('the Node.js version', () => {
  const notices = noticesFor(cases.map(([version]) => version));

  it.each(cases.map(([version, kind], index) => [version, kind, index] as const))('%s: %s', (version, kind, index) => {
    const notice = notices[index];
    if (kind === 'nothing') expect(notice).toEqual({});
    else
      expect(notice).toEqual({
        [kind]: expect.stringMatching(new RegExp(`^Node\\.js ${version.replaceAll('.', '\\.')} .*22 LTS or newer`)),
      });
  });

  it('is told in one line', () => {
    const lines = notices.flatMap((notice) => Object.values(notice));
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).not.toContain('\n');
  });
});
