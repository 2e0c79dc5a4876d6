import { expect } from '@playwright/test';

import { backButton, expectToastOnTop, freshStart, screenshot, signIn, standIn, test, textContrast } from './support';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

const homeTab = (page: import('@playwright/test').Page) => page.getByRole('tab', { name: /Home/ });

test('an approved store reaches the tab group', async ({ page }) => {
  await signIn(page);
  await expect(homeTab(page)).toBeVisible();
  for (const name of ['Orders', 'Products', 'Alerts']) await expect(page.getByRole('tab', { name: new RegExp(name) })).toBeVisible();
  await screenshot(page, 'tabs-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'tabs-dark');
});

test('a store under review sees the gate; "Check status again" re-reads it and log out leaves', async ({ page, request }) => {
  await signIn(page, 'owner@review.test');
  await expect(page).toHaveURL(/\/compliance-status$/);
  await expect(page.getByText("We're reviewing your business")).toBeVisible();
  await expect(page.getByText('Under review')).toBeVisible();
  for (const step of ['Business profile', 'KYC documents', 'Bank details', 'Compliance review']) {
    await expect(page.getByText(step, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('In progress')).toBeVisible();
  await screenshot(page, 'gate-review-light');
  expect(await textContrast(page.getByText('Under review'))).toBeGreaterThanOrEqual(4.5);
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'gate-review-dark');
  expect(await textContrast(page.getByText('Under review'))).toBeGreaterThanOrEqual(4.5);

  const reads = async () =>
    ((await (await request.get('/__dev/requests')).json()).data as { path: string }[]).filter((r) => r.path === '/v1/compliance/business/status').length;
  const before = await reads();
  await page.getByRole('button', { name: 'Check status again' }).click();
  await expect(page.getByText('No change yet')).toBeVisible();
  expect(await reads()).toBe(before + 1);

  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText("You've been logged out.")).toBeVisible();
  await expect(page).toHaveURL(/\/login/);
});

test('a rejected store sees the reviewer’s reason', async ({ page }) => {
  await signIn(page, 'owner@rejected.test');
  await expect(page.getByText('Your review needs a few changes')).toBeVisible();
  await expect(page.getByText('Message from Kormavale')).toBeVisible();
  await expect(page.getByText('Needs changes')).toBeVisible();
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    await screenshot(page, `gate-rejected-${theme}`);
    expect(await textContrast(page.getByText('Rejected', { exact: true }))).toBeGreaterThanOrEqual(4.5);
  }
});

test('a review status outside the known ones draws the "not started" copy, never a blank page', async ({ page, request }) => {
  const data = { complianceReviewStatus: 'constructor', complianceRejectionMessage: { text: 'x' }, contactDetailFilled: true, kycCompleted: false, bankAccountVerified: false };
  await standIn(request).fault({ method: 'GET', path: '/v1/compliance/business/status', status: 200, body: { data } });
  await signIn(page, 'owner@review.test');
  await expect(page.getByText('Finish compliance on the web to go live')).toBeVisible();
  await expect(page.getByText('Not started')).toBeVisible();
  await expect(page.getByText('Done')).toHaveCount(2);
  await screenshot(page, 'gate-unknown-status-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'gate-unknown-status-dark');
});

test('an expired override is gated, a running one is let in', async ({ page, request }) => {
  await signIn(page, 'owner@expired.test');
  await expect(page).toHaveURL(/\/compliance-status$/);
  await freshStart(page, request);
  await signIn(page, 'owner@override.test');
  await expect(homeTab(page)).toBeVisible();
});

test('the back button on the Home tab needs a second press within 2500 ms to leave', async ({ page }) => {
  await signIn(page);
  await expect(homeTab(page)).toBeVisible();
  const press = () => page.evaluate(() => (window as any).__kormavaleBackButton.press() as boolean);
  const exits = () => page.evaluate(() => (window as any).__kormavaleBackButton.exits as number);
  expect(await press()).toBe(true);
  await expect(page.getByText('Press back again to close Kormavale')).toBeVisible();
  expect(await press()).toBe(false);
  expect(await exits()).toBe(1);
});

test('with the push prompt open the back button closes it, and the hint shown before it came stays above it', async ({ page }) => {
  await signIn(page);
  await expect(homeTab(page)).toBeVisible();
  const back = backButton(page);
  // Pressed before the prompt rises, the hint is still showing when it does.
  expect(await back.press()).toBe(true);
  await expect(page.getByText('Know the moment an order comes in')).toBeVisible();
  await expectToastOnTop(page, 'Press back again to close Kormavale');
  await screenshot(page, 'push-prompt-with-hint-light');

  expect(await back.press()).toBe(true);
  await expect(page.getByText('Know the moment an order comes in')).toHaveCount(0);
  expect(await back.exits()).toBe(0);
  await page.reload();
  await expect(homeTab(page)).toBeVisible();
  await page.waitForTimeout(2000);
  await expect(page.getByText('Know the moment an order comes in')).toHaveCount(0);
});

test('after "Log out", going back to the tab group mounts nothing and sends no read', async ({ page, request }) => {
  await signIn(page);
  await expect(homeTab(page)).toBeVisible();
  await page.getByRole('button', { name: 'Not now' }).click({ timeout: 5_000 }).catch(() => undefined);
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Log out' }).last().click();
  await expect(page.getByText("You've been logged out.")).toBeVisible();
  const before = (await standIn(request).requests()).length;

  await page.goBack();
  await expect(page.getByText('Log in to your store')).toBeVisible();
  await expect(homeTab(page)).toHaveCount(0);
  await expect(page.getByText('Total orders')).toHaveCount(0);
  // Long enough for a mounted dashboard to have sent its reads.
  await page.waitForTimeout(1000);
  const unsigned = (await standIn(request).requests()).slice(before).filter((entry) => !entry.headers.authorization);
  expect(unsigned.map((entry) => entry.path).filter((path) => !path.startsWith('/v1/auth/'))).toEqual([]);
});
