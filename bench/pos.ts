// Point-of-sale register benchmark: the web build against the stand-in in this process, signed in
// through the login screen, in headless Chromium at 390×844. Measures, with 5,000 generated products
// and against the 20-product seed, the time from opening "/pos" to the first drawn cards; from each
// search's reply to the redrawn grid (and from the hand-over of the text to the redrawn grid); a
// category chip switch; scrolling through 1,000 cards (frame gaps); a simulated scan's time to its
// toast; and the JavaScript heap after a forced collection.
// Run through `npm run bench:pos`, which builds first.

import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { createDevServer } from '../devserver/app';
import { listen } from '../devserver/listen';
import { type ScrollFigures, floorServer, heapMb, launchChromium, median, scrollLine, scrollThrough, staticScroll } from './chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const BULK = 5000;
const SCROLL_CARDS = 1000;
const SEARCHES = ['Ankara', 'Lace', 'Royal Blue', 'Swirl', '#0042', 'Velvet', 'Gold Floral', 'Kente', 'Chiffon', 'Damask'];
const APP_DIR = join(__dirname, '..', 'dist');

const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? 0;

async function signedIn(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: origin });
  const page = await context.newPage();
  await page.addInitScript('window.__name = (fn) => fn');
  await page.addInitScript(() => {
    const probe = window as unknown as { __kormavaleDeviceInit: (phone: any) => void; __productReplies: { sentAt: number; at: number; url: string }[] };
    probe.__kormavaleDeviceInit = (phone) => phone.notifications.setPermission('granted');
    // Notes when each product search went out and when its reply arrived, read back below.
    probe.__productReplies = [];
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const sentAt = performance.now();
      const reply = await original(input, init);
      if (url.includes('/v2/pos/products')) {
        const body = await reply.clone().text();
        probe.__productReplies.push({ sentAt, at: performance.now(), url });
        return new Response(body, { status: reply.status, statusText: reply.statusText, headers: reply.headers });
      }
      return reply;
    };
  });
  await page.goto('/');
  await page.getByText('Log in to your store').waitFor({ timeout: 30000 });
  await page.getByPlaceholder('you@yourbusiness.com').fill('owner@approved.test');
  await page.getByPlaceholder('Enter your password').fill('demo-pass-1');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 30000 });
  return page;
}

/** Milliseconds from opening "/pos" inside the running app to the first drawn card, and from the products' reply to it. */
async function openRegister(page: Page): Promise<{ ms: number; afterReply: number }> {
  return page.evaluate(
    () =>
      new Promise<{ ms: number; afterReply: number }>((done) => {
        const start = performance.now();
        const look = () => {
          if (document.querySelector('[data-testid="pos-product-card"]')) {
            const now = performance.now();
            const replies = (window as any).__productReplies as { at: number }[];
            const reply = replies.filter((entry) => entry.at >= start && entry.at <= now).pop();
            done({ ms: now - start, afterReply: reply ? now - reply.at : NaN });
          }
          else if (performance.now() - start > 30000) throw new Error('the register never drew a card');
          else requestAnimationFrame(look);
        };
        window.history.pushState({}, '', '/pos');
        window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
        requestAnimationFrame(look);
      }),
  );
}

