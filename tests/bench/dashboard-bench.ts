// The dashboard with a thousand leads on a slow phone: 412x915, CPU slowed 4x, a slow 4G link.
// Prints its figures against their targets and exits non-zero when one misses. Beside the
// keystroke's own paint it measures how long the cards for the new search text take to appear
// (the list draws them a frame after the letter).
//
// The repeat start visits the app once, closes the window and starts the app again in the same
// browser profile on the same slow phone: the service worker should then give every app file,
// so only the leads come over the network.
//
//   npm run bench [-- --runs N] [-- --no-gzip] [-- --dist DIR] [-- --baseline DIR | --baseline-rev REV]
//
// Builds the app when dist/ is older than its sources (or uses a build given with --dist), starts the local back-end with 1,000
// generated leads behind a gzip proxy (production web servers compress; pass --no-gzip to see
// the raw transfer), and drives Chromium through Playwright.
//
// With a baseline (another build, or the build of a revision, made under .cache/vesk-bench/), it
// measures both side by side: N pairs (at least three to judge by), the two builds taking turns
// to go first, each turn a cold start with typing and taps and then a repeat start; the machine's
// speed is taken before each pair, as the machine is shared and its speed drifts.

import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright';
import { CHROMIUM_ARGS, PHONE, findChromium } from '../../scripts/chromium.ts';
import { waitForOrigin } from '../e2e/support/server.ts';
import { ROOT, builtDistOf, commitOf } from './baseline.ts';
import { startGzipProxy, type ProxiedAnswer, type RunningProxy } from './gzip-proxy.ts';
import { CPU_SLOWDOWN, SLOW_4G, calibrationMs, machineSpeedLine, percentile } from './phone-profile.ts';

const LEADS = 1000;
const SESSION_KEY = 'CapacitorStorage.vesk_tech_json';
const TECH_JSON =
  '{"id":17,"name":"Rahul Sen","tech_code":"VESK-T017","mobile":"9876543210","upi_id":"rahulsen@okaxis"}';
const SEARCH_HINT = 'Search customer name, booking ref, locality...';
/** Typed into the search field one key at a time; each word is erased again with Backspace. */
const TYPED_WORDS = ['sen', 'ghosh', '9830', 'salt lake', 'vsk-2026-1', 'das', 'new town', '700'];
/** The words are typed this many times over, for a steadier 95th percentile. */
const TYPING_ROUNDS = 2;
/** With a baseline the words are typed once in every turn, which makes more rounds in all. */
const TYPING_ROUNDS_PER_TURN = 1;
const TAB_TAPS = 5;
/** How long a start is left to finish what it fetches after its first card. */
const QUIET_MS = 3000;
/** How often the first-card time is asked for; each ask is a tiny task in the page. */
const FIRST_CARD_POLL_MS = 50;

interface Figure {
  name: string;
  value: number;
  target: number;
  unit: string;
}

/** What the page records about itself; installed before the app's scripts run. */
interface BenchProbe {
  firstCardMs: number | undefined;
  keystrokeMs: number[];
  /** Keystroke to the frame that shows the cards for the new search text. */
  resultsMs: number[];
  tapMs: number | undefined;
  armTap(panelId: string): void;
}

declare global {
  interface Window {
    __bench?: BenchProbe;
  }
}

// ---------------------------------------------------------------------------------------------
// In the page. These functions are serialised into the page, so they use nothing from outside.

