import { type Page, expect } from '@playwright/test';

import { device, expectFocusOnBorderOnly, freshStart, signIn, standIn, startingWith, test, themesBoth } from './support';

test.beforeEach(async ({ page, request, context }) => {
  await freshStart(page, request);
  // The storefront is a public site; the in-app browser's tab gets a stub instead of the network.
  await context.route('https://*.kormavale.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Storefront</h1>' }));
});

async function openSettingsAs(page: Page, email = 'owner@approved.test') {
  await signIn(page, email);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await page.getByRole('button', { name: 'Not now' }).click({ timeout: 5_000 }).catch(() => undefined);
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

// A row reads what it shows: its title, then its subtitle and value. The profile card reads the store and the owner.
const row = (page: Page, label: string) => (label === 'Profile' ? page.getByTestId('profile-card') : page.getByRole('button', { name: startingWith(label) }));
const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function leaveAsksToDiscard(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Discard your changes?')).toBeVisible();
  await page.getByRole('button', { name: 'Discard changes' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

test('store details: the address is checked as typed, a new one asks first, and the settings home follows', async ({ page }) => {
  await openSettingsAs(page);
  await row(page, 'Store details').click();
  const address = field(page, 'Store address');
  await expect(address).toHaveValue('adunni-fabrics');
  await expect(page.getByText('This is your current address')).toBeVisible();

  await address.fill('zainab-kitchen');
  await expect(page.getByText('Already taken. Try another address.')).toBeVisible();
  await themesBoth(page, 'store-details-taken');

  await address.fill('Adunni Lekki ');
  await expect(address).toHaveValue('adunni-lekki-');
  await expect(page.getByText('Available', { exact: true })).toBeVisible();
  await field(page, 'Store name').fill('Adunni Lekki Fabrics');
  await themesBoth(page, 'store-details-available');

  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Change store address?')).toBeVisible();
  await themesBoth(page, 'store-details-confirm-sheet');
  await page.getByRole('button', { name: 'Change address' }).click();
  await toast(page, 'Store details saved');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(row(page, 'Store details')).toContainText('adunni-lekki.kormavale.com');
  await expect(row(page, 'Profile')).toContainText('Adunni Lekki Fabrics');

  const saved = (await standIn(page.request).requests()).filter((entry) => entry.method === 'PATCH');
  expect(saved.map((entry) => entry.body)).toEqual([{ storeName: 'Adunni Lekki Fabrics', subdomain: 'adunni-lekki', description: expect.any(String) }]);

  await row(page, 'Store details').click();
  await field(page, 'Store description').fill('Short');
  await leaveAsksToDiscard(page);

  // The home header takes the new name too, without a reload.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('home-store-name')).toHaveText('Adunni Lekki Fabrics');
});

test('store details: a save the platform takes after "Discard changes" still names the store everywhere', async ({ page }) => {
  await openSettingsAs(page);
  await row(page, 'Store details').click();
  const address = field(page, 'Store address');
  await expect(address).toHaveValue('adunni-fabrics');
  await address.focus();
  await expectFocusOnBorderOnly(address, 'light');

  await field(page, 'Store name').fill('Adunni Lekki Fabrics');
  await address.fill('adunni-lekki');
  await expect(page.getByText('Available', { exact: true })).toBeVisible();
  await standIn(page.request).fault({ method: 'PATCH', path: '/v1/store/settings', delayMs: 2_500, times: 1 });
  await page.getByRole('button', { name: 'Save changes' }).click();
  await page.getByRole('button', { name: 'Change address' }).click();
  await leaveAsksToDiscard(page);
  await expect(row(page, 'Profile')).toContainText('Adunni Fabrics & Home');

  // The platform answers while the settings home shows: it follows, without the form's toast.
  await expect(row(page, 'Profile')).toContainText('Adunni Lekki Fabrics');
  await expect(row(page, 'Store details')).toContainText('adunni-lekki.kormavale.com');
  await expect(page.getByRole('link', { name: 'Visit storefront' })).toContainText('adunni-lekki.kormavale.com');
  await expect(page.getByText('Store details saved')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await themesBoth(page, 'store-details-saved-after-discard');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('home-store-name')).toHaveText('Adunni Lekki Fabrics');
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('link', { name: 'Visit storefront' }).click();
  await expect.poll(() => device(page, (phone) => phone.browser.opened)).toContain('https://adunni-lekki.kormavale.com');
});

test('store details: a saved address with "_" must be changed before saving', async ({ page }) => {
  await openSettingsAs(page, 'owner@studio.test');
  await row(page, 'Store details').click();
  await expect(page.getByText('Use lowercase letters, numbers and hyphens only')).toBeVisible();
  await field(page, 'Store description').fill('Too short');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Write at least 10 characters')).toBeVisible();
  await themesBoth(page, 'store-details-invalid');
});

async function queuePick(page: Page, picture: { width: number; height: number; mimeType: string; fileSize?: number }) {
  await page.evaluate((wanted) => {
    const canvas = document.createElement('canvas');
    canvas.width = wanted.width;
    canvas.height = wanted.height;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#0F766E';
    context.fillRect(0, 0, wanted.width, wanted.height);
    context.fillStyle = '#F59E0B';
    context.beginPath();
    context.arc(wanted.width / 2, wanted.height / 2, wanted.width / 4, 0, Math.PI * 2);
    context.fill();
    const uri = canvas.toDataURL('image/png');
    (window as any).__kormavaleDevice.photoPicker.queuePick([
      { uri, name: null, mimeType: wanted.mimeType, width: wanted.width, height: wanted.height, fileSize: wanted.fileSize ?? Math.round(uri.length * 0.75) },
    ]);
  }, picture);
}

async function chooseFromLibrary(page: Page) {
  await page.getByRole('button', { name: /^(Change logo|Add your logo)/ }).first().click();
  await expect(page.getByText('Store logo').last()).toBeVisible();
  await page.getByRole('button', { name: 'Choose from library' }).click();
}

test('branding: a square PNG is taken, the others refused; colours, preset and font save and the preview opens', async ({ page }) => {
  await openSettingsAs(page);
  await row(page, 'Branding & logo').click();
  await expect(field(page, 'Primary brand colour')).toHaveValue('#0F766E');
  await themesBoth(page, 'branding');

  await queuePick(page, { width: 512, height: 511, mimeType: 'image/png' });
  await chooseFromLibrary(page);
  await toast(page, 'Crop your logo to a square before adding it.');
  await queuePick(page, { width: 512, height: 512, mimeType: 'image/webp' });
  await chooseFromLibrary(page);
  await toast(page, 'Choose a PNG or JPG image no larger than 2MB.');

  await page.getByRole('button', { name: 'Remove logo' }).click();
  await expect(page.getByRole('button', { name: 'Add your logo' })).toBeVisible();
  await queuePick(page, { width: 512, height: 512, mimeType: 'image/png' });
  await page.getByRole('button', { name: 'Add your logo' }).click();
  await themesBoth(page, 'branding-logo-sheet');
  await page.getByRole('button', { name: 'Choose from library' }).click();
  await expect(page.getByTestId('logo-image').locator('img')).toHaveAttribute('src', /^data:image\/png/);

  await field(page, 'Primary brand colour').fill('0f766e');
  await expect(field(page, 'Primary brand colour')).toHaveValue('#0F766E');
  await field(page, 'Accent colour').fill('12');
  await expect(page.getByText('Enter a 6-digit hex code, e.g. #003366')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save changes' })).toBeDisabled();
  await page.getByRole('button', { name: 'Pick accent colour' }).click();
  await expect(page.getByRole('radio', { name: '#6D28D9' })).toBeVisible();
  await themesBoth(page, 'branding-preset-sheet');
  await page.getByRole('radio', { name: '#6D28D9' }).click();
  await expect(field(page, 'Accent colour')).toHaveValue('#6D28D9');

  await page.getByRole('button', { name: 'Store font: Poppins' }).click();
  await expect(page.getByText('Adire wrap dress · ₦18,500').first()).toBeVisible();
  await themesBoth(page, 'branding-font-sheet');
  await page.getByRole('radio', { name: 'Outfit' }).click();
  await expect(page.getByRole('button', { name: 'Store font: Outfit' })).toBeVisible();
  await themesBoth(page, 'branding-picked');

  await page.getByRole('button', { name: 'Preview storefront' }).click();
  await expect.poll(() => device(page, (phone) => phone.browser.opened)).toContain('https://adunni-fabrics.kormavale.com');

  await page.getByRole('button', { name: 'Save changes' }).click();
  await toast(page, 'Branding saved. Your storefront is updated.');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  const saved = (await standIn(page.request).requests()).find((entry) => entry.method === 'PATCH');
  expect(saved?.body).toEqual({ primaryColor: '#0F766E', accentColor: '#6D28D9', fontFamily: 'Outfit', logoUrl: expect.stringContaining('/') });

  await row(page, 'Branding & logo').click();
  await expect(page.getByRole('button', { name: 'Store font: Outfit' })).toBeVisible();
  await page.getByRole('button', { name: 'Remove logo' }).click();
  await leaveAsksToDiscard(page);
});

test('social links: handles come out of pasted links, the number keeps its national digits, and the brand glyphs draw', async ({ page }) => {
  await openSettingsAs(page);
  await row(page, 'Social & WhatsApp links').click();
  const whatsapp = field(page, 'WhatsApp business number');
  await expect(whatsapp).toHaveValue('8031234567');
  expect(await page.evaluate(() => document.fonts.check('20px FontAwesome6Brands'))).toBe(true);
  for (const platform of ['whatsapp', 'instagram', 'facebook', 'twitter', 'tiktok']) {
    const width = await page.getByTestId(`brand-icon-${platform}`).evaluate((node) => node.getBoundingClientRect().width);
    expect(width).toBeGreaterThan(10);
  }
  await themesBoth(page, 'social-links');

  await field(page, 'Instagram').focus();
  await expectFocusOnBorderOnly(field(page, 'Instagram'), 'light');
  await field(page, 'Instagram').fill('https://www.instagram.com/adunnifabrics/?hl=en');
  await field(page, 'X (Twitter)').focus();
  await expect(field(page, 'Instagram')).toHaveValue('adunnifabrics');

  await whatsapp.fill('');
  await whatsapp.pressSequentially('0803 123 4567');
  await expect(whatsapp).toHaveValue('8031234567');
  await whatsapp.fill('803123456');
  await page.getByRole('button', { name: 'Save links' }).click();
  await expect(page.getByText('Enter a valid Nigerian mobile number')).toBeVisible();
  await themesBoth(page, 'social-links-invalid');

  await whatsapp.fill('0803 123 4567');
  await field(page, 'X (Twitter)').fill('twitter.com/AdunniFabrics');
  await field(page, 'TikTok').fill('adunnifabrics');
  await page.getByRole('button', { name: 'Save links' }).click();
  await toast(page, 'Links saved');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  const saved = (await standIn(page.request).requests()).filter((entry) => entry.method === 'PATCH');
  expect(saved.map((entry) => entry.body)).toEqual([
    {
      whatsappNumber: '+2348031234567',
      instagramUrl: 'https://instagram.com/adunnifabrics',
      facebookUrl: 'https://facebook.com/adunnifabrics',
      twitterUrl: 'https://x.com/AdunniFabrics',
      tiktokUrl: 'https://tiktok.com/@adunnifabrics',
    },
  ]);

  await row(page, 'Social & WhatsApp links').click();
  await expect(field(page, 'X (Twitter)')).toHaveValue('AdunniFabrics');
  await field(page, 'Facebook').fill('');
  await leaveAsksToDiscard(page);
});

test('staff reaching any of the three forms land on the settings home', async ({ page }) => {
  await openSettingsAs(page, 'staff@approved.test');
  for (const path of ['/settings/store-details', '/settings/branding', '/settings/social-links']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  }
});
