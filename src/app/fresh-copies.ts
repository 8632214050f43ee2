// Where the build puts a second copy of each chunk, and how it is named: a chunk that failed to
// load is fetched again from there under new addresses, its imports with it (fresh-import.ts).
//
// A page remembers a module that failed by its address, and a module's imports are relative
// addresses written into it: a chunk fetched again under another query still imports the same
// failed files. In FRESH_COPIES_DIR each chunk X.js has a stand-in under its own name, which
// hands on the module at X's first address when that one loads and the copy X.fresh.js
// otherwise; the copies' imports thus find stand-ins, so a module that is running already is
// shared, not run twice, and only those that failed come anew.

export const FRESH_COPIES_DIR = 'r';
/** In FRESH_COPIES_DIR: each chunk's imports and the digest of its bytes, by file name. */
export const FRESH_COPY_TABLE = 'chunks.json';

export interface FreshCopyEntry {
  readonly imports: readonly string[];
  /** The subresource-integrity digest of the chunk's bytes (and of its copy's). */
  readonly integrity: string;
}

export type FreshCopyTable = Record<string, FreshCopyEntry>;

/** The copy of the chunk `name` ("vesk-job-work-screen-AbCd1234.js"). */
export function freshCopyName(name: string): string {
  return `${name.replace(/\.js$/, '')}.fresh.js`;
}

function isEntry(value: unknown): value is FreshCopyEntry {
  if (typeof value !== 'object' || value === null) return false;
  const imports: unknown = Reflect.get(value, 'imports');
  const integrity: unknown = Reflect.get(value, 'integrity');
  return Array.isArray(imports) && imports.every((file) => typeof file === 'string') && typeof integrity === 'string';
}

/** The table as the build wrote it, or undefined for anything else. */
export function readFreshCopyTable(json: unknown): FreshCopyTable | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const table: FreshCopyTable = {};
  for (const [name, entry] of Object.entries(json)) {
    if (!isEntry(entry)) return undefined;
    table[name] = entry;
  }
  return table;
}
