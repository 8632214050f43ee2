// `npm run android:sync` on a fresh clone, a debug sync and then a release sync: each must leave
// every file that git tracks as it was (Android Studio would otherwise show a changed project after
// every sync, and a commit would carry one machine's paths), it must write everything that
// android/settings.gradle waits for before it lets Gradle build, and record its kind for Gradle's
// release check, and the web app it puts into the APK must fit the minimum WebView.
//
// The clone is a copy of the tracked files in a new git repository. Its node_modules holds hard
// links to this checkout's packages: the same files, without an install. On a machine that has
// run no sync yet, the sync fetches its Node 22 binary from the npm registry, which takes a while.

import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { SYNC_KIND_FILE } from './android-sync-kind.ts';
import { checkedChromium } from './webview-check.ts';
import { minimumChromium } from './webview-support.ts';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const SYNC_LIMIT_MS = 240_000;

function git(cwd: string, ...args: string[]): string {
  const result = spawnSync('git', ['-c', 'user.name=VESK test', '-c', 'user.email=test@vesk.invalid', ...args], {
    cwd,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout;
}

/** The files that android/settings.gradle requires before it lets Gradle go on. */
function filesGradleWaitsFor(): string[] {
  const settings = readFileSync(join(repoRoot, 'android', 'settings.gradle'), 'utf8');
  const list = /def syncedFiles = \[([\s\S]*?)\]/.exec(settings)?.[1] ?? '';
  return [...list.matchAll(/'([^']+)'/g)].map((match) => join('android', match[1] ?? ''));
}

interface SyncRun {
  status: number | null;
  output: string;
  /** What git status shows right after it. */
  changed: string;
  /** The kind it recorded for Gradle. */
  kind: string;
}

describe('android:sync on a clean clone', () => {
  let clone = '';
  let debug: SyncRun | undefined;
  let release: SyncRun | undefined;
  let missingBefore: string[] = [];

  beforeAll(
    () => {
      clone = mkdtempSync(join(tmpdir(), 'vesk-clone-'));
      for (const path of git(repoRoot, 'ls-files', '-z').split('\0').filter(Boolean)) {
        if (!existsSync(join(repoRoot, path))) continue;
        cpSync(join(repoRoot, path), join(clone, path), { preserveTimestamps: true });
      }
      git(clone, 'init', '--quiet');
      git(clone, 'add', '--all');
      git(clone, 'commit', '--quiet', '--message', 'clone');

      // Hard links, made by cp -al in well under a second; a link of the folder itself would let an
      // `npm ci` in the clone empty this checkout's node_modules.
      const linked = spawnSync('cp', ['-al', join(repoRoot, 'node_modules'), join(clone, 'node_modules')]);
      if (linked.status !== 0) throw new Error(`linking node_modules failed: ${linked.stderr.toString()}`);
      // The packages are the lock file's already, patched: keep the sync from reinstalling them.
      const installed = join(clone, 'node_modules', '.package-lock.json');
      const past = new Date(0);
      utimesSync(join(clone, 'package-lock.json'), past, past);
      for (const patch of readdirSync(join(clone, 'patches'))) utimesSync(join(clone, 'patches', patch), past, past);
      expect(existsSync(installed)).toBe(true);

      missingBefore = filesGradleWaitsFor().filter((path) => !existsSync(join(clone, path)));

      const env: Record<string, string> = {};
      for (const [key, value] of Object.entries(process.env)) {
        if (value !== undefined && !key.startsWith('VESK_') && !key.startsWith('npm_')) env[key] = value;
      }
      const sync = (...flags: string[]): SyncRun => {
        const result = spawnSync(process.execPath, ['scripts/android-sync.mjs', ...flags], {
          cwd: clone,
          env: { ...env, VESK_BACKEND_ORIGIN: 'https://crm.example.com' },
          encoding: 'utf8',
          timeout: SYNC_LIMIT_MS,
        });
        const record = join(clone, SYNC_KIND_FILE);
        return {
          status: result.status,
          output: `${result.stdout}\n${result.stderr}`,
          changed: git(clone, 'status', '--porcelain', '--untracked-files=all'),
          kind: existsSync(record) ? (/^kind=(\w+)$/m.exec(readFileSync(record, 'utf8'))?.[1] ?? '') : 'none',
        };
      };
      debug = sync();
      release = sync('--release');
    },
    2 * SYNC_LIMIT_MS + 30_000,
  );

  afterAll(() => {
    if (clone && dirname(clone) === tmpdir()) rmSync(clone, { recursive: true, force: true });
  });

  it.each([
    ['a debug sync', () => debug, 'debug'],
    ['a release sync after it', () => release, 'release'],
  ])('%s succeeds and records its kind', (_case, run, kind) => {
    expect(run()?.output).toContain('Sync finished');
    expect(run()?.status).toBe(0);
    expect(run()?.kind).toBe(kind);
  });

  it('leaves every tracked file as it was after each, and adds nothing that git would pick up', () => {
    expect(debug?.changed).toBe('');
    expect(release?.changed).toBe('');
  });

  it('writes what android/settings.gradle waits for, which a fresh clone lacks', () => {
    const required = filesGradleWaitsFor();
    expect(required.length).toBeGreaterThan(0);
    // node_modules is in place before the sync; everything else comes from the sync.
    expect(missingBefore).toEqual(required.filter((path) => !path.includes('node_modules')));
    expect(required.filter((path) => !existsSync(join(clone, path)))).toEqual([]);
  });

  it('puts the version of package.json into the Android build', () => {
    const { version } = JSON.parse(readFileSync(join(clone, 'package.json'), 'utf8')) as { version: string };
    expect(readFileSync(join(clone, 'android', 'app', 'version.properties'), 'utf8')).toContain(
      `versionName=${version}\n`,
    );
  });

  it('ships a web app whose oldest working WebView is the configured minimum', () => {
    const shipped = join(clone, 'android', 'app', 'src', 'main', 'assets', 'public');
    expect(minimumChromium(shipped).chromium).toBe(config.android?.minWebViewVersion);
    // Huawei's WebView too: the page checks the Chromium version in the user agent itself.
    expect(checkedChromium(readFileSync(join(shipped, 'index.html'), 'utf8'))).toBe(config.android?.minWebViewVersion);
    expect(existsSync(join(shipped, config.server?.errorPath ?? 'missing'))).toBe(true);
  });
});
