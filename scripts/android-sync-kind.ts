// Which kind of sync put the web app into android/: `npm run android:sync` is a debug sync, and
// `npm run android:sync -- --release` a release sync, which refuses plain-http origins. The web app
// carries its origins, so a release bundle packaged after a debug sync (its back-end at the phone's
// loopback over http) would fail every login under the release network config. The sync writes its
// kind to android/app/sync.properties, and android/app/build.gradle refuses to package a release
// unless it reads `kind=release` there.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type SyncKind = 'debug' | 'release';

/** The file, relative to the repository, that android/app/build.gradle reads. */
export const SYNC_KIND_FILE = join('android', 'app', 'sync.properties');

/** The command that makes a bundle a release may be packaged from. */
export const RELEASE_SYNC_COMMAND = 'npm run android:sync -- --release';

export function syncKindOf(args: readonly string[]): SyncKind {
  return args.includes('--release') ? 'release' : 'debug';
}

export function syncKindProperties(kind: SyncKind): string {
  return (
    `# Written by npm run android:sync; not kept in git. A release is packaged only after\n` +
    `# ${RELEASE_SYNC_COMMAND}.\nkind=${kind}\n`
  );
}

/**
 * Forgets the last sync's kind. Run before the sync changes anything in android/, so a sync that
 * stops half-way leaves no record that claims the bundle for a release.
 */
export function forgetSyncKind(repoRoot: string): void {
  rmSync(join(repoRoot, SYNC_KIND_FILE), { force: true });
}

/** Records the kind of a sync that has finished. */
export function recordSyncKind(repoRoot: string, kind: SyncKind): void {
  writeFileSync(join(repoRoot, SYNC_KIND_FILE), syncKindProperties(kind));
}
