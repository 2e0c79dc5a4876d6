import { type Page, expect } from '@playwright/test';

import { backButton, device, freshStart, screenshot, signIn, standIn, startingWith, test } from './support';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  // Permission already granted: the first-run push prompt stays away from these journeys.
  await page.addInitScript(() => {
    (window as any).__kormavaleDeviceInit = (phone: any) => phone.notifications.setPermission('granted');
  });
  await signIn(page);
  await page.getByRole('tab', { name: /Products/ }).click();
  await expect(page).toHaveURL(/\/products$/);
});

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openForm(page: Page) {
  await button(page, 'Add product').click();
  await expect(page).toHaveURL(/\/products\/new$/);
  await expect(page.getByText('New product', { exact: true })).toBeVisible();
}

/** Both themes of what is on screen now; a sheet gets time to finish its slide. */
async function shots(page: Page, name: string, settle = 0) {
  if (settle > 0) await page.waitForTimeout(settle);
  // The picture shows the form, not the browser's focus ring of the field typed in last.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await screenshot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(100);
  await screenshot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

async function chooseType(page: Page, label: string) {
  await page.getByRole('button', { name: /^Product type/ }).click();
  await page.getByRole('radio', { name: label, exact: true }).click();
  await expect(page.getByText("Can't be changed after the product is saved.")).toHaveCount(0);
}

/** Two photos, a name, a description and a category: what every type needs. */
async function fillBasics(page: Page, name: string) {
  await device(page, (phone) => phone.photoPicker.queuePick([{ name: 'front.png', mimeType: 'image/png' }, { name: 'side.png', mimeType: 'image/png' }]));
  await button(page, 'Add photo').click();
  await button(page, 'Choose from library').click();
  await expect(page.getByTestId('new-photo')).toHaveCount(2);
  await field(page, 'e.g. Adire Kaftan').fill(name);
  await field(page, 'What is it, what is it made of, who is it for?').fill('Made in our Lekki workshop.');
  await page.getByRole('button', { name: /^Category: / }).click();
  await page.getByRole('button', { name: /^Select / }).first().click();
  await expect(page.getByText('Choose a category')).toHaveCount(0);
  // The sheet's layer holds the focus until its slide-down ends; typing waits for it to go.
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
}

test('the add control opens the form without the tab bar; an untouched save lists five fields', async ({ page }) => {
  await openForm(page);
  await expect(page.getByRole('tab', { name: /Products/ })).toBeHidden();
  await shots(page, 'new-product-simple');
  await button(page, 'Save product').click();
  await expect(page.getByText('Fix 5 fields to save this product.')).toBeVisible();
  await shots(page, 'new-product-errors');
});

test('a simple product with photos, a discount, units, stock, a generated code and an alert saves and shows its tiers and stock', async ({ page }) => {
  await openForm(page);
  await fillBasics(page, 'Ofada Rice – Local');
  await expect(page.getByTestId('new-photo').first().getByText('Cover')).toBeVisible();
  await expect(page.getByTestId('new-photo').nth(1).getByText('Cover')).toHaveCount(0);

  await field(page, '0.00').fill('1200');
  await field(page, 'What it costs you').fill('800');
  await expect(page.getByText('Profit ₦400 (33% margin)')).toBeVisible();
  await button(page, 'Discount').click();
  await expect(button(page, 'Scheduled sale')).toHaveCount(0);
  await field(page, 'e.g. 10').fill('10');
  await expect(page.getByText('Customers pay ₦1,080')).toBeVisible();

  await field(page, '0').fill('60');
  await expect(page.getByText('Added to Lekki Phase 1.')).toBeVisible();
  await button(page, 'Generate code').click();
  await expect(field(page, 'e.g. LAS-01')).not.toHaveValue('');

  await button(page, 'Low-stock alert').click();
  await field(page, '5').fill('5');
  await field(page, '20').fill('20');
  await button(page, 'Units & pack sizes').click();
  await button(page, 'Grain').click();
  await expect(field(page, 'e.g. Cup')).toHaveValue('Cup');
  await expect(page.getByText('Starting stock (cups)')).toBeVisible();
  await field(page, 'Name, e.g. Bundle').fill('Bag');
  await field(page, 'Cups in it').fill('20');
  await expect(page.getByText('= ₦24,000')).toBeVisible();
  await page.getByText('= ₦24,000').scrollIntoViewIfNeeded();
  await shots(page, 'new-product-simple-units');
  await page.getByText('Profit ₦400 (33% margin)').scrollIntoViewIfNeeded();
  await shots(page, 'new-product-simple-pricing');
  await page.getByTestId('photos-card').scrollIntoViewIfNeeded();
  await shots(page, 'new-product-simple-photos');

  await button(page, 'Save product').click();
  await expect(page.getByText('Ofada Rice – Local created')).toBeVisible();
  await expect(page).toHaveURL(/\/products$/);

  await page.getByRole('button', { name: startingWith('Ofada Rice – Local') }).click();
  await expect(page).toHaveURL(/\/products\/[^/]+$/);
  await expect(page.getByText('About this product')).toBeVisible();
  await expect(page.getByText('Made in our Lekki workshop.')).toBeVisible();
  await page.goto(page.url() + '/inventory');
  await expect(page.getByText('Available as 3 bags')).toBeVisible();
  await expect(page.getByText(/Counted in cups · Low-stock alert at 5/)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Lekki Phase 1 .* 60 available$/ })).toBeVisible();
  await shots(page, 'new-product-simple-saved-stock');
});