function installProbe(): void {
  /** The first card of a tab page, fully across the screen and at least partly in view. */
  const cardShown = (panelId: string): boolean => {
    const screen = document.querySelector('vesk-dashboard-screen')?.shadowRoot;
    const card = screen?.querySelector(`#${panelId} .lead-card`);
    if (!card) return false;
    const box = card.getBoundingClientRect();
    return box.height > 0 && box.top < innerHeight && box.bottom > 0 && box.left >= -1 && box.right <= innerWidth + 1;
  };
  /** Runs `then` once the frame being produced now has been painted. */
  const afterThisFrame = (then: () => void): void => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then();
    channel.port2.postMessage(null);
  };
  const probe: BenchProbe = {
    firstCardMs: undefined,
    keystrokeMs: [],
    resultsMs: [],
    tapMs: undefined,
    armTap(panelId) {
      probe.tapMs = undefined;
      addEventListener(
        'pointerdown',
        (event) => {
          const start = event.timeStamp;
          const poll = (): void => {
            if (cardShown(panelId)) afterThisFrame(() => (probe.tapMs = performance.now() - start));
            else requestAnimationFrame(poll);
          };
          requestAnimationFrame(poll);
        },
        { capture: true, once: true },
      );
    },
  };
  window.__bench = probe;
  const waitForFirstCard = (): void => {
    if (cardShown('page-active')) afterThisFrame(() => (probe.firstCardMs = performance.now()));
    else requestAnimationFrame(waitForFirstCard);
  };
  requestAnimationFrame(waitForFirstCard);
  addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => afterThisFrame(() => probe.keystrokeMs.push(performance.now() - start)));
      // The list is busy while its cards lag behind the search, which it catches up on a frame later.
      const list = (): Element | null | undefined =>
        document.querySelector('vesk-dashboard-screen')?.shadowRoot?.querySelector('#page-active');
      const poll = (): void => {
        if (list()?.getAttribute('aria-busy') === 'true') requestAnimationFrame(poll);
        else afterThisFrame(() => probe.resultsMs.push(performance.now() - start));
      };
      requestAnimationFrame(poll);
    },
    { capture: true },
  );
}

function countNodes(): number {
  let count = 0;
  const walk = (root: Node): void => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
      count += 1;
      if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
    }
  };
  walk(document);
  return count;
}

// ---------------------------------------------------------------------------------------------
// Set-up

function newestChange(path: string): number {
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function buildIfStale(): void {
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'scripts/theme.ts', 'package-lock.json'];
  const newest = Math.max(...sources.map((source) => newestChange(join(ROOT, source))));
  let built = 0;
  try {
    built = statSync(join(ROOT, 'dist/index.html')).mtimeMs;
  } catch {
    // not built yet
  }
  if (built >= newest) return;
  process.stdout.write('Building the app (dist/ is older than its sources)...\n');
  execFileSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
}

async function startBackend(dist: string): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--leads', String(LEADS), '--dist', dist],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const origin = await waitForOrigin(child);
  return { origin, child };
}

/** A fresh phone context (empty cache) with a stored session, slowed down, at the app's start. */
async function coldStart(
  browser: Browser,
  origin: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE });
  // tsx names functions with a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await context.addInitScript(
    ([key, value]) => {
      if (location.protocol === 'http:') localStorage.setItem(key, value);
    },
    [SESSION_KEY, TECH_JSON] as const,
  );
  await context.addInitScript(installProbe);
  const { page, cdp } = await slowPage(context, origin);
  return { context, page, cdp };
}

/**
 * A new window of `context` on the slow phone profile, at the app's start. `stopWorkers` stops
 * the service worker first, as a phone does with one whose app has been closed for a while.
 */
async function slowPage(
  context: BrowserContext,
  origin: string,
  { stopWorkers = false } = {},
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (stopWorkers) {
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
  }
  await page.goto(origin);
  return { page, cdp };
}

interface RepeatStart {
  firstCardMs: number;
  /** When the page asked for the leads and when the last byte came, from the start. */
  leadsMs: [number, number];
  /**
   * When the page and the entry script had arrived: nothing can ask for the leads sooner than the
   * entry has arrived and run.
   */
  pageInMs: number;
  entryInMs: number;
  /** Everything the second start fetched from the network, in the order the answers finished. */
  fetched: ProxiedAnswer[];
}

/**
 * The app visited once (until its service worker has the app's files and the first start has
 * gone quiet), the window closed, and the app started again in the same profile, its service
 * worker stopped in between.
 */
async function repeatStart(browser: Browser, origin: string, proxy: RunningProxy): Promise<RepeatStart> {
  const { context, page, cdp } = await coldStart(browser, origin);
  try {
    await firstCardMs(cdp);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForTimeout(QUIET_MS);
    await page.close();
    proxy.answers.length = 0;
    const { page: again, cdp: againCdp } = await slowPage(context, origin, { stopWorkers: true });
    const firstCard = await firstCardMs(againCdp);
    const leads = await again.evaluate(() => {
      const load = performance
        .getEntriesByType('resource')
        .find((entry): entry is PerformanceResourceTiming => entry.name.includes('action=my_leads'));
      return load ? [load.startTime, load.responseEnd] : [Number.NaN, Number.NaN];
    });
    const [pageIn, entryIn] = await again.evaluate(() => {
      const page = performance
        .getEntriesByType('navigation')
        .find((entry): entry is PerformanceNavigationTiming => entry.entryType === 'navigation');
      const entrySrc = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
      const entry = performance
        .getEntriesByType('resource')
        .find((file): file is PerformanceResourceTiming => file.name === entrySrc);
      return [page?.responseEnd ?? Number.NaN, entry?.responseEnd ?? Number.NaN];
    });
    // The job work screen's code and the browser's check for a new service worker come after
    // the first card; they belong to this start too.
    await again.waitForTimeout(QUIET_MS);
    return {
      firstCardMs: firstCard,
      leadsMs: [leads[0] ?? Number.NaN, leads[1] ?? Number.NaN],
      pageInMs: pageIn ?? Number.NaN,
      entryInMs: entryIn ?? Number.NaN,
      fetched: [...proxy.answers],
    };
  } finally {
    await context.close();
  }
}

