import { type Locator, type Page, expect } from '@playwright/test';

import { backButton, freshStart, screenshot, signIn, standIn, startingWith, test } from './support';

async function signInAs(page: Page, email: string) {
  await signIn(page, email);
  await expect(page.getByText('Log in to your store')).toBeHidden();
  await page
    .getByRole('button', { name: 'Not now' })
    .click({ timeout: 5_000 })
    .catch(() => undefined);
}

async function openZones(page: Page) {
  await page.goto('/delivery-zones');
  await expect(page.getByText('Delivery zones', { exact: true })).toBeVisible();
}

async function bothThemes(page: Page, name: string) {
  await screenshot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

const card = (page: Page, name: string) => page.getByTestId('zone-card').filter({ hasText: name });
const search = (page: Page) => page.getByPlaceholder('Search zone, state or area');
/** The shared switch draws its state on its track; the browser build gives it no checked attribute. */
const isOn = (control: Locator) => control.getByTestId('switch-track').evaluate((track) => track.className.includes('bg-accent-green'));
/** The picker's lists draw their rows lazily: scroll the list until the row is drawn. */
async function scrollToRow(page: Page, row: Locator) {
  const list = page.getByTestId('place-picker');
  await list.hover();
  for (let turn = 0; turn < 30 && !(await row.isVisible()); turn += 1) await page.mouse.wheel(0, 400);
  await expect(row).toBeVisible();
}
const feeField = (page: Page) => page.getByLabel('Delivery fee amount');

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

test.describe('the owner of the approved store', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'owner@approved.test');
  });

  test('lists, searches and pauses zones', async ({ page, request }) => {
    await openZones(page);
    await expect(page.getByTestId('zone-card')).toHaveCount(6);
    await expect(card(page, 'Lekki & Victoria Island')).toContainText('₦2,500');
    await expect(card(page, 'Lekki & Victoria Island')).toContainText('Same day');
    await expect(card(page, 'Lekki & Victoria Island')).toContainText('Lagos · Lekki, Victoria Island, Ajah');
    await expect(card(page, 'Ikeja & Ogba')).toContainText('Free');
    await expect(card(page, 'Mainland weekend')).toContainText('Paused');
    await expect(card(page, 'Abuja & Kano')).toContainText('10 days');
    await expect(card(page, 'Abuja & Kano')).toContainText('Kano · Kano');
    await bothThemes(page, 'zones-list');

    await search(page).fill('ogun');
    await expect(page.getByTestId('zone-card')).toHaveCount(1);
    await search(page).fill('IKOYI');
    await expect(page.getByTestId('zone-card')).toHaveCount(1);
    await expect(card(page, 'Lagos Island')).toBeVisible();
    await search(page).fill('  Ikeja ');
    await expect(page.getByTestId('zone-card')).toHaveCount(2);
    await search(page).fill(' Timbuktu ');
    await expect(page.getByText('No zones match "Timbuktu"')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add delivery zone' })).toBeVisible();
    await search(page).fill('');

    const lagosIsland = page.getByRole('switch', { name: 'Lagos Island is active' });
    await lagosIsland.click();
    await expect(page.getByText('Lagos Island paused')).toBeVisible();
    await expect.poll(() => isOn(lagosIsland)).toBe(false);
    await expect(card(page, 'Lagos Island')).toContainText('Paused');

    await standIn(request).fault({ method: 'PATCH', path: '/v1/delivery-zones/*', status: 500, body: { message: 'Zone status could not be changed.' } });
    await lagosIsland.click();
    await expect(page.getByText('Zone status could not be changed.')).toBeVisible();
    await expect.poll(() => isOn(lagosIsland)).toBe(false);
    await expect(card(page, 'Lagos Island')).toContainText('Paused');
  });

  test('a newer load that fails after an older one succeeded keeps the zones and only toasts', async ({ page, request }) => {
    // Settings reads the zones (late, but well); the list, opened while that runs, reads them again and fails later still.
    await standIn(request).fault({ method: 'GET', path: '/v1/delivery-zones', delayMs: 1500, times: 1 });
    await standIn(request).fault({ method: 'GET', path: '/v1/delivery-zones', status: 500, delayMs: 3000 });
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: /^Delivery zones/ }).click();
    await expect(page.getByRole('heading', { name: 'Delivery zones' })).toBeVisible();
    await expect(page.getByText("We couldn't refresh your delivery zones. Please try again.")).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId('zone-card')).toHaveCount(6);
    await expect(page.getByText("We couldn't load your delivery zones.")).toHaveCount(0);
    const reads = (await standIn(request).requests()).filter((entry) => entry.method === 'GET' && entry.path.startsWith('/v1/delivery-zones'));
    expect(reads.length).toBe(2);
    await bothThemes(page, 'zones-newer-load-failed');
  });

  test('edits a zone: overlap notes and the preview follow the fee, and the list shows the change', async ({ page }) => {
    await openZones(page);
    await page.getByTestId('zone-card').getByRole('button', { name: startingWith('Lagos Island') }).click();
    await expect(page.getByText('Edit zone', { exact: true })).toBeVisible();
    await expect(feeField(page)).toHaveValue('1800');
    await expect(page.getByText("Victoria Island is also in Lekki & Victoria Island (₦2,500). This zone's fee applies there.")).toBeVisible();
    await expect(page.getByRole('button', { name: 'Victoria Island, also in another zone' })).toBeVisible();
    await expect(page.getByText('1 location is also in another zone. Customers there pay the cheaper fee.')).toBeVisible();
    await expect(page.getByTestId('preview-head')).toHaveText('Customer pays ₦1,800 · 1–2 days');
    await bothThemes(page, 'zone-form');
    await page.getByTestId('checkout-preview').scrollIntoViewIfNeeded();
    await bothThemes(page, 'zone-form-notes-preview');

    await feeField(page).fill('3,000');
    await expect(page.getByText("Victoria Island is also in Lekki & Victoria Island (₦2,500). Lekki & Victoria Island's fee applies there.")).toBeVisible();
    // The preview stands on the zone's first area, Victoria Island, where the other zone is now cheaper.
    await expect(page.getByTestId('preview-head')).toHaveText('Customer pays ₦2,500 · Same day');
    await expect(page.getByTestId('preview-sub')).toHaveText('From Lekki & Victoria Island (Victoria Island, Lagos), the cheaper zone');
    await page.getByRole('button', { name: 'Area: Victoria Island' }).click();
    await expect(page.getByText('Area in Lagos')).toBeVisible();
    await bothThemes(page, 'zone-preview-sheet');
    await page.getByRole('radio', { name: 'Ikoyi' }).click();
    await expect(page.getByTestId('preview-head')).toHaveText('Customer pays ₦3,000 · 1–2 days');
    await expect(page.getByTestId('preview-sub')).toHaveText('Matched by this zone (Ikoyi, Lagos)');

    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.getByText('Zone updated')).toBeVisible();
    await expect(card(page, 'Lagos Island')).toContainText('₦3,000');
  });

  test('builds a new zone in the picker, meets the duplicate, and saves once the locations change', async ({ page }) => {
    await openZones(page);
    await page.getByRole('button', { name: 'Add delivery zone' }).click();
    await expect(page.getByText('New zone', { exact: true })).toBeVisible();
    await page.getByPlaceholder('e.g. Lagos Mainland').fill('Island again');
    await page.getByRole('radio', { name: 'Free' }).click();
    await page.getByRole('radio', { name: '1–2 days' }).click();

    await page.getByRole('button', { name: 'Add locations' }).click();
    await expect(page.getByText('Choose state')).toBeVisible();
    await bothThemes(page, 'zone-picker-states');
    const lagos = page.getByRole('button', { name: /^Lagos \d+ areas/ });
    await scrollToRow(page, lagos);
    await lagos.click();
    await expect(page.getByText('0 areas selected in Lagos')).toBeVisible();
    // The hardware back button steps back inside the picker and never reaches the dirty form's guard.
    await backButton(page).press();
    await expect(page.getByText('Choose state')).toBeVisible();
    await backButton(page).press();
    await expect(page.getByTestId('place-picker')).toBeHidden();
    await expect(page.getByText('Discard changes?')).toBeHidden();
    await page.getByRole('button', { name: 'Add locations' }).click();
    await scrollToRow(page, lagos);
    await lagos.click();
    const areaSearch = page.getByLabel('Search areas');
    await areaSearch.fill('victoria');
    await page.getByRole('checkbox', { name: 'Victoria Island' }).click();
    await areaSearch.fill('LAGOS island');
    await expect(page.getByText(/as a new area in/)).toHaveCount(0);
    await page.getByRole('checkbox', { name: 'Lagos Island' }).click();
    await areaSearch.fill('  Ikoyi ');
    await expect(page.getByText('Add "Ikoyi" as a new area in Lagos')).toBeVisible();
    await bothThemes(page, 'zone-picker-areas');
    await page.getByText('Add "Ikoyi" as a new area in Lagos').click();
    await expect(areaSearch).toHaveValue('');
    await expect(page.getByText('3 areas selected in Lagos')).toBeVisible();
    await page.getByRole('button', { name: 'Add to zone' }).click();
    await expect(page.getByTestId('place-picker')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Ikoyi, also in another zone' })).toBeVisible();

    await page.getByRole('button', { name: 'Save zone' }).click();
    await expect(page.getByText('These locations match Lagos Island exactly.')).toBeVisible();
    await bothThemes(page, 'zone-form-duplicate');

    await page.getByRole('button', { name: 'Lagos, Nigeria' }).click();
    await expect(page.getByText('3 areas selected in Lagos')).toBeVisible();
    await areaSearch.fill('lagos island');
    await page.getByRole('checkbox', { name: 'Lagos Island' }).click();
    await page.getByRole('button', { name: 'Add to zone' }).click();
    await expect(page.getByText('These locations match Lagos Island exactly.')).toBeHidden();
    await page.getByRole('button', { name: 'Save zone' }).click();
    await expect(page.getByText('Zone created')).toBeVisible();
    await expect(card(page, 'Island again')).toContainText('Lagos · Victoria Island, Ikoyi');
  });

  test('asks before dropping edits, also for "Open {name}"; deletes or pauses a zone', async ({ page }) => {
    await openZones(page);
    await page.getByTestId('zone-card').getByRole('button', { name: startingWith('Mainland weekend') }).click();
    await page.getByPlaceholder('e.g. Lagos Mainland').fill('Mainland weekends');
    await page.getByRole('button', { name: 'Close' }).first().click();
    await expect(page.getByText('Discard changes?')).toBeVisible();
    await expect(page.getByText("Your edits to Mainland weekend won't be saved.")).toBeVisible();
    await bothThemes(page, 'zone-discard-sheet');
    await page.getByRole('button', { name: 'Keep editing' }).click();
    await expect(page.getByText('Discard changes?')).toBeHidden();
    await backButton(page).press();
    await expect(page.getByText('Discard changes?')).toBeVisible();
    await page.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByTestId('zone-card')).toHaveCount(6);

    // The duplicate banner's link goes through the same question.
    await page.getByRole('button', { name: 'Add delivery zone' }).click();
    await page.getByPlaceholder('e.g. Lagos Mainland').fill('Ogun again');
    await page.getByRole('radio', { name: 'Free' }).click();
    await page.getByRole('radio', { name: '2–3 days' }).click();
    await page.getByRole('button', { name: 'Add locations' }).click();
    const ogun = page.getByRole('button', { name: /^Ogun \d+ areas/ });
    await scrollToRow(page, ogun);
    await ogun.click();
    await page.getByRole('checkbox', { name: 'Abeokuta' }).click();
    await page.getByLabel('Search areas').fill('Sango Ota');
    await page.getByLabel('Search areas').press('Enter');
    await expect(page.getByText('2 areas selected in Ogun')).toBeVisible();
    await page.getByRole('button', { name: 'Add to zone' }).click();
    await page.getByRole('button', { name: 'Save zone' }).click();
    await page.getByRole('link', { name: 'Open Ogun border towns' }).click();
    await expect(page.getByText("This zone hasn't been saved yet.")).toBeVisible();
    await page.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByPlaceholder('e.g. Lagos Mainland')).toHaveValue('Ogun border towns');

    await page.getByRole('button', { name: 'Delete zone' }).click();
    await expect(page.getByText('Delete Ogun border towns?')).toBeVisible();
    await expect(page.getByText("Customers in Sango Ota and Abeokuta won't be charged a delivery fee at checkout.", { exact: false })).toBeVisible();
    await bothThemes(page, 'zone-delete-sheet');
    await page.getByRole('button', { name: 'Pause instead' }).click();
    await expect(page.getByText('Ogun border towns paused')).toBeVisible();
    await expect.poll(() => isOn(page.getByRole('switch', { name: 'Zone is active' }))).toBe(false);
    await expect(page.getByText('Delete Ogun border towns?')).toBeHidden();

    await page.getByRole('button', { name: 'Delete zone' }).click();
    await expect(page.getByRole('button', { name: 'Pause instead' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Delete zone' }).last().click();
    await expect(page.getByText('Ogun border towns deleted')).toBeVisible();
    await expect(page.getByTestId('zone-card')).toHaveCount(5);
  });
});

