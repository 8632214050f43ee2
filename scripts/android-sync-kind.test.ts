/*
 * Holds the sync's record and the Gradle scripts that read it to one agreement. The first group
 * runs the helpers themselves, from the command's flags to the written and removed file, in a
 * temporary folder. The second builds nothing: it picks key names, values and messages out of the
 * Gradle files as text and compares them with what the helpers produce, so changing one side alone
 * fails here.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  RELEASE_SYNC_COMMAND,
  SYNC_KIND_FILE,
  forgetSyncKind,
  recordSyncKind,
  syncKindOf,
  syncKindProperties,
} from './android-sync-kind.ts';

const repoFile = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

/** The properties as java.util.Properties reads them: comments and blank lines left out. */
function properties(text: string): Map<string, string> {
  return new Map(
    text
      .split('\n')
      .filter((line) => line.trim() !== '' && !/^\s*[#!]/.test(line))
      .map((line) => {
        // Only the first equals sign separates key from value: a=b=c gives the key a and the value
        // b=c.
        const [key = '', ...value] = line.split('=');
        return [key.trim(), value.join('=').trim()];
      }),
  );
}

describe('the kind of sync', () => {
  it.each([
    [[], 'debug'],
    [['--check'], 'debug'],
    [['--release'], 'release'],
    [['--check', '--release'], 'release'],
  ] as const)('of android:sync %j is %s', (args, kind) => {
    expect(syncKindOf(args)).toBe(kind);
  });

  it('is recorded where Gradle reads it, and forgotten before the next sync changes anything', () => {
    const root = mkdtempSync(join(tmpdir(), 'vesk-sync-kind-'));
    try {
      mkdirSync(join(root, 'android', 'app'), { recursive: true });
      recordSyncKind(root, 'release');
      expect(properties(readFileSync(join(root, SYNC_KIND_FILE), 'utf8')).get('kind')).toBe('release');
      forgetSyncKind(root);
      expect(existsSync(join(root, SYNC_KIND_FILE))).toBe(false);
      // The second call finds no file and must not throw, as on a clone that has never been
      // synced.
      forgetSyncKind(root);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('Gradle and the recorded kind', () => {
  const gradle = repoFile('android/app/build.gradle');

  it('reads the file and the key that the sync writes, and takes only a release sync for a release', () => {
    expect(gradle).toContain("file('sync.properties').withInputStream { syncKind.load(it) }");
    expect(SYNC_KIND_FILE).toBe(join('android', 'app', 'sync.properties'));
    const test = /def syncedForRelease = syncKind\.getProperty\('(\w+)'\) == '(\w+)'/.exec(gradle);
    const written = properties(syncKindProperties('release'));
    expect(test?.[1] && written.get(test[1])).toBe(test?.[2]);
    // Also catches a Gradle line that the pattern no longer finds: both sides are then undefined,
    // which passes the line above but fails this one.
    expect(properties(syncKindProperties('debug')).get(test?.[1] ?? '')).not.toBe(test?.[2]);
  });

  it('refuses to package a release from any other sync, naming the command to run', () => {
    // The block ends at the first closing brace at the start of a line, so nested braces must stay
    // indented.
    const guard = /gradle\.taskGraph\.whenReady \{([\s\S]*?)\n\}/.exec(gradle)?.[1] ?? '';
    const refusal = /if \(packaging && !syncedForRelease\) \{\s*throw new GradleException\("([^"]*)"\)/.exec(guard);
    expect(refusal?.[1]).toContain(`run ${RELEASE_SYNC_COMMAND}`);
    // The same tasks as the signing check: a bundle always, a release APK unless `assemble` leaves it unsigned.
    expect(guard.indexOf('def packaging = releasePackagingTasks.findAll')).toBeLessThan(refusal?.index ?? -1);
  });

  it('stops a checkout whose last sync left no record, and keeps the record out of git', () => {
    expect(repoFile('android/settings.gradle')).toContain("'app/sync.properties',");
    // With --no-index git goes by the ignore rules alone, even for a tracked path; exit code 0
    // means ignored.
    const ignored = spawnSync('git', ['check-ignore', '--no-index', '--quiet', SYNC_KIND_FILE], {
      cwd: new URL('..', import.meta.url),
    });
    expect(ignored.status).toBe(0);
  });
});
