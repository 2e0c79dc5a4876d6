import { type Page, expect } from '@playwright/test';

import { backButton, device, freshStart, screenshot, signIn, standIn, startingWith, test } from './support';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  await page.addInitScript(() => {
    (window as any).__kormavaleDeviceInit = (phone: any) => phone.notifications.setPermission('granted');
  });
});

// Home and the orders list open the same "New sale" sheet.
async function openCreate(page: Page, from: 'Home' | 'Orders' = 'Orders') {
  await signIn(page);
  await page.getByRole('tab', { name: new RegExp(from) }).click();
  await page.getByRole('button', { name: 'New sale', exact: true }).click();
  await page.getByRole('button', { name: 'Send payment link' }).click();
  await expect(page).toHaveURL(/\/orders\/create$/);
  await expect(page.getByText('Step 1 of 3 · Products')).toBeVisible();
}

async function shoot(page: Page, name: string) {
  await screenshot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

const search = (page: Page) => page.getByLabel('Search products');

test('an order with a payment link, from Home to the done view', async ({ page }) => {
  await openCreate(page, 'Home');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Add at least one product to continue.')).toBeVisible();

  await search(page).fill('ankara');
  const yards = page.getByRole('button', { name: startingWith('Ankara Print – Royal Blue') });
  await yards.click();
  // The row's stepper stands beside the row's button, in the same row.
  const yardsRow = yards.locator('xpath=..');
  await yardsRow.getByRole('button', { name: 'Increase' }).click();
  await expect(yardsRow.getByText('2', { exact: true })).toBeVisible();
  await search(page).fill('kaftan');
  await page.getByRole('button', { name: startingWith('Senator Kaftan') }).click();
  await expect(page.getByText('Choose a variant')).toBeVisible();
  await shoot(page, 'order-create-variant-sheet');
  await page.getByRole('button', { name: startingWith('Navy · L') }).click();
  await page.getByRole('button', { name: /^Add 1 to cart · / }).click();
  await expect(page.getByText('Senator Kaftan · Navy · L added')).toBeVisible();
  await expect(page.getByText('3 item(s) · View cart')).toBeVisible();
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await search(page).fill('');
  await expect(page.getByText('Senator Kaftan · Navy · L added')).toBeHidden();
  await shoot(page, 'order-create-products');
  await page.getByRole('button', { name: '3 item(s) · View cart' }).click();
  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
  await shoot(page, 'order-create-cart-sheet');
  await page.getByRole('button', { name: 'Keep adding' }).click();

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Step 2 of 3 · Customer & delivery')).toBeVisible();
  await page.getByPlaceholder('e.g. Chiamaka').fill('Ada');
  await page.getByPlaceholder('e.g. Okonkwo').fill('Obi');
  await page.getByPlaceholder('0803 000 0000').fill('0803 123 4567');
  await page.getByPlaceholder('chiamaka@example.com').fill('ada.obi@example.com');
  await page.getByRole('button', { name: 'State: Choose a state' }).click();
  await page.getByLabel('Search states').fill('lagos state');
  await shoot(page, 'order-create-state-sheet');
  await page.getByRole('radio', { name: 'Lagos', exact: true }).click();
  // The closing sheet hands the focus back to the state button; the area is typed after that.
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await page.getByPlaceholder('Pick or type an area').fill('Lek');
  await page.getByRole('button', { name: 'Use Lekki', exact: true }).scrollIntoViewIfNeeded();
  await shoot(page, 'order-create-area-chips');
  await page.getByRole('button', { name: 'Use Lekki', exact: true }).click();
  await expect(page.getByText('Checking your delivery zones…')).toBeVisible();
  await expect(page.getByText('From Lekki & Victoria Island · Same day. Tap the pencil to change the fee for this order.')).toBeVisible();
  await page.getByPlaceholder('e.g. 14 Admiralty Way').fill('7 Admiralty Way');
  await page.getByRole('button', { name: 'Change delivery fee' }).click();
  await page.getByLabel('Delivery fee for this order (₦)').fill('2,000');
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByText('Changed for this order. Zone fee is ₦2,500.00 (Lekki & Victoria Island).')).toBeVisible();
  await expect(page.getByTestId('delivery-fee-amount')).toHaveText('₦2,000.00');
  await page.getByRole('button', { name: 'Use zone fee' }).click();
  await expect(page.getByTestId('delivery-fee-amount')).toHaveText('₦2,500.00');
  await page.getByRole('switch', { name: 'Add VAT (7.5%)' }).click();
  await shoot(page, 'order-create-customer');

  await page.getByRole('button', { name: 'Continue to payment' }).click();
  await expect(page.getByText('Step 3 of 3 · Payment')).toBeVisible();
  // 2 × 4,500 + 28,000 = 37,000; VAT 2,775; delivery 2,500.
  for (const text of ['₦37,000.00', 'Delivery · Lekki & Victoria Island', '₦2,500.00', '₦2,775.00', '₦42,275.00']) {
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByRole('radio', { name: 'Monnify' })).toBeVisible();
  await shoot(page, 'order-create-payment');
  await page.getByRole('button', { name: 'Create order & get link · ₦42,275.00' }).click();

  await expect(page.getByText('1013 created')).toBeVisible();
  await expect(page.getByText('PAYMENT LINK · MONNIFY')).toBeVisible();
  const link = (await page.getByTestId('payment-link').textContent()) ?? '';
  expect(link).toMatch(/\/__pay\/KMV-1013-/);
  await shoot(page, 'order-create-done');
  await page.getByRole('button', { name: 'Copy link' }).click();
  expect(await device(page, (phone) => phone.clipboard.text)).toBe(link);
  await page.getByRole('button', { name: 'View order' }).click();
  await expect(page).toHaveURL(/\/orders\/ord_1013$/);
  // Back returns to Home, where the sale began; the new order heads the orders list.
  await backButton(page).press();
  await expect(page.getByTestId('home-store-name')).toBeVisible();
  await page.getByRole('button', { name: 'View recent orders' }).click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByTestId('orders-list').getByRole('button').first()).toHaveAccessibleName(/^1013 Ada Obi /);
});