const isLeadLoad = (answer: ProxiedAnswer): boolean => answer.path.includes('action=my_leads');

/**
 * Waits for the probe's first-card time. It asks through the page's DevTools session rather than
 * with Playwright's waitForFunction, whose first use puts Playwright's own script into the page:
 * at 4x it takes ~50 ms of the main thread, in the middle of the start being measured.
 */
async function firstCardMs(cdp: CDPSession): Promise<number> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__bench?.firstCardMs',
      returnByValue: true,
    });
    const value: unknown = result.value;
    if (typeof value === 'number') return value;
    if (Date.now() > deadline) throw new Error('no first-card time');
    await new Promise((resolve) => setTimeout(resolve, FIRST_CARD_POLL_MS));
  }
}

async function keystrokeLatencies(page: Page, typingRounds: number): Promise<{ painted: number[]; results: number[] }> {
  await page.getByRole('textbox', { name: SEARCH_HINT }).tap();
  // On a phone the keyboard takes a moment to come up before the first key.
  await page.waitForTimeout(500);
  let expected = await page.evaluate(() => window.__bench?.keystrokeMs.length ?? 0);
  const press = async (key: string): Promise<void> => {
    await page.keyboard.press(key);
    expected += 1;
    await page.waitForFunction((n) => (window.__bench?.keystrokeMs.length ?? 0) >= n, expected);
    // About the pace of quick typing on a phone.
    await page.waitForTimeout(120);
  };
  const before = expected;
  const resultsBefore = await page.evaluate(() => window.__bench?.resultsMs.length ?? 0);
  for (const word of Array.from({ length: typingRounds }, () => TYPED_WORDS).flat()) {
    for (const char of word) await press(char === ' ' ? 'Space' : char);
    for (let i = 0; i < word.length; i += 1) await press('Backspace');
  }
  await page.waitForTimeout(500);
  const all = await page.evaluate(() => window.__bench ?? { keystrokeMs: [], resultsMs: [] });
  return { painted: all.keystrokeMs.slice(before), results: all.resultsMs.slice(resultsBefore) };
}

async function completedTabTaps(page: Page): Promise<number[]> {
  const completed = page.getByRole('tab', { name: /^Completed \(/ });
  const active = page.getByRole('tab', { name: /^Active Jobs \(/ });
  const times: number[] = [];
  for (let i = 0; i < TAB_TAPS; i += 1) {
    await tapCentre(page, active);
    await page.waitForTimeout(400);
    await page.evaluate(() => window.__bench?.armTap('page-completed'));
    await tapCentre(page, completed);
    const handle = await page.waitForFunction(() => window.__bench?.tapMs);
    const value: unknown = await handle.jsonValue();
    if (typeof value !== 'number') throw new Error('no tab time');
    times.push(value);
    await page.waitForTimeout(400);
  }
  await tapCentre(page, active);
  return times;
}

async function tapCentre(page: Page, target: ReturnType<Page['getByRole']>): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the tab is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function heapAfterGcMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

const round = (value: number, digits = 0): string => value.toFixed(digits);

/** The JS and CSS files that the page had fetched when its first card was on screen, in bytes as sent. */
async function scriptsBefore(page: Page, firstCard: number): Promise<FetchedFile[]> {
  return page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming)
        .map((entry) => ({ path: new URL(entry.name).pathname, end: entry.responseEnd, bytes: entry.encodedBodySize }))
        .filter((entry) => entry.end <= before && /\.(?:js|css)$/.test(entry.path))
        .map(({ path, bytes }) => ({ path, bytes })),
    firstCard,
  );
}

