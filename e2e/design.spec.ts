import { expect } from '@playwright/test';

import { expectFocusOnBorderOnly, freshStart, screenshot, test } from './support';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

const background = (page: import('@playwright/test').Page, text: string) =>
  page.getByText(text, { exact: true }).first().evaluate((node) => {
    let element: HTMLElement | null = node as HTMLElement;
    while (element) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)') return colour;
      element = element.parentElement;
    }
    return null;
  });

test('the controls draw in Poppins with the icon font, and the appearance recolours them without a reload', async ({ page }) => {
  await page.goto('/design-gallery');
  await expect(page.getByText('Design gallery')).toBeVisible();

  const families = await page.evaluate(() =>
    ['Poppins Regular, body', 'Poppins Medium, body', 'Poppins Bold, body'].map(
      (text) => getComputedStyle([...document.querySelectorAll('div')].find((d) => d.textContent === text)!).fontFamily,
    ),
  );
  expect(families.map((family) => family.split(',')[0].replace(/"/g, ''))).toEqual(['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_700Bold']);
  expect(await page.evaluate(() => document.fonts.check('16px Poppins_700Bold'))).toBe(true);
  expect(await page.evaluate(() => document.fonts.check('22px material'))).toBe(true);
  await screenshot(page, 'gallery-light');

  await page.getByText('dark', { exact: true }).click();
  await expect.poll(() => background(page, 'A card')).toBe('rgb(23, 27, 32)');
  await screenshot(page, 'gallery-dark');

  await page.getByText('light', { exact: true }).click();
  await expect.poll(() => background(page, 'A card')).toBe('rgb(255, 255, 255)');
});

test('the login draws from the first file of each face, fetched once the start-up script is in, without a font-loading script', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (/\.(woff2|ttf|otf)$|\/bundled-faces-/.test(request.url())) fetched.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByText('Log in to your store')).toBeVisible();
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Enter your password.')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect([...new Set(fetched)].map((path) => path.split('/').pop()!.split('.').slice(0, -2).join('.')).sort()).toEqual(
    ['MaterialIcons.first', 'Poppins_400Regular.basic', 'Poppins_500Medium.basic', 'Poppins_700Bold.basic'],
  );
  // Not beside the start-up script, whose bandwidth they would share: they start once it has arrived.
  const timing = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    // The start-up script comes in parts; it is in when its last part is.
    const parts = entries.filter((entry) => /\/_expo\/static\/js\/web\/index-\d+-[0-9a-f]+\.js$/.test(entry.name));
    return {
      preloads: document.querySelectorAll('link[rel=preload][as=font]').length,
      parts: parts.length,
      scriptIn: Math.max(...parts.map((entry) => entry.responseEnd)),
      fontsFrom: Math.min(...entries.filter((entry) => entry.name.endsWith('.woff2')).map((entry) => entry.startTime)),
    };
  });
  expect(timing.preloads).toBe(0);
  expect(timing.parts).toBe(4);
  expect(timing.fontsFrom).toBeGreaterThanOrEqual(timing.scriptIn);
  const loaded = await page.evaluate(() =>
    ['16px Poppins_400Regular', '16px Poppins_500Medium', '16px Poppins_700Bold', '20px material'].map((font) => document.fonts.check(font, 'BESbswy')),
  );
  expect(loaded).toEqual([true, true, true, true]);
});

test('"auto" follows the phone’s dark setting while the app is open', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/design-gallery');
  await expect(page.getByText('Design gallery')).toBeVisible();
  await expect.poll(() => background(page, 'A card')).toBe('rgb(255, 255, 255)');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => background(page, 'A card')).toBe('rgb(23, 27, 32)');
});

test('the chosen appearance is in force from the first screen of the next start', async ({ page }) => {
  await page.goto('/design-gallery');
  await page.getByText('dark', { exact: true }).click();
  await page.reload();
  await expect(page.getByText('Design gallery')).toBeVisible();
  await expect.poll(() => background(page, 'A card')).toBe('rgb(23, 27, 32)');
});

test('a focused text field shows the focus with its own border, without the browser’s ring', async ({ page }) => {
  await page.goto('/');
  const email = page.getByPlaceholder('you@yourbusiness.com');
  await expect(email).toBeVisible();
  await email.focus();
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    await expectFocusOnBorderOnly(email, theme);
    await screenshot(page, `text-field-focused-${theme}`);
  }
});

test('the export serves the app icon as its favicon', async ({ page, request }) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await page.goto('/');
  await expect(page.getByText('Log in to your store')).toBeVisible();
  const icon = await request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toContain('image/');
  expect(missing).toEqual([]);
});
