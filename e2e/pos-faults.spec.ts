import { type Page, expect } from '@playwright/test';

import { device, freshStart, signInPastPushPrompt, standIn, test } from './support';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  await signInPastPushPrompt(page);
});

const toast = (page: Page, text: string | RegExp) => page.getByTestId('toast').filter({ hasText: text });
const complete = (page: Page) => page.getByRole('button', { name: 'Complete sale · ₦7,800' });
const recordedSales = async (request: import('@playwright/test').APIRequestContext) => (await (await request.get('/__dev/pos/sales')).json()) as unknown[];

// Chromium sends a request again, on another kept-alive connection, when one drops under it without
// a reply; a lost reply is therefore staged for every match until the app has given up, then cleared.
const LOST = {};
const clearFaults = async (request: import('@playwright/test').APIRequestContext) => expect((await request.delete('/__dev/faults')).ok()).toBe(true);

async function ringUpThread(page: Page) {
  await page.goto('/pos');
  const thread = page.getByTestId('pos-product-card').filter({ hasText: 'Polyester Thread Cones' });
  await thread.click();
  await page.getByTestId('pos-sale-bar-main').click();
  await expect(complete(page)).toBeVisible();
}

test('a reply lost after the sale was recorded: "Complete" again gives the receipt and the platform holds one sale', async ({ page, request }) => {
  await ringUpThread(page);
  await standIn(request).fault({ method: 'POST', path: '/v2/pos/sales', after: true, drop: true, ...LOST });
  await complete(page).click();
  await expect(toast(page, /^Sale not recorded\. /)).toBeVisible();
  await clearFaults(request);
  await expect(page.getByText('Review sale')).toBeVisible();
  await complete(page).click();
  await expect(page.getByText('Sale complete')).toBeVisible();
  expect(await recordedSales(request)).toHaveLength(1);
});

test('a reload while the reply is held back finds the sale recorded and shows its receipt', async ({ page, request }) => {
  await ringUpThread(page);
  await standIn(request).fault({ method: 'POST', path: '/v2/pos/sales', after: true, delayMs: 8000, times: 1 });
  await complete(page).click();
  await expect(page.getByRole('button', { name: 'Recording sale…' })).toBeVisible();
  await expect.poll(() => recordedSales(request)).toHaveLength(1);
  await page.reload();
  await expect(toast(page, "Your last sale was recorded. Here's the receipt.")).toBeVisible();
  await expect(page.getByText('Sale complete')).toBeVisible();
  expect(await recordedSales(request)).toHaveLength(1);
});

test('a request lost before it was handled puts the sale back on the review after a reload', async ({ page, request }) => {
  await ringUpThread(page);
  await standIn(request).fault({ method: 'POST', path: '/v2/pos/sales', drop: true, ...LOST });
  await complete(page).click();
  await expect(toast(page, /^Sale not recorded\. /)).toBeVisible();
  await clearFaults(request);
  await page.reload();
  await expect(toast(page, "Your last sale wasn't recorded. Complete it again or cancel it.")).toBeVisible();
  await expect(page.getByTestId('pos-review-line')).toContainText(['Polyester Thread Cones – 12 Colours']);
  await complete(page).click();
  await expect(page.getByText('Sale complete')).toBeVisible();
  expect(await recordedSales(request)).toHaveLength(1);
});

test('a failed lookup on reopening is reported, and "Complete" then records the sale once', async ({ page, request }) => {
  await ringUpThread(page);
  await standIn(request).fault({ method: 'POST', path: '/v2/pos/sales', after: true, drop: true, ...LOST });
  await complete(page).click();
  await expect(toast(page, /^Sale not recorded\. /)).toBeVisible();
  await clearFaults(request);
  await standIn(request).fault({ method: 'GET', path: '/v2/pos/sales/by-key/*', status: 500, times: 1 });
  await page.reload();
  await expect(toast(page, /^Couldn't confirm your last sale\. /)).toBeVisible();
  await complete(page).click();
  await expect(page.getByText('Sale complete')).toBeVisible();
  expect(await recordedSales(request)).toHaveLength(1);
});

test('a stock refusal shows the server’s message and is recorded on the device', async ({ page, request }) => {
  await ringUpThread(page);
  const message = 'Only 2 Polyester Thread Cones – 12 Colours left at Lekki.';
  await standIn(request).fault({ method: 'POST', path: '/v2/pos/sales', status: 422, body: { message, errorCode: 'INSUFFICIENT_STOCK' }, times: 1 });
  await complete(page).click();
  await expect(toast(page, `Sale not recorded. ${message}`)).toBeVisible();
  await expect
    .poll(() => device(page, (phone) => (phone.crash.errors as { message: string }[]).map((error) => error.message)))
    .toContain(`POS sale rejected by server: 422 ${message}`);
  expect(await recordedSales(request)).toHaveLength(0);
});
