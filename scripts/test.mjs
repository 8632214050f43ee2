// npm test: installs what is missing (npm packages; Chromium where it can), then runs every check
// and test: types, lint, unit tests in Node, component tests and end-to-end tests in Chromium.
import { ensureDependencies, node, run, tsx } from './ensure-deps.mjs';

ensureDependencies();
if (run(node, [...tsx, 'scripts/ensure-chromium.ts']) !== 0) process.exit(1);

const steps = [
  ['Type check', node, ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['Lint', node, ['node_modules/eslint/bin/eslint.js', '.']],
  ['Unit and component tests', node, ['node_modules/vitest/vitest.mjs', 'run']],
  ['End-to-end tests', node, ['node_modules/@playwright/test/cli.js', 'test']],
];

const failed = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}`);
  if (run(command, args) !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`\nAll ${steps.length} steps passed.`);
