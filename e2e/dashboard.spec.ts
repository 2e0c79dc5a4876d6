import { type Page, expect } from '@playwright/test';

import { backButton, device, freshStart, screenshot, signIn, standIn, test } from './support';

/**
 * The star at the end leaves the query open, so a fault set on this path is not tied to one range
 * of days.
 */
const CHART = '/v1/dashboard/overview/orders-chart*';

/**
 * Finds a button by part of its text, since a tile holds its figure as well as its label. The
 * label has to fit one button only, because clicks and visibility checks fail on several matches.
 */
const tile = (page: Page, label: string) => page.getByRole('button').filter({ hasText: label });

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  // Permission already granted: the first-run push prompt stays away from these journeys.
  await page.addInitScript(() => {
    (window as any).__kormavaleDeviceInit = (phone: any) => phone.notifications.setPermission('granted');
  });
});

/**
 * Also waits for a figure, so the summary has loaded when this returns. A test in which the
 * summary fails must call signIn itself, as this wait could not succeed. Without an email, signIn
 * falls back on its own choice.
 */
async function openHome(page: Page, email?: string) {
  await signIn(page, email);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await expect(tile(page, 'Total orders')).toBeVisible();
}

// A cart's row reads what it shows: the customer, the items, the value.
// Role queries skip the screens a stack keeps mounted out of sight.
const cartRows = (page: Page) => page.locator('[data-testid^="abandoned-cart-"]').and(page.getByRole('button'));

