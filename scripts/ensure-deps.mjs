// Installs the npm packages when they are missing or older than the lock file. Uses only Node's
// own modules, since it runs before anything else is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

function installedIsCurrent() {
  const marker = `${repoRoot}node_modules/.package-lock.json`;
  if (!existsSync(marker)) return false;
  // The install also applies patches/ (package.json's postinstall), so a newer patch is news too.
  const patches = existsSync(`${repoRoot}patches`)
    ? readdirSync(`${repoRoot}patches`).map((name) => `patches/${name}`)
    : [];
  const installed = statSync(marker).mtimeMs;
  return ['package-lock.json', ...patches].every((file) => installed >= statSync(`${repoRoot}${file}`).mtimeMs);
}

/**
 * What to tell the user of Node.js `version` ("v20.19.0"): a refusal where the build tools do not
 * run, a one-line notice where they run but a newer Node is due, or nothing.
 */
export function nodeVersionNotice(version) {
  const [major = 0, minor = 0] = version.replace(/^v/, '').split('.').map(Number);
  const runs = (major === 20 && minor >= 19) || (major === 22 && minor >= 12) || major > 22;
  if (!runs) {
    return {
      refuse: `Node.js ${version} cannot run this project: install Node.js 22 LTS or newer (22.12 at least; 20.19 or a later 20 still works).`,
    };
  }
  if (major < 22) {
    return {
      notice: `Node.js ${version} works, but Node 20 is past its end of life: Node.js 22 LTS or newer is recommended.`,
    };
  }
  return {};
}

/**
 * One line on a Node.js older than recommended, unless `notice` is false; a stop on one that
 * cannot run the tools.
 */
function checkNodeVersion(notice) {
  const verdict = nodeVersionNotice(process.version);
  if (verdict.refuse !== undefined) {
    console.error(verdict.refuse);
    process.exit(1);
  }
  if (notice && verdict.notice !== undefined) console.warn(verdict.notice);
}

/** `nodeNotice: false` for a command that brings the Node.js it needs itself (the Android sync). */
export function ensureDependencies({ nodeNotice = true } = {}) {
  checkNodeVersion(nodeNotice);
  if (installedIsCurrent()) return;
  console.log('Installing npm packages (npm ci)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed; see the output above.');
    process.exit(result.status ?? 1);
  }
}

/** Runs a command in the repo, inheriting the terminal; returns its exit code. */
export function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.error) {
    console.error(`${command}: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

export const node = process.execPath;
export const tsx = ['--import', 'tsx'];
