// Home dashboard benchmark: the web build against the stand-in in this process, signed in through
// the login screen, in headless Chromium at 390×844. Measured with the seeded store and again after
// the bulk control adds 10,000 orders and 2,000 abandoned carts: the Home tab's first draw to its
// figures and to its chart; a tap on 30D to the 30-day chart; opening the carts list to its first
// rows and each "Load more" (one page for the seed, five for the large store); the JS heap at the end; and, beside them, the stand-in's own
// time per request. Run through `npm run bench:dashboard`, which builds first.

import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { createDevServer } from '../devserver/app';
import { listen } from '../devserver/listen';
import { heapMb, launchChromium, median } from './chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BULK_ORDERS = 10000;
const BULK_CARTS = 2000;
const LOAD_MORES = 5;
const APP_DIR = join(__dirname, '..', 'dist');
const CLIENT_HEADERS = { 'Content-Type': 'application/json', 'X-Kormavale-Client': 'mobile-app', 'X-Mode': 'live', 'X-Auth-Mode': 'jwt' };

interface Figures {
  figures: number;
  chart: number;
  range30: number;
  cartsFirstRows: number;
  firstLoadMore: number;
  loadMores: number;
  heapMb: number;
}

interface Probe {
  __marks: Record<string, number>;
}

// Runs in the page from its first script: notes the moment each awaited state is first seen.
function installProbe() {
  const probe = window as unknown as Probe;
  probe.__marks = {};
  const mark = (name: string, seen: boolean) => {
    if (seen && probe.__marks[name] === undefined) probe.__marks[name] = performance.now();
  };
  setInterval(() => {
    const home = document.querySelector('[data-testid="dashboard"]');
    mark('home', home !== null);
    mark('figures', home !== null && (home.textContent ?? '').includes('Total orders'));
    mark('chart', document.querySelector('[data-testid="orders-chart-line"]') !== null);
    mark('chart30', (document.body.textContent ?? '').includes('orders in the last 30 days'));
    mark('carts', document.querySelectorAll('[data-testid="abandoned-carts-list"] [data-testid^="abandoned-cart-"][role="button"]').length > 0);
  }, 2);
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as Probe).__marks);

async function waitForMark(page: Page, name: string): Promise<number> {
  await page.waitForFunction((wanted) => (window as unknown as Probe).__marks[wanted] !== undefined, name, { timeout: 30000 });
  return (await marks(page))[name];
}

async function signedIn(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: origin });
  const page = await context.newPage();
  // tsx keeps function names through a helper that page scripts would otherwise lack.
  await page.addInitScript('window.__name = (fn) => fn');
  await page.addInitScript(() => {
    (window as unknown as { __kormavaleDeviceInit: (phone: any) => void }).__kormavaleDeviceInit = (phone) =>
      phone.notifications.setPermission('granted');
  });
  await page.addInitScript(installProbe);
  await page.goto('/');
  await page.getByText('Log in to your store').waitFor({ timeout: 30000 });
  await page.getByPlaceholder('you@yourbusiness.com').fill('owner@approved.test');
  await page.getByPlaceholder('Enter your password').fill('demo-pass-1');
  await page.getByRole('button', { name: 'Login' }).click();
  return page;
}

const cartRows = (page: Page) => page.locator('[data-testid="abandoned-carts-list"] [data-testid^="abandoned-cart-"][role="button"]').count();

async function measure(browser: Browser, origin: string): Promise<{ figures: Figures; page: Page }> {
  const page = await signedIn(browser, origin);
  const home = await waitForMark(page, 'home');
  const figures = (await waitForMark(page, 'figures')) - home;
  const chart = (await waitForMark(page, 'chart')) - home;

  const thirty = page.getByRole('button', { name: 'Last 30 days' });
  await thirty.hover();
  const tapped = await page.evaluate(() => performance.now());
  await thirty.click();
  const range30 = (await waitForMark(page, 'chart30')) - tapped;

  const viewAll = page.getByRole('button', { name: 'View all abandoned carts' });
  await viewAll.scrollIntoViewIfNeeded();
  const opened = await page.evaluate(() => performance.now());
  await viewAll.click();
  const cartsFirstRows = (await waitForMark(page, 'carts')) - opened;

  // The seeded store has one more page; the large one is paged five times. Each is timed alone.
  const pressTimes: number[] = [];
  for (let press = 1; press <= LOAD_MORES; press += 1) {
    const button = page.getByRole('button', { name: 'Load more' });
    if ((await button.count()) === 0) break;
    const before = await cartRows(page);
    await button.hover();
    const pressed = await page.evaluate(() => performance.now());
    await button.click();
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="abandoned-carts-list"] [data-testid^="abandoned-cart-"][role="button"]').length > count,
      before,
      { timeout: 30000 },
    );
    pressTimes.push((await page.evaluate(() => performance.now())) - pressed);
  }
  const loadMores = median(pressTimes);
  return { figures: { figures, chart, range30, cartsFirstRows, firstLoadMore: pressTimes[0], loadMores, heapMb: await heapMb(page) }, page };
}

