// Start-up benchmark: cold loads of the web build until the login screen is drawn, against the
// smallest page the same toolchain builds, in two profiles measured in the same run:
// - desktop: this machine as it is, the pages served from localhost;
// - phone: a mid-range phone on mobile data, through the DevTools protocol: CPU slowed 4×, 150 ms
//   round trip, 1.6 Mbit/s down, 750 kbit/s up.
// Every load starts in a new browser context (an empty cache); app and baseline loads alternate, so
// both pay the same machine load. The aim is against the blank page as the toolchain exports it; a
// third page, the blank page with its script cut into parts and compile-hinted as the app's build does
// (scripts/split-start-up-script.js), shows how much of the app's pace that treatment gives. Both exports are served gzip-compressed, as any web host serves
// them. Prints, per profile, the medians, their ratio and the bytes that arrived before the paint, then
// the gzip size of both builds' JS: what the page loads at start-up, and all of it. Run through
// `npm run bench:startup`, which builds both first.

import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { createDevServer } from '../devserver/app';
import { type Answering, listen } from '../devserver/listen';
import { launchChromium, median } from './chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const ROOT = join(__dirname, '..');
const APP_DIR = join(ROOT, 'dist');
const BASELINE_DIR = join(ROOT, 'bench', 'out', 'minimal');
const BASELINE_CUT_DIR = join(ROOT, 'bench', 'out', 'minimal-cut');

interface Profile {
  name: string;
  cpuSlowdown?: number;
  network?: { latencyMs: number; downKbitPerS: number; upKbitPerS: number };
}

const PROFILES: Profile[] = [
  { name: 'desktop' },
  { name: 'phone', cpuSlowdown: 4, network: { latencyMs: 150, downKbitPerS: 1600, upKbitPerS: 750 } },
];

type Kind = 'html' | 'js' | 'css' | 'fonts' | 'other';
const KINDS: Kind[] = ['html', 'js', 'css', 'fonts', 'other'];

interface Load {
  ms: number;
  bytes: Record<Kind, number>;
}

interface Probe {
  __paintedAt?: number;
}

function kindOf(url: string): Kind {
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path)) return 'js';
  if (/\.css$/.test(path)) return 'css';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'fonts';
  return 'other';
}

/** Milliseconds from navigation start until `text` shows and no font is still on its way, and the bytes received by then. */
async function coldLoad(browser: Browser, url: string, text: string, profile: Profile): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (profile.cpuSlowdown || profile.network) {
    const cdp = await context.newCDPSession(page);
    if (profile.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    if (profile.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.network.latencyMs,
        downloadThroughput: (profile.network.downKbitPerS * 1000) / 8,
        uploadThroughput: (profile.network.upKbitPerS * 1000) / 8,
      });
    }
  }
  // Polled every few milliseconds (animation frames do not run on every page here). Text set in a
  // face that is still loading is not drawn yet, so the paint counts only once no font is pending.
  // Both pages pay the same granularity.
  await page.addInitScript((wanted: string) => {
    const timer = setInterval(() => {
      if (!document.body?.innerText.includes(wanted) || document.fonts.status !== 'loaded') return;
      (window as unknown as Probe).__paintedAt = performance.now();
      clearInterval(timer);
    }, 4);
  }, text);
  await page.goto(url);
  await page.waitForFunction(() => typeof (window as unknown as Probe).__paintedAt === 'number', undefined, { timeout: 60000 });
  const { ms, entries } = await page.evaluate(() => {
    const paintedAt = (window as unknown as Probe).__paintedAt as number;
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= paintedAt)
      .map((entry) => ({ url: entry.name, size: entry.transferSize }));
    return { ms: paintedAt, entries: [{ url: '', size: navigation.transferSize }, ...resources] };
  });
  await context.close();
  const bytes = Object.fromEntries(KINDS.map((kind) => [kind, 0])) as Record<Kind, number>;
  for (const entry of entries) bytes[entry.url ? kindOf(entry.url) : 'html'] += entry.size;
  return { ms, bytes };
}

function jsFiles(folder: string): string[] {
  const scripts = join(folder, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(scripts, name));
}

/** The scripts the page itself names (the start-up script and what loads beside it), not the chunks loaded later. */
function startupJsFiles(folder: string): string[] {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => join(folder, match[1]));
}

function gzipKb(files: string[]): number {
  return files.reduce((total, file) => total + gzipSync(readFileSync(file), { level: 9 }).length, 0) / 1024;
}

function rawKb(files: string[]): number {
  return files.reduce((total, file) => total + statSync(file).size, 0) / 1024;
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|font\/(ttf|otf)|image\/(svg\+xml|x-icon))/;

