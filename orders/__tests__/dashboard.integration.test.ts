// The dashboard service against the real stand-in: paths, queries and reply shapes it relies on.
import { ApiError, apiRequest, setApiAuthContext } from '@/core/api/client';
import { login } from '@/core/session/auth-service';
import { chartDatesFor } from '@/orders/services/chart-dates';
import {
  fetchAbandonedCartDetail,
  fetchAbandonedCartsSummary,
  fetchDashboardSummary,
  fetchLowStockCount,
  fetchOrdersChart,
  fetchOutOfStockCountForDashboard,
} from '@/orders/services/dashboard-service';

import { type StandIn, startStandIn } from '../../jest/stand-in';

jest.mock('@/core/api/config', () => require('../../jest/stand-in').standInConfig());

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  const tokens = await login('owner@approved.test', 'demo-pass-1');
  setApiAuthContext({ token: tokens.token, merchantId: tokens.user?.merchantId });
});

/**
 * Counts the statuses from the order list, which gives the summary something separate to be
 * compared with. It reads one page of 100, so the total holds only while the seed has no more
 * orders than that.
 */
async function ordersByStatus(): Promise<Record<string, number>> {
  const reply = (await apiRequest('/v1/orders?page=0&limit=100')) as { data: { orders: { status: string }[] } };
  const counts: Record<string, number> = {};
  for (const order of reply.data.orders) counts[order.status] = (counts[order.status] ?? 0) + 1;
  return counts;
}

describe('the dashboard overview against the stand-in', () => {
  it('sums the seeded orders, and moves when orders are added', async () => {
    const counts = await ordersByStatus();
    const total = Object.values(counts).reduce((sum, count) => sum + count, 0);
    const summary = await fetchDashboardSummary();
    // Pending deliveries are the PROCESSING orders, and shipped ones add SHIPPED and IN_TRANSIT. A
    // status with no orders has no entry in the counts, hence the zeros.
    expect(summary).toEqual({
      totalOrders: total,
      pendingDeliveries: counts.PROCESSING ?? 0,
      shippedOrders: (counts.SHIPPED ?? 0) + (counts.IN_TRANSIT ?? 0),
      totalProductValue: expect.any(Number),
    });
    expect(await fetchLowStockCount()).toEqual(expect.any(Number));
    expect(await fetchOutOfStockCountForDashboard()).toBeGreaterThan(0);

    // The total was taken before this call, so a summary that was fixed or cached would miss the
    // 25 added orders.
    await standIn.control('/__dev/orders/bulk', { count: 25 });
    expect((await fetchDashboardSummary())?.totalOrders).toBe(total + 25);
  });

  it('charts the last 7 days as 8 points, oldest first', async () => {
    // Both end dates are charted, so a range of 7 days yields 8 points: the start date at index 0
    // and the end date at index 7.
    const { startDate, endDate } = chartDatesFor(7);
    const points = await fetchOrdersChart(startDate, endDate);
    expect(points).toHaveLength(8);
    expect(points[0].date).toBe(startDate);
    expect(points[7].date).toBe(endDate);
  });

  it('pages through the 14 carts ten at a time and opens one; an unknown id answers 404', async () => {
    const first = await fetchAbandonedCartsSummary();
    const second = await fetchAbandonedCartsSummary(1);
    expect(first.totalAbandonedCarts).toBe(14);
    expect([first.items.length, second.items.length]).toEqual([10, 4]);
    // The lengths 10 and 4 alone would also fit pages that overlap. Fourteen different ids show
    // that no cart appears twice.
    expect(new Set([...first.items, ...second.items].map((cart) => cart.cartBasketId)).size).toBe(14);

    const cart = await fetchAbandonedCartDetail(first.items[0].cartBasketId);
    expect(cart.items.length).toBeGreaterThan(0);
    expect(cart.cartValue).toBe(cart.items.reduce((sum, item) => sum + item.lineTotal, 0));

    // The slash and question mark in this id test the encoding on a real route, where the server
    // still answers with its 404.
    await expect(fetchAbandonedCartDetail('cart_that/was?gone')).rejects.toMatchObject({ status: 404 });
    await expect(fetchAbandonedCartDetail('nope')).rejects.toBeInstanceOf(ApiError);
  });
});
