import { type Page, expect } from '@playwright/test';

import { device, freshStart, screenshot, signIn, standIn, startingWith, test } from './support';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  // Permission already granted: the first-run push prompt stays away from these journeys.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load, so this hook is already on
    // window when the app starts. Registered after the first navigation, it would miss that load.
    (window as any).__kormavaleDeviceInit = (phone: any) => phone.notifications.setPermission('granted');
  });
});

/**
 * The number serves twice: '1012' finds the row in the list and must then lead to
 * /orders/ord_1012. Waiting for the heading means callers start on a drawn screen. Without an
 * email, signIn falls back to its own choice of account.
 */
async function openOrder(page: Page, number: string, email?: string) {
  await signIn(page, email);
  await page.getByRole('tab', { name: /Orders/ }).click();
  await page.getByTestId('orders-list').getByRole('button', { name: startingWith(number) }).click();
  await expect(page).toHaveURL(new RegExp(`/orders/ord_${number}$`));
  await expect(page.getByRole('heading', { name: number, exact: true })).toBeVisible();
}

/** Both themes of what is on screen now. */
async function bothThemes(page: Page, name: string) {
  await page.emulateMedia({ colorScheme: 'light' });
  await screenshot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, `${name}-dark`);
  // Ends in light again, because later steps go on from here, among them a single screenshot named
  // as light.
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * The sheets share one test id, so where one sheet follows another the tests narrow this by a
 * sentence found in the sheet they mean. Locators are looked up again on each use, so that
 * sentence must still be on screen.
 */
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const step = (page: Page, status: string) => page.getByTestId(`step-${status}`);
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

