// The theme the build emits (scripts/theme.ts): Material's components draw with its type scale
// exactly as they draw without it, and the app's styles read only custom properties that the
// theme or the styles themselves declare, with no colour of their own beside the theme's.

import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SRC = join(ROOT, 'src');
const MATERIAL = join(ROOT, 'node_modules', '@material', 'web');

// Run as the build's theme plugin runs it: the colour library loads under tsx, not in Vitest.
const THEME = execFileSync(process.execPath, ['--import', 'tsx', 'scripts/theme.ts'], { cwd: ROOT, encoding: 'utf8' });
const DECLARED = new Map(
  [...THEME.matchAll(/^\s*(--[\w-]+):\s*(.*);$/gm)].map(([, name = '', value = '']) => [name, value]),
);

function files(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && keep(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The app's own styles and the code that sets properties: sources, not tests. */
const APP_FILES = files(SRC, (name) => /\.(ts|css)$/.test(name) && !name.endsWith('.test.ts'));

interface VarRead {
  name: string;
  /** The text after the comma, trimmed; undefined for a read without a fallback. */
  fallback: string | undefined;
}

/** Every var() in `text`, with its fallback read to the closing parenthesis (which may nest). */
function varReads(text: string): VarRead[] {
  const reads: VarRead[] = [];
  for (const match of text.matchAll(/var\(\s*(--[\w-]+)\s*([,)])/g)) {
    const name = match[1] ?? '';
    if (match[2] === ')') {
      reads.push({ name, fallback: undefined });
      continue;
    }
    let depth = 1;
    let end = (match.index ?? 0) + match[0].length;
    const start = end;
    for (; end < text.length && depth > 0; end += 1) {
      if (text[end] === '(') depth += 1;
      else if (text[end] === ')') depth -= 1;
    }
    reads.push({ name, fallback: text.slice(start, end - 1).trim() });
  }
  return reads;
}

describe('theme', () => {
  it("sets each typescale token to what Material's components fall back to without it", () => {
    const fallbacks = new Map<string, Set<string>>();
    for (const file of files(MATERIAL, (name) => name.endsWith('.js'))) {
      for (const { name, fallback } of varReads(readFileSync(file, 'utf8'))) {
        if (!name.startsWith('--md-sys-typescale-') || fallback === undefined) continue;
        fallbacks.set(name, (fallbacks.get(name) ?? new Set()).add(fallback));
      }
    }
    const emitted = [...DECLARED].filter(([name]) => name.startsWith('--md-sys-typescale-'));
    // Fifteen roles, four tokens each.
    expect(emitted).toHaveLength(60);
    const differing = emitted.flatMap(([name, value]) => {
      const theirs = [...(fallbacks.get(name) ?? ['(read by no component)'])];
      return theirs.every((fallback) => fallback === value)
        ? []
        : [`${name}: ${value}, Material ${theirs.join(' | ')}`];
    });
    expect(differing).toEqual([]);
  });

  it('declares every custom property that the app reads without a fallback', () => {
    const setInApp = new Set<string>();
    const undeclared: string[] = [];
    const texts = APP_FILES.map((file) => [file, readFileSync(file, 'utf8')] as const);
    for (const [, text] of texts) {
      for (const [, name = ''] of text.matchAll(/(--[\w-]+)\s*:/g)) setInApp.add(name);
      for (const [, name = ''] of text.matchAll(/setProperty\(\s*'(--[\w-]+)'/g)) setInApp.add(name);
    }
    for (const [file, text] of texts) {
      for (const { name, fallback } of varReads(text)) {
        if (fallback === undefined && !DECLARED.has(name) && !setInApp.has(name)) {
          undeclared.push(`${relative(ROOT, file)}: ${name}`);
        }
      }
    }
    expect(undeclared).toEqual([]);
  });

  it("leaves colour values to the theme: the app's styles write none of their own in hex", () => {
    const brand = join(SRC, 'ui', 'brand.ts');
    const written = APP_FILES.filter((file) => file !== brand).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/#[0-9a-f]{3,8}\b/gi)].map(([hex]) => `${relative(ROOT, file)}: ${hex}`),
    );
    expect(written).toEqual([]);
  });
});
