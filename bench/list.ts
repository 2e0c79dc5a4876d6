// Products list benchmark: the web build against the stand-in in this process, signed in through the
// login screen. Measures, in headless Chromium at 390×844, the time from tapping the Products tab to
// the first drawn rows with 5,000 products and with the 20-product seed; the time to scroll through
// 1,000 rows, paging as it goes; the slowest frames while scrolling; and the JavaScript heap at the end.
// Run through `npm run bench:list`, which builds first.

import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { createDevServer } from '../devserver/app';
import { listen } from '../devserver/listen';
import { type ScrollFigures, floorServer, heapMb, launchChromium, median, scrollLine, scrollThrough, staticScroll } from './chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BULK = 5000;
const SCROLL_ROWS = 1000;
const APP_DIR = join(__dirname, '..', 'dist');

interface Probe {
  __firstRowsAt?: number;
  __tappedAt?: number;
}

async function signedIn(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: origin });
  const page = await context.newPage();
  // tsx keeps function names through a helper that page scripts would otherwise lack.
  await page.addInitScript('window.__name = (fn) => fn');
  // Permission already granted, so the first-run push prompt never covers the list.
  await page.addInitScript(() => {
    (window as unknown as { __kormavaleDeviceInit: (phone: any) => void }).__kormavaleDeviceInit = (phone) =>
      phone.notifications.setPermission('granted');
  });
  await page.goto('/');
  await page
    .getByText('Log in to your store')
    .waitFor({ timeout: 30000 })
    .catch(async (error: unknown) => {
      await page.screenshot({ path: join(__dirname, 'out', 'list-sign-in-failed.png') });
      console.error(await page.evaluate(() => document.body.innerText.slice(0, 500)));
      throw error;
    });
  await page.getByPlaceholder('you@yourbusiness.com').fill('owner@approved.test');
  await page.getByPlaceholder('Enter your password').fill('demo-pass-1');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('tab', { name: /Products/ }).waitFor({ timeout: 30000 });
  return page;
}

/** Milliseconds from the tap on the Products tab to the first poll that finds a drawn row. */
async function firstRows(page: Page): Promise<number> {
  await page.evaluate(() => {
    const probe = window as unknown as Probe;
    const timer = setInterval(() => {
      if (probe.__tappedAt === undefined) return;
      if (!document.querySelector('[data-testid="products-list"] [role="button"]')) return;
      probe.__firstRowsAt = performance.now();
      clearInterval(timer);
    }, 4);
  });
  const tab = page.getByRole('tab', { name: /Products/ });
  await tab.hover();
  await page.evaluate(() => void ((window as unknown as Probe).__tappedAt = performance.now()));
  await tab.click();
  await page.waitForFunction(() => typeof (window as unknown as Probe).__firstRowsAt === 'number', undefined, { timeout: 30000 });
  return page.evaluate(() => {
    const probe = window as unknown as Required<Probe>;
    return probe.__firstRowsAt - probe.__tappedAt;
  });
}

async function main() {
  const standIn = createDevServer({ staticDir: APP_DIR, logUnexpectedErrors: false });
  const server = await listen(standIn, { port: 0 });
  const floor = await floorServer(standIn);
  const control = (path: string, body?: unknown) =>
    fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) }).then(
      (reply) => {
        if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
      },
    );
  const browser = await launchChromium();
  try {
    const measure = async (seed: () => Promise<void>) => {
      await seed();
      const page = await signedIn(browser, server.url);
      const ms = await firstRows(page);
      return { page, ms };
    };
    const seedSmall = () => control('/__dev/reset');
    const seedLarge = async () => {
      await control('/__dev/reset');
      await control('/__dev/catalogue/bulk', { count: BULK });
    };

    // One warm-up of each, uncounted: the browser's first launch and the server's first reads.
    for (const seed of [seedSmall, seedLarge]) await (await measure(seed)).page.context().close();

    const small: number[] = [];
    const large: number[] = [];
    const scrolls: ScrollFigures[] = [];
    const floorScrolls: ScrollFigures[] = [];
    const heaps: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const baseline = await measure(seedSmall);
      small.push(baseline.ms);
      await baseline.page.context().close();

      const loaded = await measure(seedLarge);
      large.push(loaded.ms);
      // Newest first, and the generated batch is numbered oldest first: row 1,000 is #04001.
      scrolls.push(await scrollThrough(loaded.page, 'products-list', '[role="button"]', `#${String(BULK - SCROLL_ROWS + 1).padStart(5, '0')}`));
      heaps.push(await heapMb(loaded.page));
      await loaded.page.context().close();
      floorScrolls.push(await staticScroll(browser, floor.url, { rows: SCROLL_ROWS, height: 85 }));
    }

    const smallMedian = median(small);
    const largeMedian = median(large);
    console.log(`products list: ${RUNS} runs each, headless Chromium, 390×844, pages of 20`);
    console.log(`tap Products → first rows, ${BULK.toLocaleString('en')} products: median ${largeMedian.toFixed(0)} ms`);
    console.log(`tap Products → first rows, 20-product seed (baseline): median ${smallMedian.toFixed(0)} ms`);
    console.log(`ratio ${BULK.toLocaleString('en')} / baseline: ${(largeMedian / smallMedian).toFixed(2)}×`);
    console.log(scrollLine(`scroll through ${SCROLL_ROWS.toLocaleString('en')} rows with paging`, scrolls, floorScrolls));
    console.log(`usedJSHeapSize after the scroll (after a collection): median ${median(heaps).toFixed(1)} MiB`);
  } finally {
    await browser.close();
    await server.close();
    await floor.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