test('a variable product of two colours by two sizes gets one price for all, its own code and stock for one, and saves four SKUs', async ({ page, request }) => {
  await openForm(page);
  await fillBasics(page, 'Adire Kaftan');
  await chooseType(page, 'Variable');
  await expect(page.getByTestId('pricing-card')).toHaveCount(0);

  const addValue = async (placeholder: string, value: string) => {
    await field(page, placeholder).fill(value);
    await page.getByTestId('option-editor').filter({ has: field(page, placeholder) }).getByRole('button', { name: 'Add', exact: true }).click();
  };
  await addValue('Add a value, e.g. Indigo', 'Indigo');
  await addValue('Add a value, e.g. Indigo', 'Red');
  await addValue('Add a value, e.g. Indigo', 'red');
  await expect(page.getByText('red is already added.')).toBeVisible();
  await field(page, 'Add a value, e.g. Indigo').fill('');
  await expect(page.getByText('red is already added.')).toHaveCount(0);
  await button(page, 'Add a second option (e.g. Size)').click();
  await expect(page.getByPlaceholder('e.g. Size')).toHaveValue('Size');
  await addValue('Add a value, e.g. M', 'M');
  await addValue('Add a value, e.g. M', 'L');
  await expect(page.getByTestId('variant-row')).toHaveCount(4);
  await expect(page.getByTestId('variants-caption')).toHaveText('4 variants · 0 priced');

  await button(page, 'Save product').click();
  await expect(page.getByTestId('needs-price')).toHaveCount(4);
  await page.getByTestId('variants-card').scrollIntoViewIfNeeded();
  await shots(page, 'new-product-variable-errors');

  await button(page, 'Set all').click();
  await expect(page.getByText("Applies to all 4 variants. Leave a field blank to keep what's there.")).toBeVisible();
  await shots(page, 'new-product-bulk-sheet', 400);
  await page.getByTestId('bottom-sheet').getByPlaceholder('0.00').fill('15000');
  await button(page, 'Apply to all').click();
  await expect(page.getByText('Applied to all variants')).toBeVisible();
  await expect(page.getByTestId('variants-caption')).toHaveText('4 variants · from ₦15,000 · 4 priced');

  await page.getByRole('button', { name: startingWith('Indigo · M') }).click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByText('Variant', { exact: true })).toBeVisible();
  await sheet.getByPlaceholder('0', { exact: true }).fill('7');
  await button(page, 'Generate code').click();
  await expect(sheet.getByPlaceholder('e.g. AK-M-IND')).not.toHaveValue('');
  const code = await sheet.getByPlaceholder('e.g. AK-M-IND').inputValue();
  await shots(page, 'new-product-combo-editor', 400);
  await button(page, 'Done').click();
  await expect(page.getByText('Variant', { exact: true })).toHaveCount(0);
  await expect(page.getByText(`₦15,000 · 7 in stock · ${code}`)).toBeVisible();
  await page.getByTestId('variants-card').scrollIntoViewIfNeeded();
  await shots(page, 'new-product-variable');

  await button(page, 'Save product').click();
  await expect(page.getByText('Adire Kaftan created')).toBeVisible();
  const create = (await standIn(request).requests()).find((entry) => entry.method === 'POST' && entry.path === '/v2/products');
  const skus = (create?.body as { variantGroups: { skus: { sku?: string; quantity?: number }[] }[] }).variantGroups.flatMap((group) => group.skus);
  expect(skus).toHaveLength(4);
  expect(skus.filter((sku) => sku.sku === code)).toHaveLength(1);
});

