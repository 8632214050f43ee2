// Renders scripts/assets/logo.svg to public/assets/images/logo.png in Chromium: 256 x 256 on
// white with a small palette, so the logo costs a few kilobytes on a slow link.
// Run by hand when the logo changes: npx tsx scripts/make-logo.ts (needs ImageMagick's convert).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';

const svg = readFileSync(new URL('./assets/logo.svg', import.meta.url), 'utf8');
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width: 512, height: 512 }, deviceScaleFactor: 0.5 });
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
const rendered = '/tmp/vesk-logo-render.png';
await page.locator('svg').screenshot({ path: rendered });
await browser.close();
const target = new URL('../public/assets/images/logo.png', import.meta.url).pathname;
execFileSync('convert', [rendered, '-strip', '-colors', '128', `PNG8:${target}`]);