/** The stand-in's own time per request, from this process, signed in as the owner. */
async function serverTimes(origin: string): Promise<Record<string, number>> {
  const login = await fetch(`${origin}/v1/auth/login`, {
    method: 'POST',
    headers: CLIENT_HEADERS,
    body: JSON.stringify({ email: 'owner@approved.test', password: 'demo-pass-1' }),
  });
  const { token } = (await login.json()) as { token: string };
  const today = new Date();
  const start = new Date(today.getTime() - 30 * 24 * 3600 * 1000).toISOString().slice(0, 10);
  const paths: Record<string, string> = {
    summary: '/v1/dashboard/overview/summary',
    'low-stock': '/v1/dashboard/overview/low-stock',
    'chart 30 days': `/v1/dashboard/overview/orders-chart?startDate=${start}&endDate=${today.toISOString().slice(0, 10)}`,
    'carts page': '/v1/dashboard/overview/abandoned-carts?page=5&limit=10',
  };
  const times: Record<string, number> = {};
  for (const [name, path] of Object.entries(paths)) {
    const runs: number[] = [];
    for (let run = 0; run < 15; run += 1) {
      const begun = performance.now();
      const reply = await fetch(`${origin}${path}`, { headers: { ...CLIENT_HEADERS, Authorization: `Bearer ${token}` } });
      await reply.arrayBuffer();
      runs.push(performance.now() - begun);
    }
    times[name] = median(runs);
  }
  return times;
}

async function main() {
  const server = await listen(createDevServer({ staticDir: APP_DIR, logUnexpectedErrors: false }), { port: 0 });
  const control = async (path: string, body?: unknown) => {
    const reply = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });
    if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  };
  const seedSmall = () => control('/__dev/reset');
  const seedLarge = async () => {
    await control('/__dev/reset');
    await control('/__dev/orders/bulk', { count: BULK_ORDERS, carts: BULK_CARTS });
  };
  const browser = await launchChromium();
  try {
    const runs: Record<'small' | 'large', Figures[]> = { small: [], large: [] };
    const serverSide: Record<'small' | 'large', Record<string, number>> = { small: {}, large: {} };
    // One warm-up of each, uncounted.
    for (const seed of [seedSmall, seedLarge]) {
      await seed();
      await (await measure(browser, server.url)).page.context().close();
    }
    for (let run = 0; run < RUNS; run += 1) {
      for (const [size, seed] of [['small', seedSmall], ['large', seedLarge]] as const) {
        await seed();
        const { figures, page } = await measure(browser, server.url);
        runs[size].push(figures);
        await page.context().close();
        if (run === RUNS - 1) serverSide[size] = await serverTimes(server.url);
      }
    }

    const rows: [keyof Figures, string, string][] = [
      ['figures', 'home first draw → figures', 'ms'],
      ['chart', 'home first draw → chart drawn', 'ms'],
      ['range30', 'tap 30D → 30-day chart', 'ms'],
      ['cartsFirstRows', 'open carts list → first rows', 'ms'],
      ['firstLoadMore', 'first "Load more" → next rows', 'ms'],
      ['loadMores', '"Load more" → next rows, median of presses', 'ms'],
      ['heapMb', 'JS heap at the end (after a collection)', 'MiB'],
    ];
    console.log(`home dashboard: ${RUNS} runs each, headless Chromium, 390×844; medians`);
    console.log(`large store: the seed plus ${BULK_ORDERS.toLocaleString('en')} orders and ${BULK_CARTS.toLocaleString('en')} abandoned carts`);
    console.log(['figure'.padEnd(46), 'seed'.padStart(9), 'large'.padStart(9), 'ratio'.padStart(7)].join(''));
    for (const [key, label, unit] of rows) {
      const small = median(runs.small.map((figures) => figures[key]));
      const large = median(runs.large.map((figures) => figures[key]));
      const digits = unit === 'MiB' ? 1 : 0;
      console.log(
        [label.padEnd(46), `${small.toFixed(digits)} ${unit}`.padStart(9), `${large.toFixed(digits)} ${unit}`.padStart(9), `${(large / small).toFixed(2)}×`.padStart(7)].join(''),
      );
    }
    console.log('stand-in time per request (median of 15, from this process):');
    for (const name of Object.keys(serverSide.small)) {
      console.log(`  ${name.padEnd(44)}${`${serverSide.small[name].toFixed(1)} ms`.padStart(9)}${`${serverSide.large[name].toFixed(1)} ms`.padStart(9)}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
