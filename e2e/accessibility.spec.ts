/*
 * Drives the app in a browser and checks that its controls are large enough to touch and that a
 * screen reader gets their names and states. Two journeys walk through the screens and measure
 * controls against 44×44: the first stops at the first screen that fails, the second gathers its
 * findings and reports them at the end. A third reads the accessibility tree, and the last
 * measures the outlines drawn by the design gallery's debug mode. Every test begins with
 * freshStart, so none relies on what another did.
 */
import { type Page, expect } from '@playwright/test';

import { freshStart, screenshot, signInPastPushPrompt, smallTouchTargets, startingWith, test } from './support';

// Every journey's screens are also scanned by axe in both themes, through `test` from support.

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

/**
 * Measures whatever the page shows at that moment. Callers therefore first wait for something that
 * belongs to the new screen, or the check could run on the one before it. The screen argument only
 * goes into the failure message.
 */
async function noSmallTargets(page: Page, screen: string) {
  // Past a sheet's slide-up and a list's first page.
  await page.waitForTimeout(500);
  // Compared with an empty list instead of checking a length, so that a failure prints the
  // controls it found.
  expect(await smallTouchTargets(page), `controls under 44×44 on ${screen}`).toEqual([]);
}

// One session passes through eleven screens in turn. A failure ends the journey there, so the
// screens after it go unmeasured in that run.
test('every button, link, chip, tab, switch and field on the main screens is laid out at least 44×44', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Log in to your store')).toBeVisible();
  await noSmallTargets(page, 'the login');

  await signInPastPushPrompt(page);
  await expect(page.getByRole('button', { name: 'Last 14 days' })).toBeVisible();
  await noSmallTargets(page, 'Home');

  await page.getByRole('tab', { name: /Orders/ }).click();
  await expect(page.getByTestId('orders-list').getByRole('button', { name: startingWith('1012') })).toBeVisible();
  await noSmallTargets(page, 'the orders');

  await page.getByTestId('orders-list').getByRole('button', { name: startingWith('1012') }).click();
  // Accepts the order's heading with or without the number sign. The second locator matches part
  // of a name, so it also covers #1012; together they must still find a single heading, since
  // toBeVisible fails on several.
  await expect(page.getByRole('heading', { name: '#1012', exact: true }).or(page.getByRole('heading', { name: '1012' }))).toBeVisible();
  await noSmallTargets(page, "an order's detail");

  await page.getByRole('tab', { name: /Products/ }).click();
  await expect(page.getByRole('button', { name: 'Low stock', exact: true })).toBeVisible();
  await noSmallTargets(page, 'the products');

  // From here most screens are opened by address, which loads the app again, so the sign-in has to
  // survive a page load.
  await page.goto('/products/prd_senator_kaftan');
  await expect(page.getByRole('button', { name: 'Inventory', exact: true })).toBeVisible();
  await noSmallTargets(page, "a product's detail");

  await page.goto('/products/new');
  await expect(page.getByText('Product name', { exact: true }).first()).toBeVisible();
  await noSmallTargets(page, 'the new-product form');

  await page.goto('/pos');
  await expect(page.getByRole('button', { name: 'All items' })).toBeVisible();
  await noSmallTargets(page, 'the point of sale');

  // The sale review is reached with an item in the cart: the product card adds one and the sale
  // bar then opens the review.
  await page.getByTestId('pos-product-card').filter({ hasText: 'Polyester Thread Cones' }).click();
  await page.getByTestId('pos-sale-bar-main').click();
  await expect(page.getByText('Review sale')).toBeVisible();
  // The discount's own choices show once it is added.
  await page.getByRole('button', { name: 'Discount', exact: true }).click();
  await expect(page.getByRole('radiogroup', { name: 'Payment status' })).toBeVisible();
  await noSmallTargets(page, 'the sale review');

  await page.goto('/settings');
  await expect(page.getByRole('switch', { name: 'Push notifications' })).toBeVisible();
  await noSmallTargets(page, 'the settings');

  await page.goto('/settings/store-details');
  await expect(page.getByTestId('address-status')).toBeVisible();
  await noSmallTargets(page, 'the store details');
});

