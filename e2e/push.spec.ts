import { expect } from '@playwright/test';

import { device, freshStart, signIn, standIn, test } from './support';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  await page.addInitScript(() => {
    (window as any).__kormavaleDeviceInit = (phone: any) => phone.notifications.setPermission('granted');
  });
});

test('a push from the platform shows a local alert, and tapping it opens the order once, then marks it read', async ({ page, request }) => {
  const server = standIn(request);
  await signIn(page);
  await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();
  await expect.poll(async () => (await server.pushDevices()).length).toBe(1);
  await expect.poll(() => server.listeningDevices()).toBe(1);

  const sent = await request.post('/__dev/push', {
    data: {
      email: 'owner@approved.test',
      notification: { title: 'Order #1008 was cancelled', body: 'The 2 items are back in stock.' },
      data: {
        schemaVersion: '1',
        mode: 'live',
        notificationType: 'order_status_cancelled',
        tenantId: 'tnt-adunni-fabrics-0142',
        orderId: 'ord_1008',
        destination: 'orders',
        notificationId: 'ntf_0142_004',
      },
    },
  });
  expect((await sent.json()).data.delivered).toBe(1);

  await expect.poll(() => device(page, (phone) => phone.notifications.presented.map((alert: any) => alert.title))).toEqual([
    'Order #1008 was cancelled',
  ]);
  const identifier = await device(page, (phone) => phone.notifications.presented[0].identifier);
  await device(page, (phone) => phone.notifications.tapPresented(phone.notifications.presented[0].identifier));
  await expect(page).toHaveURL(/\/orders\/ord_1008$/);

  const reads = async () => (await server.requests()).filter((r) => r.method === 'PATCH' && r.path === '/v1/notifications/ntf_0142_004/read');
  await expect.poll(async () => (await reads()).length).toBe(1);

  await page.waitForTimeout(500);
  expect((await reads()).length).toBe(1);
  expect(identifier).toContain('ord_1008');
});
