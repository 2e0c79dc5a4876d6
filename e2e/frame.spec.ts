import { expect } from '@playwright/test';

import { test } from './support';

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
