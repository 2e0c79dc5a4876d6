import { execSync } from 'node:child_process';

import { type Browser, type Page, chromium } from 'playwright-core';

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