test('every control on the order, delivery-zone, branding and team screens is laid out at least 44×44', async ({ page }) => {
  // Playwright's usual limit is 30 seconds a test. This journey measures ten screens, each with a
  // half-second wait and two screenshots, on top of filling in the order form.
  test.setTimeout(120_000);
  // Holds only the screens where something was too small, keyed by screen name. The names must
  // differ, because a repeated one would overwrite the earlier finding and its screenshots.
  const small: Record<string, string[]> = {};
  // Each screen is measured and shot in both themes; the small ones are all reported together.
  async function measure(screen: string) {
    await page.waitForTimeout(500);
    // Sizes are read once, before the switch to the dark theme; the dark pass only takes a
    // picture.
    const found = await smallTouchTargets(page);
    if (found.length > 0) small[screen] = found;
    await screenshot(page, `targets-${screen}-light`);
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, `targets-${screen}-dark`);
    // Back to light, so that the next screen is measured and its first screenshot taken in the
    // theme that the file name says.
    await page.emulateMedia({ colorScheme: 'light' });
  }
  // An init script runs before the page's own scripts on every load, so notifications are already
  // granted when the app starts, also after each later page.goto. It has to be registered before
  // the sign-in opens the app.
  await page.addInitScript(() => {
    (window as any).__kormavaleDeviceInit = (phone: any) => phone.notifications.setPermission('granted');
  });
  await signInPastPushPrompt(page);

  await page.getByRole('tab', { name: /Orders/ }).click();
  await page.getByRole('button', { name: 'New sale', exact: true }).click();
  await page.getByRole('button', { name: 'Send payment link' }).click();
  await expect(page.getByText('Step 1 of 3 · Products')).toBeVisible();
  // Typed in lower case although the product's name has capitals, so the journey passes only if
  // the search ignores case.
  await page.getByLabel('Search products').fill('ankara print – royal');
  await page.getByRole('button', { name: startingWith('Ankara Print – Royal Blue') }).click();
  await expect(page.getByText('1 item(s) · View cart')).toBeVisible();
  await measure('order-create-products');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'State: Choose a state' }).click();
  await page.getByRole('radio', { name: 'Lagos', exact: true }).click();
  // Waits until the state sheet is gone from the page, so the next step works on the form and not
  // behind a sheet that is still closing.
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await page.getByPlaceholder('Pick or type an area').fill('Lek');
  // Scrolled into view and measured before it is tapped, so that the suggestion chips are still on
  // screen for the check and the screenshots.
  await page.getByRole('button', { name: 'Use Lekki', exact: true }).scrollIntoViewIfNeeded();
  await measure('order-create-area-chips');
  await page.getByRole('button', { name: 'Use Lekki', exact: true }).click();
  await page.getByPlaceholder('e.g. Chiamaka').fill('Ada');
  await page.getByPlaceholder('e.g. Okonkwo').fill('Obi');
  await page.getByPlaceholder('0803 000 0000').fill('08031234567');
  await page.getByPlaceholder('chiamaka@example.com').fill('ada.obi@example.com');
  await page.getByPlaceholder('e.g. 14 Admiralty Way').fill('7 Admiralty Way');
  await expect(page.getByRole('button', { name: 'Change delivery fee' })).toBeVisible();
  await page.getByRole('button', { name: 'Change delivery fee' }).scrollIntoViewIfNeeded();
  await measure('order-create-customer');
  // Pickup is chosen only after the delivery form, with its fee control, has been measured.
  await page.getByRole('radio', { name: 'Pickup' }).click();
  await page.getByRole('button', { name: 'Continue to payment' }).click();
  await page.getByRole('radio', { name: 'Record offline payment' }).click();
  await page.getByRole('radio', { name: 'Bank transfer' }).click();
  await measure('order-create-payment');

  await page.goto('/orders');
  await page.getByTestId('orders-list').getByRole('button', { name: startingWith('1012') }).click();
  await expect(page.getByRole('heading', { name: '#1012', exact: true }).or(page.getByRole('heading', { name: '1012' }))).toBeVisible();
  await measure('order-detail');

  await page.goto('/delivery-zones');
  await expect(page.getByTestId('zone-card').first()).toBeVisible();
  await measure('zones');
  await page.getByTestId('zone-card').getByRole('button', { name: startingWith('Lagos Island') }).click();
  await expect(page.getByRole('button', { name: 'Delete zone' })).toBeVisible();
  await measure('zone-form');
  await page.getByRole('button', { name: 'Add locations' }).click();
  await expect(page.getByText('Choose state')).toBeVisible();
  // The number of areas is left open, so the row is found whether it reads 5 areas or 50.
  const lagos = page.getByRole('button', { name: /^Lagos \d+ areas/ });
  // The picker draws its rows lazily.
  await page.getByTestId('place-picker').hover();
  // Scrolls 400 pixels at a time, at most 30 times or 12,000 pixels, and stops as soon as the row
  // is visible. isVisible answers at once without waiting. The wheel acts on what lies under the
  // pointer, which is why the picker is hovered first. If the row does not turn up, the click
  // below times out and the test fails there.
  for (let turn = 0; turn < 30 && !(await lagos.isVisible()); turn += 1) await page.mouse.wheel(0, 400);
  await lagos.click();
  await expect(page.getByText(/areas? selected in Lagos/)).toBeVisible();
  await measure('zone-place-picker');

  await page.goto('/settings/branding');
  await expect(page.getByRole('button', { name: 'Remove logo' })).toBeVisible();
  await measure('branding');

  await page.goto('/settings/team-members');
  await expect(page.getByRole('tab', { name: 'Active' })).toBeVisible();
  await measure('team');

  // Comes after the last screen, so one failure lists every screen with small controls together.
  expect(small, 'controls under 44×44').toEqual({});
});

