import { execSync } from 'node:child_process';
import { join } from 'node:path';

import { type Browser, type Page, chromium } from 'playwright-core';

import { createDevServer } from '../devserver/app';
import { type Answering, type RunningServer, listen } from '../devserver/listen';

/** The machine's Chromium (never a downloaded one), headless with the quiet flags. */
export function launchChromium(): Promise<Browser> {
  let executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) {
    try {
      executablePath = execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
    } catch {
      executablePath = '/usr/bin/chromium';
    }
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The JS heap after a forced collection, in MiB. */
export async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  const bytes = await page.evaluate(() => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize);
  return bytes / (1024 * 1024);
}

/**
 * Scrolls the list with this test id by a steady step each frame until an item holding `wanted` is
 * drawn; returns the time taken and the frame gaps seen meanwhile (paging pauses show up as long
 * frames).
 */
export async function scrollThrough(
  page: Page,
  listTestId: string,
  itemSelector: string,
  wanted: string,
): Promise<{ ms: number; p95Frame: number; maxFrame: number }> {
  return page.evaluate(
    async ({ listTestId, itemSelector, text }) => {
      const root = document.querySelector(`[data-testid="${listTestId}"]`) as HTMLElement;
      const scroller = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))].find(
        (node) => node.scrollHeight > node.clientHeight && ['auto', 'scroll'].includes(getComputedStyle(node).overflowY),
      );
      if (!scroller) throw new Error(`no scrolling element in ${listTestId}`);
      const items = () => Array.from(root.querySelectorAll(itemSelector));
      const frames: number[] = [];
      const start = performance.now();
      let last = start;
      await new Promise<void>((done, fail) => {
        const step = () => {
          const now = performance.now();
          frames.push(now - last);
          last = now;
          if (items().some((item) => item.textContent?.includes(text))) return done();
          if (now - start > 120000) {
            const drawn = items().map((item) => item.textContent ?? '');
            return fail(new Error(`"${text}" never drew; scrollTop ${scroller.scrollTop}, last item ${drawn[drawn.length - 1]}`));
          }
          scroller.scrollTop += 600;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      const sorted = frames.slice(1).sort((a, b) => a - b);
      return { ms: performance.now() - start, p95Frame: sorted[Math.floor(sorted.length * 0.95)] ?? 0, maxFrame: sorted[sorted.length - 1] ?? 0 };
    },
    { listTestId, itemSelector, text: wanted },
  );
}

const FLOOR_TABS_DIR = join(__dirname, 'out', 'tabs');
const CLIENT_HEADERS = { 'Content-Type': 'application/json', 'X-Kormavale-Client': 'mobile-app', 'X-Mode': 'live', 'X-Auth-Mode': 'jwt' };

/**
 * The tabs floor (bench/floors/tabs) on a port of its own, its API requests answered by the app's
 * stand-in, so both read the same store.
 */
export async function floorServer(api: Answering): Promise<RunningServer> {
  const files = createDevServer({ staticDir: FLOOR_TABS_DIR, logUnexpectedErrors: false });
  return listen(
    {
      app: {
        fetch: (request: Request) => {
          const { pathname } = new URL(request.url);
          return (pathname.startsWith('/v1/') || pathname.startsWith('/__dev/') ? api : files).app.fetch(request);
        },
      },
    },
    { port: 0 },
  );
}

/** A page of the floor at `origin` with the owner's tokens stored, as the app keeps them. */
export async function floorPage(browser: Browser, origin: string, path: string): Promise<Page> {
  const reply = await fetch(`${origin}/v1/auth/login`, {
    method: 'POST',
    headers: CLIENT_HEADERS,
    body: JSON.stringify({ email: 'owner@approved.test', password: 'demo-pass-1' }),
  });
  const { token, user } = (await reply.json()) as { token: string; user: { merchantId: string } };
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: origin });
  const page = await context.newPage();
  await page.addInitScript('window.__name = (fn) => fn');
  await page.addInitScript(
    ({ token, merchantId }) => {
      localStorage.setItem('kormavale.secure-store/kormavale_token', token);
      localStorage.setItem('bench.merchantId', merchantId);
    },
    { token, merchantId: user.merchantId },
  );
  await page.goto(path);
  return page;
}

export interface ScrollFigures {
  ms: number;
  p95Frame: number;
  maxFrame: number;
}

/** Scrolls the element under this test id by 600 px a frame until `depth` px lie above the bottom of the view. */
export async function scrollToDepth(page: Page, testId: string, depth: number): Promise<ScrollFigures> {
  return page.evaluate(
    async ({ testId, depth }) => {
      const root = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
      const node = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))].find(
        (candidate) => candidate.scrollHeight > candidate.clientHeight && ['auto', 'scroll'].includes(getComputedStyle(candidate).overflowY),
      );
      if (!node) throw new Error(`no scrolling element in ${testId}`);
      const frames: number[] = [];
      const start = performance.now();
      let last = start;
      await new Promise<void>((done, fail) => {
        const step = () => {
          const now = performance.now();
          frames.push(now - last);
          last = now;
          if (node.scrollTop + node.clientHeight >= depth) return done();
          if (now - start > 180000) return fail(new Error(`stuck at ${node.scrollTop} of ${node.scrollHeight}`));
          node.scrollTop += 600;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      const sorted = frames.slice(1).sort((a, b) => a - b);
      return { ms: performance.now() - start, p95Frame: sorted[Math.floor(sorted.length * 0.95)] ?? 0, maxFrame: sorted[sorted.length - 1] ?? 0 };
    },
    { testId, depth },
  );
}

/**
 * The scroll floor: a static page of `rows` rows of `height` px (`columns` cards a row), every row
 * drawn, scrolled the way the lists are, to the same depth.
 */
export async function staticScroll(browser: Browser, origin: string, layout: { rows: number; height: number; columns?: number }): Promise<ScrollFigures> {
  const page = await floorPage(browser, origin, `/scroll?rows=${layout.rows}&height=${layout.height}&columns=${layout.columns ?? 1}`);
  await page.locator('[data-testid="static-list"]').waitFor({ timeout: 30000 });
  await page.waitForTimeout(300);
  const figures = await scrollToDepth(page, 'static-list', layout.rows * layout.height);
  await page.context().close();
  return figures;
}

/** The scroll figures of the app beside the static page's, and their ratio. */
export function scrollLine(label: string, app: ScrollFigures[], floor: ScrollFigures[]): string {
  const pick = (runs: ScrollFigures[], key: keyof ScrollFigures) => median(runs.map((run) => run[key]));
  const worst = (runs: ScrollFigures[]) => Math.max(...runs.map((run) => run.maxFrame));
  return (
    `${label}: app ${pick(app, 'ms').toFixed(0)} ms, frame gap p95 ${pick(app, 'p95Frame').toFixed(0)} ms (worst ${worst(app).toFixed(0)}); ` +
    `static page ${pick(floor, 'ms').toFixed(0)} ms, p95 ${pick(floor, 'p95Frame').toFixed(0)} ms (worst ${worst(floor).toFixed(0)}); ` +
    `p95 ratio ${(pick(app, 'p95Frame') / pick(floor, 'p95Frame')).toFixed(2)}×`
  );
}