interface FetchedFile {
  path: string;
  bytes: number;
}

interface ColdStart {
  firstCardMs: number;
  /** The JS and CSS fetched before the first card. */
  scripts: FetchedFile[];
}

const scriptBytes = (start: ColdStart): number => start.scripts.reduce((sum, file) => sum + file.bytes, 0);

interface Interaction {
  /** Keystroke to paint. */
  keys: number[];
  /** Keystroke to its cards on screen. */
  results: number[];
  taps: number[];
  nodes: number;
  heapMb: number;
}

/** Everything measured of one build. */
interface Measures {
  cold: ColdStart[];
  interactions: Interaction[];
  repeats: RepeatStart[];
}

const noMeasures = (): Measures => ({ cold: [], interactions: [], repeats: [] });

/** One of the builds measured, served by its own back-end behind its own proxy. */
interface Served {
  label: string;
  origin: string;
  proxy: RunningProxy;
  close(): Promise<void>;
}

async function serve(label: string, dist: string, gzip: boolean): Promise<Served> {
  const backend = await startBackend(dist);
  const proxy = await startGzipProxy(backend.origin, { gzip });
  return {
    label,
    origin: proxy.origin,
    proxy,
    close: async () => {
      await proxy.close();
      backend.child.kill('SIGTERM');
    },
  };
}

async function measuredColdStart(browser: Browser, origin: string): Promise<ColdStart> {
  const { context, page, cdp } = await coldStart(browser, origin);
  try {
    const firstCard = await firstCardMs(cdp);
    return { firstCardMs: firstCard, scripts: await scriptsBefore(page, firstCard) };
  } finally {
    await context.close();
  }
}

/** A cold start, then typing in the search field and tapping the tabs. */
async function interactionRun(
  browser: Browser,
  origin: string,
  typingRounds: number,
): Promise<{ cold: ColdStart; interaction: Interaction }> {
  const { context, page, cdp } = await coldStart(browser, origin);
  try {
    const firstCard = await firstCardMs(cdp);
    const cold = { firstCardMs: firstCard, scripts: await scriptsBefore(page, firstCard) };
    await page.waitForTimeout(1000);
    const { painted: keys, results } = await keystrokeLatencies(page, typingRounds);
    const taps = await completedTabTaps(page);
    await page.waitForTimeout(500);
    const nodes = await page.evaluate(countNodes);
    const heapMb = await heapAfterGcMb(cdp);
    return { cold, interaction: { keys, results, taps, nodes, heapMb } };
  } finally {
    await context.close();
  }
}

/** One turn of a build in a side-by-side run. */
async function turn(browser: Browser, served: Served, measures: Measures): Promise<void> {
  const { cold, interaction } = await interactionRun(browser, served.origin, TYPING_ROUNDS_PER_TURN);
  measures.cold.push(cold);
  measures.interactions.push(interaction);
  measures.repeats.push(await repeatStart(browser, served.origin, served.proxy));
}

function appFileBytes(repeat: RepeatStart): number {
  return repeat.fetched.filter((answer) => !isLeadLoad(answer)).reduce((sum, answer) => sum + answer.bytes, 0);
}

function figuresOf(measures: Measures): Figure[] {
  const { cold, interactions, repeats } = measures;
  const keys = interactions.flatMap((interaction) => interaction.keys);
  const results = interactions.flatMap((interaction) => interaction.results);
  return [
    {
      name: 'First card after a cold start (slowest run)',
      value: Math.max(...cold.map((start) => start.firstCardMs)),
      target: 1400,
      unit: 'ms',
    },
    { name: 'Search keystroke to paint, p95', value: percentile(keys, 0.95), target: 50, unit: 'ms' },
    { name: 'Search keystroke to its cards on screen, p95', value: percentile(results, 0.95), target: 50, unit: 'ms' },
    {
      name: 'Completed tab tap to its first card (slowest)',
      value: Math.max(...interactions.flatMap((interaction) => interaction.taps)),
      target: 50,
      unit: 'ms',
    },
    {
      name: 'DOM nodes, through shadow roots',
      value: Math.max(...interactions.map((interaction) => interaction.nodes)),
      target: 5000,
      unit: '',
    },
    {
      name: 'JS heap after GC',
      value: Math.max(...interactions.map((interaction) => interaction.heapMb)),
      target: 15,
      unit: 'MB',
    },
    {
      name: 'First card on a repeat start (slowest run)',
      value: Math.max(...repeats.map((repeat) => repeat.firstCardMs)),
      target: 900,
      unit: 'ms',
    },
    {
      name: 'my_leads asked for on a repeat start (latest)',
      value: Math.max(...repeats.map((repeat) => repeat.leadsMs[0])),
      target: 150,
      unit: 'ms',
    },
    {
      name: 'App file bytes fetched on a repeat start (most)',
      value: Math.max(...repeats.map(appFileBytes)),
      target: 0,
      unit: 'B',
    },
    {
      name: 'JS+CSS fetched before the first card (cold, most)',
      value: Math.max(...cold.map(scriptBytes)) / 1000,
      target: 50,
      unit: 'kB',
    },
  ];
}

