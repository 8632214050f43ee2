// Another version of the app to measure against: its files as committed at a revision, kept under
// .cache/vesk-bench/<commit>/ and built there with this checkout's packages (Node finds them in
// node_modules/ above). A commit never changes, so its tree and build are made once and reused.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const CACHE = join(ROOT, '.cache/vesk-bench');
const BUILT_STAMP = '.bench-built';

/** The commit that `rev` names, in full. */
export function commitOf(rev: string): string {
  try {
    return execFileSync('git', ['rev-parse', '--verify', '--quiet', `${rev}^{commit}`], {
      cwd: ROOT,
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error(`${rev} names no commit of this repository`);
  }
}

/** The folder holding the files of `commit`, extracted on first use. */
export function treeOf(commit: string): string {
  const tree = join(CACHE, commit);
  if (existsSync(tree)) return tree;
  const partial = `${tree}.partial`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  const archive = join(partial, '.tree.tar');
  execFileSync('git', ['archive', '--format=tar', '-o', archive, commit], { cwd: ROOT });
  execFileSync('tar', ['-xf', archive, '-C', partial]);
  rmSync(archive);
  // Renamed only once complete, so an interrupted extraction is never taken for a tree.
  renameSync(partial, tree);
  return tree;
}

/** The built web app of `commit` (its dist/), built on first use. */
export function builtDistOf(commit: string): string {
  const tree = treeOf(commit);
  const dist = join(tree, 'dist');
  if (existsSync(join(tree, BUILT_STAMP))) return dist;
  process.stdout.write(`Building the app at ${commit.slice(0, 12)} into ${tree}...\n`);
  execFileSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: tree,
    stdio: 'inherit',
  });
  writeFileSync(join(tree, BUILT_STAMP), `${new Date().toISOString()}\n`);
  return dist;
}
