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

import type { Browser, Page } from 'playwright-core';

import { createDevServer } from '../devserver/app';
import { type Answering, listen } from '../devserver/listen';
import { launchChromium, median } from './chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const RETURNING_RUNS = Number(process.env.BENCH_RETURNING_RUNS ?? 5);
const ROOT = join(__dirname, '..');
const APP_DIR = join(ROOT, 'dist');
const BASELINE_DIR = join(ROOT, 'bench', 'out', 'minimal');
const BASELINE_CUT_DIR = join(ROOT, 'bench', 'out', 'minimal-cut');
const RETURNING_DIR = join(ROOT, 'bench', 'out', 'returning');
const CLIENT_HEADERS = { 'Content-Type': 'application/json', 'X-Kormavale-Client': 'mobile-app', 'X-Mode': 'live', 'X-Auth-Mode': 'jwt' };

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

interface Wave {
  /** From the previous wave's last reply (or navigation start) to this wave's first request. */
  gapBefore: number;
  paths: string[];
}

interface Load {
  ms: number;
  bytes: Record<Kind, number>;
  waves: Wave[];
}

/** A returning merchant's load: tokens on the device before the page opens; the paint is read inside `scope`. */
interface Returning {
  prepare: (page: Page) => Promise<void>;
  scope: string;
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
async function coldLoad(browser: Browser, url: string, text: string, profile: Profile, returning?: Returning): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (returning) await returning.prepare(page);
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
  await page.addInitScript(
    ({ wanted, scope }: { wanted: string; scope: string | null }) => {
      const timer = setInterval(() => {
        const root = scope ? document.querySelector(scope) : document.body;
        if (!(root as HTMLElement | null)?.innerText.includes(wanted) || document.fonts.status !== 'loaded') return;
        (window as unknown as Probe).__paintedAt = performance.now();
        clearInterval(timer);
      }, 4);
    },
    { wanted: text, scope: returning?.scope ?? null },
  );
  await page.goto(url);
  await page.waitForFunction(() => typeof (window as unknown as Probe).__paintedAt === 'number', undefined, { timeout: 60000 });
  const { ms, entries } = await page.evaluate(() => {
    const paintedAt = (window as unknown as Probe).__paintedAt as number;
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= paintedAt)
      .map((entry) => ({ url: entry.name, size: entry.transferSize, start: entry.startTime, end: entry.responseEnd }));
    return { ms: paintedAt, entries: [{ url: '', size: navigation.transferSize, start: 0, end: 0 }, ...resources] };
  });
  await context.close();
  const bytes = Object.fromEntries(KINDS.map((kind) => [kind, 0])) as Record<Kind, number>;
  for (const entry of entries) bytes[entry.url ? kindOf(entry.url) : 'html'] += entry.size;
  const api = entries.filter((entry) => entry.url && new URL(entry.url).pathname.startsWith('/v1/'));
  return { ms, bytes, waves: waves(api) };
}

/**
 * The API requests grouped into waves: a wave begins with a request sent after every earlier one
 * had its reply, and the gap before it is the time the page spent on its own work in between.
 */
