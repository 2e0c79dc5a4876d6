import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, type Locator, type Page, test as base, expect } from '@playwright/test';

export const DEMO_PASSWORD = 'demo-pass-1';

/** Drives the stand-in's control API between steps of a journey. */
export function standIn(request: APIRequestContext) {
  const ok = async (reply: Promise<{ ok(): boolean }>) => expect((await reply).ok()).toBe(true);
  const pushDevices = async (): Promise<{ token: string; listening: boolean }[]> => (await (await request.get('/__dev/push-devices')).json()).data;
  return {
    reset: () => ok(request.post('/__dev/reset')),
    offline: (offline: boolean) => ok(request.post('/__dev/offline', { data: { offline } })),
    expireTokens: () => ok(request.post('/__dev/expire-tokens')),
    fault: (rule: Record<string, unknown>) => ok(request.post('/__dev/faults', { data: rule })),
    requests: async (): Promise<{ method: string; path: string; headers: Record<string, string>; body: unknown }[]> =>
      (await (await request.get('/__dev/requests')).json()).data,
    pushDevices,
    /** Registered devices whose page already listens for pushes: a push sent before that is lost. */
    listeningDevices: async (): Promise<number> => (await pushDevices()).filter((device) => device.listening).length,
  };
}

/** Runs a function against the simulated phone inside the page (`window.__kormavaleDevice`). */
export function device<T>(page: Page, run: (phone: any) => T): Promise<T> {
  return page.evaluate(`(${run.toString()})(window.__kormavaleDevice)`) as Promise<T>;
}

/**
 * The name of a control that reads what it shows (a list row, a settings row): it begins with this
 * text, whole, and goes on with the rest of the row's text, if any.
 */
