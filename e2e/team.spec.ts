import { type Page, expect } from '@playwright/test';

import { freshStart, signIn, signInPastPushPrompt, standIn, startingWith, test, themesBoth } from './support';

const TENANT = 'tnt-adunni-fabrics-0142';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

async function openTeam(page: Page) {
  await signInPastPushPrompt(page);
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: startingWith('Team members') }).click();
  await expect(page.getByRole('tablist', { name: 'Member status' })).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const member = (page: Page, name: string) => page.getByRole('button', { name: startingWith(name) });
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
/** The sheet's buttons by their accessible names (a button's text also holds its icon's glyph). */
const sheetButtons = (page: Page) => sheet(page).getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));

test('tabs: the own row first, a new tab waits for its rows, a visited one shows them at once; a failed photo leaves the initials', async ({ page, request }) => {
  await openTeam(page);
  await expect(tab(page, 'Active')).toHaveAttribute('aria-selected', 'true');
  const first = page.getByTestId('team-member-row').first();
  await expect(first).toContainText('Adunni Balogun');
  await expect(first).toContainText('You');
  // Femi's photo answers 404: his initials stay and no photo is left in the row.
  const femi = member(page, 'Femi Olawale');
  await expect(femi).toContainText('FO');
  await expect(femi.locator(`[aria-label="Femi Olawale's profile photo"]`)).toHaveCount(0);
  await themesBoth(page, 'team-active');

  await standIn(request).fault({ method: 'GET', path: `/v1/tenants/${TENANT}/invitations`, delayMs: 1500, times: 1 });
  await tab(page, 'Invited').click();
  await expect(page.getByTestId('team-skeleton')).toBeVisible();
  await expect(member(page, 'amaka nwankwo')).toBeVisible();
  await expect(page.getByTestId('team-skeleton')).toHaveCount(0);
  await themesBoth(page, 'team-invited');

  await standIn(request).fault({ method: 'GET', path: `/v1/tenants/${TENANT}/members`, delayMs: 1500, times: 1 });
  await tab(page, 'Active').click();
  await expect(member(page, 'Femi Olawale')).toBeVisible({ timeout: 500 });
  await expect(page.getByTestId('team-skeleton')).toHaveCount(0);

  // An invitation opens its details and "Close" alone, its branch closed since.
  await tab(page, 'Invited').click();
  await member(page, 'amaka nwankwo').click();
  await expect(sheet(page)).toContainText('Branch name unavailable');
  await expect.poll(() => sheetButtons(page)).toEqual(['Close']);
});

test('the sheet: restore, suspend with a reason, remove after a second press, and a short custom password', async ({ page }) => {
  await openTeam(page);
  await tab(page, 'Suspended').click();
  await member(page, 'Tope Adebayo').click();
  await expect.poll(() => sheetButtons(page)).toEqual(['Reset password', 'Restore access', 'Revoke access', 'Close']);
  await expect(sheet(page)).toContainText('Sales Staff, Cashier');
  await themesBoth(page, 'team-sheet-actions');
  await sheet(page).getByRole('button', { name: 'Restore access' }).click();
  await expect(sheet(page)).toContainText('Tope Adebayo will be able to sign in to this store again with their existing role.');
  await themesBoth(page, 'team-sheet-restore');
  await sheet(page).getByRole('button', { name: 'Restore access' }).click();
  await expect(page.getByText('Access restored', { exact: true })).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByText('No suspended members')).toBeVisible();
  await tab(page, 'Active').click();
  await expect(member(page, 'Tope Adebayo')).toBeVisible();

  await member(page, 'Ngozi Okeke').click();
  await sheet(page).getByRole('button', { name: 'Revoke access' }).click();
  await page.getByLabel('Reason (optional)').fill('Stock count at Ikeja');
  await themesBoth(page, 'team-sheet-revoke');
  await sheet(page).getByRole('button', { name: 'Suspend access' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Access suspended' })).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Done' })).toBeEnabled();
  await themesBoth(page, 'team-sheet-success');
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(member(page, 'Ngozi Okeke')).toHaveCount(0);

  await member(page, 'musa ibrahim').click();
  await sheet(page).getByRole('button', { name: 'Revoke access' }).click();
  await sheet(page).getByRole('radio', { name: 'Remove permanently' }).click();
  await sheet(page).getByRole('button', { name: 'Continue' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Permanently remove member?' })).toBeVisible();
  await themesBoth(page, 'team-sheet-confirm-remove');
  await sheet(page).getByRole('button', { name: 'Permanently remove member' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Member removed' })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(member(page, 'musa ibrahim')).toHaveCount(0);

  await member(page, 'Chinedu Eze').click();
  await sheet(page).getByRole('button', { name: 'Reset password' }).click();
  await sheet(page).getByRole('radio', { name: 'Set custom password' }).click();
  await page.getByLabel('New password').fill('abcde');
  await expect(sheet(page).getByRole('button', { name: 'Reset password' })).toBeDisabled();
  await themesBoth(page, 'team-sheet-reset');
  await page.getByLabel('New password').fill('abcdef');
  await sheet(page).getByRole('button', { name: 'Reset password' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Password reset' })).toBeVisible();
});

test('inviting: the empty send shows both errors, a role found by search, and the address under "Invited"', async ({ page }) => {
  await openTeam(page);
  await page.getByRole('button', { name: 'Invite team member' }).click();
  await expect(page.getByRole('radio', { name: 'Store Manager' })).toBeVisible();
  await page.getByRole('button', { name: 'Send invite' }).click();
  await expect(page.getByText('Enter a valid email address')).toBeVisible();
  await expect(page.getByText('Choose a role')).toBeVisible();
  await themesBoth(page, 'team-invite-errors');

  await page.getByLabel('Search roles').fill('cutter');
  await expect(page.getByRole('radio')).toHaveCount(1);
  await page.getByRole('radio', { name: 'Fabric Cutter' }).click();
  await expect(page.getByText('Selected: Fabric Cutter')).toBeVisible();
  await page.getByLabel('Email address').fill('  Kunle.Ade@Approved.test ');
  await themesBoth(page, 'team-invite-filled');
  await page.getByRole('button', { name: 'Send invite' }).click();
  await expect(page.getByText('Invite sent to kunle.ade@approved.test', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/team-members$/);
  await tab(page, 'Invited').click();
  await expect(member(page, 'kunle ade')).toContainText('kunle.ade@approved.test');
});

test('the older paths redirect, and staff land on the settings home without any list request', async ({ page, request }) => {
  await openTeam(page);
  await page.goto('/settings/staff-cashiers');
  await expect(page).toHaveURL(/\/settings\/team-members$/);
  await expect(tab(page, 'Active')).toBeVisible();
  await page.goto('/settings/invite-staff');
  await expect(page).toHaveURL(/\/settings\/invite-team-member$/);
  await expect(page.getByRole('button', { name: 'Send invite' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await freshStart(page, request);
  await signIn(page, 'staff@approved.test');
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await page.goto('/settings/team-members');
  await expect(page).toHaveURL(/\/settings$/);
  await page.goto('/settings/invite-team-member');
  await expect(page).toHaveURL(/\/settings$/);
  const requests = await standIn(request).requests();
  expect(requests.filter((entry) => entry.path.includes('/members') || entry.path.includes('/roles'))).toEqual([]);
});