/** The stand-in with its replies gzipped when the browser accepts it, each file compressed once. */
function gzipped(server: Answering): Answering {
  const cache = new Map<string, Uint8Array<ArrayBuffer>>();
  return {
    app: {
      fetch: async (request: Request) => {
        const response = await server.app.fetch(request);
        const type = response.headers.get('Content-Type') ?? '';
        if (response.status !== 200 || !COMPRESSIBLE.test(type) || !/\bgzip\b/.test(request.headers.get('Accept-Encoding') ?? '')) {
          return response;
        }
        const key = new URL(request.url).pathname;
        let body = cache.get(key);
        if (!body) {
          body = new Uint8Array(gzipSync(new Uint8Array(await response.arrayBuffer())));
          cache.set(key, body);
        }
        const headers = new Headers(response.headers);
        headers.set('Content-Encoding', 'gzip');
        headers.set('Content-Length', String(body.length));
        headers.append('Vary', 'Accept-Encoding');
        return new Response(body, { status: 200, headers });
      },
    },
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  const app = await listen(gzipped(createDevServer({ staticDir: APP_DIR, logUnexpectedErrors: false })), { port: 0 });
  const baseline = await listen(gzipped(createDevServer({ staticDir: BASELINE_DIR, logUnexpectedErrors: false })), { port: 0 });
  const baselineCut = await listen(gzipped(createDevServer({ staticDir: BASELINE_CUT_DIR, logUnexpectedErrors: false })), { port: 0 });
  const browser = await launchChromium();
  const pages = [
    { name: 'app', url: `${app.url}/`, text: 'Log in to your store' },
    { name: 'baseline', url: `${baseline.url}/`, text: 'Baseline ready' },
    { name: 'cut', url: `${baselineCut.url}/`, text: 'Baseline ready' },
  ];
  try {
    // One warm-up of each, uncounted: the first launch pays for the browser's own start.
    for (const target of pages) await coldLoad(browser, target.url, target.text, PROFILES[0]);
    const loads = new Map<string, Load[]>();
    for (let run = 0; run < RUNS; run += 1) {
      for (const profile of PROFILES) {
        for (const target of pages) {
          const key = `${profile.name}/${target.name}`;
          loads.set(key, [...(loads.get(key) ?? []), await coldLoad(browser, target.url, target.text, profile)]);
        }
      }
    }
    console.log(`cold loads: ${RUNS} of each page per profile, alternating, headless Chromium, 390×844, served gzipped`);
    for (const profile of PROFILES) {
      const medians = pages.map((target) => {
        const runs = loads.get(`${profile.name}/${target.name}`)!;
        const bytes = Object.fromEntries(KINDS.map((kind) => [kind, median(runs.map((load) => load.bytes[kind]))])) as Record<Kind, number>;
        return { name: target.name, ms: median(runs.map((load) => load.ms)), bytes };
      });
      const [appRun, baselineRun, cutRun] = medians;
      const conditions = profile.network
        ? `CPU ${profile.cpuSlowdown}× slower, ${profile.network.latencyMs} ms RTT, ${profile.network.downKbitPerS} kbit/s down, ${profile.network.upKbitPerS} kbit/s up`
        : 'no throttling';
      console.log(`\n${profile.name} (${conditions})`);
      for (const run of medians) {
        const total = KINDS.reduce((sum, kind) => sum + run.bytes[kind], 0);
        const parts = KINDS.filter((kind) => run.bytes[kind] > 0).map((kind) => `${kind} ${kb(run.bytes[kind])}`);
        console.log(`  ${run.name.padEnd(8)} median ${run.ms.toFixed(0).padStart(5)} ms; before the paint ${kb(total)} (${parts.join(', ')})`);
      }
      console.log(`  ratio app / baseline: ${(appRun.ms / baselineRun.ms).toFixed(2)}×`);
      console.log(`  (app / baseline cut and hinted as the app is: ${(appRun.ms / cutRun.ms).toFixed(2)}×)`);
    }
    const sizes = (label: string, files: (folder: string) => string[]) => {
      const app = gzipKb(files(APP_DIR));
      const baseline = gzipKb(files(BASELINE_DIR));
      console.log(
        `${label}: app ${app.toFixed(1)} KiB (${rawKb(files(APP_DIR)).toFixed(0)} KiB raw), baseline ${baseline.toFixed(1)} KiB ` +
          `(${rawKb(files(BASELINE_DIR)).toFixed(0)} KiB raw), ${(app / baseline).toFixed(2)}×`,
      );
    };
    console.log('');
    sizes('JS gzip at start-up', startupJsFiles);
    sizes('JS gzip of the whole build', jsFiles);
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
    await baselineCut.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