function waves(requests: { url: string; start: number; end: number }[]): Wave[] {
  const found: Wave[] = [];
  let lastEnd = 0;
  for (const request of [...requests].sort((a, b) => a.start - b.start)) {
    const path = new URL(request.url).pathname.replace(/^\/v1\//, '');
    const current = found[found.length - 1];
    if (!current || request.start > lastEnd) found.push({ gapBefore: current ? request.start - lastEnd : request.start, paths: [path] });
    else current.paths.push(path);
    lastEnd = Math.max(lastEnd, request.end);
  }
  return found;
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
    if (process.env.BENCH_ONLY === 'returning') return await returningRuns(browser, app.url);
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
    await returningRuns(browser, app.url);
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

/** Signs in on the stand-in at `origin` and has the page find the tokens stored, as after an earlier visit. */
function storedSession(origin: string): (page: Page) => Promise<void> {
  return async (page) => {
    const reply = await fetch(`${origin}/v1/auth/login`, {
      method: 'POST',
      headers: CLIENT_HEADERS,
      body: JSON.stringify({ email: 'owner@approved.test', password: 'demo-pass-1' }),
    });
    const { token, refreshToken, user } = (await reply.json()) as { token: string; refreshToken: string; user: { merchantId: string } };
    await page.addInitScript(
      ({ token, refreshToken, merchantId }) => {
        localStorage.setItem('kormavale.secure-store/kormavale_token', token);
        localStorage.setItem('kormavale.secure-store/kormavale_refresh_token', refreshToken);
        localStorage.setItem('bench.merchantId', merchantId);
        // Permission granted on an earlier visit, so the push offer stays away.
        (window as unknown as { __kormavaleDeviceInit: (phone: any) => void }).__kormavaleDeviceInit = (phone) =>
          phone.notifications.setPermission('granted');
      },
      { token, refreshToken, merchantId: user.merchantId },
    );
  };
}

/**
 * A returning merchant: tokens stored, a cold cache, navigation → Home's figures drawn, against the
 * returning floor (the same three reads one after another, one figure drawn), both profiles; then the
 * idle gaps between the app's request waves.
 */
async function returningRuns(browser: Browser, appOrigin: string) {
  const floor = await listen(gzipped(createDevServer({ staticDir: RETURNING_DIR, logUnexpectedErrors: false })), { port: 0 });
  // Other builds of the app timed in the same run, for an A/B of a change: BENCH_RETURNING_BUILDS="before=bench/out/app-before".
  const others = await Promise.all(
    (process.env.BENCH_RETURNING_BUILDS ?? '')
      .split(',')
      .filter(Boolean)
      .map(async (entry: string) => {
        const [name, folder] = entry.split('=');
        const server = await listen(gzipped(createDevServer({ staticDir: join(ROOT, folder), logUnexpectedErrors: false })), { port: 0 });
        return { name, server };
      }),
  );
  const appTarget = (name: string, origin: string) => ({
    name,
    url: `${origin}/`,
    text: 'Total orders',
    returning: { prepare: storedSession(origin), scope: '[data-testid="dashboard"]' },
  });
  const targets = [
    appTarget('app', appOrigin),
    ...others.map((other) => appTarget(other.name, other.server.url)),
    { name: 'floor', url: `${floor.url}/`, text: 'Floor figure', returning: { prepare: storedSession(floor.url), scope: 'body' } },
  ];
  try {
    for (const target of targets) await coldLoad(browser, target.url, target.text, PROFILES[0], target.returning);
    const loads = new Map<string, Load[]>();
    for (let run = 0; run < RETURNING_RUNS; run += 1) {
      for (const profile of PROFILES) {
        for (const target of targets) {
          const key = `${profile.name}/${target.name}`;
          loads.set(key, [...(loads.get(key) ?? []), await coldLoad(browser, target.url, target.text, profile, target.returning)]);
        }
      }
    }
    console.log(`\nreturning merchant: tokens stored, cold cache, navigation → Home's figures drawn; ${RETURNING_RUNS} of each per profile, alternating`);
    for (const [profile, build] of PROFILES.flatMap((one) => targets.filter((target) => target.name !== 'floor').map((target) => [one, target.name] as const))) {
      const appLoads = loads.get(`${profile.name}/${build}`)!;
      const floorLoads = loads.get(`${profile.name}/floor`)!;
      const appMs = median(appLoads.map((load) => load.ms));
      const floorMs = median(floorLoads.map((load) => load.ms));
      console.log(`  ${profile.name.padEnd(8)} ${build} ${appMs.toFixed(0)} ms, floor ${floorMs.toFixed(0)} ms: ${(appMs / floorMs).toFixed(2)}×`);
      // Waves named by their first request (a load may split or join a wave that others have).
      const named = new Map<string, { gaps: number[]; paths: Set<string> }>();
      for (const load of appLoads) {
        for (const wave of load.waves) {
          const name = wave.paths[0].split('?')[0];
          const entry = named.get(name) ?? { gaps: [], paths: new Set<string>() };
          entry.gaps.push(wave.gapBefore);
          for (const path of wave.paths) entry.paths.add(path.split('?')[0]);
          named.set(name, entry);
        }
      }
      [...named.values()].forEach((entry, index) => {
        const label = index === 0 ? 'navigation → first request' : 'idle gap before';
        const seen = entry.gaps.length < appLoads.length ? ` (a wave of its own in ${entry.gaps.length} of ${appLoads.length})` : '';
        console.log(`    wave ${index + 1}: ${label} ${median(entry.gaps).toFixed(0)} ms (max ${Math.max(...entry.gaps).toFixed(0)})${seen}: ${[...entry.paths].join(', ')}`);
      });
      const floorGaps = floorLoads.map((load) => load.waves.slice(1).map((wave) => wave.gapBefore));
      console.log(`    floor's gaps between its waves: ${floorGaps[0].map((_, index) => median(floorGaps.map((gaps) => gaps[index] ?? 0)).toFixed(0)).join(', ')} ms`);
    }
  } finally {
    await floor.close();
    for (const other of others) await other.server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