async function addYard(page: Page) {
  await search(page).fill('ankara print – royal');
  await page.getByRole('button', { name: startingWith('Ankara Print – Royal Blue') }).click();
  await expect(page.getByText('1 item(s) · View cart')).toBeVisible();
}

async function fillCustomer(page: Page) {
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByPlaceholder('e.g. Chiamaka').fill('Ada');
  await page.getByPlaceholder('e.g. Okonkwo').fill('Obi');
  await page.getByPlaceholder('0803 000 0000').fill('08031234567');
  await page.getByPlaceholder('chiamaka@example.com').fill('ada.obi@example.com');
  await page.getByRole('button', { name: 'State: Choose a state' }).click();
  await page.getByRole('radio', { name: 'Lagos', exact: true }).click();
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await page.getByPlaceholder('Pick or type an area').fill('Lekki');
  await page.getByPlaceholder('e.g. 14 Admiralty Way').fill('7 Admiralty Way');
}

test('closing with a cart line asks first; the system back does too, on any step', async ({ page }) => {
  await openCreate(page);
  await addYard(page);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Discard your changes?')).toBeVisible();
  await shoot(page, 'order-create-discard-sheet');
  await page.getByRole('button', { name: 'Keep editing' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Step 2 of 3 · Customer & delivery')).toBeVisible();
  await backButton(page).press();
  await expect(page.getByText('Discard your changes?')).toBeVisible();
  await page.getByRole('button', { name: 'Discard changes' }).click();
  await expect(page).toHaveURL(/\/orders$/);
});

test('a failing zone lookup stops the step until "Try again" answers', async ({ page, request }) => {
  await openCreate(page);
  await addYard(page);
  await standIn(request).fault({ method: 'POST', path: '/v1/delivery-zones/match', status: 500, times: 1 });
  await fillCustomer(page);
  await expect(page.getByText("We couldn't get the delivery fee.")).toBeVisible();
  await page.getByRole('button', { name: 'Continue to payment' }).click();
  await expect(page.getByText('Get the delivery fee, or set one with the pencil.')).toBeVisible();
  await shoot(page, 'order-create-zone-failed');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('From Lekki & Victoria Island · Same day. Tap the pencil to change the fee for this order.')).toBeVisible();
  await page.getByRole('button', { name: 'Continue to payment' }).click();
  await expect(page.getByText('Step 3 of 3 · Payment')).toBeVisible();
});

test('without payment rights the payment card says so and the order cannot be created', async ({ page, request }) => {
  await standIn(request).fault({ method: 'GET', path: '/v1/payments/gateways', status: 403, body: { message: 'No access', errorCode: 'PERMISSION_DENIED' } });
  await openCreate(page);
  await addYard(page);
  await fillCustomer(page);
  await expect(page.getByText('From Lekki & Victoria Island · Same day. Tap the pencil to change the fee for this order.')).toBeVisible();
  await page.getByRole('radio', { name: 'Pickup' }).click();
  await page.getByRole('button', { name: 'Continue to payment' }).click();
  await expect(page.getByText("You don't have access to this store's payment options. Ask the store owner to give you access to payments.")).toBeVisible();
  await expect(page.getByRole('button', { name: /^Create order/ })).toBeDisabled();
  await expect(page.getByText('Pickup', { exact: true })).toBeVisible();
  await shoot(page, 'order-create-payment-forbidden');
});

test('an offline payment sends one order for a double tap and shows no link', async ({ page, request }) => {
  await openCreate(page);
  await addYard(page);
  await fillCustomer(page);
  await page.getByRole('radio', { name: 'Pickup' }).click();
  await page.getByRole('button', { name: 'Continue to payment' }).click();
  await page.getByRole('radio', { name: 'Record offline payment' }).click();
  await page.getByRole('radio', { name: 'Bank transfer' }).click();
  await shoot(page, 'order-create-payment-offline');
  await page.getByRole('button', { name: 'Create order · ₦4,500.00' }).dblclick();
  await expect(page.getByText('1013 created')).toBeVisible();
  await expect(page.getByText("Confirm the ₦4,500.00 payment on the order once you've collected it.")).toBeVisible();
  await expect(page.getByText(/^PAYMENT LINK/)).toHaveCount(0);
  const posts = (await standIn(request).requests()).filter((entry) => entry.method === 'POST' && entry.path === '/v1/orders');
  expect(posts).toHaveLength(1);
  expect(posts[0].body).toMatchObject({ shippingMethod: 'PICKUP', paymentAction: 'COLLECT_OFFLINE', paymentGateway: 'OFFLINE', paymentMethod: 'BANK_TRANSFER', shippingFee: 0 });
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByTestId('orders-list').getByRole('button', { name: startingWith('1013') })).toBeVisible();
});

