// The Android app's version, taken from package.json's: versionName is the version itself and
// versionCode, which Google Play requires to grow with every upload, is worked out from it as
// major * 1,000,000 + minor * 1,000 + patch (1.4.2 is 1004002). Play accepts codes up to
// 2,100,000,000, hence the limits.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const MAX_MAJOR = 2099;
const MAX_PART = 999;

export interface AndroidVersion {
  versionCode: number;
  versionName: string;
}

/** `{ versionCode, versionName }` for a plain major.minor.patch version; throws on anything else. */
export function androidVersion(version: unknown): AndroidVersion {
  const match = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.exec(String(version));
  if (!match) {
    throw new Error(`package.json's version must be major.minor.patch (such as 1.4.2) for Android, not "${version}"`);
  }
  const [major = 0, minor = 0, patch = 0] = match.slice(1).map(Number);
  if (major > MAX_MAJOR || minor > MAX_PART || patch > MAX_PART) {
    throw new Error(
      `package.json's version ${version} is too large for an Android versionCode: major at most ${MAX_MAJOR}, minor and patch at most ${MAX_PART}`,
    );
  }
  return { versionCode: major * 1_000_000 + minor * 1_000 + patch, versionName: String(version) };
}

/** The properties file that android/app/build.gradle reads. */
export function versionProperties({ versionCode, versionName }: AndroidVersion): string {
  return `# Written by npm run android:sync from package.json's version; not kept in git.\nversionCode=${versionCode}\nversionName=${versionName}\n`;
}

/** Writes android/app/version.properties from the repository's package.json. */
export function writeAndroidVersion(repoRoot: string): AndroidVersion {
  const pkg: unknown = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8'));
  const version = typeof pkg === 'object' && pkg !== null ? Reflect.get(pkg, 'version') : undefined;
  const android = androidVersion(version);
  writeFileSync(join(repoRoot, 'android', 'app', 'version.properties'), versionProperties(android));
  return android;
}