/** Types a search and waits for a grid whose first card matches it; gives reply → drawn and hand-over → drawn. */
async function searchOnce(page: Page, text: string): Promise<{ fromReply: number; fromHandOver: number }> {
  const before = await page.evaluate(() => (window as any).__productReplies.length as number);
  await page.getByLabel('Search name, SKU or category').fill(text);
  return page.evaluate(
    ({ wanted, count }) =>
      new Promise<{ fromReply: number; fromHandOver: number }>((done, fail) => {
        const started = performance.now();
        const look = () => {
          const replies = (window as any).__productReplies as { sentAt: number; at: number; url: string }[];
          const reply = replies.slice(count).find((entry) => decodeURIComponent(entry.url.replace(/\+/g, ' ')).includes(wanted));
          const first = document.querySelector('[data-testid="pos-product-card"]');
          const empty = document.body.innerText.includes('No products match');
          if (reply && (empty || (first && first.textContent?.toLowerCase().includes(wanted.replace('#', '').toLowerCase().split(' ')[0])))) {
            const now = performance.now();
            return done({ fromReply: now - reply.at, fromHandOver: now - reply.sentAt });
          }
          if (performance.now() - started > 20000) return fail(new Error(`search "${wanted}" never drew`));
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { wanted: text, count: before },
  );
}

async function chipSwitch(page: Page, category: string): Promise<number> {
  const chip = page.getByRole('button', { name: category, exact: true });
  await chip.scrollIntoViewIfNeeded();
  await page.evaluate(() => void ((window as any).__chipAt = performance.now()));
  await chip.click();
  return page.evaluate(
    (wanted) =>
      new Promise<number>((done, fail) => {
        const look = () => {
          if (performance.now() - (window as any).__chipAt > 20000) return fail(new Error(`chip "${wanted}" never redrew`));
          const replies = (window as any).__productReplies as { at: number; url: string }[];
          // "All items" filters nothing, so its request names no category.
          const answered = replies.some(
            (entry) => entry.at > (window as any).__chipAt && (wanted === 'All items' ? !entry.url.includes('category=') : decodeURIComponent(entry.url.replace(/\+/g, ' ')).includes(wanted)),
          );
          if (answered && !document.querySelector('[data-testid="pos-skeletons"]') && document.querySelector('[data-testid="pos-product-card"]')) {
            done(performance.now() - (window as any).__chipAt);
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    category,
  );
}

async function scanToToast(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Scan barcode' }).click();
  const viewfinder = page.getByRole('button', { name: 'Viewfinder: tap to simulate scan' });
  await viewfinder.waitFor();
  await page.evaluate(() => void ((window as any).__scanAt = performance.now()));
  await viewfinder.click();
  return page.evaluate(
    () =>
      new Promise<number>((done, fail) => {
        const look = () => {
          if (performance.now() - (window as any).__scanAt > 20000) return fail(new Error('no scan toast'));
          const toast = document.querySelector('[data-testid="toast"]');
          if (toast?.textContent?.startsWith('Scanned: ')) done(performance.now() - (window as any).__scanAt);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

async function main() {
  const standIn = createDevServer({ staticDir: APP_DIR, logUnexpectedErrors: false });
  const server = await listen(standIn, { port: 0 });
  const floor = await floorServer(standIn);
  const control = (path: string, body?: unknown) =>
    fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) }).then((reply) => {
      if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
    });
  const browser = await launchChromium();
  try {
    const seedSmall = () => control('/__dev/reset');
    const seedLarge = async () => {
      await control('/__dev/reset');
      await control('/__dev/catalogue/bulk', { count: BULK });
    };
    const open = async (seed: () => Promise<void>) => {
      await seed();
      const page = await signedIn(browser, server.url);
      return { page, ...(await openRegister(page)) };
    };
    for (const seed of [seedSmall, seedLarge]) await (await open(seed)).page.context().close();

    const small: number[] = [];
    const large: number[] = [];
    const smallDraw: number[] = [];
    const largeDraw: number[] = [];
    const fromReply: number[] = [];
    const fromHandOver: number[] = [];
    const chips: number[] = [];
    const scrolls: ScrollFigures[] = [];
    const floorScrolls: ScrollFigures[] = [];
    const scans: number[] = [];
    const heapsBefore: number[] = [];
    const heapsAfter: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const baseline = await open(seedSmall);
      small.push(baseline.ms);
      smallDraw.push(baseline.afterReply);
      await baseline.page.context().close();

      const loaded = await open(seedLarge);
      large.push(loaded.ms);
      largeDraw.push(loaded.afterReply);
      const page = loaded.page;
      await page.waitForTimeout(600);
      heapsBefore.push(await heapMb(page));
      // 20 seed products come first, then the generated ones oldest first: card 1,000 is #00980.
      scrolls.push(await scrollThrough(page, 'pos-grid', '[data-testid="pos-product-card"]', `#${String(SCROLL_CARDS - 20).padStart(5, '0')}`));
      heapsAfter.push(await heapMb(page));
      for (const text of SEARCHES) {
        const figures = await searchOnce(page, text);
        fromReply.push(figures.fromReply);
        fromHandOver.push(figures.fromHandOver);
      }
      await page.getByLabel('Search name, SKU or category').fill('');
      await page.waitForTimeout(600);
      chips.push(await chipSwitch(page, 'Lace'));
      chips.push(await chipSwitch(page, 'All items'));
      scans.push(await scanToToast(page));
      await page.context().close();
      floorScrolls.push(await staticScroll(browser, floor.url, { rows: SCROLL_CARDS / 2, height: 234, columns: 2 }));
    }

    const smallMedian = median(small);
    const largeMedian = median(large);
    console.log(`point of sale: ${RUNS} runs each, headless Chromium, 390×844`);
    console.log(`open /pos → first cards, ${BULK.toLocaleString('en')} products: median ${largeMedian.toFixed(0)} ms`);
    console.log(`open /pos → first cards, 20-product seed (baseline): median ${smallMedian.toFixed(0)} ms`);
    console.log(`ratio ${BULK.toLocaleString('en')} / baseline: ${(largeMedian / smallMedian).toFixed(2)}×`);
    console.log(`of which products reply → first cards: median ${median(largeDraw).toFixed(0)} ms with ${BULK.toLocaleString('en')}, ${median(smallDraw).toFixed(0)} ms with 20`);
    console.log(`search reply → redrawn grid (${fromReply.length} searches): median ${median(fromReply).toFixed(0)} ms, p95 ${percentile(fromReply, 0.95).toFixed(0)} ms`);
    console.log(`search hand-over → redrawn grid: median ${median(fromHandOver).toFixed(0)} ms, p95 ${percentile(fromHandOver, 0.95).toFixed(0)} ms`);
    console.log(`category chip tap → redrawn grid: median ${median(chips).toFixed(0)} ms`);
    console.log(scrollLine(`scroll through ${SCROLL_CARDS.toLocaleString('en')} cards`, scrolls, floorScrolls));
    console.log(`simulated scan → toast over ${BULK.toLocaleString('en')} products: median ${median(scans).toFixed(0)} ms`);
    console.log(`usedJSHeapSize (after a collection): before the scroll ${median(heapsBefore).toFixed(1)} MiB, after 1,000 cards ${median(heapsAfter).toFixed(1)} MiB`);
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
