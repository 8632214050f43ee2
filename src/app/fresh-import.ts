// A chunk that failed to load, fetched again with its imports from the build's second copies
// (fresh-copies.ts). Loaded only after a failure, so it costs a start nothing.

import {
  FRESH_COPIES_DIR,
  FRESH_COPY_TABLE,
  freshCopyName,
  readFreshCopyTable,
  type FreshCopyTable,
} from './fresh-copies.ts';

/** The chunk `name` and every chunk it imports, directly or through others. */
function withImports(table: FreshCopyTable, name: string): string[] {
  const found = new Set<string>();
  const visit = (file: string): void => {
    if (found.has(file)) return;
    found.add(file);
    table[file]?.imports.forEach(visit);
  };
  visit(name);
  return [...found];
}

/** Whether the module at `url` loads at its first address (it may be running already). */
function loads(url: URL): Promise<boolean> {
  return import(/* @vite-ignore */ url.href).then(
    () => true,
    () => false,
  );
}

/**
 * Loads the chunk at `url` anew, for the `attempt`th time: each of its imports that fails at its
 * first address comes from its copy, and the chunk itself from its copy under an address of this
 * attempt's own. The copies are fetched first past the browser's cache and checked against the
 * build's digests, so that a copy cut short fails here, before the page has a module of it.
 */
export async function importFresh(url: string, attempt: number): Promise<unknown> {
  const chunk = new URL(url);
  if (import.meta.env.DEV) {
    // The dev server has no copies; a file of its own is fetched again under another query.
    chunk.searchParams.set('attempt', String(attempt));
    return import(/* @vite-ignore */ chunk.href);
  }
  const name = chunk.pathname.slice(chunk.pathname.lastIndexOf('/') + 1);
  const copies = new URL(`${FRESH_COPIES_DIR}/`, chunk);
  const query = `?attempt=${attempt}`;
  const answer = await fetch(new URL(FRESH_COPY_TABLE, copies), { cache: 'no-cache', credentials: 'same-origin' });
  const table = readFreshCopyTable(await answer.json());
  if (table?.[name] === undefined) throw new Error(`no copy of ${name}`);
  const imports = withImports(table, name).filter((file) => file !== name);
  const failing = (
    await Promise.all(imports.map(async (file) => ((await loads(new URL(file, chunk))) ? [] : [file])))
  ).flat();
  await Promise.all(
    [name, ...failing].map(async (file) => {
      const copy = new URL(freshCopyName(file) + (file === name ? query : ''), copies);
      const response = await fetch(copy, {
        cache: 'reload',
        credentials: 'same-origin',
        integrity: table[file]?.integrity ?? '',
      });
      if (!response.ok) throw new Error(`${copy.href} answered ${response.status}`);
      await response.arrayBuffer();
    }),
  );
  return import(/* @vite-ignore */ new URL(name + query, copies).href);
}