test('a bundle of two simple products and a digital product without stock both save', async ({ page }) => {
  await openForm(page);
  await fillBasics(page, 'Sewing Basics Set');
  await chooseType(page, 'Bundle');
  await expect(page.getByText('Bundle price (₦)')).toBeVisible();
  await button(page, 'Choose products').click();
  await expect(page.getByText('Pick at least 2')).toBeVisible();
  await expect(button(page, 'Done')).toBeVisible();
  const rows = page.getByTestId('bottom-sheet').getByRole('checkbox');
  await rows.nth(0).click();
  await expect(button(page, 'Add 1 product')).toBeVisible();
  await rows.nth(1).click();
  await expect(page.getByText('2 selected')).toBeVisible();
  await page.getByText('2 selected').scrollIntoViewIfNeeded();
  await shots(page, 'new-product-bundle-sheet', 400);
  await button(page, 'Add 2 products').click();
  await expect(page.getByTestId('bundle-member')).toHaveCount(2);
  await expect(page.getByText(/^Bought separately: from ₦/)).toBeVisible();
  await field(page, '0.00').fill('9000');
  await page.getByTestId('bundle-card').scrollIntoViewIfNeeded();
  await shots(page, 'new-product-bundle');
  await button(page, 'Save product').click();
  await expect(page.getByText('Sewing Basics Set created')).toBeVisible();
  await expect(page).toHaveURL(/\/products$/);

  await openForm(page);
  await fillBasics(page, 'Bubu Sewing Pattern');
  await chooseType(page, 'Digital');
  await expect(page.getByTestId('inventory-card')).toHaveCount(0);
  await field(page, '0.00').fill('3500');
  await button(page, 'Tags').click();
  await field(page, 'adire, kaftan, menswear').fill('pattern, bubu');
  await expect(button(page, 'Weight')).toHaveCount(0);
  await page.getByTestId('more-details-card').scrollIntoViewIfNeeded();
  await shots(page, 'new-product-digital');
  await button(page, 'Save product').click();
  await expect(page.getByText('Bubu Sewing Pattern created')).toBeVisible();
});

test('a changed form asks before leaving; one edited back to empty leaves at once', async ({ page }) => {
  await openForm(page);
  await field(page, 'e.g. Adire Kaftan').fill('Aso-oke');
  await button(page, 'Close').first().click();
  await expect(page.getByText('Discard your changes?')).toBeVisible();
  await shots(page, 'new-product-discard-sheet', 400);
  await button(page, 'Keep editing').click();
  await expect(page.getByText('Discard your changes?')).toHaveCount(0);
  await expect(field(page, 'e.g. Adire Kaftan')).toHaveValue('Aso-oke');
  await button(page, 'Close').first().click();
  await button(page, 'Discard changes').click();
  await expect(page).toHaveURL(/\/products$/);

  await openForm(page);
  await field(page, 'e.g. Adire Kaftan').fill('A');
  await field(page, 'e.g. Adire Kaftan').fill('');
  await button(page, 'Close').first().click();
  await expect(page).toHaveURL(/\/products$/);
  await expect(page.getByText('Discard your changes?')).toHaveCount(0);
});

