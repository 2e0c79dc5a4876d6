import { type Page, expect } from '@playwright/test';

import { device, freshStart, screenshot, signIn, standIn, test } from './support';

// The approved store's seed, newest first; five of them unread.
const SEEDED_IDS = Array.from({ length: 12 }, (_, at) => `ntf_0142_${String(12 - at).padStart(3, '0')}`);
const UNREAD_IDS = ['ntf_0142_012', 'ntf_0142_011', 'ntf_0142_010', 'ntf_0142_008', 'ntf_0142_004'];
const PROMPT_HEADING = 'Know the moment an order comes in';

const alertsTab = (page: Page) => page.getByRole('tab', { name: /Alerts/ });
const homeTab = (page: Page) => page.getByRole('tab', { name: /Home/ });
const rows = (page: Page) => page.locator('[data-testid^="notification-"]');
const row = (page: Page, id: string) => page.getByTestId(`notification-${id}`);
const dots = (page: Page) => page.getByTestId('unread-dot');
const markAll = (page: Page) => page.getByRole('button', { name: 'Mark all as read' });

async function rowIds(page: Page): Promise<string[]> {
  const ids = await rows(page).evaluateAll((shown) => shown.map((element) => element.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('notification-'.length));
}

async function unreadIds(page: Page): Promise<string[]> {
  const unread: string[] = [];
  for (const id of await rowIds(page)) if ((await row(page, id).getByTestId('unread-dot').count()) > 0) unread.push(id);
  return unread;
}

async function openAlerts(page: Page) {
  await alertsTab(page).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
}

test.describe('the notification centre', () => {
  test.beforeEach(async ({ page, request }) => {
    await freshStart(page, request);
    // Permission already granted: the first-run prompt stays away from these journeys.
    await page.addInitScript(() => {
      (window as any).__kormavaleDeviceInit = (phone: any) => phone.notifications.setPermission('granted');
    });
    await signIn(page);
    await expect(homeTab(page)).toBeVisible();
  });

  test('the Alerts tab lists the notifications newest first with their unread marks and the badge', async ({ page }) => {
    await expect(alertsTab(page)).toContainText('5');
    await openAlerts(page);

    expect(await rowIds(page)).toEqual(SEEDED_IDS);
    expect(await unreadIds(page)).toEqual(UNREAD_IDS);
    await expect(row(page, 'ntf_0142_012')).toContainText('New order #1012');
    await expect(row(page, 'ntf_0142_012')).toContainText('min ago');
    await expect(markAll(page)).toBeVisible();

    await screenshot(page, 'alerts-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'alerts-dark');
  });

  test('tapping one marks it read and opens its order', async ({ page, request }) => {
    const server = standIn(request);
    await openAlerts(page);
    await row(page, 'ntf_0142_012').getByRole('button', { name: /^New order #1012 .*Unread/ }).click();

    await expect(page).toHaveURL(/\/orders\/ord_1012$/);
    await expect
      .poll(async () => (await server.requests()).filter((r) => r.method === 'PATCH' && r.path === '/v1/notifications/ntf_0142_012/read').length)
      .toBe(1);

    await page.goBack();
    await expect(row(page, 'ntf_0142_012')).toBeVisible();
    expect(await unreadIds(page)).toEqual(UNREAD_IDS.slice(1));
    await expect(alertsTab(page)).toContainText('4');
  });

  test('"Mark all as read" and remove change the list at once and roll back with a message when refused', async ({ page, request }) => {
    const server = standIn(request);
    await openAlerts(page);

    await server.fault({ method: 'PATCH', path: '/v1/notifications/read-all', status: 500, delayMs: 1500, times: 1 });
    await markAll(page).click();
    await expect(dots(page)).toHaveCount(0, { timeout: 500 });
    await expect(markAll(page)).toBeHidden();
    await expect(alertsTab(page)).not.toContainText('5');
    await expect(page.getByText("We couldn't mark your notifications as read. Please try again.")).toBeVisible();
    expect(await unreadIds(page)).toEqual(UNREAD_IDS);
    await expect(markAll(page)).toBeVisible();

    await server.fault({ method: 'DELETE', path: '/v1/notifications/ntf_0142_010', status: 500, delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: 'Remove: Low stock: Ankara Print – Royal Blue' }).click();
    await expect(row(page, 'ntf_0142_010')).toHaveCount(0, { timeout: 500 });
    await expect(page.getByText("We couldn't remove that notification. Please try again.")).toBeVisible();
    expect(await rowIds(page)).toEqual(SEEDED_IDS);

    // Accepted, both changes hold across a restart of the app.
    await page.getByRole('button', { name: 'Remove: Low stock: Ankara Print – Royal Blue' }).click();
    await markAll(page).click();
    await expect(dots(page)).toHaveCount(0);
    await expect.poll(async () => (await server.requests()).filter((r) => r.method === 'DELETE' || r.path.endsWith('/read-all')).length).toBe(4);
    await page.reload();
    await openAlerts(page);
    expect(await rowIds(page)).toEqual(SEEDED_IDS.filter((id) => id !== 'ntf_0142_010'));
    await expect(dots(page)).toHaveCount(0);
    await expect(markAll(page)).toBeHidden();
  });

  test('removing the last entry shows the caught-up view at once', async ({ page }) => {
    // Another store, whose centre holds a single entry: a fresh install signed in as its owner.
    await page.evaluate(() => window.localStorage.clear());
    await signIn(page, 'owner@override.test');
    await expect(homeTab(page)).toBeVisible();
    await openAlerts(page);
    expect(await rowIds(page)).toEqual(['ntf_0517_001']);

    await page.getByRole('button', { name: 'Remove: Temporary access granted' }).click();
    await expect(page.getByText("You're all caught up")).toBeVisible();
    await expect(page.getByText('New orders and low-stock alerts will appear here.')).toBeVisible();
    await screenshot(page, 'alerts-empty-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'alerts-empty-dark');
  });

  test('a first load that fails shows the failure page, and "Try again" brings the list', async ({ page, request }) => {
    const server = standIn(request);
    await server.fault({ method: 'GET', path: '/v1/notifications*', status: 500 });
    await page.reload();
    await expect(homeTab(page)).toBeVisible();
    await alertsTab(page).click();
    await expect(page.getByText("We couldn't load your notifications.")).toBeVisible();
    await screenshot(page, 'alerts-load-error');

    await request.delete('/__dev/faults');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(rows(page)).toHaveCount(12);
  });
});

test.describe('the first-run push prompt', () => {
  test.beforeEach(async ({ page, request }) => {
    await freshStart(page, request);
  });

  async function signInAndAwaitPrompt(page: Page) {
    await signIn(page);
    await expect(homeTab(page)).toBeVisible();
    const tabsShownAt = Date.now();
    // Well inside the delay it is not there yet.
    await page.waitForTimeout(900);
    await expect(page.getByText(PROMPT_HEADING)).toBeHidden();
    await expect(page.getByText(PROMPT_HEADING)).toBeVisible();
    expect(Date.now() - tabsShownAt).toBeGreaterThanOrEqual(1200);
  }

  async function expectNoPromptAfterRestart(page: Page) {
    await page.reload();
    await expect(homeTab(page)).toBeVisible();
    await page.waitForTimeout(2500);
    await expect(page.getByText(PROMPT_HEADING)).toBeHidden();
  }

  test('comes after its delay on the first visit; "Turn on notifications" registers the device, and it never returns', async ({ page, request }) => {
    const server = standIn(request);
    await signInAndAwaitPrompt(page);
    expect(await server.pushDevices()).toEqual([]);
    await screenshot(page, 'push-prompt-light');

    await page.getByRole('button', { name: 'Turn on notifications' }).click();
    await expect(page.getByText('Notifications on for this device')).toBeVisible();
    await expect(page.getByText(PROMPT_HEADING)).toBeHidden();
    await expect.poll(async () => (await server.pushDevices()).map((d) => d.token)).toEqual(['simulated-fcm-token-1']);
    expect(await device(page, (phone) => phone.notifications.permissionRequests)).toBe(1);

    await expectNoPromptAfterRestart(page);
  });

  test('"Not now" closes it without asking the system, and it never returns', async ({ page, request }) => {
    const server = standIn(request);
    await signInAndAwaitPrompt(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'push-prompt-dark');

    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(page.getByText(PROMPT_HEADING)).toBeHidden();
    expect(await device(page, (phone) => phone.notifications.permissionRequests)).toBe(0);
    expect(await server.pushDevices()).toEqual([]);

    await expectNoPromptAfterRestart(page);
  });
});
