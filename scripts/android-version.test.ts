import { describe, expect, it } from 'vitest';
import { androidVersion, versionProperties } from './android-version.ts';

describe('androidVersion', () => {
  it.each([
    ['1.0.0', 1_000_000],
    ['0.0.1', 1],
    ['0.1.0', 1_000],
    ['1.4.2', 1_004_002],
    ['1.10.0', 1_010_000],
    ['2.0.0', 2_000_000],
    ['2099.999.999', 2_099_999_999],
  ])('%s has versionCode %i', (version, versionCode) => {
    expect(androidVersion(version)).toEqual({ versionCode, versionName: version });
  });

  it('gives every later version a higher code, as Google Play requires', () => {
    const ordered = ['0.9.999', '1.0.0', '1.0.1', '1.0.999', '1.1.0', '1.999.999', '2.0.0'];
    const codes = ordered.map((version) => androidVersion(version).versionCode);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([
    ['a pre-release', '1.2.0-beta.1', 'must be major.minor.patch'],
    ['build metadata', '1.2.0+7', 'must be major.minor.patch'],
    ['two parts', '1.2', 'must be major.minor.patch'],
    ['a leading zero', '1.02.0', 'must be major.minor.patch'],
    ['a leading v', 'v1.2.0', 'must be major.minor.patch'],
    ['no version', undefined, 'must be major.minor.patch'],
    ['a minor of 1000', '1.1000.0', 'too large for an Android versionCode'],
    ['a patch of 1000', '1.0.1000', 'too large for an Android versionCode'],
    ['a major of 2100', '2100.0.0', 'too large for an Android versionCode'],
  ])('refuses %s', (_case, version, message) => {
    expect(() => androidVersion(version)).toThrow(message);
  });
});

it('writes the two properties that android/app/build.gradle reads', () => {
  expect(versionProperties({ versionCode: 1_004_002, versionName: '1.4.2' }).split('\n').slice(1)).toEqual([
    'versionCode=1004002',
    'versionName=1.4.2',
    '',
  ]);
});