const withUnit = (value: string, unit: string): string => `${value}${unit ? ` ${unit}` : ''}`;
const digitsFor = (unit: string): number => (unit === 'MB' || unit === 'kB' ? 1 : 0);

/** What each start measured, one line per kind, each line beginning with `lead`. */
function detailLines(measures: Measures, lead: string): string {
  const { cold, interactions, repeats } = measures;
  const keys = interactions.flatMap((interaction) => interaction.keys);
  const results = interactions.flatMap((interaction) => interaction.results);
  const lines = [
    `cold starts, first card (ms): ${cold.map((start) => round(start.firstCardMs)).join(', ')}`,
    `cold starts, JS+CSS fetched before the first card (B): ${cold.map(scriptBytes).join(', ')}; the last: ` +
      (cold
        .at(-1)
        ?.scripts.map((file) => `${file.path} ${file.bytes}`)
        .join(', ') ?? ''),
    `keystrokes (${keys.length}), ms: median ${round(percentile(keys, 0.5))}, max ${round(Math.max(...keys))}; ` +
      `slowest: ${[...keys]
        .sort((a, b) => b - a)
        .slice(0, 8)
        .map((v) => round(v))
        .join(' ')}`,
    `keystroke to its cards on screen, ms: median ${round(percentile(results, 0.5))}, ` +
      `p95 ${round(percentile(results, 0.95))}, max ${round(Math.max(...results))}`,
    `Completed tab taps (ms): ${interactions
      .flatMap((interaction) => interaction.taps)
      .map((v) => round(v))
      .join(', ')}`,
    `repeat starts, first card (ms): ${repeats.map((repeat) => round(repeat.firstCardMs)).join(', ')}`,
    ...repeats.map((repeat, index) => {
      const total = repeat.fetched.reduce((sum, answer) => sum + answer.bytes, 0);
      const listed = repeat.fetched
        .map((answer) => `${answer.method} ${answer.path.slice(0, 48)} ${answer.status} ${answer.bytes} B`)
        .join('; ');
      return (
        `repeat start ${index + 1}: page in at ${round(repeat.pageInMs)} ms, entry script in at ` +
        `${round(repeat.entryInMs)} ms, leads asked for at ${round(repeat.leadsMs[0])} ms, in at ` +
        `${round(repeat.leadsMs[1])} ms, first card ${round(repeat.firstCardMs - repeat.leadsMs[1])} ms after ` +
        `them; fetched ${total} B: ${listed}`
      );
    }),
  ];
  return lines.map((line) => `${lead}${line}\n`).join('');
}

/** PASS or FAIL lines, one a figure; returns how many missed their targets. */
function writeFigures(figures: readonly Figure[]): number {
  let failed = 0;
  for (const figure of figures) {
    const pass = figure.value <= figure.target;
    if (!pass) failed += 1;
    const value = withUnit(round(figure.value, digitsFor(figure.unit)), figure.unit);
    const target = `<= ${withUnit(String(figure.target), figure.unit)}`;
    process.stdout.write(
      `${pass ? 'PASS' : 'FAIL'}  ${figure.name.padEnd(50)} ${value.padStart(9)}   target ${target}\n`,
    );
  }
  return failed;
}

