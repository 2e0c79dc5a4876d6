import { type Page, expect, test } from '@playwright/test';

import { device, freshStart, screenshot, signIn, standIn } from './support';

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
  await screenshot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(100);
  await screenshot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

async function chooseType(page: Page, label: string) {
  await page.getByRole('button', { name: /^Product type:/ }).click();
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
  await button(page, 'Category').click();
  await page.getByRole('button', { name: /^Select / }).first().click();
  await expect(page.getByText('Choose a category')).toHaveCount(0);
}

test('the add control opens the form without the tab bar; an untouched save lists five fields', async ({ page }) => {
  await openForm(page);
  await expect(page.getByRole('tab', { name: /Products/ })).toBeHidden();
  await shots(page, 'new-product-simple');
  await button(page, 'Save product').click();
  await expect(page.getByText('Fix 5 fields to save this product.')).toBeVisible();
  await shots(page, 'new-product-errors');
});
