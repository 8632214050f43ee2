// The oldest Chromium (and so Android System WebView) that the built app works in, worked out
// from the built files themselves: the newest language syntax, DOM properties and CSS that the
// app's code and Material Web use, each with the first Chromium version that has it. The Android
// build's `android.minWebViewVersion`, and the Chromium version that the built page checks for
// itself (scripts/webview-check.ts, which also covers Huawei's own WebView), must not be lower, or
// an older phone shows a blank or broken app instead of the page that asks for a WebView update.
//
// Only what breaks the app counts. What the code tests for before it uses it (Material's menus call
// showPopover only where `popover` exists) is left out.

import { readFileSync, readdirSync } from 'node:fs';
import { extname, join } from 'node:path';
import { parse, type Node } from 'acorn';
import { checkedChromium } from './webview-check.ts';

export interface Requirement {
  feature: string;
  chromium: number;
}

/** Syntax newer than this fails to parse, and a bundle that does not parse shows nothing at all. */
const NEWEST_SYNTAX = 2022;

/** Syntax nodes, by the ESTree type and a test of the node. */
const SYNTAX: ReadonlyArray<Requirement & { type: string; test?: (node: Node) => boolean }> = [
  { feature: 'class static blocks', chromium: 94, type: 'StaticBlock' },
  {
    feature: '#field in object',
    chromium: 91,
    type: 'BinaryExpression',
    test: (node) => Reflect.get(Reflect.get(node, 'left') as object, 'type') === 'PrivateIdentifier',
  },
  {
    feature: 'logical assignment (||=, &&=, ??=)',
    chromium: 85,
    type: 'AssignmentExpression',
    test: (node) => ['||=', '&&=', '??='].includes(String(Reflect.get(node, 'operator'))),
  },
  { feature: 'class fields', chromium: 72, type: 'PropertyDefinition' },
  { feature: 'optional chaining', chromium: 80, type: 'ChainExpression' },
];

/** Properties and methods of the platform, by the name the code reads (`x.inert`, `x['inert']`). */
const MEMBERS: readonly Requirement[] = [
  { feature: 'inert', chromium: 102 },
  { feature: 'findLast', chromium: 97 },
  { feature: 'hasOwn', chromium: 93 },
  { feature: 'at', chromium: 92 },
  { feature: 'findLastIndex', chromium: 97 },
  { feature: 'replaceAll', chromium: 85 },
  { feature: 'attachInternals', chromium: 77 },
  { feature: 'showModal', chromium: 37 },
  { feature: 'toSorted', chromium: 110 },
  { feature: 'withResolvers', chromium: 119 },
];

/** Global functions, by name. */
const GLOBALS: readonly Requirement[] = [
  { feature: 'structuredClone', chromium: 98 },
  { feature: 'requestIdleCallback', chromium: 47 },
];

