// The slow phone that every benchmark measures on, and the machine-speed line printed beside its
// figures: this machine is shared, so a slower figure may be a busier machine rather than a slower app.

import type { Browser } from 'playwright';
import { PHONE } from '../../scripts/chromium.ts';

export const CPU_SLOWDOWN = 4;

export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** The time of a fixed piece of script at the same CPU slowdown (the fastest of five rounds). */
export async function calibrationMs(browser: Browser): Promise<number> {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times = await page.evaluate(() => {
    const result: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      const start = performance.now();
      let sum = 0;
      for (let i = 0; i < 2_000_000; i += 1) sum = (sum + ((i * 2654435761) % 1000)) % 1_000_003;
      result.push(performance.now() - start + (sum < 0 ? 1 : 0));
    }
    return result;
  });
  await context.close();
  return Math.min(...times);
}

/** `when` says when the times were taken, when there are several ("before and after"). */
export function machineSpeedLine(times: readonly number[], when = ''): string {
  const listed = times.map((time) => time.toFixed(0)).join(', ');
  return `  machine speed: a fixed script takes ${listed} ms${when ? `, ${when}` : ''} (lower is faster)\n`;
}

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1);
  return sorted[Math.max(0, at)] ?? Number.NaN;
}

export const median = (values: readonly number[]): number => percentile(values, 0.5);
