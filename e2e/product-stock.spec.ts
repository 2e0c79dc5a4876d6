import { type APIRequestContext, type Page, expect } from '@playwright/test';

import { DEMO_PASSWORD, expectInViewport, freshStart, screenshot, signIn, test } from './support';

const PRODUCT = 'prd_ankara_royal_blue';
const LEKKI = 'inv_ankara_royal_blue_lekki';
const CONFLICT = 'Someone changed this stock while you were editing. We’ve refreshed the numbers — check them and try again.';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  await signIn(page);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await page.goto(`/products/${PRODUCT}/inventory`);
  // The products list stays mounted beneath, out of sight, once it has loaded.
  await expect(page.getByText('Ankara Print – Royal Blue').filter({ visible: true })).toBeVisible();
});

/** Another person at work on the same stock: their own sign-in, straight to the platform API. */
async function otherDevice(request: APIRequestContext) {
  const client = { 'X-Mode': 'live', 'X-Auth-Mode': 'jwt', 'X-Kormavale-Client': 'mobile-app' };
  const login = await request.post('/v1/auth/login', { headers: client, data: { email: 'owner@approved.test', password: DEMO_PASSWORD } });
  expect(login.ok()).toBe(true);
  const { token, user } = await login.json();
  const headers = { ...client, Authorization: `Bearer ${token}`, 'X-MerchantId': user.merchantId };
  return {
    async receive(recordId: string, qty: number) {
      const records = (await (await request.get(`/v1/inventory/product/${PRODUCT}`, { headers })).json()).data as { id: string; version: number }[];
      const version = records.find((record) => record.id === recordId)!.version;
      const reply = await request.patch(`/v1/inventory/${recordId}/adjust`, { headers, data: { qty, action: 'RECEIVED', version, notes: 'Counted at the back' } });
      expect(reply.ok()).toBe(true);
    },
  };
}

const figure = (page: Page, label: string) => page.getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]');
// A branch's row reads what it shows: the branch, its location and counts, then what is available.
const branchRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} .* \\d+ available$`) });

test('the stock page shows the figures, the branches and the history', async ({ page }) => {
  await expect(figure(page, 'On hand')).toHaveText('51');
  await expect(figure(page, 'Reserved')).toHaveText('9');
  await expect(figure(page, 'Available')).toHaveText('42');
  await expect(page.getByText('Available as 1 bale + 2 bundles')).toBeVisible();
  await expect(page.getByText('Counted in yards · Low-stock alert at 10 · Avg cost ₦2,800')).toBeVisible();
  await expect(branchRow(page, 'Lekki Phase 1')).toContainText('Fabric wall A · 8 on hand · 4 reserved');
  await expect(branchRow(page, 'Ikeja City Mall')).toContainText('43 on hand');
  await expect(branchRow(page, 'Wuse 2 Abuja')).toContainText('Default location · 0 on hand');
  await expect(page.getByText('Stock history')).toBeVisible();
  await expect(page.getByText(/^Show all \d+$/)).toBeVisible();
  await expect(page.getByText('No stock movement history recorded yet.')).toHaveCount(0);

  await screenshot(page, 'product-stock-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'product-stock-dark');
  await page.getByText(/^Show all \d+$/).scrollIntoViewIfNeeded();
  await screenshot(page, 'product-stock-history-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await screenshot(page, 'product-stock-history-light');
});

test('receiving 5 units updates the figures and the history', async ({ page }) => {
  await page.getByRole('button', { name: 'Add stock' }).click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByText('Quantity received')).toBeVisible();
  await expect(sheet.getByText('8 currently on hand')).toBeVisible();
  await sheet.getByPlaceholder('0', { exact: true }).fill('5');
  await sheet.getByPlaceholder('e.g. PO-2026-09-001').fill('PO-77');
  await expect(sheet.getByText('8 → 13 on hand')).toBeVisible();
  await screenshot(page, 'product-stock-sheet-light');
  await sheet.getByRole('button', { name: 'Add 5' }).click();

  await expect(page.getByText('Quantity received')).toHaveCount(0);
  await expect(figure(page, 'On hand')).toHaveText('56');
  await expect(figure(page, 'Available')).toHaveText('47');
  await expect(branchRow(page, 'Lekki Phase 1')).toContainText('13 on hand');
  await expect(page.getByText('Lekki Phase 1 · PO-77')).toBeVisible();
  await expect(page.getByText('+5', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(/^Today, \d\d:\d\d · /).first()).toBeVisible();
});

test('a stock changed elsewhere meanwhile gives the conflict and fresh numbers, with the sheet kept', async ({ page, request }) => {
  await branchRow(page, 'Lekki Phase 1').click();
  const sheet = page.getByTestId('bottom-sheet');
  await sheet.getByRole('button', { name: 'Count', exact: true }).click();
  await sheet.getByPlaceholder('0', { exact: true }).fill('1,200');
  await expect(sheet.getByText('System says 8 at Lekki Phase 1')).toBeVisible();
  await expect(sheet.getByText('8 → 1200 on hand')).toBeVisible();

  await (await otherDevice(request)).receive(LEKKI, 10);
  await sheet.getByRole('button', { name: 'Save count' }).click();

  await expect(sheet.getByText(CONFLICT)).toBeVisible();
  await expectInViewport(page, sheet.getByText(CONFLICT));
  await expectInViewport(page, sheet.getByRole('button', { name: 'Save count' }));
  await expect(sheet.getByText('System says 18 at Lekki Phase 1')).toBeVisible();
  await expect(sheet.getByText('18 → 1200 on hand')).toBeVisible();
  await expect(sheet.getByPlaceholder('0', { exact: true })).toHaveValue('1,200');
  await expect(branchRow(page, 'Lekki Phase 1')).toContainText('18 on hand');
  await screenshot(page, 'product-stock-conflict-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'product-stock-conflict-dark');

  // Trying again with the fresh figures goes through.
  await sheet.getByRole('button', { name: 'Save count' }).click();
  await expect(page.getByText('Counted quantity')).toHaveCount(0);
  await expect(branchRow(page, 'Lekki Phase 1')).toContainText('1200 on hand');
});

test('with three branches and a typed quantity the sheet keeps its button on the screen, in light and dark', async ({ page }) => {
  await page.getByRole('button', { name: 'Add stock' }).click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByText('Branch', { exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /^Wuse 2 Abuja · / })).toBeVisible();
  await sheet.getByPlaceholder('0', { exact: true }).fill('12');
  await expect(sheet.getByTestId('adjust-preview')).toBeVisible();

  const add = sheet.getByRole('button', { name: 'Add 12' });
  await expectInViewport(page, add);
  await expectInViewport(page, sheet);
  await screenshot(page, 'product-stock-sheet-branches-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectInViewport(page, add);
  await screenshot(page, 'product-stock-sheet-branches-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // The body scrolls beneath the button: its last field can be brought into view and the button stays.
  await sheet.getByPlaceholder('e.g. Supplier delivery').scrollIntoViewIfNeeded();
  await expectInViewport(page, sheet.getByPlaceholder('e.g. Supplier delivery'));
  await expectInViewport(page, add);
  await add.click();
  await expect(page.getByText('Quantity received')).toHaveCount(0);
});
