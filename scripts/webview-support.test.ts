import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { webViewCheckScript } from './webview-check.ts';
import { cssRequirements, minWebViewVersionProblems, scriptRequirements } from './webview-support.ts';

const versions = (source: string) =>
  scriptRequirements(source).map(({ feature, chromium }) => `${feature} ${chromium}`);

describe('scriptRequirements', () => {
  it.each([
    ['class A { static { init(); } }', ['class static blocks 94']],
    ['class A { #x; has(o) { return #x in o; } }', ['class fields 72', '#field in object 91']],
    ['screen.inert = true;', ['inert 102']],
    ["screen['inert'] = true;", ['inert 102']],
    ['const last = list.at(-1);', ['at 92']],
    ['a ||= b;', ['logical assignment (||=, &&=, ??=) 85']],
    ['a ??= b;', ['logical assignment (||=, &&=, ??=) 85']],
    ['a = b ?? c;', []],
    ['requestIdleCallback(run);', ['requestIdleCallback 47']],
    ['const copy = structuredClone(value);', ['structuredClone 98']],
    // A minified local that happens to share a platform name is not the platform's function.
    ['const at = 1; let inert = at;', []],
    [
      'const sheet = `:host{inset:0;max-height:calc(100dvh - 48px)}`;',
      ['CSS dynamic viewport units (dvh) 108', 'CSS inset 87'],
    ],
    ['const sheet = `@layer styles{.label{text-wrap:nowrap}}`;', ['CSS text-wrap 114', 'CSS @layer 99']],
  ])('%s needs %j', (source, needs) => {
    expect(versions(source)).toEqual(needs);
  });

  it.each([
    ['the regular expression v flag (ES2024)', 'const letters = /[\\p{L}--[a-z]]/v;'],
    ['a using declaration (ES2026)', '{ using handle = open(); }'],
    ['a hashbang line (ES2023)', '#!/usr/bin/env node\nrun();'],
  ])('refuses %s, which would leave an older WebView with a blank page', (_case, source) => {
    expect(() => scriptRequirements(source, 'chunk.js')).toThrow('chunk.js does not parse as ES2022');
  });
});

describe('minWebViewVersionProblems', () => {
  /** A built app that needs Chromium 102 (inert), whose page checks for `checked` (none: no check). */
  function builtApp(checked: number | undefined): string {
    const dir = mkdtempSync(join(tmpdir(), 'vesk-built-'));
    writeFileSync(join(dir, 'index.js'), 'screen.inert = true;');
    const check = checked === undefined ? '' : `<script>${webViewCheckScript(checked, 'webview-update.html')}</script>`;
    writeFileSync(join(dir, 'index.html'), `<!doctype html><html><head>${check}</head><body></body></html>`);
    return dir;
  }

  it.each([
    ['both at the need', { minWebViewVersion: 102 }, 102, []],
    ['both above it', { minWebViewVersion: 114 }, 114, []],
    ['Capacitor left at its default', {}, 102, ['android.minWebViewVersion in capacitor.config.ts is unset']],
    [
      "Capacitor's minimum too low",
      { minWebViewVersion: 60 },
      102,
      ['android.minWebViewVersion in capacitor.config.ts is 60: raise it to 102'],
    ],
    // Huawei's WebView meets only the page's own check: a page without it lets every Huawei phone in.
    ['a page built for the web', { minWebViewVersion: 102 }, undefined, ['its index.html does not check the WebView']],
    [
      'a page that checks for an older Chromium',
      { minWebViewVersion: 102 },
      90,
      ['its index.html checks for Chromium 90 in the WebView'],
    ],
  ])('%s: %j', (_case, android, checked, expected) => {
    const dir = builtApp(checked);
    try {
      const problems = minWebViewVersionProblems(dir, android);
      expect(problems).toHaveLength(expected.length);
      problems.forEach((problem, index) => {
        expect(problem).toContain('the built app needs Chromium 102 (inert)');
        expect(problem).toContain(expected[index]);
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

it('the WebView update page uses no CSS newer than the oldest WebViews that will show it', () => {
  const page = readFileSync(new URL('../public/webview-update.html', import.meta.url), 'utf8');
  expect(cssRequirements(page)).toEqual([]);
  expect(page).not.toMatch(/<script|env\(|var\(|\bgap\s*:/);
});
