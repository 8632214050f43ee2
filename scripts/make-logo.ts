// Renders scripts/assets/logo.svg in Chromium into the app's images:
// - public/assets/images/logo.png: 256 x 256 on white with a small palette, so the logo costs a
//   few kilobytes on a slow link;
// - public/assets/icons/: the home-screen icons. "any" icons keep the round badge on a clear
//   background; the maskable one and the iOS one sit on a full brand-navy square, the maskable
//   one shrunk into the middle 80% that every launcher's mask leaves visible;
// - android/app/src/main/res/drawable-*/splash_icon.png: the Android launch screen's icon, 288 dp
//   on a clear background at each screen density. The launch screen shows only its middle circle of
//   192 dp; the badge takes 176 dp of it, as it takes 66 of the launcher icon's 108 dp.
// Run by hand when the logo changes: npx tsx scripts/make-logo.ts (needs ImageMagick's convert).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { BRAND_NAVY } from '../src/ui/brand.ts';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';

interface Image {
  file: string;
  size: number;
  /** The badge's width as a share of the image. */
  badge: number;
  background: string;
}

/** Android's screen densities, by resource folder, in pixels per dp. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Paths from the repository's root. */
const IMAGES: readonly Image[] = [
  { file: 'public/assets/icons/icon-192.png', size: 192, badge: 1, background: 'transparent' },
  { file: 'public/assets/icons/icon-512.png', size: 512, badge: 1, background: 'transparent' },
  { file: 'public/assets/icons/icon-maskable-512.png', size: 512, badge: 0.8, background: BRAND_NAVY },
  // iOS fills a clear background with black and rounds the corners itself.
  { file: 'public/assets/icons/apple-touch-icon-180.png', size: 180, badge: 0.92, background: BRAND_NAVY },
  ...Object.entries(DENSITIES).map(([density, scale]) => ({
    file: `android/app/src/main/res/drawable-${density}/splash_icon.png`,
    size: 288 * scale,
    badge: 176 / 288,
    background: 'transparent',
  })),
];

const svg = readFileSync(new URL('./assets/logo.svg', import.meta.url), 'utf8');
const repoRoot = new URL('../', import.meta.url).pathname;
const publicDir = `${repoRoot}public/`;
const rendered = '/tmp/vesk-logo-render.png';
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

const logo = await browser.newPage({ viewport: { width: 512, height: 512 }, deviceScaleFactor: 0.5 });
await logo.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
await logo.locator('svg').screenshot({ path: rendered });
execFileSync('convert', [rendered, '-strip', '-colors', '128', `PNG8:${publicDir}assets/images/logo.png`]);

for (const image of IMAGES) {
  const page = await browser.newPage({ viewport: { width: image.size, height: image.size } });
  const badge = Math.round(image.size * image.badge);
  await page.setContent(
    `<html><body style="margin:0;width:${image.size}px;height:${image.size}px;display:grid;place-items:center;` +
      `background:${image.background}">${svg.replace('<svg ', `<svg style="width:${badge}px;height:${badge}px" `)}</body></html>`,
  );
  await page.screenshot({ path: rendered, omitBackground: image.background === 'transparent' });
  // A palette loses the soft edge of a clear background, so only the opaque icons get one.
  const output = `${repoRoot}${image.file}`;
  mkdirSync(dirname(output), { recursive: true });
  const clear = image.background === 'transparent';
  execFileSync(
    'convert',
    clear ? [rendered, '-strip', output] : [rendered, '-strip', '-colors', '256', `PNG8:${output}`],
  );
  await page.close();
}
await browser.close();
