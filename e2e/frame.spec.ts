import { expect, test } from '@playwright/test';

import { standIn } from './support';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('the web build loads and follows the API going away and coming back', async ({ page, request }) => {
  const server = standIn(request);
  await page.goto('/');
  await expect(page.getByText('Kormavale Merchant')).toBeVisible();
  await expect(page.getByTestId('api-health')).toHaveText('API healthy');
  await page.screenshot({ path: 'e2e/artifacts/screens/frame-healthy.png' });

  await server.offline(true);
  await expect(page.getByTestId('api-health')).toHaveText('API unreachable');
  await page.screenshot({ path: 'e2e/artifacts/screens/frame-unreachable.png' });

  await server.offline(false);
  await expect(page.getByTestId('api-health')).toHaveText('API healthy');
});

test('the browser build carries no Firebase client code', async () => {
  const { readdirSync, readFileSync } = await import('node:fs');
  const { join } = await import('node:path');
  const folder = join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(folder).filter((name) => name.endsWith('.js'));
  expect(bundles.length).toBeGreaterThan(0);
  for (const name of bundles) {
    const code = readFileSync(join(folder, name), 'utf8');
    for (const marker of ['@react-native-firebase', 'RNFBAppModule', 'NativeFirebaseError']) {
      expect(code).not.toContain(marker);
    }
  }
});
