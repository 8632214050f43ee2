// The fonts the pages under test draw with, whatever fonts the machine has. The files come from
// the @fontsource packages and are registered under the family the app's styles name first,
// Roboto, so the app's own CSS picks them: Roboto as the phone draws with, or DejaVu Sans, the
// wide font a layout must also hold with. The pictographs the app writes come from Noto Color
// Emoji, the phone's emoji font, so neither a missing nor an installed emoji font changes how wide
// a line is.

import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { EncodedFaces } from './font-faces.ts';

const REPO_ROOT = fileURLToPath(new URL('../../..', import.meta.url));

export type PinnedFont = 'roboto' | 'dejavu-sans';

/** The family every pinned face is registered under: the first one the app's styles name. */
const PINNED_FAMILY = 'Roboto';

interface PinnedFace {
  /** Absolute path of the font file. */
  file: string;
  /** A CSS font-weight: one weight or a range ("100 900"). */
  weight: string;
  /** The code points the face is for; unset, the whole file. */
  unicodeRange?: string;
}

const NODE_MODULES = join(REPO_ROOT, 'node_modules');

function subsetRanges(name: string): Record<string, string> {
  const parsed: unknown = JSON.parse(readFileSync(join(NODE_MODULES, name, 'unicode.json'), 'utf8'));
  if (typeof parsed !== 'object' || parsed === null) throw new Error(`${name}: unicode.json is not an object`);
  return Object.fromEntries(
    Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/** Whether a CSS unicode-range ("U+0000-00FF, U+20B9") takes in `codePoint`. */
function rangeCovers(unicodeRange: string, codePoint: number): boolean {
  return unicodeRange.split(',').some((part) => {
    const [first = '', last = first] = part.trim().replace(/^U\+/i, '').split('-');
    return codePoint >= parseInt(first, 16) && codePoint <= parseInt(last, 16);
  });
}

/** The pictographs in the app's own source: the emoji its texts start with. */
export function appPictographs(): Set<number> {
  const found = new Set<number>();
  for (const entry of readdirSync(join(REPO_ROOT, 'src'), { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts') || entry.name.endsWith('.test.ts')) continue;
    const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    for (const [symbol] of text.matchAll(/\p{Extended_Pictographic}/gu)) found.add(symbol.codePointAt(0) ?? 0);
  }
  return found;
}

/** The text font's faces: each weight range is one file. */
function textFaces(font: PinnedFont): PinnedFace[] {
  if (font === 'dejavu-sans') {
    // Regular and bold only: each takes the weights that an installed DejaVu Sans gives it
    // (500 is drawn regular, 600 bold), so neither is made bolder by the browser.
    return [
      {
        file: join(NODE_MODULES, '@fontsource/dejavu-sans/files/dejavu-sans-latin-400-normal.woff2'),
        weight: '100 500',
      },
      {
        file: join(NODE_MODULES, '@fontsource/dejavu-sans/files/dejavu-sans-latin-700-normal.woff2'),
        weight: '600 900',
      },
    ];
  }
  // One variable file per subset draws every weight, as Android's own Roboto does. Latin and
  // latin-ext (which has the rupee sign) hold the app's text.
  const ranges = subsetRanges('@fontsource-variable/roboto');
  return ['latin', 'latin-ext'].map((subset) => ({
    file: join(NODE_MODULES, `@fontsource-variable/roboto/files/roboto-${subset}-wght-normal.woff2`),
    weight: '100 900',
    unicodeRange: ranges[subset],
  }));
}

/**
 * The Noto Color Emoji subsets that hold the given pictographs, for each of the text font's
 * weight ranges: the browser picks the faces of one weight range and only then looks among them
 * for a character, so each range needs its own emoji faces.
 */
function emojiFaces(pictographs: Iterable<number>, weights: readonly string[]): PinnedFace[] {
  const wanted = [...pictographs];
  const subsets = Object.entries(subsetRanges('@fontsource/noto-color-emoji')).filter(([, range]) =>
    wanted.some((codePoint) => rangeCovers(range, codePoint)),
  );
  return weights.flatMap((weight) =>
    subsets.map(([subset, range]) => ({
      // The subsets are named [0], [1], ... in unicode.json and 0, 1, ... in the file names. The
      // woff files, not the woff2: from those Chromium lays the pictographs out but paints nothing.
      file: join(
        NODE_MODULES,
        `@fontsource/noto-color-emoji/files/noto-color-emoji-${subset.replace(/[[\]]/g, '')}-400-normal.woff`,
      ),
      weight,
      unicodeRange: range,
    })),
  );
}

/**
 * The faces to register, in order. Among the faces whose range takes in a character, the browser
 * tries the one registered last first: the text font comes after the emoji, so it keeps the
 * digits and signs that the emoji font also has, and a character it lacks falls through to the
 * emoji.
 */
function pinnedFaces(font: PinnedFont): PinnedFace[] {
  const text = textFaces(font);
  const weights = [...new Set(text.map((face) => face.weight))];
  return [...emojiFaces(appPictographs(), weights), ...text];
}

const encoded = new Map<PinnedFont, EncodedFaces>();

/** The faces with their files' bytes, for a page to register. */
export function encodedFaces(font: PinnedFont): EncodedFaces {
  const cached = encoded.get(font);
  if (cached) return cached;
  const paths: string[] = [];
  const faces = pinnedFaces(font).map(({ file, weight, unicodeRange }) => {
    if (!paths.includes(file)) paths.push(file);
    return { file: paths.indexOf(file), weight, ...(unicodeRange === undefined ? {} : { unicodeRange }) };
  });
  const result = { family: PINNED_FAMILY, files: paths.map((path) => readFileSync(path).toString('base64')), faces };
  encoded.set(font, result);
  return result;
}
