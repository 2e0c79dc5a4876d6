import { type Page, expect, test } from '@playwright/test';

import type { APIRequestContext } from '@playwright/test';

import { DEMO_PASSWORD, backButton, device, freshStart, screenshot, signInPastPushPrompt } from './support';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  await signInPastPushPrompt(page);
});

const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const card = (page: Page, name: string) => page.getByTestId('pos-product-card').filter({ hasText: name });
const toast = (page: Page, text: string | RegExp) => page.getByTestId('toast').filter({ hasText: text });

/** The stand-in's counter sales, and its orders as the platform lists them to the signed-in owner. */
async function recorded(request: APIRequestContext) {
  const sales = (await (await request.get('/__dev/pos/sales')).json()) as { sale: { orderNumber: string } }[];
  const client = { 'X-Mode': 'live', 'X-Auth-Mode': 'jwt', 'X-Kormavale-Client': 'mobile-app' };
  const { token, user } = await (await request.post('/v1/auth/login', { headers: client, data: { email: 'owner@approved.test', password: DEMO_PASSWORD } })).json();
  const orders = await (await request.get('/v1/orders?limit=50', { headers: { ...client, Authorization: `Bearer ${token}`, 'X-MerchantId': user.merchantId } })).text();
  return { sales, orders };
}

async function openRegister(page: Page, path = '/pos') {
  await page.goto(path);
  await expect(page.getByText('Counter sale', { exact: true })).toBeVisible();
  await expect(card(page, 'Polyester Thread Cones')).toBeVisible();
}

async function setTheme(page: Page, theme: 'light' | 'dark') {
  await page.evaluate((choice) => window.localStorage.setItem('kormavale.theme-preference', choice), theme);
}

async function search(page: Page, text: string) {
  await page.getByLabel('Search name, SKU or category').fill(text);
  await expect(page.getByTestId('pos-product-card').first()).toContainText(text.split(' ')[0]);
}

test('a cash sale: cards, half a bundle, a variant, a discount and quick cash give a receipt with change', async ({ page, request }) => {
  await openRegister(page);
  await screenshot(page, 'pos-register-light');

  await card(page, 'Polyester Thread Cones').click();
  await card(page, 'Polyester Thread Cones').click();
  await expect(card(page, 'Polyester Thread Cones').getByTestId('pos-card-qty')).toHaveText('2');

  await search(page, 'Sunset Orange');
  await card(page, 'Ankara Print – Sunset Orange').click();
  await sheet(page).getByRole('button', { name: 'Bundle' }).click();
  await sheet(page).getByRole('button', { name: '½' }).click();
  await sheet(page).getByRole('button', { name: 'Add to sale · ₦12,600' }).click();
  await expect(toast(page, '0.5 bundle of Ankara Print – Sunset Orange Geometric added')).toBeVisible();

  await search(page, 'Senator');
  await card(page, 'Senator Kaftan').click();
  await sheet(page).getByRole('button', { name: /^Navy/ }).first().click();
  await sheet(page).getByRole('button', { name: /^Add 1 to sale/ }).click();
  await expect(toast(page, /^Senator Kaftan · Navy/)).toBeVisible();

  await expect(page.getByTestId('pos-sale-bar-count')).toHaveText('4');
  await page.getByTestId('pos-sale-bar-main').click();
  await expect(page.getByText('Review sale')).toBeVisible();
  await expect(page.getByTestId('pos-review-line')).toHaveCount(3);
  await expect(page.getByText('₦25,200 × 0.5 bundle')).toBeVisible();

  await page.getByRole('button', { name: 'Discount', exact: true }).click();
  await page.getByLabel('Discount', { exact: true }).fill('10');
  await expect(page.getByText('Discount (10%)')).toBeVisible();
  await screenshot(page, 'pos-review-light');

  const chips = page.getByRole('button', { name: /^₦[\d,]+$/ });
  await chips.first().click();
  await expect(page.getByText('Change due')).toBeVisible();
  const complete = page.getByRole('button', { name: /^Complete sale · ₦/ });
  await complete.click();

  await expect(page.getByText('Sale complete')).toBeVisible();
  await expect(page.getByText(/^Give ₦[\d,.]+ change$/)).toBeVisible();
  await expect(toast(page, 'Sale recorded successfully')).toBeVisible();
  await screenshot(page, 'pos-receipt-light');
  const orderNumber = (await page.getByText(/^Order$/).locator('xpath=..').innerText()).replace('Order', '').trim();

  const { sales, orders } = await recorded(request);
  expect(sales).toHaveLength(1);
  expect(sales[0].sale.orderNumber).toBe(orderNumber);
  expect(orders).toContain(orderNumber);

  await page.getByRole('button', { name: 'New sale' }).click();
  await expect(page.getByText('Tap a product to start')).toBeVisible();
});