test('a store without zones starts one around the shop', async ({ page }) => {
  await signInAs(page, 'owner@override.test');
  await openZones(page);
  await expect(page.getByText('START NEAR YOUR SHOP')).toBeVisible();
  await bothThemes(page, 'zones-intro');
  await page.getByRole('button', { name: 'Create zone for Ikeja' }).click();
  await expect(page.getByPlaceholder('e.g. Lagos Mainland')).toHaveValue('Around the shop');
  await expect(page.getByRole('radio', { name: 'Free' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Customers in this zone pay no delivery fee.')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Same day' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('button', { name: 'Lagos, Nigeria' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ikeja', exact: true })).toBeVisible();
  await bothThemes(page, 'zone-form-near-shop');
});

test('a staff member sees the zones read-only', async ({ page }) => {
  await signInAs(page, 'staff@approved.test');
  await openZones(page);
  await expect(page.getByText('You can view delivery zones. Ask the store owner to add or change them.')).toBeVisible();
  await expect(page.getByTestId('zone-card')).toHaveCount(6);
  await expect(page.getByRole('switch')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add delivery zone' })).toHaveCount(0);
  await expect(page.getByTestId('zone-card').getByRole('button')).toHaveCount(0);
  await bothThemes(page, 'zones-list-read-only');
  await page.goto('/delivery-zones/edit');
  // The list stands beneath the form, so its banner holds the same sentence.
  await expect(page.getByText('You can view delivery zones. Ask the store owner to add or change them.').last()).toBeVisible();
  await expect(page.getByText('Edit zone', { exact: true })).toBeVisible();
});

test.describe('routes', () => {
  test('signed out, the list goes to the login', async ({ page }) => {
    await page.goto('/delivery-zones');
    await expect(page.getByText('Log in to your store')).toBeVisible();
    await expect(page).toHaveURL(/\/login/);
  });

  test('an unknown zone says so, and a form opened directly closes onto the list', async ({ page }) => {
    await signInAs(page, 'owner@approved.test');
    await page.goto('/delivery-zones/edit?zoneId=unknown');
    await expect(page.getByText('This zone no longer exists.')).toBeVisible();
    await bothThemes(page, 'zone-missing');
    await page.goto('/delivery-zones/edit?zoneId=zone_0142_003');
    await expect(page.getByPlaceholder('e.g. Lagos Mainland')).toHaveValue('Ikeja & Ogba');
    await page.getByRole('button', { name: 'Close' }).first().click();
    await expect(page.getByTestId('zone-card')).toHaveCount(6);
    await expect(page).toHaveURL(/\/delivery-zones$/);
  });
});