test('a create whose reply is lost after the order was recorded asks on the next press, and "Check orders" lists it once', async ({ page, request }) => {
  await signIn(page);
  await page.getByRole('tab', { name: /Orders/ }).click();
  // A chip the new order is not under: "Check orders" must show every order all the same.
  await page.getByRole('button', { name: 'Delivered', exact: true }).click();
  await page.getByRole('button', { name: 'New sale', exact: true }).click();
  await page.getByRole('button', { name: 'Send payment link' }).click();
  await expect(page.getByText('Step 1 of 3 · Products')).toBeVisible();
  await addYard(page);
  await fillCustomer(page);
  await page.getByRole('radio', { name: 'Pickup' }).click();
  await page.getByRole('button', { name: 'Continue to payment' }).click();
  // The order is recorded, then the reply is cut once begun, so the browser cannot quietly resend it.
  await standIn(request).fault({ method: 'POST', path: '/v1/orders', after: true, drop: true, partial: true, times: 1 });
  const create = page.getByRole('button', { name: /^Create order & get link · / });
  await create.click();
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(page.getByText('Step 3 of 3 · Payment')).toBeVisible();

  await create.click();
  await expect(page.getByText('This order may already have been created.')).toBeVisible();
  await expect(page.getByTestId('toast')).toBeHidden();
  await shoot(page, 'order-create-maybe-created');
  const posts = async () => (await standIn(request).requests()).filter((entry) => entry.method === 'POST' && entry.path === '/v1/orders');
  expect(await posts()).toHaveLength(1);

  await page.getByRole('button', { name: 'Check orders' }).click();
  await expect(page).toHaveURL(/\/orders\?filter=All$/);
  await expect(page.getByText('Discard your changes?')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'All', exact: true }).getByTestId('chip')).toHaveClass(/bg-accent-green/);
  const rows = page.getByTestId('orders-list').getByRole('button');
  await expect(rows.first()).toHaveAccessibleName(/^1013 Ada Obi /);
  await expect(page.getByTestId('orders-list').getByRole('button', { name: startingWith('1013') })).toHaveCount(1);
  expect(await posts()).toHaveLength(1);
  // One back leaves the list: the form is out of the history.
  await backButton(page).press();
  await expect(page.getByText('Step 3 of 3 · Payment')).toHaveCount(0);
});
