// The results of one run and how they are told: one line per check, and a last line and an exit
// status from which a pipeline can tell a full pass, a failure and a pass with checks left out.

export type CheckStatus = 'pass' | 'fail' | 'skip';

/** What a check looked at: the company's server as the Android app calls it, or the web app. */
export type CheckPart = 'backend' | 'app';

export interface CheckResult {
  id: string;
  part: CheckPart;
  title: string;
  status: CheckStatus;
  /** What was found; for a failure, what is wrong; for a skip, why it was not checked. */
  detail: string;
  /** For a failure: what the server must send instead. */
  fix?: string;
  /**
   * For a failure that the app works in spite of: what it costs, e.g. "new versions reach
   * phones late". A failure without it keeps the app from working.
   */
  cost?: string;
  /** How long the request took, for the checks that time one. */
  ms?: number;
}

/**
 * `passed`: every check ran and holds. `failed`: at least one does not hold. `incomplete`: none
 * failed, but some were not run, so the run vouches for less than everything the app needs.
 */
export type Outcome = 'passed' | 'failed' | 'incomplete';

export interface CheckReport {
  outcome: Outcome;
  /** True when nothing failed (also when some checks were not run). */
  ok: boolean;
  /** The back-end origin and its endpoint, when the back-end was checked. */
  origin?: string;
  endpoint?: string;
  /** The web app's address, when it was checked. */
  app?: string;
  checks: CheckResult[];
}

/** The exit status of each outcome; 2 is left for a command line that cannot be read. */
export const EXIT_CODES: Record<Outcome, number> = { passed: 0, failed: 1, incomplete: 3 };

export const USAGE_EXIT_CODE = 2;

/** The checks of one part, made with its titles. */
export function resultsFor(part: CheckPart) {
  const timed = (ms: number | undefined) => (ms === undefined ? {} : { ms: Math.round(ms) });
  const fail = (id: string, title: string, detail: string, fix: string, ms?: number): CheckResult => ({
    id,
    part,
    title,
    status: 'fail',
    detail,
    fix,
    ...timed(ms),
  });
  return {
    pass: (id: string, title: string, detail: string, ms?: number): CheckResult => ({
      id,
      part,
      title,
      status: 'pass',
      detail,
      ...timed(ms),
    }),
    fail,
    /** A failure that the app works in spite of, at the `cost` named. */
    hinders: (id: string, title: string, detail: string, fix: string, cost: string): CheckResult => ({
      ...fail(id, title, detail, fix),
      cost,
    }),
    skip: (id: string, title: string, detail: string): CheckResult => ({ id, part, title, status: 'skip', detail }),
  };
}

export const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

/** A size for the reader: whole MB from one MB up, else kB. */
export function sizeText(bytes: number): string {
  const mb = 1024 * 1024;
  return bytes >= mb ? `${Math.round((bytes / mb) * 10) / 10} MB` : `${Math.round((bytes / 1024) * 10) / 10} kB`;
}

export function outcomeOf(checks: readonly CheckResult[]): Outcome {
  if (checks.some((check) => check.status === 'fail')) return 'failed';
  return checks.some((check) => check.status === 'skip') ? 'incomplete' : 'passed';
}

export function reportOf(
  targets: Pick<CheckReport, 'origin' | 'endpoint' | 'app'>,
  checks: CheckResult[],
): CheckReport {
  const outcome = outcomeOf(checks);
  return { outcome, ok: outcome !== 'failed', ...targets, checks };
}

const MARKS: Record<CheckStatus, string> = { pass: '✔', fail: '✘', skip: '–' };

const plural = (count: number, one: string, many: string): string => `${count} ${count === 1 ? one : many}`;

/**
 * One line per check under a heading for each part; a failure says what is wrong and what to
 * send instead. The last line begins "Passed:", "Failed:" or "Incomplete:".
 */
export function formatReport(report: CheckReport, appOrigin: string): string {
  const headings: Record<CheckPart, string> = {
    backend: `Checking ${report.endpoint ?? ''} as the app calls it from ${appOrigin}:`,
    app: `Checking the web app at ${report.app ?? ''} as a phone's browser loads it:`,
  };
  const lines: string[] = [];
  let part: CheckPart | undefined;
  for (const check of report.checks) {
    if (check.part !== part) {
      part = check.part;
      lines.push(headings[part]);
    }
    const fix = check.fix === undefined ? '' : `. ${check.fix}`;
    lines.push(`${MARKS[check.status]} ${check.title}: ${check.detail}${fix}`);
  }
  const count = (status: CheckStatus) => report.checks.filter((check) => check.status === status).length;
  const passed = count('pass');
  const failures = report.checks.filter((check) => check.status === 'fail');
  const costs = [...new Set(failures.map((check) => check.cost))];
  const fails = plural(failures.length, 'check fails', 'checks fail');
  const last: Record<Outcome, string> = {
    passed: `Passed: all ${plural(passed, 'check holds', 'checks hold')}.`,
    failed: costs.includes(undefined)
      ? `Failed: ${fails}; the app will not work with this server until they pass.`
      : `Failed: ${fails}; the app works with this server, but ${costs.join('; ')}.`,
    incomplete:
      `Incomplete: ${plural(passed, 'check holds', 'checks hold')}, but ${plural(count('skip'), 'was', 'were')} ` +
      'not run, so this is not a full pass.',
  };
  lines.push(last[report.outcome]);
  return lines.join('\n');
}