test('a screen reader reads the login, a settings switch and the orders chart by name and state', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Log in to your store')).toBeVisible();
  // The fields are named by their visible labels, not by their placeholders.
  await expect(page.locator('form')).toMatchAriaSnapshot(`
    - textbox "Email address"
    - textbox "Password"
    - button "Show password"
  `);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Reset password' })).toBeVisible();

  // Pressed with both fields empty, to bring up the errors that are checked next.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // An error is read as the field's description.
  const email = page.getByRole('textbox', { name: 'Email address' });
  // Any text that is not empty will do; the wording of the error is not fixed here.
  await expect(email).toHaveAccessibleDescription(/.+/);
  await expect(email).toHaveAttribute('aria-invalid', 'true');

  await signInPastPushPrompt(page);
  const chart = page.getByTestId('orders-chart');
  // The backslashes are doubled because this is a template string, so the matcher receives \d. The
  // snapshot is YAML, where a colon followed by a space would split the line into key and value,
  // hence the colon in brackets. The name may end in either way: with a busiest day, as in
  // "Busiest day yesterday, with 4 orders.", or with no orders at all.
  await expect(chart).toMatchAriaSnapshot(`
    - text: /\\d+/
    - img /Orders over the last 7 days[:] \\d+ orders? in all\\. (Busiest day (today|yesterday|\\d+ days ago), with \\d+ orders?\\.|No day had an order\\.)/
  `);
  await page.getByRole('button', { name: 'Last 30 days' }).click();
  await expect(chart.getByRole('img')).toHaveAccessibleName(/^Orders over the last 30 days: /);

  await page.goto('/settings');
  const push = page.getByRole('switch', { name: 'Push notifications' });
  await expect(push).toBeVisible();
  // One control per row: the switch is the row, named by its title, described by its subtitle.
  await expect(push).toHaveAccessibleDescription('Receive instant alerts for new customer orders and store activity.');
  await expect(page.getByRole('switch', { name: 'Unlock with fingerprint' })).toMatchAriaSnapshot(`
    - switch "Unlock with fingerprint" [checked=false]
  `);
  // Looks only at what is inside the switch. A second switch nested in the row would be read out
  // twice and would make this count 1.
  await expect(page.getByRole('switch', { name: 'Unlock with fingerprint' }).getByRole('switch')).toHaveCount(0);
});

test("the design gallery's debug mode outlines each control's hit area, none under 44×44", async ({ page }) => {
  await page.goto('/design-gallery');
  await expect(page.getByText('Design gallery')).toBeVisible();
  // No outlines before the button is pressed, which shows that those counted later come from the
  // debug mode.
  await expect(page.getByTestId('hit-area')).toHaveCount(0);
  await page.getByRole('button', { name: 'Hit areas' }).click();
  const outlines = page.getByTestId('hit-area');
  await expect(outlines.first()).toBeVisible();
  // All outlines are measured in one call inside the page, and only plain width and height numbers
  // are sent back.
  const boxes = await outlines.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect()).map(({ width, height }) => ({ width, height })));
  // The loop below would pass on an empty list, so a fair number of outlines is required first.
  expect(boxes.length).toBeGreaterThan(10);
  for (const box of boxes) {
    // Half a pixel of tolerance for fractional layout: 43.6 passes, 43.4 fails.
    expect(box.width).toBeGreaterThanOrEqual(43.5);
    expect(box.height).toBeGreaterThanOrEqual(43.5);
  }
  await screenshot(page, 'gallery-hit-areas');
});
