// The layers of the app, top to bottom: a module may import from its own layer and the ones
// below it, never from one above, so the kit and the bottom layers can be read and tested
// without the screens and the shell.

import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));
const LAYERS = [
  ['main.ts'],
  ['app'],
  ['screens'],
  ['leads'],
  ['actions'],
  ['ui'],
  ['api', 'platform', 'config', 'testing'],
];

function layerOf(path: string): number {
  const top = relative(SRC, path).split('/')[0] ?? '';
  const index = LAYERS.findIndex((names) => names.includes(top));
  if (index < 0) throw new Error(`${path} is in no layer`);
  return index;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

const IMPORT = /(?:^|\s)(?:import|export)\b[^'"]*?['"](\.{1,2}\/[^'"?]+)/g;

describe('layers', () => {
  it('no module imports from a layer above its own', () => {
    const upward: string[] = [];
    for (const file of sources(SRC)) {
      for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
        const target = resolve(dirname(file), match[1] ?? '');
        // The test set-up shares the end-to-end tests' fonts, from outside the app.
        if (relative(SRC, target).startsWith('..')) continue;
        if (layerOf(target) < layerOf(file)) upward.push(`${relative(SRC, file)} -> ${relative(SRC, target)}`);
      }
    }
    expect(upward).toEqual([]);
  });
});
