// Renders scripts/assets/logo.svg to public/assets/images/logo.png (512 x 512) in Chromium.
// Run by hand when the logo changes: npx tsx scripts/make-logo.ts
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';

const svg = readFileSync(new URL('./assets/logo.svg', import.meta.url), 'utf8');
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
await page.locator('svg').screenshot({
  path: new URL('../public/assets/images/logo.png', import.meta.url).pathname,
  omitBackground: true,
});
await browser.close();
