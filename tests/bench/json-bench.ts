// How long the app's JSON reader (src/api/json.ts) takes over a 1,000-lead `my_leads` answer, on the
// slow phone's CPU (4x slower), side by side with another version of it and with JSON.parse for
// scale (which keeps neither number kinds nor key order, so the app cannot use it).
//
//   npm run bench:json [-- --baseline-rev REV | --baseline DIR] [-- --rounds N]
//
// Each round reads the answer in a fresh page with each reader in turn (the order alternating from
// round to round): the first read is what a start pays, with the reader's code not yet compiled;
// the later ones show it warmed up. The readers are built by Vite as the app's build does. The
// answer is the local back-end's own, fetched and decoded as the app does it.

import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright';
import { build } from 'vite';
import { CHROMIUM_ARGS, PHONE, findChromium } from '../../scripts/chromium.ts';
import { startServer } from '../../server/app.ts';
import { ROOT, commitOf, treeOf } from './baseline.ts';
import { CPU_SLOWDOWN, calibrationMs, machineSpeedLine, median } from './phone-profile.ts';

const LEADS = 1000;
const TECH_ID = 17;
/** A made-up origin whose every request the benchmark answers itself. */
const ORIGIN = 'http://json-bench.test';
const READS = 6;

interface Reader {
  label: string;
  /** The module's code; undefined for JSON.parse. */
  code: string | undefined;
}

interface Sample {
  firstMs: number;
  laterMs: number[];
  heldMb: number;
}

declare global {
  interface Window {
    __kept?: unknown;
  }
}

/** The reader module as the app's build makes it: minified, for the same target. */
async function readerModule(tree: string): Promise<string> {
  const result = await build({
    configFile: false,
    root: tree,
    logLevel: 'silent',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: join(tree, 'src/api/json.ts'), formats: ['es'], fileName: 'json' },
    },
  });
  for (const output of Array.isArray(result) ? result : [result]) {
    if (!('output' in output)) continue;
    for (const file of output.output) if (file.type === 'chunk' && file.isEntry) return file.code;
  }
  throw new Error(`no reader module built from ${tree}`);
}

async function leadsAnswer(): Promise<Buffer> {
  const server = await startServer({ port: 0, leads: LEADS, log: () => undefined });
  try {
    const answer = await fetch(`${server.origin}/api/tech-api.php?action=my_leads&tech_id=${TECH_ID}`);
    if (!answer.ok) throw new Error(`my_leads answered ${answer.status}`);
    return Buffer.from(await answer.arrayBuffer());
  } finally {
    await server.close();
  }
}

async function sample(browser: Browser, reader: Reader, answer: Buffer): Promise<Sample> {
  const context = await browser.newContext({ ...PHONE });
  try {
    // tsx names functions with a helper that the page does not have.
    await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
    await context.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/answer.json') return route.fulfill({ contentType: 'application/json', body: answer });
      if (path === '/json.js' && reader.code !== undefined) {
        return route.fulfill({ contentType: 'text/javascript', body: reader.code });
      }
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>JSON reader</title>' });
    });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const heldMb = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / (1024 * 1024);
    };
    await cdp.send('HeapProfiler.enable');
    const times = await page.evaluate(
      async ({ moduleUrl, reads }) => {
        let read: (text: string) => unknown = (text) => JSON.parse(text);
        if (moduleUrl !== undefined) {
          const module: unknown = await import(moduleUrl);
          const parse = typeof module === 'object' && module !== null ? Reflect.get(module, 'parseJson') : undefined;
          if (typeof parse !== 'function') throw new Error('the module has no parseJson');
          read = (text) => Reflect.apply(parse, undefined, [text]);
        }
        const bytes = await (await fetch('/answer.json')).arrayBuffer();
        const text = new TextDecoder('utf-8').decode(bytes);
        const result: number[] = [];
        for (let i = 0; i < reads; i += 1) {
          const start = performance.now();
          window.__kept = read(text);
          result.push(performance.now() - start);
        }
        return result;
      },
      { moduleUrl: reader.code === undefined ? undefined : `${ORIGIN}/json.js`, reads: READS },
    );
    const withAnswer = await heldMb();
    await page.evaluate(() => delete window.__kept);
    const without = await heldMb();
    return { firstMs: times[0] ?? Number.NaN, laterMs: times.slice(1), heldMb: withAnswer - without };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      baseline: { type: 'string' },
      'baseline-rev': { type: 'string' },
      rounds: { type: 'string', default: '10' },
    },
  });
  const rounds = Math.max(1, Number(values.rounds) || 10);
  if (values.baseline !== undefined && values['baseline-rev'] !== undefined) {
    throw new Error('give --baseline or --baseline-rev, not both');
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');

  const readers: Reader[] = [];
  if (values['baseline-rev'] !== undefined) {
    const commit = commitOf(values['baseline-rev']);
    readers.push({ label: `baseline ${commit.slice(0, 9)}`, code: await readerModule(treeOf(commit)) });
  } else if (values.baseline !== undefined) {
    readers.push({ label: 'baseline', code: await readerModule(values.baseline) });
  }
  readers.push({ label: 'this checkout', code: await readerModule(ROOT) });
  readers.push({ label: 'JSON.parse', code: undefined });
  const answer = await leadsAnswer();

  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    process.stdout.write(
      `JSON reader on a ${LEADS.toLocaleString('en-US')}-lead my_leads answer (${Math.round(answer.length / 1000)} kB), ` +
        `CPU ${CPU_SLOWDOWN}x slower; ${rounds} rounds, each reader in a fresh page in turn\n`,
    );
    const speeds = [await calibrationMs(browser)];
    const samples = readers.map((): Sample[] => []);
    for (let round = 0; round < rounds; round += 1) {
      const order = readers.map((_, index) => index);
      // With a baseline, the app's two versions swap places every other round, so that neither
      // always goes first.
      if (values.baseline !== undefined || values['baseline-rev'] !== undefined) {
        if (round % 2 === 1) order.splice(0, 2, 1, 0);
      }
      for (const index of order) {
        const reader = readers[index];
        if (reader) samples[index]?.push(await sample(browser, reader, answer));
      }
    }
    speeds.push(await calibrationMs(browser));
    process.stdout.write(machineSpeedLine(speeds, 'before and after the rounds'));

    const rows: Array<[string, (taken: Sample[]) => number, number]> = [
      ['first read, median', (taken) => median(taken.map((s) => s.firstMs)), 0],
      ['first read, fastest', (taken) => Math.min(...taken.map((s) => s.firstMs)), 0],
      ['later reads, median', (taken) => median(taken.flatMap((s) => s.laterMs)), 1],
      ['heap held by the answer, median', (taken) => median(taken.map((s) => s.heldMb)), 1],
    ];
    const width = 16;
    process.stdout.write(`${''.padEnd(34)}${readers.map((reader) => reader.label.padStart(width)).join('')}\n`);
    for (const [name, figure, digits] of rows) {
      const unit = name.startsWith('heap') ? 'MB' : 'ms';
      const cells = samples.map((taken) => `${figure(taken).toFixed(digits)} ${unit}`.padStart(width));
      process.stdout.write(`  ${name.padEnd(32)}${cells.join('')}\n`);
    }
  } finally {
    await browser.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(
      `benchmark failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(2);
  },
);
