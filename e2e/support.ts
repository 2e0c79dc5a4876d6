import { type APIRequestContext, type Page, expect } from '@playwright/test';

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