test('the home greets the owner, names the store and shows its figures, chart and carts, in light and dark', async ({ page }) => {
  await openHome(page);
  // Any of the three greetings passes, so the result does not depend on the hour at which the test
  // runs.
  await expect(page.getByText(/^Good (morning|afternoon|evening), Adunni$/)).toBeVisible();
  await expect(page.getByTestId('home-store-name')).toHaveText('Adunni Fabrics & Home');
  await expect(page.getByText('Live', { exact: true })).toBeVisible();
  for (const label of ['Total orders', 'Pending deliveries', 'Shipped orders', 'Total product value', 'Low stock items', 'Out of stock']) {
    await expect(tile(page, label)).toBeVisible();
  }
  await expect(page.getByText('orders in the last 7 days')).toBeVisible();
  await expect(page.getByText('6d ago')).toBeVisible();
  // Home shows three carts while the badge counts all 14, the same number the full list reaches in
  // the paging test below.
  await expect(cartRows(page)).toHaveCount(3);
  await expect(page.getByTestId('home-carts-total')).toHaveText('14 carts');
  await expect(page.getByRole('button', { name: 'View all abandoned carts' })).toBeVisible();
  await screenshot(page, 'home-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'home-dark');
  // The wheel scrolls what is under the pointer, so the pointer is first put over the page. 3000
  // pixels is meant to reach the end in one go.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(300);
  await screenshot(page, 'home-bottom-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await screenshot(page, 'home-bottom-light');

  await page.getByRole('button', { name: 'New sale' }).click();
  await expect(page.getByRole('button', { name: 'Counter sale' })).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, 'home-new-sale-light');
  await page.getByRole('button', { name: 'Counter sale' }).click();
  await expect(page).toHaveURL(/\/pos$/);
});

test('the tiles open the orders and products lists on their filters', async ({ page }) => {
  await openHome(page);
  await tile(page, 'Pending deliveries').click();
  await expect(page).toHaveURL(/\/orders\?filter=Processing$/);
  // The active chip is the filled one.
  await expect(page.getByRole('button', { name: 'Processing', exact: true }).getByTestId('chip')).toHaveClass(/bg-accent-green/);
  await page.getByRole('tab', { name: /Home/ }).click();
  await tile(page, 'Out of stock').click();
  // The space in the filter may be written as + or as %20 in the address; both are accepted.
  await expect(page).toHaveURL(/\/products\?filter=Out(\+|%20)of(\+|%20)stock$/);
  await expect(page.getByRole('button', { name: 'Out of stock', exact: true }).getByTestId('chip')).toHaveClass(/bg-accent-green/);
});

test('a list opened again with another filter shows that filter, and one opened plainly keeps the chip', async ({ page, request }) => {
  // The chip's drawing sits inside its (larger) pressable box.
  const chip = (label: string) => page.getByRole('button', { name: label, exact: true }).getByTestId('chip');
  const rows = page.getByTestId('orders-list').getByRole('button');
  await openHome(page);
  await tile(page, 'Shipped orders').click();
  await expect(chip('Shipped')).toHaveClass(/bg-accent-green/);
  await expect(rows.first()).toBeVisible();
  await page.goBack();
  await expect(tile(page, 'Pending deliveries')).toBeVisible();
  // Marks the place in the request log before the tile is tapped. If 40 requests were logged by
  // then and 43 later, slice(40) leaves the three that followed the tap, and the earlier request
  // for shipped orders does not count.
  const before = (await standIn(request).requests()).length;
  await tile(page, 'Pending deliveries').click();
  await expect(page).toHaveURL(/\/orders\?filter=Processing$/);
  await expect(chip('Processing')).toHaveClass(/bg-accent-green/);
  await expect(chip('Shipped')).not.toHaveClass(/bg-accent-green/);
  await expect(rows.first()).toBeVisible();
  // evaluateAll reads what is there without waiting, hence the wait for a first row above. Each
  // row's text ends with its status, which the pattern below relies on.
  const badges = await rows.evaluateAll((list) => list.map((row) => row.textContent ?? ''));
  // An empty list would satisfy the loop below without testing anything; the check on the logged
  // requests has the same guard.
  expect(badges.length).toBeGreaterThan(0);
  for (const text of badges) expect(text).toMatch(/Processing$/);
  // The list asked for processing orders, and never again for shipped ones.
  const lists = (await standIn(request).requests()).slice(before).filter((entry) => entry.path.startsWith('/v1/orders?'));
  expect(lists.length).toBeGreaterThan(0);
  for (const entry of lists) expect(entry.path).toContain('status=PROCESSING');
  await screenshot(page, 'orders-from-home-processing-light');

  // A chip the merchant picks survives a visit to an order; opened plainly, the list keeps it too.
  await chip('Delivered').click();
  // Opens an order and returns, so the list is left and shown again before its chip is checked.
  await rows.first().click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(chip('Delivered')).toHaveClass(/bg-accent-green/);
  await page.getByRole('tab', { name: /Home/ }).click();
  await page.getByRole('button', { name: 'View recent orders' }).click();
  await expect(chip('Delivered')).toHaveClass(/bg-accent-green/);
  // The same tile again, after the merchant moved off its chip, shows its chip again.
  await page.getByRole('tab', { name: /Home/ }).click();
  await tile(page, 'Pending deliveries').click();
  await expect(chip('Processing')).toHaveClass(/bg-accent-green/);

  await page.getByRole('tab', { name: /Home/ }).click();
  await tile(page, 'Low stock items').click();
  await expect(chip('Low stock')).toHaveClass(/bg-accent-green/);
  // The same check for the products list: arriving a second time with another filter must switch
  // the chip, not keep the first one.
  await page.goBack();
  await tile(page, 'Out of stock').click();
  await expect(chip('Out of stock')).toHaveClass(/bg-accent-green/);
  await expect(chip('Low stock')).not.toHaveClass(/bg-accent-green/);
});

test('30D redraws the chart, and a slower 7-day reply never replaces it', async ({ page, request }) => {
  // Set before Home opens, and only for one request: the first chart request, for 7 days, is held
  // for four seconds, while the 30-day one sent after it is answered without delay and overtakes
  // it.
  await standIn(request).fault({ method: 'GET', path: CHART, delayMs: 4000, times: 1 });
  await openHome(page);
  await page.getByRole('button', { name: 'Last 30 days' }).click();
  await expect(page.getByText('orders in the last 30 days')).toBeVisible();
  await expect(page.getByText('29d ago')).toBeVisible();
  // The drawn path, kept to compare once the late reply is in. It starts with a move and adds one
  // " L" for each further point, so 30 of them split it into the 31 pieces expected at the end.
  const line = await page.getByTestId('orders-chart-line').getAttribute('d');
  // Longer than the four-second delay, so the 7-day reply has had time to arrive before the
  // checks. Checking sooner would pass even if that reply replaced the chart.
  await page.waitForTimeout(4500);
  await expect(page.getByText('orders in the last 30 days')).toBeVisible();
  await expect(page.getByText('orders in the last 7 days')).toHaveCount(0);
  expect(await page.getByTestId('orders-chart-line').getAttribute('d')).toBe(line);
  // 31 points: from 30 days back to today, both included.
  expect(line!.split(' L')).toHaveLength(31);
});

test('a failed chart shows its own error, the rest of the page stays', async ({ page, request }) => {
  // Fails once only, so the retry further down gets a normal answer.
  await standIn(request).fault({ method: 'GET', path: CHART, status: 500, times: 1 });
  await openHome(page);
  await expect(page.getByText("We couldn't load the orders chart.")).toBeVisible();
  await expect(tile(page, 'Total orders')).toBeVisible();
  // Goes up to the parent of the message to press the button that belongs to the chart's error.
  await page.getByText("We couldn't load the orders chart.").locator('..').getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('orders in the last 7 days')).toBeVisible();
});

