import { type Page, expect } from '@playwright/test';

import { backButton, expectInViewport, expectToastOnTop, freshStart, screenshot, signInPastPushPrompt, standIn, startingWith, test } from './support';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  await signInPastPushPrompt(page);
});

async function openProduct(page: Page, id: string) {
  await page.goto(`/products/${encodeURIComponent(id)}`);
  await expect(page.getByText('About this product')).toBeVisible();
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('each product type gets its own card', async ({ page }) => {
  const cases: [string, string[], string[]][] = [
    ['prd_french_lace_cream', ['Stock', 'Add stock'], ['Variants', 'Digital product', 'In this bundle']],
    ['prd_senator_kaftan', ['Variants', 'COLOUR: NAVY', 'Add SKU to Wine', 'Add variant group'], ['Stock', 'Digital product']],
    ['prd_pattern_bubu_pdf', ['Digital product', 'No stock to track. Always available.'], ['Stock', 'Variants']],
    ['prd_owambe_accessories_set', ['In this bundle'], ['Stock', 'Variants', 'Digital product']],
  ];
  for (const [id, shown, absent] of cases) {
    await openProduct(page, id);
    for (const text of shown) await expect(page.getByText(text, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    // Visible ones only: the products list, the stack's anchor, stays drawn beneath a product opened directly.
    for (const text of absent) await expect(page.getByText(text, { exact: true }).filter({ visible: true })).toHaveCount(0);
    if (id === 'prd_french_lace_cream') {
      await screenshot(page, 'product-detail-simple-light');
      await page.emulateMedia({ colorScheme: 'dark' });
      await screenshot(page, 'product-detail-simple-dark');
      await page.emulateMedia({ colorScheme: 'light' });
    }
    if (id === 'prd_senator_kaftan') {
      await page.getByText('Add variant group').scrollIntoViewIfNeeded();
      await screenshot(page, 'product-detail-variants-light');
      await page.emulateMedia({ colorScheme: 'dark' });
      await screenshot(page, 'product-detail-variants-dark');
      await page.emulateMedia({ colorScheme: 'light' });
    }
  }
  // The bundle lists its contents once the catalogue page arrives.
  await expect(page.getByText(/products$/).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByText(/in stock$/).filter({ visible: true }).first()).toBeVisible();
});

test("a SKU's price is edited and a SKU is added", async ({ page, request }) => {
  await openProduct(page, 'prd_senator_kaftan');
  await page.getByText('SNK-NAV-M · ₦28,000', { exact: true }).click();
  await expect(page.getByText('Edit pricing, code, and stock details')).toBeVisible();
  await page.getByPlaceholder('0.00').first().fill('29,500');
  await expectInViewport(page, page.getByRole('button', { name: 'Remove SKU' }));
  await screenshot(page, 'product-detail-sku-sheet-light');
  await button(page, 'Save SKU').click();
  await expect(page.getByText('SKU updated')).toBeVisible();
  await expect(page.getByText('SNK-NAV-M · ₦29,500', { exact: true })).toBeVisible();
  const patch = (await standIn(request).requests()).find((entry) => entry.method === 'PATCH');
  expect(patch?.path).toBe('/v2/products/prd_senator_kaftan/variant-groups/vgr_senator_navy/skus/sku_senator_navy_m');
  expect(patch?.body).toMatchObject({ price: 29500, sku: 'SNK-NAV-M' });

  await page.getByText('Add SKU to Navy', { exact: true }).click();
  await page.getByPlaceholder('e.g. XXL').fill('XXL');
  await page.getByPlaceholder('0.00').fill('31000');
  await page.getByPlaceholder('e.g. POLO-NVY-XXL').fill('SNK-NAV-XXL');
  await button(page, 'Add SKU').click();
  await expect(page.getByText('SKU added')).toBeVisible();
  await expect(page.getByText('SNK-NAV-XXL · ₦31,000', { exact: true })).toBeVisible();
});

test('a variant group is added and removed', async ({ page }) => {
  await openProduct(page, 'prd_senator_kaftan');
  await button(page, 'Add variant group').click();
  await expect(page.getByText('Define a new value for Colour (e.g. Emerald)')).toBeVisible();
  await button(page, 'Add group').click();
  await expect(page.getByText('Option value is required (e.g. Emerald)')).toBeVisible();
  await page.getByPlaceholder('e.g. Emerald').fill('Emerald');
  await page.getByPlaceholder('e.g. M').fill('L');
  await page.getByPlaceholder('0.00').fill('28000');
  await button(page, 'Add group').click();
  await expect(page.getByText('Variant group added')).toBeVisible();
  await expect(page.getByText('COLOUR: EMERALD')).toBeVisible();

  await page.getByRole('button', { name: 'Remove Colour: Emerald' }).click();
  await expect(page.getByText('Remove Colour: Emerald?')).toBeVisible();
  await button(page, 'Confirm removal').click();
  await expect(page.getByText('Variant group removed')).toBeVisible();
  await expect(page.getByText('COLOUR: EMERALD')).toHaveCount(0);
});

test('archiving a product with an open order warns, and it can be unarchived', async ({ page }) => {
  await openProduct(page, 'prd_ankara_royal_blue');
  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByText('Archive product', { exact: true }).click();
  await expect(page.getByText(/^This product is linked to \d+ pending orders?\./)).toBeVisible();
  await screenshot(page, 'product-detail-archive-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'product-detail-archive-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await button(page, 'Archive product').last().click();
  await expect(page.getByText('Product archived')).toBeVisible();
  await expect(page.getByText('Archived. Hidden from your storefront and search.')).toBeVisible();

  await button(page, 'Unarchive').click();
  await expect(page.getByText('Product unarchived')).toBeVisible();
  await expect(page.getByText('Archived. Hidden from your storefront and search.')).toHaveCount(0);
});

test('a product is deleted and the list shows', async ({ page, request }) => {
  await openProduct(page, 'prd_swiss_voile_sky');
  await expect(page.getByText("This product has no price, so customers can't buy it.")).toBeVisible();
  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByText('Delete product', { exact: true }).click();
  await expect(page.getByText('This permanently removes the product and its inventory records.', { exact: false })).toBeVisible();
  await button(page, 'Delete product').last().click();
  await expect(page.getByText('Product deleted')).toBeVisible();
  await expect(page).toHaveURL(/\/products$/);
  const deletes = (await standIn(request).requests()).filter((entry) => entry.method === 'DELETE');
  expect(deletes.map((entry) => entry.path)).toEqual(['/v2/products/prd_swiss_voile_sky']);
});

test('a refused SKU removal shows its message in the SKU sheet and its toast above both sheets', async ({ page }) => {
  await openProduct(page, 'prd_senator_kaftan');
  await page.getByText('SNK-NAV-M · ₦28,000', { exact: true }).click();
  await expect(page.getByText('Edit pricing, code, and stock details')).toBeVisible();
  await page.getByRole('button', { name: 'Remove SKU' }).click();
  await button(page, 'Confirm removal').click();

  const refusal = 'SKU SNK-NAV-M still has stock. Write it off or count it to zero first.';
  await expectToastOnTop(page, refusal);
  // The SKU sheet beneath the removal sheet shows the same message where the removal sheet leaves it in view.
  const errorBox = page.getByRole('alert').filter({ hasText: refusal });
  await expect(errorBox).toBeVisible();
  const removalSheet = page.getByTestId('bottom-sheet').filter({ hasText: 'Remove SNK-NAV-M?' });
  await expect(removalSheet).toBeVisible();
  await expect(async () => {
    const [box, sheet] = [await errorBox.boundingBox(), await removalSheet.boundingBox()];
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(sheet!.y);
  }).toPass({ timeout: 3_000 });
  await screenshot(page, 'product-detail-sku-refused-light');
});

test.describe('a failure that keeps its sheet open is told above the sheet', () => {
  const cases = [
    {
      name: 'a failed archive',
      id: 'prd_ankara_royal_blue',
      fault: { method: 'PATCH', path: '/v2/products/prd_ankara_royal_blue/archive', status: 500, body: { message: 'The archive could not be saved.' } },
      action: 'Archive product',
      message: 'The archive could not be saved.',
    },
    {
      name: 'a refused delete',
      id: 'prd_swiss_voile_sky',
      fault: { method: 'DELETE', path: '/v2/products/prd_swiss_voile_sky', status: 409, body: { message: 'This product is part of a bundle.' } },
      action: 'Delete product',
      message: 'This product is part of a bundle.',
    },
  ];
  for (const { name, id, fault, action, message } of cases) {
    test(name, async ({ page, request }) => {
      await standIn(request).fault(fault);
      await openProduct(page, id);
      await page.getByRole('button', { name: 'More actions' }).click();
      await page.getByText(action, { exact: true }).click();
      await button(page, action).last().click();
      await expectToastOnTop(page, message);
      await expect(button(page, action).last()).toBeVisible();
    });
  }
});

test('the back button closes the sort sheet and a SKU sheet, then returns from the detail to the list', async ({ page }) => {
  const back = backButton(page);
  await page.getByRole('tab', { name: /Products/ }).click();
  await page.getByRole('button', { name: 'Sort' }).click();
  await expect(page.getByText('Sort by')).toBeVisible();
  expect(await back.press()).toBe(true);
  await expect(page.getByText('Sort by')).toHaveCount(0);

  await page.getByRole('button', { name: startingWith('Senator Kaftan') }).click();
  await expect(page.getByText('About this product')).toBeVisible();
  await page.getByText('SNK-NAV-M · ₦28,000', { exact: true }).click();
  await expect(page.getByText('Edit pricing, code, and stock details')).toBeVisible();
  expect(await back.press()).toBe(true);
  await expect(page.getByText('Edit pricing, code, and stock details')).toHaveCount(0);
  await expect(page.getByText('About this product')).toBeVisible();

  expect(await back.press()).toBe(true);
  await expect(page).toHaveURL(/\/products$/);
  await expect(page.getByRole('button', { name: 'Sort' })).toBeVisible();
  expect(await back.exits()).toBe(0);
});

test('"Manage stock" in a SKU sheet opens the stock page on that SKU', async ({ page }) => {
  await openProduct(page, 'prd_senator_kaftan');
  await page.getByText(/^SNK-WIN-L · /).click();
  await expect(page.getByText('Edit pricing, code, and stock details')).toBeVisible();
  await page.getByText('Manage stock', { exact: true }).click();
  await expect(page).toHaveURL(/\/products\/prd_senator_kaftan\/inventory\?skuId=sku_senator_wine_l$/);
  // The active chip is the green one.
  const fill = (name: RegExp) => page.getByRole('button', { name }).getByTestId('chip').evaluate((node) => getComputedStyle(node).backgroundColor);
  await expect.poll(() => fill(/^Wine · L · /)).toBe('rgb(46, 204, 113)');
  expect(await fill(/^Navy · M · /)).not.toBe('rgb(46, 204, 113)');
  await expect(page.getByRole('button', { name: /^Wine · L · / })).toBeInViewport({ ratio: 1 });
  await screenshot(page, 'product-stock-chosen-sku-light');
});
