import { type Page, expect } from '@playwright/test';

import { backButton, expectInViewport, freshStart, screenshot, startingWith, test } from './support';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

async function openGallery(page: Page, theme: 'light' | 'dark') {
  await page.goto('/design-gallery');
  await expect(page.getByText('Design gallery')).toBeVisible();
  await page.getByText(theme, { exact: true }).click();
  await page.getByTestId('pos-gallery').scrollIntoViewIfNeeded();
}

const sheet = (page: Page) => page.getByTestId('bottom-sheet');

test('the unit sheet adds half a bag, the SKU sheet holds plus at stock, and the viewfinder reports taps', async ({ page }) => {
  await openGallery(page, 'light');

  await page.getByRole('button', { name: 'Open unit sheet' }).click();
  await expect(sheet(page).getByText('12 kgs available at Adunni Fabrics & Home')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Bag' }).click();
  await sheet(page).getByRole('button', { name: '½' }).click();
  await expect(sheet(page).getByText('₦600 × 0.5 bag (2.5 kgs)')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Add to sale · ₦300' }).click();
  await expect(page.getByText('Gallery sale: 1 line')).toBeVisible();
  await expect(page.getByText('Garri, white (sold by the kg) × 0.5 bag')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Open SKU sheet' }).click();
  await expect(sheet(page).getByText('Choose a variant')).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Blue' })).toBeDisabled();
  await sheet(page).getByRole('button', { name: 'Red' }).click();
  const plus = sheet(page).getByRole('button', { name: 'Increase quantity' });
  await plus.click();
  await plus.click();
  await expect(sheet(page).getByText('Only 2 available at Adunni Fabrics & Home.')).toBeVisible();
  await expect(sheet(page).getByTestId('pos-sku-quantity')).toHaveText('2');
  await sheet(page).getByRole('button', { name: 'Add 2 to sale · ₦9,000' }).click();
  await expect(page.getByText('Aso-oke headwrap (Red) × 2')).toBeVisible();

  await page.getByRole('button', { name: 'Open scanner' }).click();
  await expect(page.getByText('2 in sale')).toBeVisible();
  await page.getByRole('button', { name: 'Viewfinder: tap to simulate scan' }).click();
  await expect(page.getByText('Simulated scan 1')).toBeVisible();
  await expect(page.getByTestId('toast').filter({ hasText: 'Viewfinder tapped (1)' })).toBeVisible();
  expect(await backButton(page).press()).toBe(true);
  await expect(page.getByTestId('pos-barcode-scanner')).toHaveCount(0);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the register pieces draw whole in the ${theme} theme`, async ({ page }) => {
    await openGallery(page, theme);
    await page.getByTestId('pos-register-header').first().scrollIntoViewIfNeeded();
    await page.evaluate(() => window.scrollBy(0, 0));
    await screenshot(page, `pos-pieces-top-${theme}`);
    await page.getByTestId('pos-sale-bar').first().scrollIntoViewIfNeeded();
    await screenshot(page, `pos-pieces-bars-${theme}`);

    // A card's pill and badge never cover its name or price.
    await page.getByText('Thread cones, assorted colours').click();
    await expect(page.getByTestId('pos-card-qty')).toHaveText('1');
    const card = page.getByTestId('pos-product-card').first();
    const pill = await page.getByTestId('pos-card-qty').boundingBox();
    const name = await card.getByText('Thread cones, assorted colours').boundingBox();
    expect(pill!.y + pill!.height).toBeLessThanOrEqual(name!.y);

    await page.getByRole('button', { name: 'Open unit sheet' }).click();
    await sheet(page).getByRole('button', { name: 'Bag' }).click();
    await sheet(page).getByLabel('Quantity').fill('3');
    await expect(sheet(page).getByText('Only 12 kgs left at Adunni Fabrics & Home. This needs 15.')).toBeVisible();
    await expectInViewport(page, page.getByTestId('bottom-sheet-actions'));
    await page.waitForTimeout(300);
    await screenshot(page, `pos-unit-sheet-${theme}`);
    await backButton(page).press();
    await expect(sheet(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Open SKU sheet' }).click();
    await page.waitForTimeout(300);
    await screenshot(page, `pos-sku-sheet-list-${theme}`);
    await sheet(page).getByRole('button', { name: 'Green' }).click();
    await screenshot(page, `pos-sku-sheet-quantity-${theme}`);
    await backButton(page).press();
    await expect(sheet(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Open held sheet', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Discard' }).first().click();
    await expect(sheet(page).getByRole('button', { name: 'Confirm discard' })).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, `pos-held-sheet-${theme}`);
    await backButton(page).press();
    await expect(sheet(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Open empty held sheet' }).click();
    await expect(sheet(page).getByText('No held sales')).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, `pos-held-sheet-empty-${theme}`);
    await backButton(page).press();

    await page.getByRole('button', { name: 'Open new-sale sheet', exact: true }).click();
    await expect(sheet(page).getByText('3 held counter sales')).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, `pos-new-sale-sheet-${theme}`);
    await sheet(page).getByRole('button', { name: startingWith('Counter sale') }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('toast').filter({ hasText: 'Counter sale chosen' })).toBeVisible();

    await page.getByRole('button', { name: 'Open scanner' }).click();
    await page.getByRole('button', { name: 'Viewfinder: tap to simulate scan' }).click();
    await page.waitForTimeout(400);
    await screenshot(page, `pos-scanner-${theme}`);
  });
}