test('opened directly, the form asks before leaving and closes onto the list; after a save one back leaves the tab', async ({ page }) => {
  const openDirectly = async () => {
    await page.goto('/products/new');
    await expect(page.getByText('New product', { exact: true })).toBeVisible();
  };
  const onList = async () => {
    await expect(page).toHaveURL(/\/products$/);
    await expect(page.getByPlaceholder('Search name, category or SKU')).toBeVisible();
    await expect(page.getByText('New product', { exact: true })).toHaveCount(0);
  };

  await openDirectly();
  await field(page, 'e.g. Adire Kaftan').fill('Aso-oke');
  await button(page, 'Close').first().click();
  await expect(page.getByText('Discard your changes?')).toBeVisible();
  await button(page, 'Discard changes').click();
  await onList();

  await openDirectly();
  await field(page, 'e.g. Adire Kaftan').fill('Aso-oke');
  await backButton(page).press();
  await expect(page.getByText('Discard your changes?')).toBeVisible();
  await button(page, 'Keep editing').click();
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await expect(field(page, 'e.g. Adire Kaftan')).toHaveValue('Aso-oke');
  await backButton(page).press();
  await button(page, 'Discard changes').click();
  await onList();
  // The Products tab shows the list again, not the form.
  await page.getByRole('tab', { name: /Home/ }).click();
  await page.getByRole('tab', { name: /Products/ }).click();
  await onList();

  await openDirectly();
  await fillBasics(page, 'Aso-oke Wrapper');
  await field(page, '0.00').fill('15000');
  await button(page, 'Save product').click();
  await expect(page.getByText('Aso-oke Wrapper created')).toBeVisible();
  await onList();
  await expect(page.getByRole('button', { name: startingWith('Aso-oke Wrapper') })).toBeVisible();
  await backButton(page).press();
  await expect(page).not.toHaveURL(/\/products/);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
});

test('a save refused for a SKU code in use shows the server’s message and keeps the draft', async ({ page }) => {
  await openForm(page);
  await fillBasics(page, 'Ankara Print – Sky');
  await field(page, '0.00').fill('5000');
  await field(page, 'e.g. LAS-01').fill('ank-rbl-01');
  await button(page, 'Save product').click();
  const message = 'ank-rbl-01 is already used by another product or SKU in your store.';
  await expect(page.getByText(message)).toBeVisible();
  await expect(page).toHaveURL(/\/products\/new$/);
  await expect(field(page, 'e.g. Adire Kaftan')).toHaveValue('Ankara Print – Sky');
  await expect(page.getByTestId('new-photo')).toHaveCount(2);
  // The screen stays where the merchant was; the banner is at the top of the column.
  await page.getByText(message).scrollIntoViewIfNeeded();
  await shots(page, 'new-product-save-error');
});

test('the type and photo sheets', async ({ page }) => {
  await openForm(page);
  await page.getByRole('button', { name: /^Product type/ }).click();
  await expect(page.getByText("Can't be changed after the product is saved.")).toBeVisible();
  await shots(page, 'new-product-type-sheet', 400);
  await page.getByRole('radio', { name: 'Simple', exact: true }).click();
  await button(page, 'Add photo').click();
  await expect(button(page, 'Take photo')).toBeVisible();
  await shots(page, 'new-product-photo-sheet', 400);
  await device(page, (phone) => phone.photoPicker.setPermissions({ camera: false }));
  await button(page, 'Take photo').click();
  await expect(page.getByText('Permission needed to add a photo.')).toBeVisible();
  await expect(page.getByTestId('new-photo')).toHaveCount(0);
});
