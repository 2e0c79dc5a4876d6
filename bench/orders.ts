// Orders list benchmark: the web build against the stand-in in this process, signed in through the
// login screen, in headless Chromium at 390×844. In one run it measures, with the seeded store and
// again after 10,000 generated orders: the time from tapping the Orders tab to the first rows; from
// the end of the search delay to the narrowed rows; from tapping "Shipped" to its first rows; the
// quiet refetch on coming back from an order with 200 rows loaded (one request, time to the settled
// list); with 10,000 orders also the scroll through 1,000 rows with paging and its frame gaps; and
// the JS heap after a forced collection. Beside the app's figures it prints the stand-in's own time
// for the same requests, so a slow stand-in cannot hide inside them.
// Run through `npm run bench:orders`, which builds first.

import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { createDevServer } from '../devserver/app';
import { listen } from '../devserver/listen';
import { type ScrollFigures, floorPage, floorServer, heapMb, launchChromium, median, scrollLine, staticScroll } from './chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const BULK = 10_000;
const SCROLL_ROWS = 1000;
const REFETCH_ROWS = 200;
// A surname both the seed and the generated orders carry.
const SURNAME = 'okonkwo';
const SEARCH_DELAY_MS = 300;
const SLOT = 77;
const DIVIDER = 1;
const APP_DIR = join(__dirname, '..', 'dist');
// The list holds only order rows as buttons; a row is named by the texts it shows.
const ROW_SELECTOR = '[data-testid="orders-list"] [role="button"]';

interface Figures {
  firstRows: number;
  search: number;
  chip: number;
  refetch: number;
  refetchRequests: number;
  refetchLimit: number;
  heap: number;
  scroll?: { ms: number; p95Frame: number; maxFrame: number };
  heapAfterScroll?: number;
}

type Control = (path: string, body?: unknown) => Promise<void>;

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
  await page.getByText('Log in to your store').waitFor({ timeout: 30000 });
  await page.getByPlaceholder('you@yourbusiness.com').fill('owner@approved.test');
  await page.getByPlaceholder('Enter your password').fill('demo-pass-1');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('tab', { name: /Orders/ }).waitFor({ timeout: 30000 });
  return page;
}

/**
 * Milliseconds from `start` (a page-side action at a recorded moment, plus `offset`) to the first
 * poll at which `done` holds in the page.
 */
async function timeUntil(page: Page, start: () => Promise<void>, done: string, offset = 0): Promise<number> {
  // Playwright compiles its page-side helper on a page's first wait (10-13 ms on this machine); done
  // now, so it cannot land inside the timed span, where it fell only on a page still at work.
  await page.waitForFunction(() => true);
  // The clock starts when the page receives the tap (its pointerdown) or the typing (its input
  // event), not when the driver is asked to act: before a tap the driver waits for the target to hold
  // still over two animation frames, 20-60 ms depending on where the frame clock stands, which moved
  // the medians of both pages by more than their own work.
  await page.evaluate((condition: string) => {
    const probe = window as unknown as { __doneAt?: number; __startedAt?: number };
    probe.__doneAt = undefined;
    probe.__startedAt = undefined;
    const check = new Function(`return (${condition})`) as () => boolean;
    const first = (event: Event) => {
      if (probe.__startedAt === undefined) probe.__startedAt = event.timeStamp;
      removeEventListener('pointerdown', first, true);
      removeEventListener('input', first, true);
    };
    addEventListener('pointerdown', first, true);
    addEventListener('input', first, true);
    const timer = setInterval(() => {
      if (probe.__startedAt === undefined || !check()) return;
      probe.__doneAt = performance.now();
      clearInterval(timer);
    }, 4);
  }, done);
  await start();
  await page.waitForFunction(() => typeof (window as unknown as { __doneAt?: number }).__doneAt === 'number', undefined, { timeout: 60000 });
  return page.evaluate((shift: number) => {
    const probe = window as unknown as { __doneAt: number; __startedAt: number };
    return probe.__doneAt - probe.__startedAt - shift;
  }, offset);
}

const rowsDrawn = `document.querySelectorAll('${ROW_SELECTOR}').length > 0 && !document.querySelector('[data-testid="orders-loading"]')`;
const everyRow = (test: string) =>
  `${rowsDrawn} && Array.from(document.querySelectorAll('${ROW_SELECTOR}')).every((row) => ${test})`;

