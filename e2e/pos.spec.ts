import { type Page, expect } from '@playwright/test';

import type { APIRequestContext } from '@playwright/test';

import { backButton, DEMO_PASSWORD, device, expectInViewport, freshStart, screenshot, signInPastPushPrompt, standIn, test, themesBoth } from './support';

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

test('the unit sheet reads a comma only as a thousands mark: "0,5" asks for a quantity, "1,5" is one bundle', async ({ page }) => {
  await openRegister(page);
  await search(page, 'Sunset Orange');
  await card(page, 'Ankara Print – Sunset Orange').click();
  const amount = sheet(page).getByPlaceholder('Or type an amount, e.g. 1.5');
  await amount.fill('0,5');
  await expect(sheet(page).getByText('Choose a quantity')).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Add to sale', exact: true })).toBeDisabled();
  await themesBoth(page, 'pos-unit-sheet-comma');
  await sheet(page).getByRole('button', { name: 'Bundle' }).click();
  await amount.fill('1,5');
  await expect(sheet(page).getByText(/^₦25,200 × 1 bundle/)).toBeVisible();
});

test('while a sale is recorded Back does nothing; New sale then shows the stock the sale left', async ({ page, request }) => {
  await openRegister(page);
  await search(page, 'Beaded Clutch');
  const stock = card(page, 'Beaded Clutch Purse').getByText(/^\d+ in stock$/);
  const before = Number((await stock.innerText()).split(' ')[0]);
  await card(page, 'Beaded Clutch Purse').click();
  await page.getByTestId('pos-sale-bar-main').click();
  await standIn(request).fault({ method: 'POST', path: '/v2/pos/sales', delayMs: 4000, times: 1 });
  await page.getByRole('button', { name: /^Complete sale · ₦/ }).click();
  await expect(page.getByRole('button', { name: 'Recording sale…' })).toBeVisible();
  await themesBoth(page, 'pos-review-recording');
  await page.getByRole('button', { name: 'Back to register' }).click({ force: true });
  await page.getByRole('button', { name: 'Hold sale' }).click({ force: true });
  await expect(page.getByText('Review sale')).toBeVisible();
  await expect(page.getByText('Sale complete')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'New sale' }).click();
  await expect(page.getByLabel('Search name, SKU or category')).toHaveValue('Beaded Clutch');
  await expect(card(page, 'Beaded Clutch Purse').getByText(`${before - 1} in stock`, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Held', exact: true })).not.toContainText(/\d/);
});

test('a recorded sale whose reply has no usable order number still gives a receipt of text', async ({ page, request }) => {
  await openRegister(page);
  await card(page, 'Polyester Thread Cones').click();
  await page.getByTestId('pos-sale-bar-main').click();
  await standIn(request).fault({ method: 'POST', path: '/v2/pos/sales', status: 201, body: { data: { orderId: 'ord_x', orderNumber: { toString: 'x' } } }, times: 1 });
  await page.getByRole('button', { name: /^Complete sale · ₦/ }).click();
  await expect(page.getByText('Sale saved to Orders')).toBeVisible();
  await expect(page.getByText(/undefined|NaN|\[object Object\]/)).toHaveCount(0);
  await themesBoth(page, 'pos-receipt-no-order-number');
});

async function reviewOf(page: Page, ...names: string[]) {
  for (const name of names) {
    await search(page, name);
    await card(page, name).click();
  }
  await page.getByTestId('pos-sale-bar-main').click();
  await expect(page.getByText('Review sale')).toBeVisible();
}

test('part-paid and credit sales: missing fields are named and scrolled to, then recorded with a balance', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openRegister(page);
  await screenshot(page, 'pos-register-dark');
  await reviewOf(page, 'Polyester Thread Cones');

  await page.getByRole('radio', { name: 'Part-paid' }).click();
  await page.getByRole('button', { name: /^Complete · collect/ }).click();
  const summary = page.getByTestId('pos-error-summary');
  await expect(summary).toHaveText('Type how much the customer is paying now. (and 2 more to fix)');
  await expectInViewport(page, page.getByText('Type how much the customer is paying now.', { exact: true }));
  await page.waitForTimeout(400);
  await screenshot(page, 'pos-review-errors-dark');

  await page.getByRole('button', { name: '50%' }).click();
  await expect(summary).toHaveText(/^Type the customer's name, so you know who owes the balance\. \(and 1 more to fix\)$/);
  await summary.click();
  await expectInViewport(page, page.getByText("Type the customer's name, so you know who owes the balance.", { exact: true }));
  await page.getByLabel('Name', { exact: true }).fill('Ngozi Eze');
  await page.getByLabel('Phone number', { exact: true }).fill('0803 123 4567');
  await expect(page.getByText('Balance owed')).toBeVisible();
  await page.getByRole('button', { name: 'Complete · collect ₦3,900' }).click();
  await expect(page.getByText('Part-payment recorded')).toBeVisible();
  await expect(page.getByText('₦3,900.00 owed by Ngozi Eze')).toBeVisible();
  await expect(page.getByText('Balance due')).toBeVisible();
  await page.waitForTimeout(300);
  await screenshot(page, 'pos-receipt-dark');

  await page.getByRole('button', { name: 'New sale' }).click();
  await reviewOf(page, 'Adire Cushion Cover');
  await page.getByRole('radio', { name: 'Unpaid' }).click();
  await expect(page.getByText('Paid with')).toHaveCount(0);
  await page.getByLabel('Name', { exact: true }).fill('Musa Bello');
  await page.getByLabel('Phone number', { exact: true }).fill('08091234567');
  await page.getByRole('radio', { name: 'Reserve until paid' }).click();
  await page.getByRole('button', { name: 'Record credit sale · ₦8,000' }).click();
  await expect(page.getByText('Credit sale recorded')).toBeVisible();
  await expect(page.getByText('Paid · Credit')).toBeVisible();
  await expect(page.getByText('Balance due')).toBeVisible();
});

test('held sales outlive a reload; startHeld opens them; one resumes with a swap, another is discarded with two taps', async ({ page }) => {
  await openRegister(page);
  await card(page, 'Polyester Thread Cones').click();
  await page.getByRole('button', { name: 'Hold sale' }).click();
  await expect(toast(page, 'Sale held. Ready for the next customer')).toBeVisible();
  await card(page, 'French Lace – Cream').click();
  await page.getByRole('button', { name: 'Hold sale' }).click();
  await expect(page.getByTestId('pos-held-count')).toHaveText('2');

  await page.reload();
  await openRegister(page, '/pos?startHeld=true');
  await expect(sheet(page).getByRole('heading', { name: 'Held sales' })).toBeVisible();
  await expect(sheet(page).getByTestId('pos-held-card')).toHaveCount(2);
  await expect(sheet(page).getByRole('button', { name: 'Resume' })).toHaveCount(2);
  await page.waitForTimeout(300);
  await screenshot(page, 'pos-held-light');
  expect(await backButton(page).press()).toBe(true);
  await expect(sheet(page)).toHaveCount(0);

  await card(page, 'Adire Cushion Cover').click();
  await page.getByRole('button', { name: /^Held( \d+)?$/ }).click();
  await sheet(page).getByRole('button', { name: 'Swap & resume' }).last().click();
  await expect(toast(page, 'Sale resumed')).toBeVisible();
  await expect(page.getByText('Review sale')).toBeVisible();
  await expect(page.getByTestId('pos-review-line')).toContainText(['Polyester Thread Cones – 12 Colours']);

  await page.getByRole('button', { name: 'Back to register' }).click();
  await page.getByRole('button', { name: /^Held( \d+)?$/ }).click();
  await expect(sheet(page).getByTestId('pos-held-card')).toHaveCount(2);
  await sheet(page).getByRole('button', { name: 'Discard' }).first().click();
  await expect(sheet(page).getByTestId('pos-held-card')).toHaveCount(2);
  await sheet(page).getByRole('button', { name: 'Confirm discard' }).click();
  await expect(toast(page, 'Held sale discarded')).toBeVisible();
  await expect(sheet(page).getByTestId('pos-held-card')).toHaveCount(1);
});

test('each tap on the viewfinder scans the next barcoded product; a variable product opens its SKU sheet and closes the scanner', async ({ page }) => {
  await openRegister(page);
  // The shown products are the ones scanned through: thread cones, then shears, then the cones again.
  await page.getByRole('button', { name: 'Tailoring Supplies', exact: true }).click();
  await expect(page.getByTestId('pos-product-card')).toHaveCount(2);
  await page.getByRole('button', { name: 'Scan barcode' }).click();
  const viewfinder = page.getByRole('button', { name: 'Viewfinder: tap to simulate scan' });
  const expected = ['Polyester Thread Cones – 12 Colours', 'Tailor’s Shears – 10 inch', 'Polyester Thread Cones – 12 Colours'];
  for (const [index, name] of expected.entries()) {
    await viewfinder.click();
    await expect(toast(page, `Scanned: ${name}`)).toBeVisible();
    await expect(page.getByTestId('pos-last-scan')).toContainText(name);
    await expect(page.getByText(`${index < 2 ? index + 1 : 2} in sale`)).toBeVisible();
  }
  await page.waitForTimeout(300);
  await screenshot(page, 'pos-scanner-light');
  await page.getByRole('button', { name: 'Close scanner' }).click();
  await expect(page.getByTestId('pos-sale-bar-count')).toHaveText('3');

  await page.getByRole('button', { name: 'All items', exact: true }).click();
  await page.getByRole('button', { name: 'Footwear', exact: true }).click();
  await expect(page.getByTestId('pos-product-card')).toHaveCount(1);
  await page.getByRole('button', { name: 'Scan barcode' }).click();
  await viewfinder.click();
  await expect(page.getByTestId('pos-barcode-scanner')).toHaveCount(0);
  await expect(sheet(page).getByText('Handmade Leather Palm Slippers')).toBeVisible();
  await expect(sheet(page).getByText('Choose a variant')).toBeVisible();
  await page.waitForTimeout(300);
  await screenshot(page, 'pos-sku-sheet-from-scan-light');
});

test('the receipt goes out over WhatsApp to the customer’s number, through the share sheet, and stays after closing the register', async ({ page, request }) => {
  await openRegister(page);
  await reviewOf(page, 'Polyester Thread Cones');
  await page.getByRole('button', { name: 'Customer (for receipt)' }).click();
  await page.getByLabel('Name', { exact: true }).fill('Ada Obi');
  await page.getByLabel('Phone number', { exact: true }).fill('0803 123 4567');
  await page.getByRole('button', { name: 'Complete sale · ₦7,800' }).click();
  await expect(page.getByText('Sale complete')).toBeVisible();
  const [{ sale }] = (await recorded(request)).sales;

  await page.getByRole('button', { name: 'WhatsApp' }).click();
  await expect.poll(() => device(page, (phone) => phone.links.opened as string[])).toHaveLength(1);
  const [link] = await device(page, (phone) => phone.links.opened as string[]);
  const url = new URL(link);
  expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/2348031234567');
  expect(url.searchParams.get('text')).toContain(`Order: ${sale.orderNumber}`);
  expect(url.searchParams.get('text')).toMatch(/^\*Receipt from Adunni Fabrics & Home\*/);

  await page.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => device(page, (phone) => phone.share.shared as { title: string }[])).toEqual([
    expect.objectContaining({ title: `Receipt ${sale.orderNumber} - Adunni Fabrics & Home` }),
  ]);
  await page.getByRole('button', { name: 'Print' }).click();
  await expect(toast(page, "Printing isn't available yet. Use Share or WhatsApp.")).toBeVisible();

  await page.getByRole('button', { name: 'Close register' }).click();
  await expect(page.getByText('Sale complete')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  // Back into the point of sale without reloading the page, as the app's own entries will.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/pos');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page.getByText('Sale complete')).toBeVisible();
  await expect(page.getByText(`${sale.orderNumber} saved to Orders`)).toBeVisible();
});
