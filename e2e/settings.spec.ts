import { type Page, expect } from '@playwright/test';

import { DEMO_PASSWORD, device, freshStart, signIn, signInPastPushPrompt, standIn, startingWith, test, themesBoth } from './support';

const STOREFRONT = 'https://adunni-fabrics.kormavale.com';

test.beforeEach(async ({ page, request, context }) => {
  await freshStart(page, request);
  // The storefront is a public site; the in-app browser's tab gets a stub instead of the network.
  await context.route(`${STOREFRONT}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Storefront</h1>' }));
});

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

// A row reads what it shows: its title, then its subtitle and value. The profile card reads the store and the owner.
const row = (page: Page, label: string) => (label === 'Profile' ? page.getByTestId('profile-card') : page.getByRole('button', { name: startingWith(label) }));
// A row that toggles is the switch itself: one control carrying the row's title and the state.
const switchRow = (page: Page, label: string) => page.getByRole('switch', { name: label, exact: true });
const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();
// On the login route alone, a press of the phone's back button is left to the system, which leaves the app.
const backButtonLeavesApp = (page: Page) => page.evaluate(() => (window as any).__kormavaleBackButton.press() === false);

test('the owner sees the profile card and the store, financial and team rows with their subtitles', async ({ page }) => {
  await signInPastPushPrompt(page);
  await openSettings(page);
  const profile = row(page, 'Profile');
  await expect(profile).toContainText('Adunni Fabrics & Home');
  await expect(profile).toContainText('Adunni Balogun');
  await expect(profile).toContainText('Approved');
  await expect(row(page, 'Store details')).toContainText('adunni-fabrics.kormavale.com');
  await expect(row(page, 'Delivery zones')).toContainText(/\d+ active · \d+ paused|Set delivery fees by area/);
  await expect(row(page, 'Payout bank account')).toContainText(/GTBank ·· \d{4}/);
  await expect(row(page, 'Payout bank account')).toContainText('Locked');
  await expect(row(page, 'Team members')).toContainText(/^.*\d+ members?/);
  await themesBoth(page, 'settings-owner');

  await page.getByRole('link', { name: 'Visit storefront' }).click();
  await expect.poll(() => device(page, (phone) => phone.browser.opened)).toContain(STOREFRONT);
});

test('"Dark" applies at once and survives a reload', async ({ page }) => {
  await signInPastPushPrompt(page);
  await openSettings(page);
  const canvas = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const light = await canvas();
  await page.getByRole('radio', { name: 'Dark theme' }).click();
  await expect(page.getByRole('radio', { name: 'Dark theme' })).toBeChecked();
  await expect.poll(canvas).not.toBe(light);
  await expect(row(page, 'Profile')).toBeVisible();
  await page.reload();
  await expect(page.getByRole('radio', { name: 'Dark theme' })).toBeChecked();
  expect(await canvas()).not.toBe(light);
  await page.getByRole('radio', { name: 'Auto theme' }).click();
});

test('fingerprint unlock: a passing prompt turns it on, a cancelled one leaves it off, no fingerprint asks for set-up', async ({ page }) => {
  await signInPastPushPrompt(page);
  await openSettings(page);
  const fingerprint = switchRow(page, 'Unlock with fingerprint');
  const switchOf = fingerprint;

  await device(page, (phone) => phone.biometrics.set({ nextResult: 'cancel' }));
  await fingerprint.click();
  await expect.poll(() => device(page, (phone) => phone.biometrics.prompts.length)).toBe(1);
  await expect(switchOf).toHaveAttribute('aria-checked', 'false');

  await fingerprint.click();
  await toast(page, 'fingerprint unlock is on');
  await expect(switchOf).toHaveAttribute('aria-checked', 'true');
  expect(await device(page, (phone) => phone.biometrics.prompts)).toEqual(['Turn on fingerprint unlock', 'Turn on fingerprint unlock']);

  await fingerprint.click();
  await toast(page, 'fingerprint unlock is off');
  await expect(switchOf).toHaveAttribute('aria-checked', 'false');

  await device(page, (phone) => phone.biometrics.set({ enrolled: false }));
  await fingerprint.click();
  await toast(page, 'Set up fingerprint in your device settings first.');
  await expect(switchOf).toHaveAttribute('aria-checked', 'false');
});

test('push with the permission blocked opens "Notifications are blocked"', async ({ page }) => {
  await signInPastPushPrompt(page);
  await openSettings(page);
  await device(page, (phone) => phone.notifications.setPermission('blocked'));
  await switchRow(page, 'Push notifications').click();
  await expect(page.getByText('Notifications are blocked', { exact: true })).toBeVisible();
  await expect(switchRow(page, 'Push notifications')).toHaveAttribute('aria-checked', 'false');
  await themesBoth(page, 'settings-push-blocked-sheet');
  await page.getByRole('button', { name: 'Open device settings' }).click();
  await expect.poll(() => device(page, (phone) => phone.links.settingsOpened)).toBe(1);
});

for (const failingStorage of [false, true]) {
  test(`log out ends on the login with its note and nothing to go back to${failingStorage ? ', also when the device refuses removals' : ''}`, async ({ page }) => {
    await signInPastPushPrompt(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByText('Log out of Kormavale?')).toBeVisible();
    if (!failingStorage) await themesBoth(page, 'settings-logout-sheet');
    if (failingStorage) await device(page, (phone) => phone.secureStore.setFailing(['remove']));
    await page.getByRole('button', { name: 'Log out' }).last().click();
    await expect(page.getByText("You've been logged out.")).toBeVisible();
    await expect(page).toHaveURL(/\/login/);
    expect(await backButtonLeavesApp(page)).toBe(true);
  });
}

test('staff see only the security and legal sections and their role', async ({ page }) => {
  await signIn(page, 'staff@approved.test');
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await page.getByRole('button', { name: 'Not now' }).click({ timeout: 5_000 }).catch(() => undefined);
  await openSettings(page);
  await expect(row(page, 'Profile')).toContainText('Staff');
  await expect(page.getByText('SECURITY & PREFERENCES')).toBeVisible();
  await expect(page.getByText('ABOUT & LEGAL')).toBeVisible();
  for (const hidden of ['STORE', 'FINANCIALS', 'TEAM']) await expect(page.getByText(hidden, { exact: true })).toHaveCount(0);
  await expect(row(page, 'KYC compliance status')).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Privacy policy' })).toBeVisible();
  await themesBoth(page, 'settings-staff');

  await row(page, 'Profile').click();
  await row(page, 'Delete account').click();
  await expect(page.getByText('Your staff access will end.')).toBeVisible();
  await expect(page.getByText('Your login and personal details will be removed.')).toBeVisible();
  await expect(page.getByText('All staff will lose access.')).toHaveCount(0);
});

test('the profile shows the store link, and "Copy" puts the whole address on the clipboard', async ({ page }) => {
  await signInPastPushPrompt(page);
  await openSettings(page);
  await row(page, 'Profile').click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(page.getByText('Store link', { exact: true }).locator('..')).toHaveText('adunni-fabrics.kormavale.comStore link');
  await expect(page.getByText('Compliance', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  await toast(page, 'Store link copied');
  expect(await device(page, (phone) => phone.clipboard.text)).toBe(STOREFRONT);
  await themesBoth(page, 'settings-profile');
});

test('change password: the meter follows typing, an empty submit names all three fields, a success ends on the login', async ({ page }) => {
  await signInPastPushPrompt(page);
  await openSettings(page);
  await row(page, 'Change password').click();
  await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();

  await page.getByRole('button', { name: 'Update password' }).click();
  for (const message of ['Enter your current password', 'Password must meet all the rules above', 'Confirm your new password']) {
    await expect(page.getByText(message)).toBeVisible();
  }
  await themesBoth(page, 'settings-change-password-errors');

  const field = (label: string) => page.getByLabel(label, { exact: true });
  await page.getByText('Current password').locator('..').locator('input').fill(DEMO_PASSWORD);
  const next = page.getByText('New password', { exact: true }).locator('..').locator('input');
  await next.fill('abcdefgh');
  await expect(field('Weak password strength')).toBeVisible();
  await next.fill('Abcdefg1');
  await expect(field('Fair password strength')).toBeVisible();
  await next.fill('Fresh-pass-7');
  await expect(field('Strong password strength')).toBeVisible();
  const confirm = page.getByText('Confirm new password').locator('..').locator('input');
  await confirm.fill('Fresh-pass');
  await expect(page.getByText("Passwords don't match")).toBeVisible();
  await confirm.fill('Fresh-pass-7');
  await expect(page.getByText("Passwords don't match")).toHaveCount(0);
  await themesBoth(page, 'settings-change-password-strong');

  await page.getByRole('button', { name: 'Update password' }).click();
  await expect(page.getByText('Password updated. Log in again with your new password.')).toBeVisible();
  expect(await backButtonLeavesApp(page)).toBe(true);
});

test('delete account: a wrong password shows under the field, a success ends on the login with the deletion note', async ({ page }) => {
  await signInPastPushPrompt(page);
  await openSettings(page);
  await row(page, 'Profile').click();
  await row(page, 'Delete account').click();
  await expect(page.getByText('All staff will lose access.')).toBeVisible();

  await page.getByRole('button', { name: 'Reason for leaving: Choose a reason' }).click();
  await themesBoth(page, 'settings-delete-reason-sheet');
  await page.getByRole('radio', { name: 'Closing business' }).click();
  await expect(page.getByRole('button', { name: 'Reason for leaving: Closing business' })).toBeVisible();

  const password = page.getByPlaceholder('Password');
  await password.fill('wrong-pass-9');
  await page.getByRole('button', { name: 'Permanently delete my account' }).click();
  await expect(page.getByText('That password is incorrect.')).toBeVisible();
  await themesBoth(page, 'settings-delete-account');

  await password.fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Permanently delete my account' }).click();
  await expect(page.getByText("We've received your deletion request. We'll email you to confirm within 48 hours.")).toBeVisible();
  expect(await backButtonLeavesApp(page)).toBe(true);
});

test('a settings route opened with no history goes back to its fallback', async ({ page }) => {
  await signInPastPushPrompt(page);
  await page.goto('/settings/delete-account');
  await expect(page.getByRole('heading', { name: 'Delete account' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/profile$/);
});

test('a session that ends while a settings screen shows lands on the login', async ({ page, request }) => {
  await signInPastPushPrompt(page);
  await openSettings(page);
  await row(page, 'Change password').click();
  await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();
  await standIn(request).expireTokens();
  await standIn(request).fault({ method: 'POST', path: '/v1/auth/refresh-token', status: 401, body: { message: 'Refresh token revoked' } });
  // Back on the settings home, its focus reloads the payout account with the expired token.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/login/);
  await expect(page.getByText('Log in to your store')).toBeVisible();
});
