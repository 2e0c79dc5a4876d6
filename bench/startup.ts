// Start-up benchmark: cold loads of the web build until the login screen first paints, against the
// smallest page the same toolchain builds. Prints medians, their ratio and the bundles' gzip sizes.
// Run through `npm run bench:startup`, which builds both first.

import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { createDevServer } from '../devserver/app';
import { listen } from '../devserver/listen';
import { launchChromium, median } from './chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const ROOT = join(__dirname, '..');
const APP_DIR = join(ROOT, 'dist');
const BASELINE_DIR = join(ROOT, 'bench', 'out', 'minimal');

/** Milliseconds from navigation start to the first frame drawn after `text` appears. */
async function coldLoad(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Polled every few milliseconds (animation frames do not run on every page here): the first
  // moment the rendered text holds `text` is the paint we time. Both pages pay the same granularity.
  await page.addInitScript((wanted: string) => {
    const timer = setInterval(() => {
      if (!document.body?.innerText.includes(wanted)) return;
      (window as unknown as { __paintedAt: number }).__paintedAt = performance.now();
      clearInterval(timer);
    }, 4);
  }, text);
  await page.goto(url);
  await page.waitForFunction(() => typeof (window as unknown as { __paintedAt?: number }).__paintedAt === 'number', undefined, {
    timeout: 30000,
  });
  const painted = await page.evaluate(() => (window as unknown as { __paintedAt: number }).__paintedAt);
  await context.close();
  return painted;
}

function gzipKb(folder: string): number {
  const scripts = join(folder, '_expo', 'static', 'js', 'web');
  const bytes = readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .reduce((total, name) => total + gzipSync(readFileSync(join(scripts, name)), { level: 9 }).length, 0);
  return bytes / 1024;
}

async function main() {
  const app = await listen(createDevServer({ staticDir: APP_DIR, logUnexpectedErrors: false }), { port: 0 });
  const baseline = await listen(createDevServer({ staticDir: BASELINE_DIR, logUnexpectedErrors: false }), { port: 0 });
  const browser = await launchChromium();
  try {
    // One warm-up of each, uncounted: the first launch pays for the browser's own start.
    await coldLoad(browser, `${app.url}/`, 'Log in to your store');
    await coldLoad(browser, `${baseline.url}/`, 'Baseline ready');
    const appTimes: number[] = [];
    const baselineTimes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      appTimes.push(await coldLoad(browser, `${app.url}/`, 'Log in to your store'));
      baselineTimes.push(await coldLoad(browser, `${baseline.url}/`, 'Baseline ready'));
    }
    const appMedian = median(appTimes);
    const baselineMedian = median(baselineTimes);
    console.log(`cold loads: ${RUNS} each, headless Chromium, 390×844`);
    console.log(`app, navigation start → login first paint: median ${appMedian.toFixed(0)} ms`);
    console.log(`baseline page, navigation start → first paint: median ${baselineMedian.toFixed(0)} ms`);
    console.log(`ratio app / baseline: ${(appMedian / baselineMedian).toFixed(2)}×`);
    console.log(`JS gzip: app ${gzipKb(APP_DIR).toFixed(1)} KiB, baseline ${gzipKb(BASELINE_DIR).toFixed(1)} KiB`);
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
