// On Android 10 the keyboard shrank the WebView twice: Capacitor's SystemBars padded the window by
// the keyboard's height while adjustResize had already resized it, so on a Play-updated WebView
// with viewport-fit=cover the OTP field and its button vanished while the keyboard was up. Below
// API 30 SystemBars now adds no keyboard padding. The change is a patch of Capacitor's Java source
// (patches/, applied by package.json's postinstall), which Gradle compiles from node_modules; these
// tests read the file as installed, so an install that skipped or lost the patch fails here.

import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const installed = (path: string) => readFileSync(new URL(`../node_modules/${path}`, import.meta.url), 'utf8');
const systemBars = () =>
  installed('@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java');

describe("SystemBars' keyboard padding, as installed", () => {
  it('pads for the keyboard only from API 30 on', () => {
    const helper = /private int keyboardPadding\(Insets imeInsets\) \{([\s\S]*?)\n {4}\}/.exec(systemBars())?.[1];
    expect(helper?.trim()).toBe('return Build.VERSION.SDK_INT >= Build.VERSION_CODES.R ? imeInsets.bottom : 0;');
    expect(systemBars()).toContain('import android.os.Build;');
  });

  it('uses that padding in both branches of the insets listener and the raw IME height nowhere', () => {
    const source = systemBars();
    const listener = /ViewCompat\.setOnApplyWindowInsetsListener\(view, \(v, insets\) -> \{([\s\S]*?)\n {8}\}\);/.exec(
      source,
    )?.[1];
    expect(listener).toBeDefined();
    // Passed through to the WebView (140 and later with viewport-fit=cover), and padded natively.
    expect(listener).toContain('v.setPadding(0, 0, 0, keyboardVisible ? keyboardPadding(imeInsets) : 0);');
    expect(listener).toContain('keyboardVisible ? keyboardPadding(imeInsets) : systemBarsInsets.bottom');
    expect(listener?.match(/setPadding\(/g)).toHaveLength(2);
    expect(listener).not.toMatch(/\?\s*imeInsets\.bottom\s*:/);
  });

  it('is applied by every install, to the version of Capacitor that the lock file holds', () => {
    const pkg: unknown = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
    const scripts: unknown = typeof pkg === 'object' && pkg !== null ? Reflect.get(pkg, 'scripts') : undefined;
    expect(typeof scripts === 'object' && scripts !== null ? Reflect.get(scripts, 'postinstall') : undefined).toBe(
      'patch-package',
    );
    const version: unknown = Reflect.get(JSON.parse(installed('@capacitor/android/package.json')) as object, 'version');
    // patch-package names the version it was made against; a newer Capacitor needs the patch looked at again.
    expect(readdirSync(new URL('../patches', import.meta.url))).toContain(
      `@capacitor+android+${String(version)}.patch`,
    );
  });
});