/** CSS, found in style sheets and in the style text inside the scripts. */
const CSS: ReadonlyArray<Requirement & { pattern: RegExp }> = [
  { feature: 'CSS :state()', chromium: 125, pattern: /:state\(/ },
  { feature: 'CSS light-dark()', chromium: 123, pattern: /light-dark\(/ },
  { feature: 'CSS field-sizing', chromium: 123, pattern: /field-sizing\s*:/ },
  { feature: 'CSS @scope', chromium: 118, pattern: /@scope\b/ },
  { feature: 'CSS @starting-style', chromium: 117, pattern: /@starting-style\b/ },
  { feature: 'CSS text-wrap', chromium: 114, pattern: /text-wrap\s*:/ },
  { feature: 'CSS color-mix()', chromium: 111, pattern: /color-mix\(/ },
  { feature: 'CSS dynamic viewport units (dvh)', chromium: 108, pattern: /\d(?:dvh|dvw|svh|svw|lvh|lvw)\b/ },
  { feature: 'CSS :has()', chromium: 105, pattern: /:has\(/ },
  { feature: 'CSS @container', chromium: 105, pattern: /@container\b/ },
  { feature: 'CSS @layer', chromium: 99, pattern: /@layer\b/ },
  { feature: 'CSS :is() / :where()', chromium: 88, pattern: /:(?:is|where)\(/ },
  { feature: 'CSS inset', chromium: 87, pattern: /[{;\s]inset\s*:/ },
  { feature: 'CSS :focus-visible', chromium: 86, pattern: /:focus-visible/ },
  { feature: 'CSS content-visibility', chromium: 85, pattern: /content-visibility\s*:/ },
];

function walk(node: unknown, visit: (node: Node) => void): void {
  if (Array.isArray(node)) {
    for (const child of node) walk(child, visit);
    return;
  }
  if (typeof node !== 'object' || node === null || typeof Reflect.get(node, 'type') !== 'string') return;
  visit(node as Node);
  for (const [key, value] of Object.entries(node)) {
    if (key !== 'type' && typeof value === 'object') walk(value, visit);
  }
}

const MEMBER_BY_NAME = new Map(MEMBERS.map((member) => [member.feature, member]));
const GLOBAL_BY_NAME = new Map(GLOBALS.map((global) => [global.feature, global]));

/** What one script needs; throws when it uses syntax newer than ES2022. */
export function scriptRequirements(source: string, name = 'script'): Requirement[] {
  let program: Node;
  try {
    program = parse(source, { ecmaVersion: NEWEST_SYNTAX, sourceType: 'module' });
  } catch (error) {
    throw new Error(
      `${name} does not parse as ES${NEWEST_SYNTAX}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const found = new Map<string, Requirement>();
  walk(program, (node) => {
    for (const syntax of SYNTAX) {
      if (node.type === syntax.type && (syntax.test?.(node) ?? true)) {
        found.set(syntax.feature, { feature: syntax.feature, chromium: syntax.chromium });
      }
    }
    const used = node.type === 'MemberExpression' ? MEMBER_BY_NAME.get(propertyName(node) ?? '') : undefined;
    const called = node.type === 'Identifier' ? GLOBAL_BY_NAME.get(String(Reflect.get(node, 'name'))) : undefined;
    for (const need of [used, called]) if (need) found.set(need.feature, need);
  });
  return [...found.values(), ...cssRequirements(source)];
}

function propertyName(node: Node): string | undefined {
  const property: unknown = Reflect.get(node, 'property');
  if (typeof property !== 'object' || property === null) return undefined;
  const name: unknown = Reflect.get(property, Reflect.get(node, 'computed') ? 'value' : 'name');
  return typeof name === 'string' ? name : undefined;
}

export function cssRequirements(text: string): Requirement[] {
  return CSS.filter((css) => css.pattern.test(text)).map(({ feature, chromium }) => ({ feature, chromium }));
}

/** Everything the built app in `dir` needs, newest first. */
function builtAppRequirements(dir: string): Requirement[] {
  const found = new Map<string, Requirement>();
  for (const file of listFiles(dir)) {
    const ext = extname(file);
    const text = readFileSync(file, 'utf8');
    const needs =
      ext === '.js' ? scriptRequirements(text, file) : ext === '.css' || ext === '.html' ? cssRequirements(text) : [];
    for (const need of needs) found.set(need.feature, need);
  }
  return [...found.values()].sort((a, b) => b.chromium - a.chromium);
}

/** The oldest Chromium version that has everything the built app in `dir` needs. */
export function minimumChromium(dir: string): Requirement {
  return builtAppRequirements(dir)[0] ?? { feature: 'nothing in particular', chromium: 0 };
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

export interface MinimumWebViewSettings {
  minWebViewVersion?: number;
}

/**
 * Why the built app in `dir` may start on a WebView too old for it: Capacitor's minimum (compared
 * with the WebView package's version) and the page's own check of the user agent's Chromium
 * version (which Huawei's WebView, numbered its own way, meets too). None when both fit.
 */
export function minWebViewVersionProblems(dir: string, android: MinimumWebViewSettings | undefined): string[] {
  const needed = minimumChromium(dir);
  const because = `the built app needs Chromium ${needed.chromium} (${needed.feature})`;
  const brokenApp = 'or older phones get a broken app instead of the page that asks for a WebView update.';
  const problems: string[] = [];
  const configured = android?.minWebViewVersion;
  if ((configured ?? 0) < needed.chromium) {
    problems.push(
      `${because}, but android.minWebViewVersion in capacitor.config.ts is ${configured ?? 'unset'}: ` +
        `raise it to ${needed.chromium}, ${brokenApp}`,
    );
  }
  const checked = checkedChromium(readFileSync(join(dir, 'index.html'), 'utf8'));
  if ((checked ?? 0) < needed.chromium) {
    problems.push(
      `${because}, but its index.html ${checked === undefined ? 'does not check' : `checks for Chromium ${checked} in`} ` +
        `the WebView's user agent: build it with VESK_BUILD_TARGET=android, ${brokenApp}`,
    );
  }
  return problems;
}