test('a failed summary takes the page, and "Try again" brings the figures back', async ({ page, request }) => {
  await standIn(request).fault({ method: 'GET', path: '/v1/dashboard/overview/summary', status: 500, times: 1 });
  // signIn is used directly because openHome waits for a tile, and none appears while the summary
  // has failed.
  await signIn(page);
  await expect(page.getByText("We couldn't load your dashboard.")).toBeVisible();
  await expect(page.getByText('Total orders')).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(tile(page, 'Total orders')).toBeVisible();
});

test('the carts list pages to its end, and a cart reaches its customer by chat and by call', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'View all abandoned carts' }).click();
  await expect(page.getByText('14 awaiting follow-up')).toBeVisible();
  // The first page holds ten carts; "Load more" brings the remaining four, which makes 14.
  await expect(cartRows(page)).toHaveCount(10);
  await screenshot(page, 'abandoned-carts-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'abandoned-carts-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.getByRole('button', { name: 'Load more' }).click();
  await expect(page.getByText('All abandoned carts loaded')).toBeVisible();
  await expect(cartRows(page)).toHaveCount(14);
  // A cart may be headed by "Guest" or by an email address instead of a name. The exact match
  // keeps other rows that merely contain the text from counting.
  await expect(cartRows(page).filter({ has: page.getByText('Guest', { exact: true }) })).toBeVisible();
  await expect(cartRows(page).filter({ has: page.getByText('bisola.shops@gmail.com', { exact: true }) })).toBeVisible();

  await cartRows(page).filter({ has: page.getByText('Funke Akindele', { exact: true }) }).click();
  await expect(page.getByText('Items in cart')).toBeVisible();
  await expect(page.getByText('0803 456 7812')).toBeVisible();
  await screenshot(page, 'abandoned-cart-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'abandoned-cart-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // The wait is started before the click and awaited after it. Started afterwards, it could miss a
  // window that had already opened.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Reach out on WhatsApp' }).click();
  const chat = await popup;
  // The chat needs the number in international form: the leading 0 of the number on screen becomes
  // 234. The call below keeps the local form with its 0.
  await expect(chat.getByTestId('chat-number')).toHaveText('2348034567812');
  await expect(chat.getByTestId('chat-text')).toHaveText(/^Hello Funke Akindele, we noticed you left 2 items in your cart at Adunni Fabrics & Home\./);
  await chat.close();
  await page.getByRole('button', { name: 'Call' }).click();
  // Polled because the link may be recorded a moment after the press. The whole list is compared,
  // so it must hold the chat first, then the call, and nothing else.
  await expect
    .poll(() => device(page, (phone) => phone.links.opened as string[]))
    .toEqual([expect.stringMatching(/\/__chat\/2348034567812\?text=Hello%20Funke%20Akindele%2C%20we%20noticed/), 'tel:08034567812']);
});

test('the override store’s owner sees when the override ends', async ({ page }) => {
  await openHome(page, 'owner@override.test');
  // Only the shape of the date is checked: a day of one or two digits, a month of three or four
  // letters and a year of four digits.
  await expect(page.getByText(/^Compliance override ends \d{1,2} \w{3,4} \d{4}$/)).toBeVisible();
  await expect(page.getByText('Complete your review to keep selling after that date.')).toBeVisible();
  await screenshot(page, 'home-override-light');
});

test('a second back press within 2.5 s leaves the app', async ({ page }) => {
  await openHome(page);
  const back = backButton(page);
  // press gives true when the app deals with the press itself, here by showing the hint, and false
  // when the press leaves the app.
  expect(await back.press()).toBe(true);
  await expect(page.getByText('Press back again to close Kormavale')).toBeVisible();
  // Follows as soon as the hint is visible, with no added pause, to stay within the 2.5 seconds.
  // The exit count then confirms that the app was left exactly once.
  expect(await back.press()).toBe(false);
  expect(await back.exits()).toBe(1);
});