/** The figures of both builds side by side; PASS and FAIL are this build's. Returns its misses. */
function writeComparison(baseline: readonly Figure[], current: readonly Figure[], labels: [string, string]): number {
  let failed = 0;
  const column = 12;
  process.stdout.write(
    `${''.padEnd(56)} ${labels[0].padStart(column)} ${labels[1].padStart(column)} ${'change'.padStart(column)}   target\n`,
  );
  for (const [index, figure] of current.entries()) {
    const before = baseline[index]?.value ?? Number.NaN;
    const pass = figure.value <= figure.target;
    if (!pass) failed += 1;
    const digits = digitsFor(figure.unit);
    const change = figure.value - before;
    const cells = [before, figure.value].map((value) => withUnit(round(value, digits), figure.unit));
    const changeText = withUnit(`${change > 0 ? '+' : ''}${round(change, digits)}`, figure.unit);
    process.stdout.write(
      `${pass ? 'PASS' : 'FAIL'}  ${figure.name.padEnd(50)} ${cells.map((cell) => cell.padStart(column)).join(' ')} ` +
        `${changeText.padStart(column)}   <= ${withUnit(String(figure.target), figure.unit)}\n`,
    );
  }
  return failed;
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '3' },
      'no-gzip': { type: 'boolean', default: false },
      dist: { type: 'string' },
      baseline: { type: 'string' },
      'baseline-rev': { type: 'string' },
    },
  });
  const runs = Math.max(1, Number(values.runs) || 3);
  if (values.baseline !== undefined && values['baseline-rev'] !== undefined) {
    throw new Error('give --baseline or --baseline-rev, not both');
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');

  let baseline: { label: string; dist: string } | undefined;
  if (values['baseline-rev'] !== undefined) {
    const commit = commitOf(values['baseline-rev']);
    baseline = { label: commit.slice(0, 9), dist: builtDistOf(commit) };
  } else if (values.baseline !== undefined) {
    baseline = { label: 'baseline', dist: values.baseline };
  }
  if (values.dist === undefined) buildIfStale();
  const gzip = !values['no-gzip'];
  const served: Served[] = [];
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const current = await serve('this build', values.dist ?? 'dist', gzip);
    served.push(current);
    const profile =
      `Dashboard with ${LEADS} leads, ${PHONE.viewport.width}x${PHONE.viewport.height}, CPU ${CPU_SLOWDOWN}x slower, ` +
      `${SLOW_4G.latency} ms latency, ${(SLOW_4G.downloadThroughput * 8) / 1e6} Mbit/s down` +
      `${gzip ? ', answers gzipped' : ', answers uncompressed'}`;

    if (baseline === undefined) {
      process.stdout.write(`${profile}; ${runs} cold and ${runs} repeat start(s)\n`);
      process.stdout.write(machineSpeedLine([await calibrationMs(browser)]));
      const measures = noMeasures();
      for (let run = 1; run < runs; run += 1) measures.cold.push(await measuredColdStart(browser, current.origin));
      const { cold, interaction } = await interactionRun(browser, current.origin, TYPING_ROUNDS);
      measures.cold.push(cold);
      measures.interactions.push(interaction);
      for (let run = 0; run < runs; run += 1) {
        measures.repeats.push(await repeatStart(browser, current.origin, current.proxy));
      }
      process.stdout.write(`${detailLines(measures, '  ')}\n`);
      return writeFigures(figuresOf(measures)) === 0 ? 0 : 1;
    }

    const other = await serve(baseline.label, baseline.dist, gzip);
    served.push(other);
    process.stdout.write(
      `${profile}; ${runs} pair(s) of turns of ${other.label} and ${current.label}, taking turns to go first, ` +
        `each turn a cold start with typing and taps, then a repeat start\n`,
    );
    if (runs < 3) process.stdout.write('  fewer than three pairs: too few to judge a change by\n');
    const byBuild = new Map<Served, Measures>([
      [other, noMeasures()],
      [current, noMeasures()],
    ]);
    const speeds: number[] = [];
    for (let pair = 0; pair < runs; pair += 1) {
      speeds.push(await calibrationMs(browser));
      for (const build of pair % 2 === 0 ? [other, current] : [current, other]) {
        const measures = byBuild.get(build);
        if (measures) await turn(browser, build, measures);
      }
    }
    process.stdout.write(machineSpeedLine(speeds, 'before each pair'));
    for (const [build, measures] of byBuild) {
      process.stdout.write(`  ${build.label}:\n${detailLines(measures, '    ')}`);
    }
    process.stdout.write('\n');
    const failed = writeComparison(
      figuresOf(byBuild.get(other) ?? noMeasures()),
      figuresOf(byBuild.get(current) ?? noMeasures()),
      [other.label, current.label],
    );
    return failed === 0 ? 0 : 1;
  } finally {
    await browser.close();
    for (const build of served) await build.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(
      `benchmark failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(2);
  },
);
