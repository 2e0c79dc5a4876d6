import { type Page, expect } from '@playwright/test';

import { device, expectFocusOnBorderOnly, freshStart, screenshot, signInPastPushPrompt, standIn, test } from './support';

const ANKARA = 'prd_ankara_royal_blue';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  await signInPastPushPrompt(page);
});

async function openEdit(page: Page, id: string) {
  await page.goto(`/products/${encodeURIComponent(id)}/edit`);
  await expect(page.getByText('Product type', { exact: true })).toBeVisible();
}

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });

test('a merchant changes the name, the price and the sale, confirms past the open orders, and sees them on the product', async ({ page, request }) => {
  // Opened from the product's page, so that saving has a page to go back to.
  await page.goto(`/products/${ANKARA}`);
  await page.getByRole('button', { name: 'Edit product' }).first().click();
  await expect(page).toHaveURL(new RegExp(`/products/${ANKARA}/edit$`));
  await expect(field(page, 'e.g. Batik Silk Scarf')).toHaveValue('Ankara Print – Royal Blue');
  await screenshot(page, 'product-edit-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'product-edit-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  await field(page, 'e.g. Batik Silk Scarf').fill('Ankara Print – Navy');
  await page.getByPlaceholder('0.00').first().fill('5,000');
  await page.getByRole('checkbox', { name: 'Scheduled sale' }).click();
  await page.getByPlaceholder('0.00').nth(2).fill('4200');
  await page.getByRole('checkbox', { name: 'Scheduled sale' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'product-edit-pricing-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'product-edit-pricing-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.getByRole('button', { name: 'Save changes' }).click();

  // The seed holds three open orders with this product.
  await expect(page.getByText('Pending orders detected')).toBeVisible();
  await expect(page.getByText(/linked to 3 pending orders/)).toBeVisible();
  // The sheet slides up; let it settle before the picture.
  await page.waitForTimeout(600);
  await screenshot(page, 'product-edit-pending-light');
  await page.getByRole('button', { name: 'Save anyway' }).click();
  await expect(page.getByText('Product updated successfully')).toBeVisible();

  const patches = (await standIn(request).requests()).filter((entry) => entry.method === 'PATCH' && entry.path === `/v2/products/${ANKARA}`);
  expect(patches).toHaveLength(1);
  expect(patches[0].body).toMatchObject({ name: 'Ankara Print – Navy', price: 5000, salesPrice: 4200 });
  expect(patches[0].body).not.toHaveProperty('imageList');

  // Back on the product's page, which reads the product again.
  await expect(page).toHaveURL(new RegExp(`/products/${ANKARA}$`));
  await expect(page.getByText('Ankara Print – Navy').first()).toBeVisible();
  await expect(page.getByText('₦4,200.00').first()).toBeVisible();
  await expect(page.getByText('₦5,000.00').first()).toBeVisible();
});

test('a photo added on the phone is the product’s after saving, beside the photos it kept', async ({ page, request }) => {
  await openEdit(page, 'prd_french_lace_cream');
  const photos = page.getByTestId('edit-photo');
  const before = await photos.count();
  await expect(page.getByText(`${before} photos`)).toBeVisible();

  await device(page, (phone) => phone.photoPicker.queuePick([{ name: 'shelf.png', mimeType: 'image/png', width: 64, height: 64 }]));
  await page.getByRole('button', { name: 'Add photo' }).click();
  await expect(page.getByText(`${before + 1} photos`)).toBeVisible();
  await page.getByRole('button', { name: 'Save changes' }).click();
  const anyway = page.getByRole('button', { name: 'Save anyway' });
  // Whether this product has open orders is the seed's business, not this journey's.
  await expect(page.getByText('Product updated successfully').or(anyway)).toBeVisible();
  if (await anyway.isVisible()) await anyway.click();
  await expect(page.getByText('Product updated successfully')).toBeVisible();

  const patch = (await standIn(request).requests()).find((entry) => entry.method === 'PATCH');
  const list = (patch?.body as { imageList: string[] }).imageList;
  expect(list).toHaveLength(before + 1);
  expect(list[before]).toMatch(/^img_/);

  await openEdit(page, 'prd_french_lace_cream');
  await expect(page.getByText(`${before + 1} photos`)).toBeVisible();
  await expect(photos).toHaveCount(before + 1);
  // The picked picture is a blank PNG, so the strip shows the address it is drawn from.
  await expect(photos.last().locator('img')).toHaveAttribute('src', /\/__media\/uploads\/.+\.png$/);
  await screenshot(page, 'product-edit-photos-light');
});

test('a save refused by the form brings its first message into view', async ({ page, request }) => {
  await openEdit(page, ANKARA);
  await field(page, 'e.g. Batik Silk Scarf').fill(' ');
  const saveButton = page.getByRole('button', { name: 'Save changes' });
  await saveButton.scrollIntoViewIfNeeded();
  await expect(page.getByText('Product type', { exact: true })).not.toBeInViewport();
  await saveButton.click();
  await expect(page.getByText('Product name must have at least 1 character')).toBeInViewport();
  // Let the scroll settle before the picture.
  await page.waitForTimeout(500);
  await expect(page.getByText('Basic information', { exact: true })).toBeInViewport();
  await screenshot(page, 'product-edit-refused-light');
  expect((await standIn(request).requests()).filter((entry) => entry.method === 'PATCH')).toEqual([]);
});

test('the category sheet’s search shows its focus with its own border', async ({ page }) => {
  await openEdit(page, ANKARA);
  await page.getByRole('button', { name: 'Category' }).click();
  const search = page.getByLabel('Search categories');
  await expect(search).toBeVisible();
  await search.focus();
  await page.waitForTimeout(400);
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    await expectFocusOnBorderOnly(search, theme);
    await screenshot(page, `category-search-focused-${theme}`);
  }
});
