import { type APIRequestContext, type Page, expect } from '@playwright/test';

import { freshStart, screenshot, signIn, standIn, startingWith, test } from './support';

test.beforeEach(async ({ page, request }) => {
  // The exact read counts further down need a request log without entries from an earlier test.
  await freshStart(page, request);
  // Permission already granted: the first-run push prompt stays away from these journeys.
  await page.addInitScript(() => {
    (window as any).__kormavaleDeviceInit = (phone: any) => phone.notifications.setPermission('granted');
  });
});

/**
 * Stops at the address and does not wait for rows, because some callers expect an empty list or a
 * failed load. Tests that need rows wait for one themselves.
 */
async function openOrders(page: Page, email?: string) {
  await signIn(page, email);
  await page.getByRole('tab', { name: /Orders/ }).click();
  await expect(page).toHaveURL(/\/orders$/);
}

/** A row by its order number: its accessible name begins "Order {number},". */
// A row reads what it shows, from the order's number on.
const row = (page: Page, number: string) => page.getByTestId('orders-list').getByRole('button', { name: startingWith(number) });
const rows = (page: Page) => page.getByTestId('orders-list').getByRole('button');
/**
 * Without an exact match, 'Pending' would also find order rows, whose names include their status.
 */
const chip = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

// The active chip is the green one (the browser build draws no selected state of a button).
// The chip's drawing sits inside its (larger) pressable box.
const expectActive = (locator: ReturnType<typeof chip>) => expect(locator.getByTestId('chip')).toHaveClass(/bg-accent-green/);

/**
 * The question mark in the prefix keeps out reads of a single order and of the statistics, whose
 * paths continue with a slash. Decoding lets expectations be written plainly, as in
 * status=SHIPPED,IN_TRANSIT.
 */
const orderReads = async (request: APIRequestContext) =>
  (await standIn(request).requests()).filter((r) => r.method === 'GET' && r.path.startsWith('/v1/orders?')).map((r) => decodeURIComponent(r.path));

/**
 * Tests the condition before each turn of the wheel and gives up quietly after 15 turns, so the
 * caller has to assert the outcome itself.
 */
async function scrollList(page: Page, until: () => Promise<boolean>) {
  const list = page.getByTestId('orders-list');
  for (let step = 0; step < 15 && !(await until()); step += 1) {
    // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
    await list.hover();
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(250);
  }
}

