import { type APIRequestContext, type Locator, type Page, expect } from '@playwright/test';

export const DEMO_PASSWORD = 'demo-pass-1';

/** Drives the stand-in's control API between steps of a journey. */
export function standIn(request: APIRequestContext) {
  const ok = async (reply: Promise<{ ok(): boolean }>) => expect((await reply).ok()).toBe(true);
  return {
    reset: () => ok(request.post('/__dev/reset')),
    offline: (offline: boolean) => ok(request.post('/__dev/offline', { data: { offline } })),
    expireTokens: () => ok(request.post('/__dev/expire-tokens')),
    fault: (rule: Record<string, unknown>) => ok(request.post('/__dev/faults', { data: rule })),
    requests: async (): Promise<{ method: string; path: string; headers: Record<string, string>; body: unknown }[]> =>
      (await (await request.get('/__dev/requests')).json()).data,
    pushDevices: async (): Promise<{ token: string }[]> => (await (await request.get('/__dev/push-devices')).json()).data,
  };
}

/** Runs a function against the simulated phone inside the page (`window.__kormavaleDevice`). */
export function device<T>(page: Page, run: (phone: any) => T): Promise<T> {
  return page.evaluate(`(${run.toString()})(window.__kormavaleDevice)`) as Promise<T>;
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
    .click({ timeout: 5_000 })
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