export function startingWith(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`);
}

export async function signIn(page: Page, email = 'owner@approved.test', password = DEMO_PASSWORD) {
  await page.goto('/');
  await expect(page.getByText('Log in to your store')).toBeVisible();
  await page.getByPlaceholder('you@yourbusiness.com').fill(email);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** A fresh install for every test: an empty device and the stand-in's seed. */
export async function freshStart(page: Page, request: APIRequestContext) {
  await standIn(request).reset();
  await page.goto('/__dashboard/blank');
  await page.evaluate(() => window.localStorage.clear());
}

export async function screenshot(page: Page, name: string) {
  await page.screenshot({ path: `e2e/artifacts/screens/${name}.png`, fullPage: false });
}

/** The screen in the light theme and then the dark one, as `{name}-light` and `{name}-dark`. */
export async function themesBoth(page: Page, name: string) {
  // Past a sheet's slide-up.
  await page.waitForTimeout(400);
  await page.emulateMedia({ colorScheme: 'light' });
  await screenshot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Signs in and answers "Not now" to the first-run push prompt when it comes, for journeys it is no part of. */
export async function signInPastPushPrompt(page: Page) {
  await signIn(page);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await page
    .getByRole('button', { name: 'Not now' })
    .click({ timeout: 10_000 })
    .catch(() => undefined);
}

/** The simulated hardware back button (`window.__kormavaleBackButton`), standing for Android's. */
export function backButton(page: Page) {
  return {
    press: () => page.evaluate(() => (window as any).__kormavaleBackButton.press() as boolean),
    exits: () => page.evaluate(() => (window as any).__kormavaleBackButton.exits as number),
  };
}

/**
 * The toast with this text is shown and drawn above everything else: the element at its centre is the
 * toast. The toast lets touches through, which hit-testing honours too, so it is made hittable just
 * for the measurement.
 */
export async function expectToastOnTop(page: Page, text: string) {
  const toast = page.getByTestId('toast').filter({ hasText: text });
  await expect(toast).toBeVisible();
  const onTop = await toast.evaluate((layer) => {
    const hittable = document.createElement('style');
    hittable.textContent = '[data-testid="toast"], [data-testid="toast"] * { pointer-events: auto !important; }';
    document.head.append(hittable);
    try {
      const pill = layer.firstElementChild ?? layer;
      const box = pill.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && layer.contains(hit);
    } finally {
      hittable.remove();
    }
  });
  expect(onTop).toBe(true);
}

/** The element lies wholly inside the viewport, not cut off at any edge, once any slide has ended. */
export async function expectInViewport(page: Page, locator: import('@playwright/test').Locator) {
  const viewport = page.viewportSize()!;
  await expect(async () => {
    const box = await locator.boundingBox();
    expect(box).not.toBeNull();
    // Layout lands on fractions of a pixel: a box flush with an edge may overshoot it by less than one.
    expect(box!.y).toBeGreaterThan(-1);
    expect(box!.x).toBeGreaterThan(-1);
    expect(box!.y + box!.height).toBeLessThan(viewport.height + 1);
    expect(box!.x + box!.width).toBeLessThan(viewport.width + 1);
  }).toPass({ timeout: 3_000 });
}

/**
 * WCAG contrast of an element's text against what is drawn behind it, from the computed styles: the
 * backgrounds of the element and its ancestors are laid over one another, from the nearest opaque
 * one up to the element, so a translucent tint counts with the band beneath it.
 */
export function textContrast(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const parse = (colour: string): number[] => {
      const numbers = (colour.match(/[\d.]+%?/g) ?? []).map((part) => (part.endsWith('%') ? parseFloat(part) / 100 : parseFloat(part)));
      return [numbers[0] ?? 0, numbers[1] ?? 0, numbers[2] ?? 0, numbers[3] ?? 1];
    };
    const layers: number[][] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      const background = parse(getComputedStyle(node).backgroundColor);
      if (background[3] > 0) layers.push(background);
      if (background[3] >= 1) break;
    }
    let behind = [255, 255, 255];
    for (const [r, g, b, a] of layers.reverse()) behind = [r, g, b].map((value, n) => value * a + behind[n] * (1 - a));
    const luminance = (rgb: number[]) =>
      rgb
        .map((value) => value / 255)
        .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, n) => sum + c * [0.2126, 0.7152, 0.0722][n], 0);
    const text = parse(getComputedStyle(element).color);
    const ink = [0, 1, 2].map((n) => text[n] * text[3] + behind[n] * (1 - text[3]));
    const [light, dark] = [luminance(ink), luminance(behind)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  });
}

/** Whether a focused input shows focus only through its box's border: no browser ring, the box in `borderFocus`. */
export async function expectFocusOnBorderOnly(input: Locator, theme: 'light' | 'dark') {
  const focusBorder = theme === 'light' ? 'rgb(0, 51, 102)' : 'rgb(0, 171, 168)';
  await expect(input).toBeFocused();
  await expect.poll(() => input.locator('xpath=..').evaluate((node) => getComputedStyle(node).borderTopColor)).toBe(focusBorder);
  const ring = await input.evaluate((node) => {
    const style = getComputedStyle(node);
    // Chromium draws an "auto" ring whatever its width, so a width of 0 alone hides nothing.
    return style.outlineStyle === 'auto' || (style.outlineStyle !== 'none' && style.outlineWidth !== '0px');
  });
  expect(ring).toBe(false);
}

// ---------------------------------------------------------------------------------------------
// Accessibility scan of every screen a journey visits.
//
// A page script keeps a key of the screen on show (the route and the names of the open dialogs).
// Once a key has held and the page has stopped changing for a moment, and the key was not scanned
// before in this worker, the script raises an invisible marker. Playwright runs locator handlers
// before each action and each auto-waiting assertion, in step with the test, so the handler below
// scans the settled screen there, in the light theme and the dark one, and puts the test's theme
// back. A screen is scanned once per worker, which keeps the suite's run time close to what it was.
// Violations of impact "serious" or "critical" fail the test at its end, listed with their screens.

/** Rules left out of every scan, each with the reason. */
const AXE_RULES_OFF = [
  // react-native-web draws every screen in plain divs with no landmarks, so "all content in a
  // landmark" fails on every node of every screen; the app is a phone app, where landmarks do not apply.
  'region',
];

/** The rules whose outcome depends on the colours drawn. */
const THEME_RULES = ['color-contrast', 'link-in-text-block'];

const SCREEN_WATCH = () => {
  const w = window as any;
  if (w.__axeWatch) return;
  w.__axeWatch = true;
  w.__axeScanned = w.__axeScanned ?? [];
  const QUIET_MS = 250;
  const keyOf = () => {
    const dialogs = [...document.querySelectorAll('[role="dialog"]')].map((dialog) => {
      const labelled = dialog.getAttribute('aria-labelledby');
      const title = labelled ? document.getElementById(labelled)?.textContent : dialog.getAttribute('aria-label');
      return title ?? '(dialog)';
    });
    // The route alone does not tell the login from Home (both at "/"): the first heading does.
    const heading = document.querySelector('[role="heading"], h1, h2, h3')?.textContent?.trim().slice(0, 40) ?? '';
    return [`${location.pathname} ${heading}`.trim(), ...dialogs].join(' | ');
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settle = () => {
    if (timer) clearTimeout(timer);
    w.__axeSettled = false;
    timer = setTimeout(() => {
      w.__axeSettled = true;
      const key = keyOf();
      const marker = document.getElementById('axe-pending');
      if (w.__axeScanned.includes(key) || !document.querySelector('[role="button"], [role="link"], [role="tab"], input, a')) {
        marker?.remove();
        return;
      }
      if (marker) {
        marker.dataset.key = key;
        return;
      }
      const raised = document.createElement('div');
      raised.id = 'axe-pending';
      raised.dataset.key = key;
      raised.setAttribute('aria-hidden', 'true');
      raised.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none;z-index:-1;';
      document.body.append(raised);
    }, QUIET_MS);
  };
  const start = () => {
    new MutationObserver((records) => {
      if (records.every((record) => (record.target as Element).id === 'axe-pending' || [...record.addedNodes, ...record.removedNodes].some((node) => (node as Element).id === 'axe-pending'))) return;
      settle();
    }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
    settle();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
};

export interface AxeFinding {
  screen: string;
  theme: 'light' | 'dark';
  rule: string;
  impact: string;
  targets: string[];
  /** The opening tags of the elements found, which name them better than their generated classes. */
  markup: string[];
  summary: string;
}

/** Scans the page as it stands in both themes; returns the serious and critical findings. */
export async function scanAccessibility(page: Page, screen: string): Promise<AxeFinding[]> {
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  const findings: AxeFinding[] = [];
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    // The theme reaches the styles a frame or two after the media change.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await page.waitForTimeout(60);
    // Only colours differ between the themes, so the dark pass runs the colour rules alone: the
    // scan takes a little over half the time, which matters as it runs inside the test's steps.
    const builder = new AxeBuilder({ page }).exclude('#axe-pending');
    const results = await (theme === 'light' ? builder.disableRules(AXE_RULES_OFF) : builder.withRules(THEME_RULES)).analyze();
    for (const violation of results.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      findings.push({
        screen,
        theme,
        rule: violation.id,
        impact: violation.impact,
        targets: violation.nodes.map((node) => node.target.join(' ')),
        markup: violation.nodes.map((node) => node.html.replace(/\sclass="[^"]*"/g, '').slice(0, 160)),
        summary: violation.nodes[0]?.failureSummary?.split('\n').slice(0, 2).join(' ') ?? violation.help,
      });
    }
  }
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return findings;
}

// Screens already scanned in this run, kept across tests, page loads and workers: a worker that
// replaces a failed one reads what the run has scanned from a file named by the runner's process.
const scannedFile = join(tmpdir(), `kormavale-e2e-scanned-${process.ppid}.json`);
const scannedScreens = new Set<string>(existsSync(scannedFile) ? (JSON.parse(readFileSync(scannedFile, 'utf8')) as string[]) : []);
function rememberScanned(key: string) {
  scannedScreens.add(key);
  writeFileSync(scannedFile, JSON.stringify([...scannedScreens]));
}

/**
 * The suite's `test`: every journey's page is watched, each screen it settles on is scanned once
 * in both themes (see above), and a serious or critical finding fails the test.
 */
export const test = base.extend<{ accessibilityScan: void }>({
  accessibilityScan: [
    async ({ page }, use, testInfo) => {
      const findings: AxeFinding[] = [];
      await page.addInitScript(`window.__axeScanned = ${JSON.stringify([...scannedScreens])}; (${SCREEN_WATCH.toString()})();`);
      const marker = page.locator('#axe-pending');
      const scanPending = async () => {
        const key = (await marker.getAttribute('data-key', { timeout: 1_000 }).catch(() => null)) ?? '';
        await page.evaluate((scanned) => {
          (window as any).__axeScanned.push(scanned);
          document.getElementById('axe-pending')?.remove();
        }, key);
        if (!key || scannedScreens.has(key)) return;
        rememberScanned(key);
        testInfo.annotations.push({ type: 'accessibility scan', description: key });
        if (process.env.E2E_AXE_LOG) console.log(`axe: ${key}`);
        try {
          findings.push(...(await scanAccessibility(page, key)));
        } catch (error) {
          // A page closed or navigated away mid-scan leaves nothing to report; anything else does.
          if (!/Test ended|Target page, context or browser has been closed|Execution context was destroyed/.test(String(error))) throw error;
          scannedScreens.delete(key);
          writeFileSync(scannedFile, JSON.stringify([...scannedScreens]));
        }
      };
      await page.addLocatorHandler(marker, scanPending, { noWaitAfter: true });
      // A screen left by a new address, or the one a test ends on, gets its scan before it goes:
      // once the page has settled, a raised marker is scanned there.
      const flush = async () => {
        if (page.isClosed() || page.url() === 'about:blank') return;
        await page.waitForFunction(() => (window as any).__axeSettled === true, undefined, { timeout: 3_000 }).catch(() => undefined);
        if ((await marker.count().catch(() => 0)) > 0) await scanPending();
      };
      const goto = page.goto.bind(page);
      page.goto = async (...args: Parameters<Page['goto']>) => {
        await flush();
        return goto(...args);
      };
      await use();
      await flush();
      if (findings.length > 0) {
        await testInfo.attach('accessibility findings', { body: JSON.stringify(findings, null, 2), contentType: 'application/json' });
      }
      expect(
        findings.map((finding) => `${finding.screen} (${finding.theme}): ${finding.rule} [${finding.impact}] ${finding.markup.slice(0, 3).join(', ')} — ${finding.summary}`),
        'serious or critical accessibility findings',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

/** Every control a merchant presses (and every field) is laid out at least 44×44; the ones under it. */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.display === 'none') continue;
      // Layout lands on fractions of a pixel.
      if (box.width >= 43.5 && box.height >= 43.5) continue;
      const name = control.getAttribute('aria-label') ?? control.getAttribute('placeholder') ?? control.textContent ?? '';
      small.push(`${control.getAttribute('role') ?? control.tagName.toLowerCase()} "${name.trim().slice(0, 40)}" ${box.width.toFixed(1)}×${box.height.toFixed(1)}`);
    }
    return small;
  });
}