test('a pending order moves to Processing with one confirmation, then is forced to Cancelled with a reason', async ({ page, request }) => {
  const server = standIn(request);
  await openOrder(page, '1012');
  await expect(page.getByTestId('order-total')).toHaveText('₦48,500.00');
  await expect(page.getByText('8 items · PAYSTACK · PENDING')).toBeVisible();
  await expect(step(page, 'PENDING')).toHaveAccessibleName('Pending, done');
  await expect(page.getByText('Tap the next step to update')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Force update status' })).toHaveCount(0);
  await bothThemes(page, 'order-detail-matched');
  await expect(page.getByTestId('customer-card')).toContainText('Delivery zone · matched on Lekki Phase 1, Lagos · Same day');
  await page.getByText('Delivery tracking').scrollIntoViewIfNeeded();
  await bothThemes(page, 'order-detail-matched-lower');

  await page.getByRole('button', { name: 'Mark as Processing' }).click();
  await expect(sheet(page).getByText('1012 moves from Pending to Processing. The customer is notified by email.')).toBeVisible();
  // The stand-in answers slowly, so the placeholder has time to show.
  await server.fault({ method: 'GET', path: '/v1/orders/ord_1012/detail', delayMs: 600, times: 1 });
  // Searched inside the sheet because the button on the page behind it has the same name.
  await sheet(page).getByRole('button', { name: 'Mark as Processing' }).click();
  await expect(toast(page, 'Marked as Processing')).toBeVisible();
  // The 600 ms delay was armed once the order had opened, so its single use falls on the reload
  // that follows the update and keeps the placeholder up long enough to be seen.
  await expect(page.getByTestId('order-detail-loading')).toBeVisible();
  await expect(step(page, 'PROCESSING')).toHaveAccessibleName('Processing, done');
  // Accepts either a date such as "5 Mar 2025" or a clock time such as "14:05", since the moment
  // of the change differs from run to run.
  await expect(step(page, 'PROCESSING').getByText(/\d{1,2} \w{3} \d{4}|\d{2}:\d{2}/)).toBeVisible();
  const patches = (await server.requests()).filter((r) => r.method === 'PATCH');
  // Comparing the whole list also proves that one confirmation sent exactly one PATCH, with
  // nothing but the new status in its body.
  expect(patches.map((r) => [r.path, r.body])).toEqual([['/v1/orders/ord_1012/status', { status: 'PROCESSING' }]]);

  // Forcing is offered from the advance sheet while the order is on the flow.
  await page.getByRole('button', { name: 'Mark as Shipped' }).click();
  await sheet(page).getByRole('button', { name: 'Force update status' }).click();
  const force = sheet(page).filter({ hasText: 'Currently Processing.' });
  await expect(force.getByTestId('force-chips').getByRole('button')).toHaveCount(8);
  await force.getByRole('button', { name: 'Cancelled', exact: true }).click();
  // A two-letter reason is not enough: the sheet stays open and asks for one instead of going on
  // to the confirmation.
  await force.getByLabel('Reason').fill('no');
  await force.getByRole('button', { name: 'Review change' }).click();
  await expect(force.getByText('Add a reason. It is saved with the order history.')).toBeVisible();
  // Waits up to five seconds for the toast of the earlier update to go, so that it does not end up
  // in the sheet's screenshots.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5_000 });
  await bothThemes(page, 'order-detail-force-sheet');

  // The surrounding spaces are deliberate input. The text check on the confirmation ignores them,
  // but the request body compared at the end expects them to reach the server unchanged.
  await force.getByLabel('Reason').fill('  Customer called to cancel ');
  await force.getByRole('button', { name: 'Review change' }).click();
  const confirm = sheet(page).filter({ hasText: 'Force 1012 to Cancelled?' });
  await expect(confirm.getByTestId('force-reason')).toContainText('Customer called to cancel');
  await bothThemes(page, 'order-detail-force-confirm');
  await confirm.getByRole('button', { name: 'Force update' }).click();
  await expect(toast(page, 'Forced to Cancelled')).toBeVisible();
  await expect(page.getByText('This order was marked cancelled.')).toBeVisible();
  await expect(page.getByTestId('forced-change')).toContainText('Status forced from Processing');
  await expect(page.getByTestId('forced-change')).toContainText('Reason: Customer called to cancel');
  const forced = (await server.requests()).filter((r) => r.path === '/v1/orders/ord_1012/force-status');
  expect(forced.map((r) => r.body)).toEqual([{ status: 'CANCELLED', reason: '  Customer called to cancel ' }]);
});

test('a line of an open order is cancelled with a reason, and the totals and refund follow', async ({ page }) => {
  await openOrder(page, '1011');
  await expect(page.getByTestId('total-row')).toContainText('₦126,000.00');
  await page.getByRole('button', { name: 'Cancel Ankara Print – Royal Blue' }).click();
  const cancel = sheet(page).filter({ hasText: 'Cancel this item?' });
  // One reason is already chosen when the sheet opens. The test then picks another, so the reason
  // shown later on the line must come from the tap and not from this default.
  await expect(cancel.getByRole('button', { name: 'Out of stock' }).getByTestId('chip')).toHaveClass(/bg-accent-green/);
  await cancel.getByRole('button', { name: 'Pricing error' }).click();
  await bothThemes(page, 'order-detail-cancel-line');
  await cancel.getByRole('button', { name: 'Cancel line item' }).click();
  await expect(toast(page, 'Order item cancelled')).toBeVisible();
  // The cancelled line is worth ₦22,500, so the total falls from ₦126,000 to ₦103,500 and the same
  // ₦22,500 appears as the refund due.
  await expect(page.getByTestId('total-row')).toContainText('₦103,500.00');
  await expect(page.getByTestId('refund-box')).toContainText('Refund due');
  await expect(page.getByTestId('refund-box')).toContainText('₦22,500.00');
  await expect(page.getByTestId('order-line-0')).toContainText('Reason: Pricing error');
  // A cancelled line loses its cancel button, so it cannot be cancelled a second time from here.
  await expect(page.getByRole('button', { name: 'Cancel Ankara Print – Royal Blue' })).toHaveCount(0);
});

test('an order no zone covers leads the owner to the zone form for that place, with the zone list beneath', async ({ page }) => {
  await openOrder(page, '1006');
  await expect(page.getByTestId('customer-card').getByText('No delivery zone')).toBeVisible();
  // Epe is in none of the areas of the seeded zones, which is why order 1006 has no match. The
  // full sentence is compared, not a part of it.
  await expect(page.getByTestId('unmatched-box')).toHaveText(
    "Customer pays for items only. Epe, Lagos isn't in any active delivery zone. Agree the delivery fee with the customer and collect it separately.",
  );
  await expect(page.getByTestId('delivery-row')).toContainText('Delivery · Collect separately');
  await page.getByText('Create a zone for Epe, Lagos').scrollIntoViewIfNeeded();
  await bothThemes(page, 'order-detail-unmatched');
  await page.getByRole('button', { name: 'Create a zone for Epe, Lagos' }).click();
  await expect(page).toHaveURL(/\/delivery-zones\/edit\?/);
  // page.url() is read once without retrying, so the address check above has to pass first.
  // Parsing the query makes the comparison independent of encoding and parameter order.
  const url = new URL(page.url());
  expect([url.searchParams.get('locationState'), url.searchParams.get('locationArea')]).toEqual(['Lagos', 'Epe']);
  await expect(page.getByRole('button', { name: 'Area: Epe' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'State: Lagos' })).toBeVisible();
  await screenshot(page, 'order-detail-zone-form-light');
  await page.getByRole('button', { name: 'Close' }).click();
  // The form may ask before dropping the place it was opened with.
  await page
    .getByRole('button', { name: 'Discard' })
    .click({ timeout: 2_000 })
    .catch(() => undefined);
  // Closing the form leads to the zone list, not back to the order from which the form was opened.
  await expect(page).toHaveURL(/\/delivery-zones$/);
  await expect(page.getByText('Lekki & Victoria Island').first()).toBeVisible();
});

test('staff see the uncovered address but no way to create a zone', async ({ page }) => {
  await openOrder(page, '1006', 'staff@approved.test');
  await expect(page.getByTestId('unmatched-box')).toBeVisible();
  // A check for zero matches passes at once on a screen that is still filling in. The pause gives
  // a late button time to appear and fail the test.
  await page.waitForTimeout(500);
  await expect(page.getByText(/Create a zone for/)).toHaveCount(0);
});

test('a picked-up order reads its method and the forced entry without a previous status', async ({ page }) => {
  await openOrder(page, '1003');
  await expect(page.getByTestId('delivery-row')).toContainText('Pickup');
  await expect(page.getByTestId('delivery-row')).toContainText('₦0.00');
  // The dash takes the place of the earlier status when the forced entry has none recorded.
  await expect(page.getByTestId('forced-change')).toContainText('Status forced from —');
  await expect(page.getByText('Tracking updates appear once the order ships. Waybill generation is coming soon.')).toBeVisible();
  await bothThemes(page, 'order-detail-pickup');
  await page.getByText('Delivery tracking').scrollIntoViewIfNeeded();
  await bothThemes(page, 'order-detail-pickup-lower');
});

test('an unknown id shows the not-found page', async ({ page }) => {
  await signIn(page);
  // Lets the sign-in finish before the direct visit below, which loads the whole app anew. The
  // list has no row to tap for an id that does not exist.
  await expect(page.getByRole('tab', { name: /Orders/ })).toBeVisible();
  await page.goto('/orders/ord_9999');
  await expect(page.getByText('This order may have been removed. Go back to see your orders.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
});

test('a reload failing after a change keeps the order with the refresh toast', async ({ page, request }) => {
  const server = standIn(request);
  await openOrder(page, '1009');
  await expect(step(page, 'SHIPPED')).toHaveAccessibleName('Shipped, done');
  // Fails just the next read of this order. The update itself is a different request and is not
  // touched by the fault.
  await server.fault({ method: 'GET', path: '/v1/orders/ord_1009/detail', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Mark as Delivered' }).click();
  await sheet(page).getByRole('button', { name: 'Mark as Delivered' }).click();
  await expect(toast(page, "We couldn't refresh this order. Please try again.")).toBeVisible();
  // With the reload failed, the screen keeps the order as last loaded: Delivered still reads as
  // the next step and the tracking checkpoints stay in place.
  await expect(step(page, 'DELIVERED')).toHaveAccessibleName('Delivered, next');
  await expect(page.getByTestId('checkpoint-0')).toBeVisible();
});

test('a tapped order notification opens that order', async ({ page, request }) => {
  const server = standIn(request);
  await signIn(page);
  await expect(page.getByRole('tab', { name: /Orders/ })).toBeVisible();
  // The push is addressed to an account, so the test first waits until one device is registered
  // and listening; a message posted sooner could arrive before anything is there to show it.
  await expect.poll(async () => (await server.pushDevices()).length).toBe(1);
  await expect.poll(() => server.listeningDevices()).toBe(1);
  await request.post('/__dev/push', {
    data: {
      email: 'owner@approved.test',
      notification: { title: 'New order #1011', body: 'Olumide Bakare paid ₦126,000.' },
      data: { schemaVersion: '1', mode: 'live', notificationType: 'new_order', tenantId: 'tnt-adunni-fabrics-0142', orderId: 'ord_1011', destination: 'orders', notificationId: 'ntf_e2e_1011' },
    },
  });
  // Delivery is not immediate, and the tap below reads the first presented notification, so one
  // must exist by then.
  await expect.poll(() => device(page, (phone) => phone.notifications.presented.length)).toBe(1);
  await device(page, (phone) => phone.notifications.tapPresented(phone.notifications.presented[0].identifier));
  // The payload names 'orders' as its destination, but the tap has to open the single order given
  // in orderId, not the list.
  await expect(page).toHaveURL(/\/orders\/ord_1011$/);
  await expect(page.getByRole('heading', { name: '1011', exact: true })).toBeVisible();
  await expect(page.getByTestId('order-total')).toHaveText('₦126,000.00');
});