test('the Orders tab shows 20 rows, loads more on scroll, and reads right in light and dark', async ({ page, request }) => {
  await openOrders(page);
  await expect(row(page, '1012')).toBeVisible();
  const first = row(page, '1012');
  for (const text of ['1012', 'Funmilayo Adeyemi', '₦48,500.00', 'Pending']) await expect(first.getByText(text, { exact: true })).toBeVisible();
  await expect(row(page, '1006').getByText('No delivery zone')).toBeVisible();
  await expect(row(page, '1006').getByText('Abandoned')).toBeVisible();
  // One read so far: the first page of 20, without a cursor.
  expect((await orderReads(request)).map((path) => path.replace(/^\/v1\/orders\?/, ''))).toEqual(['withCursor=true&limit=20']);
  await screenshot(page, 'orders-list-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'orders-list-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // The 20th order is 0993; the next page starts at 0992. The scrolling stops once that page is asked
  // for: another wheel while its rows are being drawn reaches their end, and the list rightly asks for a third.
  await scrollList(page, async () => (await orderReads(request)).length >= 2);
  await expect(row(page, '0992')).toBeVisible();
  const reads = await orderReads(request);
  expect(reads).toHaveLength(2);
  // The cursor's value is left open; what matters is that one is sent and that the page size stays
  // at 20.
  expect(reads[1]).toMatch(/^\/v1\/orders\?withCursor=true&cursor=[^&]+&limit=20$/);
});

test('a surname narrows the list once the typing pauses', async ({ page, request }) => {
  await openOrders(page);
  await expect(row(page, '1012')).toBeVisible();
  // Typed key by key, 40 ms apart, because filling the field in one go would not test the pause.
  // Six letters have to end in the single search request expected below.
  await page.getByLabel('Search orders').pressSequentially('okafor', { delay: 40 });
  await expect(row(page, '1005')).toBeVisible();
  await expect(row(page, '1012')).toHaveCount(0);
  const searches = (await orderReads(request)).filter((path) => path.includes('search='));
  expect(searches).toEqual(['/v1/orders?withCursor=true&limit=20&search=okafor']);

  await page.getByLabel('Search orders').fill('nobody by that name');
  await expect(page.getByText('No orders match your search')).toBeVisible();
  // Emptying the field ends the search and brings the full list back.
  await page.getByLabel('Search orders').fill('');
  await expect(row(page, '1012')).toBeVisible();
});

/**
 * Apart from 'All', the order that must be missing is one the previously active chip showed, so
 * rows left over from the last filter are caught. For example, 1012 is shown under Pending and
 * must be gone under Processing. 'All' hides nothing, so its last entry is a word that no row
 * starts with.
 */
const CHIPS: [label: string, shown: string[], notShown: string][] = [
  ['Pending', ['1012', '1010'], '1011'],
  ['Processing', ['1011'], '1012'],
  ['Shipped', ['1009', '1004'], '1011'],
  ['Delivered', ['1007', '1003'], '1009'],
  ['Cancelled', ['1008', '1006', '1005', '1002'], '1007'],
  ['All', ['1012', '1011'], 'none'],
];

test('each chip shows its own orders', async ({ page }) => {
  await openOrders(page);
  await expect(row(page, '1012')).toBeVisible();
  for (const [label, shown, notShown] of CHIPS) {
    await chip(page, label).click();
    await expectActive(chip(page, label));
    // Expected rows are awaited before the absence check, which could otherwise pass while the
    // list is still empty.
    for (const number of shown) await expect(row(page, number)).toBeVisible();
    await expect(row(page, notShown)).toHaveCount(0);
  }
});

test('a filter from the route opens on its chip', async ({ page, request }) => {
  await openOrders(page);
  await expect(row(page, '1012')).toBeVisible();
  await page.goto('/orders?filter=Shipped');
  await expectActive(chip(page, 'Shipped'));
  await expect(row(page, '1009')).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  // The last read is the one to look at, since opening the tab first sent an unfiltered one. The
  // Shipped chip covers two statuses, sent together in one parameter.
  expect((await orderReads(request)).at(-1)).toBe('/v1/orders?withCursor=true&limit=20&status=SHIPPED,IN_TRANSIT');
});

test('a store without orders shows the empty states', async ({ page }) => {
  await openOrders(page, 'owner@outlets.test');
  await expect(page.getByText('No orders yet')).toBeVisible();
  await expect(page.getByText('Orders will show up here as soon as customers check out.')).toBeVisible();
  await screenshot(page, 'orders-empty-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  // The empty text depends on the chip: with Pending chosen it speaks of pending orders, not of a
  // store without orders.
  await chip(page, 'Pending').click();
  await expect(page.getByText('No pending orders')).toBeVisible();
  await screenshot(page, 'orders-empty-dark');
});

test('a failed first load shows the error, and "Try again" recovers', async ({ page, request }) => {
  // Armed before the tab opens so that the first load meets it. It works once, which lets the
  // retry get a normal answer.
  await standIn(request).fault({ method: 'GET', path: '/v1/orders', status: 500, times: 1 });
  await openOrders(page);
  await expect(page.getByText("We couldn't load your orders.")).toBeVisible();
  await expect(page.getByText('Something went wrong on our side. Please try again.')).toBeVisible();
  await screenshot(page, 'orders-load-error-light');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(row(page, '1012')).toBeVisible();
});

test('coming back from an order refetches quietly in one request sized to the loaded rows', async ({ page, request }) => {
  await openOrders(page);
  await expect(row(page, '1012')).toBeVisible();
  await scrollList(page, async () => (await row(page, '0992').count()) > 0);
  await expect(row(page, '0992')).toBeVisible();
  // Marks the place in the log, so that only reads made after this point count as part of the
  // return.
  const before = (await orderReads(request)).length;

  await row(page, '0992').click();
  await expect(page).toHaveURL(/\/orders\/ord_0992$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(row(page, '1012')).toBeVisible();
  // The refetch asks for as many rows as were loaded: the two pages scrolled through, and any page
  // the list beneath the order loaded meanwhile (an accessibility scan there redraws it in both themes).
  const refetches = async () => {
    const reads = (await orderReads(request)).slice(before);
    // Reads without a cursor start from the top. The pattern wants "cursor=" right after ? or &,
    // so the withCursor=true found in each read does not count as one.
    const firstPages = reads.filter((path) => !/[?&]cursor=/.test(path));
    // Counts further pages loaded before the refetch. With none the expected limit is 20 × 2 = 40,
    // with one it is 60. If no refetch has been sent yet, indexOf gives -1 and Math.max turns that
    // into zero pages.
    const pagedBefore = reads.slice(0, Math.max(0, reads.indexOf(firstPages[0]))).length;
    return { firstPages, expected: [`/v1/orders?withCursor=true&limit=${20 * (2 + pagedBefore)}`] };
  };
  await expect.poll(async () => (await refetches()).firstPages.length).toBeGreaterThan(0);
  const { firstPages, expected } = await refetches();
  expect(firstPages).toEqual(expected);
  await expect(page.getByTestId('orders-loading')).toHaveCount(0);
  // Counted again once things have settled, to catch a second refetch that arrives late.
  expect((await refetches()).firstPages).toHaveLength(1);
});

test('after a failed first load, coming back starts the first load again with placeholders', async ({ page, request }) => {
  await standIn(request).fault({ method: 'GET', path: '/v1/orders', status: 500, times: 1 });
  await openOrders(page);
  await expect(page.getByText("We couldn't load your orders.")).toBeVisible();
  // The earlier fault is spent by now. This one sets no error status, only a delay of 1.5 seconds,
  // so the placeholders can be seen before the rows arrive.
  await standIn(request).fault({ method: 'GET', path: '/v1/orders', delayMs: 1500, times: 1 });
  await page.getByRole('button', { name: 'Order stats' }).click();
  await expect(page.getByText('Order stats', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('orders-loading')).toBeVisible();
  await expect(row(page, '1012')).toBeVisible();
});

test('the statistics open on 30 days, show all time, and a tile opens the list on its chip', async ({ page, request }) => {
  await openOrders(page);
  await page.getByRole('button', { name: 'Order stats' }).click();
  await expect(page).toHaveURL(/\/orders\/stats$/);
  await expectActive(chip(page, '30 days'));
  // Matches a tile by the end of its accessible name, since its figure changes with the period.
  const tile = (label: string) => page.getByRole('button', { name: new RegExp(`${label}$`) }).filter({ hasText: label });
  await expect(tile('Total orders')).toContainText('11');
  await screenshot(page, 'order-stats-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'order-stats-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  await chip(page, 'All time').click();
  await expect(tile('Total orders')).toContainText('45');
  const statsReads = (await standIn(request).requests()).filter((r) => r.path.startsWith('/v1/orders/merchant/stats')).map((r) => r.path);
  expect(statsReads.at(-1)).toBe('/v1/orders/merchant/stats?allTime=true');
  // These paths are compared as sent, not decoded, which is why the colons of the start time
  // appear as %3A. The first read belongs to the 30 day period the screen opens on.
  expect(statsReads[0]).toMatch(/^\/v1\/orders\/merchant\/stats\?startDate=\d{4}-\d\d-\d\dT\d\d%3A\d\d%3A\d\d\.\d{3}Z&endDate=/);

  // The tile and the chip have different names: 'In transit' opens the list with the Shipped
  // filter, which includes that status.
  await tile('In transit').click();
  await expect(page).toHaveURL(/\/orders\?filter=Shipped$/);
  await expectActive(chip(page, 'Shipped'));
  await expect(row(page, '1004')).toBeVisible();
});

test('"New sale" opens the sheet with the held sales of the device, and "Send payment link" opens order creation', async ({ page }) => {
  // The id is part of the storage key, so it has to be that of the signed-in store for the sheet
  // to find these sales.
  const merchantId = '3f6c1d2e-8a41-4b7e-9c2d-5e1f0a7b9c11';
  // The function is run inside the page and cannot see variables of this test, so the key is
  // handed over as an argument.
  await page.addInitScript((key: string) => {
    const now = Date.now();
    const held = (id: string, heldAt: number) => ({ id, heldAt, attempt: null, cart: [], customerName: '', note: '' });
    // Two held within the day, one from the day before yesterday, which the store drops.
    window.localStorage.setItem(key, JSON.stringify([held('held_1', now - 60_000), held('held_2', now - 3_600_000), held('held_3', now - 50 * 3_600_000)]));
  }, `kormavale.key-value-store/kormaval_pos_held_sales_v1:${merchantId}`);
  await openOrders(page);
  await expect(row(page, '1012')).toBeVisible();
  await page.getByRole('button', { name: 'New sale' }).click();
  const sheet = page.getByTestId('new-sale-sheet');
  await expect(sheet.getByText('New sale', { exact: true })).toBeVisible();
  // Three sales were stored, held for one minute, one hour and 50 hours. The last is too old and
  // is dropped, which leaves two.
  await expect(sheet.getByText('2 held counter sales')).toBeVisible();
  // Visible text does not prove that the sheet has come to rest, so a short pause precedes the
  // first picture.
  await page.waitForTimeout(400);
  await screenshot(page, 'orders-new-sale-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'orders-new-sale-dark');
  await sheet.getByRole('button', { name: 'Send payment link' }).click();
  await expect(page).toHaveURL(/\/orders\/create$/);
});
