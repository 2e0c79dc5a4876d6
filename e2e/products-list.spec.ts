import { type Page, expect } from '@playwright/test';

import { freshStart, screenshot, signIn, standIn, startingWith, test } from './support';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  // Permission already granted: the first-run push prompt stays away from these journeys.
  await page.addInitScript(() => {
    (window as any).__kormavaleDeviceInit = (phone: any) => phone.notifications.setPermission('granted');
  });
});

async function openProducts(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: /Products/ }).click();
  await expect(page).toHaveURL(/\/products$/);
}

// A row reads what it shows, from the product's name on.
const row = (page: Page, name: string) => page.getByRole('button', { name: startingWith(name) });
const productReads = async (request: Parameters<typeof standIn>[0]) =>
  (await standIn(request).requests()).filter((r) => r.method === 'GET' && r.path.startsWith('/v2/products?')).map((r) => r.path);

test('the list shows the catalogue with its stock badges, in light and dark', async ({ page }) => {
  await openProducts(page);
  await expect(row(page, 'Senator Kaftan')).toBeVisible();
  await expect(page.getByText('Products', { exact: true }).first()).toBeVisible();
  // A variable product's price range stacks beside its row, so its name and variant count stay whole.
  const gown = row(page, 'Ankara Bubu Gown');
  for (const text of ['Ankara Bubu Gown', 'Womenswear · 3 variants']) {
    const line = gown.getByText(text, { exact: true });
    expect(await line.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
  }
  const rowBox = (await gown.boundingBox())!;
  for (const end of ['₦22,000 –', '₦24,500']) {
    const box = (await gown.getByText(end, { exact: true }).boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
  }
  await screenshot(page, 'products-list-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'products-list-dark');
  await row(page, 'Senator Kaftan').scrollIntoViewIfNeeded();
  await screenshot(page, 'products-list-variable-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await screenshot(page, 'products-list-variable-light');
  await page.emulateMedia({ colorScheme: 'dark' });

  await page.getByRole('button', { name: 'Sort' }).click();
  await expect(page.getByText('Sort by')).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, 'products-sort-sheet-dark');
  // The arrow of "Price low→high" comes from the icon font, not from a fallback face.
  const arrowFont = await page
    .getByRole('radio', { name: 'Price low→high' })
    .evaluate((node) => [...node.querySelectorAll('*')].map((child) => getComputedStyle(child).fontFamily).find((family) => /material/i.test(family)));
  expect(arrowFont).toBeTruthy();
  await page.getByRole('radio', { name: 'Name A–Z' }).click();
  await expect(page.getByText('Sorted by Name A–Z')).toBeVisible();
  await expect(page.getByText('Sort by')).toHaveCount(0);
  await page.emulateMedia({ colorScheme: 'light' });
  await screenshot(page, 'products-list-sorted-light');
  await page.getByRole('button', { name: 'Sort' }).click();
  await page.waitForTimeout(400);
  await screenshot(page, 'products-sort-sheet-light');
  await page.getByRole('radio', { name: 'Price low→high' }).click();
  await expect(page.getByLabel('Sorted by Price low→high')).toBeVisible();
  await expect(page.getByText('Sort by')).toHaveCount(0);
  await screenshot(page, 'products-list-sorted-price-light');
});

test('a search narrows the list once typing pauses, with no request for the letters on the way', async ({ page, request }) => {
  await openProducts(page);
  await expect(row(page, 'Senator Kaftan')).toBeVisible();
  await page.getByLabel('Search products').pressSequentially('lace', { delay: 40 });
  await expect(row(page, 'French Lace – Cream')).toBeVisible();
  await expect(row(page, 'Senator Kaftan')).toHaveCount(0);
  const searches = (await productReads(request)).filter((path) => path.includes('search='));
  expect(searches).toHaveLength(1);
  expect(searches[0]).toContain('search=lace');

  await page.getByLabel('Search products').fill('zzzz no such thing');
  await expect(page.getByText('No products match')).toBeVisible();
  await screenshot(page, 'products-no-match-light');
  await page.getByLabel('Search products').fill('');
  await expect(row(page, 'Senator Kaftan')).toBeVisible();
});

const CHIPS: [chip: string, shown: string, notShown: string | null][] = [
  ['Low stock', 'Adire – Indigo Tie-Dye', 'Senator Kaftan'],
  ['Out of stock', 'Aso-oke Gele – Burgundy', 'Adire – Indigo Tie-Dye'],
  ['Archived', 'Ankara Table Runner – 2 m', 'Senator Kaftan'],
  // Without a filter the list holds archived and active products alike.
  ['All', 'Senator Kaftan', null],
];

test('each filter chip shows its own products', async ({ page }) => {
  await openProducts(page);
  await expect(row(page, 'Senator Kaftan')).toBeVisible();
  for (const [chip, shown, notShown] of CHIPS) {
    await page.getByRole('button', { name: chip, exact: true }).click();
    await expect(row(page, shown)).toBeVisible();
    if (notShown) await expect(row(page, notShown)).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'Out of stock', exact: true }).click();
  await expect(page.getByText('Out of stock', { exact: true }).nth(1)).toBeVisible();
  await screenshot(page, 'products-out-of-stock-light');
});

test('scrolling to the end loads the next page', async ({ page, request }) => {
  const added = await request.post('/__dev/catalogue/bulk', { data: { count: 50 } });
  expect(added.ok()).toBe(true);
  await openProducts(page);
  // Newest first: the generated batch comes before the seed, its last product at the top.
  await expect(page.getByText(/#00050$/)).toBeVisible();
  await expect(page.getByText(/#00030$/)).toHaveCount(0);
  const list = page.getByTestId('products-list');
  for (let step = 0; step < 10 && (await page.getByText(/#00030$/).count()) === 0; step += 1) {
    await list.hover();
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(250);
  }
  await expect(page.getByText(/#00030$/)).toBeAttached();
  expect((await productReads(request)).filter((path) => path.includes('cursor='))).not.toHaveLength(0);
});

test('an open product leaves the list alone: no page read, no extra rows, and the offset kept on return', async ({ page, request }) => {
  expect((await request.post('/__dev/catalogue/bulk', { data: { count: 300 } })).ok()).toBe(true);
  await openProducts(page);
  const list = page.getByTestId('products-list');
  const rows = list.getByRole('button');
  await expect(rows.first()).toBeVisible();
  await list.hover();
  await page.mouse.wheel(0, 600);
  // The list's own scroller: the element inside it that scrolls.
  const offset = () =>
    list.evaluate((root) => {
      const scroller = [root, ...Array.from(root.querySelectorAll('*'))].find((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible');
      return scroller ? Math.round(scroller.scrollTop) : -1;
    });
  await expect.poll(offset).toBe(600);
  const drawn = await rows.count();
  const readsBefore = (await productReads(request)).length;

  await rows.filter({ visible: true }).nth(2).click();
  await expect(page.getByText('About this product')).toBeVisible();
  // Long enough for a hidden list to have drawn everything and paged through the catalogue.
  await page.waitForTimeout(1500);
  expect((await productReads(request)).length).toBe(readsBefore);
  expect(await rows.count()).toBeLessThanOrEqual(drawn);

  await page.goBack();
  await expect(rows.first()).toBeVisible();
  await expect.poll(offset).toBe(600);
  expect(await rows.count()).toBeLessThanOrEqual(drawn + 5);
});

test('coming back to the list reloads it, so a product added meanwhile shows', async ({ page, request }) => {
  await openProducts(page);
  await expect(row(page, 'Senator Kaftan')).toBeVisible();
  expect((await request.post('/__dev/catalogue/bulk', { data: { count: 1 } })).ok()).toBe(true);
  await row(page, 'Senator Kaftan').click();
  await expect(page).toHaveURL(/\/products\/prd_senator_kaftan$/);
  await page.goBack();
  await expect(page.getByText(/#00001$/)).toBeVisible();
});
