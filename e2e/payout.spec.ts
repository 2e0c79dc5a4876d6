import { type Page, expect } from '@playwright/test';

import { device, freshStart, signIn, signInPastPushPrompt, standIn, startingWith, test, themesBoth } from './support';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

async function pastPushPrompt(page: Page) {
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await page
    .getByRole('button', { name: 'Not now' })
    .click({ timeout: 5_000 })
    .catch(() => undefined);
}

async function openPayout(page: Page) {
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: startingWith('Payout bank account') }).click();
  await expect(page.getByRole('heading', { name: 'Payout bank account' })).toBeVisible();
}

/** The rejected store, taken past the compliance gate by an override: its payout is not locked. */
async function signInRejectedOwner(page: Page, request: Parameters<typeof standIn>[0]) {
  expect((await request.post('/__dev/compliance-override', { data: { email: 'owner@rejected.test', enabled: true } })).ok()).toBe(true);
  await signIn(page, 'owner@rejected.test');
  await pastPushPrompt(page);
}

test('a locked account: the masked number with "Verified", the lock notice and the e-mail to support', async ({ page }) => {
  await signInPastPushPrompt(page);
  await openPayout(page);
  await expect(page.getByText('•••• ••7963')).toBeVisible();
  await expect(page.getByText('Verified', { exact: true })).toBeVisible();
  await expect(page.getByText('Payout account is locked. Contact support to change.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Change bank account' })).toHaveCount(0);
  await themesBoth(page, 'payout-locked');

  await page.getByRole('link', { name: 'Contact support' }).click();
  const opened: string[] = await device(page, (phone) => phone.links.opened);
  const mail = opened[opened.length - 1];
  expect(mail.startsWith('mailto:support@kormavale.com?subject=')).toBe(true);
  expect(mail).toContain('subject=Request%20to%20update%20payout%20bank%20account%20-%20Adunni%20Fabrics%20%26%20Home&body=');
  expect(decodeURIComponent(mail.split('&body=')[1])).toContain('Current Bank: GTBank\nCurrent Account Number: 0214587963\n');

  await device(page, (phone) => phone.links.setUnopenable(['mailto:']));
  await page.getByRole('link', { name: 'Contact support' }).click();
  await expect(page.getByText("We couldn't open an email app. Email us at support@kormavale.com (address copied).")).toBeVisible();
  expect(await device(page, (phone) => phone.clipboard.text)).toBe('support@kormavale.com');
});

test('changing the account: a bank found by search, ten digits, the holder named, saved and shown', async ({ page, request }) => {
  await signInRejectedOwner(page, request);
  await openPayout(page);
  await expect(page.getByText('•••• ••8457')).toBeVisible();
  await themesBoth(page, 'payout-changeable');
  await page.getByRole('button', { name: 'Change bank account' }).click();
  await expect(page.getByRole('heading', { name: 'Change bank account' })).toBeVisible();

  await page.getByRole('button', { name: 'Select bank' }).click();
  await expect(page.getByLabel('Search banks')).toBeFocused();
  await themesBoth(page, 'payout-bank-sheet');
  await page.getByLabel('Search banks').fill('zen');
  await expect(page.getByRole('radio')).toHaveCount(1);
  await page.getByRole('radio', { name: 'Zenith Bank' }).click();
  await expect(page.getByRole('button', { name: 'Select bank' })).toContainText('Zenith Bank');

  await standIn(request).fault({ method: 'POST', path: '/v1/payment-gateway/verify-account-number', delayMs: 1200, times: 1 });
  await page.getByLabel('Account number').fill('2087654321');
  await expect(page.getByText('Verifying account…')).toBeVisible();
  await themesBoth(page, 'payout-verifying');
  await expect(page.getByTestId('account-name-box')).toHaveText(/HALIMA LEATHER WORKS/);
  await themesBoth(page, 'payout-resolved');

  await page.getByRole('button', { name: 'Add bank account' }).click();
  await expect(page.getByText('Payout account updated', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Payout bank account' })).toBeVisible();
  await expect(page.getByText('•••• ••4321')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: startingWith('Payout bank account') })).toContainText('Zenith Bank ·· 4321');
});

test('an unknown number is not found, and leaving with a bank chosen asks first', async ({ page, request }) => {
  await signInRejectedOwner(page, request);
  await openPayout(page);
  await page.getByRole('button', { name: 'Change bank account' }).click();
  await page.getByRole('button', { name: 'Select bank' }).click();
  await page.getByRole('radio', { name: 'GTBank' }).click();
  await page.getByLabel('Account number').fill('1111111111');
  await expect(page.getByText("We couldn't find this account. Check the number and bank.")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add bank account' })).toBeDisabled();
  await themesBoth(page, 'payout-not-found');

  await page.getByLabel('Account number').fill('');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Discard your changes?')).toBeVisible();
});

test('a locked owner and a staff member opening the change form are sent away', async ({ page, request }) => {
  await signInPastPushPrompt(page);
  await page.goto('/settings/payout-edit');
  await expect(page).toHaveURL(/\/settings\/payout$/);
  await expect(page.getByText('Payout account is locked. Contact support to change.')).toBeVisible();

  await freshStart(page, request);
  await signIn(page, 'staff@approved.test');
  await pastPushPrompt(page);
  await page.goto('/settings/payout-edit');
  await expect(page).toHaveURL(/\/settings$/);
  const requests = await standIn(request).requests();
  expect(requests.filter((entry) => entry.path.startsWith('/v1/banks') || entry.path.startsWith('/v1/merchants/bank-accounts'))).toEqual([]);
});
