import { execFileSync } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { FRESH_COPIES_DIR, freshCopyName, freshCopyShim } from './fresh-copies.ts';

const NAME = 'screen-AbCd1234.js';
const CHUNK = 'export const where = import.meta.url; const d = { made: 1 }; export { d as default, d as "odd name" };';
const EXPORTS = ['where', 'default', 'odd name'];

let folder: string | undefined;

afterEach(async () => {
  if (folder !== undefined) await rm(folder, { recursive: true, force: true });
  folder = undefined;
});

/** A chunk, as it came (whole or cut), with its copy and its stand-in. */
async function built(first: string): Promise<URL> {
  folder = await mkdtemp(join(tmpdir(), 'fresh-copies-'));
  await mkdir(join(folder, FRESH_COPIES_DIR));
  await writeFile(join(folder, NAME), first);
  await writeFile(join(folder, FRESH_COPIES_DIR, freshCopyName(NAME)), CHUNK);
  await writeFile(join(folder, FRESH_COPIES_DIR, NAME), freshCopyShim(NAME, EXPORTS));
  return pathToFileURL(join(folder, '/'));
}

interface Loaded {
  where: string;
  /** Whether the stand-in's default is the very object of the chunk at its first address. */
  sameAsFirst: boolean;
  oddIsDefault: boolean;
}

/** Imports the stand-in in a Node of its own, as a browser would: no test runner between. */
function loadStandIn(base: URL, query: string): Loaded {
  const script = `
    const shown = await import(${JSON.stringify(new URL(`${FRESH_COPIES_DIR}/${NAME}${query}`, base).href)});
    const first = await import(${JSON.stringify(new URL(NAME, base).href)}).catch(() => undefined);
    console.log(JSON.stringify({
      where: shown.where,
      sameAsFirst: first !== undefined && shown.default === first.default,
      oddIsDefault: shown['odd name'] === shown.default,
    }));`;
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  const loaded: unknown = JSON.parse(output);
  if (typeof loaded !== 'object' || loaded === null) throw new Error(output);
  return {
    where: String(Reflect.get(loaded, 'where')),
    sameAsFirst: Reflect.get(loaded, 'sameAsFirst') === true,
    oddIsDefault: Reflect.get(loaded, 'oddIsDefault') === true,
  };
}

describe('the stand-in of a chunk', () => {
  it('hands on the module at the first address when that one loads, the very same objects', async () => {
    const base = await built(CHUNK);
    expect(loadStandIn(base, '')).toEqual({ where: new URL(NAME, base).href, sameAsFirst: true, oddIsDefault: true });
  });

  it.each(['', '?attempt=3'])(
    'gives the copy when the first address fails to run, its own query %j going on to it',
    async (query) => {
      const base = await built(CHUNK.slice(0, CHUNK.length / 2));
      expect(loadStandIn(base, query)).toEqual({
        where: new URL(`${FRESH_COPIES_DIR}/${freshCopyName(NAME)}${query}`, base).href,
        sameAsFirst: false,
        oddIsDefault: true,
      });
    },
  );
});
