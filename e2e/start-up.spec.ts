import { expect } from '@playwright/test';

import { DEMO_PASSWORD, device, freshStart, screenshot, signIn, standIn, test } from './support';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

test('a first visit passes the splash to the login screen, and a wrong password shows the refusal', async ({ page }) => {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.body?.innerText.includes('Signing you in…')) (window as any).__sawSplash = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await expect(page.getByText('Log in to your store')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => (window as any).__sawSplash)).toBe(true);
  await screenshot(page, 'login-light');

  // The brand header: the logo is one image named for screen readers, sized by width at the logo's
  // proportions, and the ring pattern behind it fills through its own tile and takes no touches.
  const logo = page.getByRole('img', { name: 'Kormavale' });
  await expect(logo).toBeVisible();
  const logoBox = await logo.boundingBox();
  expect(logoBox?.width).toBeCloseTo(148, 0);
  expect(logoBox?.height).toBeCloseTo((148 * 108) / 755, 0);
  const pattern = await page.getByTestId('infinity-loop-pattern').evaluate((layer) => {
    const fill = layer.querySelector('rect')?.getAttribute('fill') ?? '';
    const tile = document.getElementById(/^url\(#(.+)\)$/.exec(fill)?.[1] ?? '');
    const box = layer.getBoundingClientRect();
    return {
      tile: tile?.tagName,
      rings: tile?.querySelectorAll('circle').length,
      touches: getComputedStyle(layer).pointerEvents,
      clipped: getComputedStyle(layer).overflow,
      opacity: getComputedStyle(layer).opacity,
      covers: box.width > 0 && box.height > 0,
    };
  });
  expect(pattern).toEqual({ tile: 'pattern', rings: 5, touches: 'none', clipped: 'hidden', opacity: '0.16', covers: true });

  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Enter your email address.')).toBeVisible();
  await expect(page.getByText('Enter your password.')).toBeVisible();

  await signIn(page, 'owner@approved.test', 'not-the-password');
  await expect(page.getByText('Incorrect email or password.')).toBeVisible();
  await screenshot(page, 'login-error');
});

test('the login is drawn before the code later screens share is fetched, and a failed fetch of it is tried again', async ({ page }) => {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (!(window as any).__loginAt && document.body?.innerText.includes('Log in to your store')) (window as any).__loginAt = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  let tries = 0;
  await page.route(/\/__common-[0-9a-f]+\.js$/, async (route) => {
    tries += 1;
    if (tries === 1) await route.abort();
    else await route.continue();
  });
  await page.goto('/');
  await expect(page.getByText('Log in to your store')).toBeVisible();
  // Fetched once the page is idle, after the login was drawn; that first try fails.
  await expect.poll(() => tries).toBe(1);
  const order = await page.evaluate(() => {
    const common = performance.getEntriesByType('resource').find((entry) => /__common-/.test(entry.name));
    return { loginAt: (window as any).__loginAt as number, commonAt: common?.startTime ?? Infinity };
  });
  expect(order.commonAt).toBeGreaterThan(order.loginAt);

  await page.getByPlaceholder('you@yourbusiness.com').fill('owner@approved.test');
  await page.getByPlaceholder('Enter your password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  expect(tries).toBe(2);
});

test('signing in reaches the tab group, and a reload comes back signed in', async ({ page }) => {
  await signIn(page);
  await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();
  await page.reload();
  await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Log in to your store')).toHaveCount(0);
});

test('a store under review lands on the compliance gate', async ({ page }) => {
  await signIn(page, 'owner@review.test');
  await expect(page).toHaveURL(/\/compliance-status$/);
});

test('start-up without the API shows the offline page, and "Try again" recovers', async ({ page, request }) => {
  const server = standIn(request);
  await signIn(page);
  await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();

  await server.offline(true);
  await page.reload();
  await expect(page.getByText("Can't reach Kormavale")).toBeVisible();
  await screenshot(page, 'splash-offline');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText("Can't reach Kormavale")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeEnabled();

  await server.offline(false);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();
});

test('an access token expired on the server is renewed without the merchant noticing', async ({ page, request }) => {
  const server = standIn(request);
  await signIn(page);
  await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();
  await server.expireTokens();
  await page.reload();
  await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();
  const paths = (await server.requests()).map((r) => r.path);
  expect(paths.filter((path) => path === '/v1/auth/refresh-token')).toHaveLength(1);
});

test.describe('fingerprint unlock', () => {
  async function signInWithFingerprintOn(page: import('@playwright/test').Page) {
    await signIn(page);
    await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();
    // The settings screen that turns it on comes later; the stored flag is what start-up reads.
    await page.evaluate(() => window.localStorage.setItem('kormavale.secure-store/kormavale_biometric_enabled', '1'));
  }

  test('a passing prompt signs in', async ({ page }) => {
    await signInWithFingerprintOn(page);
    await page.reload();
    await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();
    expect(await device(page, (phone) => phone.biometrics.prompts)).toEqual(['Unlock Kormavale Merchant']);
  });

  test('a cancelled prompt lands on the login screen with the session kept', async ({ page }) => {
    await signInWithFingerprintOn(page);
    await device(page, (phone) => phone.biometrics.set({ nextResult: 'cancel' }));
    await page.reload();
    await expect(page.getByText('Log in to your store')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log in with fingerprint' })).toBeVisible();
    await page.getByRole('button', { name: 'Log in with fingerprint' }).click();
    await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();
  });
});

test('screen changes reach analytics and the crash log under their tracked names', async ({ page }) => {
  await signIn(page);
  await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();
  await page.getByRole('tab', { name: /Orders/ }).click();
  await page.getByRole('tab', { name: /Alerts/ }).click();
  await expect(page.getByText('Alerts', { exact: true }).first()).toBeVisible();
  const views = await device(page, (phone) => phone.analytics.screenViews.map((view: { screen_name: string }) => view.screen_name));
  const crumbs = await device(page, (phone) => phone.crash.breadcrumbs);
  expect(views).toEqual(['splash', 'login', 'home', 'orders', 'notifications']);
  expect(crumbs).toEqual(expect.arrayContaining(views.map((name: string) => `Screen: ${name}`)));
});