/** The list's scrolling element. */
const SCROLLER = `(() => {
  const root = document.querySelector('[data-testid="orders-list"]');
  return [root, ...root.querySelectorAll('*')].find((node) => node.scrollHeight > node.clientHeight && ['auto', 'scroll'].includes(getComputedStyle(node).overflowY));
})()`;

/** Scrolls by a steady step each frame until `rows` rows lie above the bottom of the view; the time and frame gaps. */
async function scrollTo(page: Page, rows: number): Promise<{ ms: number; p95Frame: number; maxFrame: number }> {
  return page.evaluate(
    async ({ target, scroller }: { target: number; scroller: string }) => {
      const node = (0, eval)(scroller) as HTMLElement;
      const frames: number[] = [];
      const start = performance.now();
      let last = start;
      await new Promise<void>((done, fail) => {
        const step = () => {
          const now = performance.now();
          frames.push(now - last);
          last = now;
          if (node.scrollTop + node.clientHeight >= target) return done();
          if (now - start > 180000) return fail(new Error(`stuck at ${node.scrollTop} of ${node.scrollHeight}`));
          node.scrollTop += 600;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      const sorted = frames.slice(1).sort((a, b) => a - b);
      return { ms: performance.now() - start, p95Frame: sorted[Math.floor(sorted.length * 0.95)] ?? 0, maxFrame: sorted[sorted.length - 1] ?? 0 };
    },
    // The last row has no divider below it.
    { target: rows * SLOT - DIVIDER, scroller: SCROLLER },
  );
}

async function orderReads(origin: string): Promise<string[]> {
  const log = (await (await fetch(`${origin}/__dev/requests`)).json()) as { data: { method: string; path: string }[] };
  return log.data.filter((entry) => entry.method === 'GET' && entry.path.startsWith('/v1/orders?')).map((entry) => entry.path);
}

const progress = (text: string) => process.stderr.write(`  … ${text}\n`);

async function measure(browser: Browser, origin: string, large: boolean): Promise<Figures> {
  progress(`${large ? '10,000-order' : 'seeded'} store`);
  const page = await signedIn(browser, origin);
  const tab = page.getByRole('tab', { name: /Orders/ });
  await tab.hover();
  const firstRows = await timeUntil(page, () => tab.click(), rowsDrawn);

  const search = page.getByLabel('Search orders');
  const searchMs = await timeUntil(page, () => search.fill(SURNAME), everyRow(`row.textContent.toLowerCase().includes('${SURNAME}')`), SEARCH_DELAY_MS);
  await search.fill('');
  // As on the floor: with many matches the narrowed rows already number eight or more, so a wait for
  // rows alone would tap the chip while the cleared search's request is still out.
  await page.waitForTimeout(SEARCH_DELAY_MS + 100);
  await page.waitForFunction(everyRow('true'));
  await page.waitForFunction(`document.querySelectorAll('${ROW_SELECTOR}').length >= 8`);

  const shipped = page.getByRole('button', { name: 'Shipped', exact: true });
  // The pointer rests on the chip before the clock, as on the tab: a phone's tap has no hover to draw.
  await shipped.hover();
  const chipMs = await timeUntil(page, () => shipped.click(), everyRow(`/Shipped|In transit/.test(row.textContent)`));
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await page.waitForTimeout(300);
  await page.waitForFunction(`${rowsDrawn} && document.querySelectorAll('${ROW_SELECTOR}').length >= 8`);

  // As many rows as the store has, up to 200, then out to an order and back.
  const wanted = large ? REFETCH_ROWS : 45;
  await scrollTo(page, wanted);
  await page.waitForFunction(`(${SCROLLER}).scrollHeight >= ${wanted * SLOT - DIVIDER}`);
  await page.waitForTimeout(300);
  const heap = await heapMb(page);
  await page.locator(ROW_SELECTOR).first().click();
  await page.waitForURL(/\/orders\/[^/?]+$/);
  const before = (await orderReads(origin)).length;
  const refetch = await page.evaluate(async () => {
    const start = performance.now();
    history.back();
    const entry = await new Promise<PerformanceEntry>((resolve) => {
      const poll = setInterval(() => {
        const found = performance
          .getEntriesByType('resource')
          .find((candidate) => candidate.startTime > start && candidate.name.includes('/v1/orders?withCursor=true'));
        if (found && (found as PerformanceResourceTiming).responseEnd > 0) {
          clearInterval(poll);
          resolve(found);
        }
      }, 4);
    });
    void entry;
    // The reply is drawn by the next frames.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return performance.now() - start;
  });
  await page.waitForTimeout(500);
  const after = (await orderReads(origin)).slice(before);
  const limit = Number(new URLSearchParams(after[0]?.split('?')[1] ?? '').get('limit') ?? 0);

  const figures: Figures = { firstRows, search: searchMs, chip: chipMs, refetch, refetchRequests: after.length, refetchLimit: limit, heap };
  await page.context().close();

  if (large) {
    const scrolling = await signedIn(browser, origin);
    await scrolling.getByRole('tab', { name: /Orders/ }).click();
    await scrolling.waitForFunction(rowsDrawn);
    figures.scroll = await scrollTo(scrolling, SCROLL_ROWS);
    await scrolling.waitForTimeout(500);
    figures.heapAfterScroll = await heapMb(scrolling);
    await scrolling.context().close();
  }
  return figures;
}

interface FloorFigures {
  firstRows: number;
  search: number;
  chip: number;
}

/** The same three taps on the tabs floor: a tab layout whose second tab is a plain FlatList of the same request. */
async function measureFloor(browser: Browser, origin: string): Promise<FloorFigures> {
  const page = await floorPage(browser, origin, '/');
  await page.getByText('Floor home').waitFor({ timeout: 30000 });
  const tab = page.getByRole('tab', { name: /Orders/ });
  await tab.hover();
  const firstRows = await timeUntil(page, () => tab.click(), rowsDrawn);
  const search = page.getByLabel('Search orders');
  const searchMs = await timeUntil(page, () => search.fill(SURNAME), everyRow(`row.textContent.toLowerCase().includes('${SURNAME}')`), SEARCH_DELAY_MS);
  await search.fill('');
  await page.waitForTimeout(SEARCH_DELAY_MS + 100);
  await page.waitForFunction(`document.querySelectorAll('${ROW_SELECTOR}').length >= 8`);
  const shipped = page.getByRole('button', { name: 'Shipped', exact: true });
  await shipped.hover();
  const chip = await timeUntil(page, () => shipped.click(), everyRow(`/Shipped|In transit/.test(row.textContent)`));
  await page.context().close();
  return { firstRows, search: searchMs, chip };
}

/** The stand-in's own time for the list's requests, measured from this process without a browser. */
async function standInTimes(origin: string): Promise<Record<string, number>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-Kormavale-Client': 'mobile-app', 'X-Mode': 'live', 'X-Auth-Mode': 'jwt' };
  const login = (await (
    await fetch(`${origin}/v1/auth/login`, { method: 'POST', headers, body: JSON.stringify({ email: 'owner@approved.test', password: 'demo-pass-1' }) })
  ).json()) as { token: string; user: { merchantId: string } };
  const signed = { ...headers, Authorization: `Bearer ${login.token}`, 'X-MerchantId': login.user.merchantId };
  const time = async (path: string) => {
    const samples: number[] = [];
    for (let i = 0; i < 15; i += 1) {
      const start = performance.now();
      const reply = await fetch(`${origin}${path}`, { headers: signed });
      await reply.text();
      samples.push(performance.now() - start);
    }
    return median(samples);
  };
  return {
    first: await time('/v1/orders?withCursor=true&limit=20'),
    search: await time(`/v1/orders?withCursor=true&limit=20&search=${SURNAME}`),
    chip: await time('/v1/orders?withCursor=true&limit=20&status=SHIPPED%2CIN_TRANSIT'),
    refetch: await time(`/v1/orders?withCursor=true&limit=${REFETCH_ROWS}`),
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main() {
  const standIn = createDevServer({ staticDir: APP_DIR, logUnexpectedErrors: false });
  const server = await listen(standIn, { port: 0 });
  const floor = await floorServer(standIn);
  const control: Control = (path, body) =>
    fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) }).then((reply) => {
      if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
    });
  const seedSmall = () => control('/__dev/reset');
  const seedLarge = async () => {
    await control('/__dev/reset');
    await control('/__dev/orders/bulk', { count: BULK });
  };
  const browser = await launchChromium();
  try {
    // One warm-up of each, uncounted: the browser's first launch and the server's first reads.
    for (const [seed, large] of [[seedSmall, false], [seedLarge, true]] as const) {
      await seed();
      await measure(browser, server.url, large);
    }
    await measureFloor(browser, floor.url);
    const small: Figures[] = [];
    const big: Figures[] = [];
    const floorSmall: FloorFigures[] = [];
    const floorBig: FloorFigures[] = [];
    const floorScrolls: ScrollFigures[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await seedSmall();
      small.push(await measure(browser, server.url, false));
      floorSmall.push(await measureFloor(browser, floor.url));
      await seedLarge();
      big.push(await measure(browser, server.url, true));
      floorBig.push(await measureFloor(browser, floor.url));
      floorScrolls.push(await staticScroll(browser, floor.url, { rows: SCROLL_ROWS, height: SLOT }));
    }
    await seedSmall();
    const smallServer = await standInTimes(server.url);
    await seedLarge();
    const bigServer = await standInTimes(server.url);

    const m = (rows: Figures[], pick: (f: Figures) => number) => median(rows.map(pick));
    console.log(`orders list: ${RUNS} runs each, headless Chromium, 390×844, pages of 20; seeded store 45 orders, large ${(BULK + 45).toLocaleString('en')}`);
    console.log('figure                         seeded    10,000    ratio   stand-in seeded / 10,000');
    const line = (label: string, pick: (f: Figures) => number, serverKey?: string) => {
      const a = m(small, pick);
      const b = m(big, pick);
      const serverPart = serverKey ? `   ${ms(smallServer[serverKey])} / ${ms(bigServer[serverKey])}` : '';
      console.log(`${label.padEnd(30)} ${ms(a).padStart(7)}  ${ms(b).padStart(8)}  ${(b / a).toFixed(2).padStart(5)}×${serverPart}`);
    };
    line('tap Orders → first rows', (f) => f.firstRows, 'first');
    line('search delay end → narrowed', (f) => f.search, 'search');
    line('tap "Shipped" → first rows', (f) => f.chip, 'chip');
    line('quiet refetch → settled', (f) => f.refetch, 'refetch');
    console.log(
      `quiet refetch requests: seeded ${small.map((f) => `${f.refetchRequests}×limit=${f.refetchLimit}`).join(', ')}; ` +
        `10,000 ${big.map((f) => `${f.refetchRequests}×limit=${f.refetchLimit}`).join(', ')}`,
    );
    console.log('against the tabs floor (a plain FlatList tab on the same stand-in)   app / floor, seeded   10,000');
    const floorLine = (label: string, pick: (f: Figures | FloorFigures) => number) => {
      const appSmall = m(small, pick);
      const appBig = m(big, pick);
      const floorA = median(floorSmall.map(pick));
      const floorB = median(floorBig.map(pick));
      console.log(
        `${label.padEnd(30)} floor ${ms(floorA).padStart(6)} / ${ms(floorB).padStart(6)}   ` +
          `${(appSmall / floorA).toFixed(2).padStart(5)}×  ${(appBig / floorB).toFixed(2).padStart(5)}×`,
      );
    };
    floorLine('tap Orders → first rows', (f) => f.firstRows);
    floorLine('search delay end → narrowed', (f) => f.search);
    floorLine('tap "Shipped" → first rows', (f) => f.chip);
    console.log(scrollLine(`scroll through ${SCROLL_ROWS.toLocaleString('en')} rows with paging (10,000)`, big.map((f) => f.scroll!), floorScrolls));
    console.log(
      `usedJSHeapSize after a collection: seeded, all 45 rows ${m(small, (f) => f.heap).toFixed(1)} MiB; ` +
        `10,000 with ${REFETCH_ROWS} rows ${m(big, (f) => f.heap).toFixed(1)} MiB; after ${SCROLL_ROWS.toLocaleString('en')} rows ${m(big, (f) => f.heapAfterScroll!).toFixed(1)} MiB`,
    );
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
