// The stand-in of a chunk among the fresh copies (src/app/fresh-copies.ts): a module that
// gives the exports of the chunk at its first address when that one loads, and of its copy when
// it does not. The query of the stand-in's own address goes on to the copy, so each new try of a
// chunk that failed fetches its copy under an address of its own.

import { freshCopyName } from '../src/app/fresh-copies.ts';

export { FRESH_COPIES_DIR, FRESH_COPY_TABLE, freshCopyName, type FreshCopyTable } from '../src/app/fresh-copies.ts';

export function freshCopyShim(name: string, exports: readonly string[]): string {
  const first = JSON.stringify(`../${name}`);
  const copy = JSON.stringify(`./${freshCopyName(name)}`);
  const lines = [
    'let m;',
    `try { m = await import(${first}); } catch { m = await import(${copy} + new URL(import.meta.url).search); }`,
  ];
  if (exports.length > 0) {
    lines.push(`const ${exports.map((name, i) => `_${i} = m[${JSON.stringify(name)}]`).join(', ')};`);
    lines.push(`export { ${exports.map((name, i) => `_${i} as ${JSON.stringify(name)}`).join(', ')} };`);
  }
  return `${lines.join('\n')}\n`;
}
