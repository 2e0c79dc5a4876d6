// The orders service against the real stand-in: the cursor walk, the search, the status filter and
// the counts by period.
import { ApiError, apiRequest, setApiAuthContext } from '@/core/api/client';
import { login } from '@/core/session/auth-service';
import { type Order, fetchOrderStats, fetchOrders, fetchOrdersCursor } from '@/orders/services/orders-service';
import { startDateFor } from '@/orders/services/stats-periods';

import { type StandIn, startStandIn } from '../../jest/stand-in';

jest.mock('@/core/api/config', () => require('../../jest/stand-in').standInConfig());

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

async function signIn(email = 'owner@approved.test') {
  await standIn.reset();
  const tokens = await login(email, 'demo-pass-1');
  setApiAuthContext({ token: tokens.token, merchantId: tokens.user?.merchantId });
}

async function everyOrder(): Promise<Order[]> {
  return (await fetchOrders({ limit: 100 })).orders;
}

describe('the cursor read', () => {
  beforeEach(() => signIn());

  it('meets every seeded order once, newest first, while orders are added mid-walk', async () => {
    const seeded = await everyOrder();
    expect(seeded.length).toBeGreaterThan(40);

    const met: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      const page = await fetchOrdersCursor({ cursor, limit: 7 });
      met.push(...page.data.map((order) => String(order.id)));
      cursor = page.nextCursor;
      pages += 1;
      // Orders placed after the walk began, many of them newer than the page just read.
      if (pages === 2) await standIn.control('/__dev/orders/bulk', { count: 60 });
    } while (cursor !== null && pages < 50);

    expect(new Set(met).size).toBe(met.length);
    const seededIds = seeded.map((order) => String(order.id));
    expect(met.filter((id) => seededIds.includes(id))).toEqual(seededIds);
  });

  it('refuses a cursor it never gave out', async () => {
    const { nextCursor } = await fetchOrdersCursor({ cursor: null, limit: 20 });
    const forged = Buffer.from(JSON.stringify(['2099-01-01T00:00:00.000Z', 'ord_9999'])).toString('base64url');
    for (const cursor of [forged, `${forged}.${nextCursor!.split('.')[1]}`, 'not a cursor']) {
      const failure = await fetchOrdersCursor({ cursor, limit: 20 }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ status: 400, message: expect.stringContaining('cursor') });
    }
  });

  it.each<[string, { search?: string; status?: string }, (order: Order) => boolean]>([
    ['a surname', { search: '  okonkwo ' }, (order) => /okonkwo/i.test(order.contactInformation?.lastName ?? '')],
    ['the shipped chip', { status: 'SHIPPED,IN_TRANSIT' }, (order) => ['SHIPPED', 'IN_TRANSIT'].includes(order.status)],
  ])('narrows by %s as the full list would', async (_case, filter, expected) => {
    const wanted = (await everyOrder()).filter(expected).map((order) => order.id);
    expect(wanted.length).toBeGreaterThan(0);
    const page = await fetchOrdersCursor({ cursor: null, limit: 100, ...filter });
    expect(page.data.map((order) => order.id)).toEqual(wanted);
    expect(page.nextCursor).toBeNull();
  });

  it('gives the review store no orders and the override store its own', async () => {
    await signIn('owner@review.test');
    expect((await fetchOrdersCursor({ cursor: null, limit: 20 })).data).toEqual([]);
    await signIn('owner@override.test');
    const { data } = await fetchOrdersCursor({ cursor: null, limit: 20 });
    expect(data).toHaveLength(12);
    expect(data.every((order) => String(order.id).startsWith('ord_e'))).toBe(true);
  });
});

describe('the counts by period', () => {
  beforeEach(() => signIn());

  it('matches the seed for 7, 30 and 90 days and all time, and they all differ', async () => {
    const orders = await everyOrder();
    const now = new Date();
    const totals: number[] = [];
    for (const days of [7, 30, 90, null]) {
      const request = days === null ? { allTime: true } : { startDate: startDateFor(days, now), endDate: now.toISOString() };
      const { stats, filters } = await fetchOrderStats(request);
      const from = days === null ? -Infinity : Date.parse(request.startDate!);
      const placed = orders.filter((order) => Date.parse(order.orderDate) >= from && Date.parse(order.orderDate) <= now.getTime());
      const count = (...statuses: string[]) => placed.filter((order) => statuses.includes(order.status)).length;
      expect(stats).toEqual({
        totalOrders: placed.length,
        pendingOrders: count('PENDING'),
        processingOrders: count('PROCESSING'),
        shippedOrders: count('SHIPPED'),
        inTransitOrders: count('IN_TRANSIT'),
        deliveredOrders: count('DELIVERED'),
        cancelledOrders: count('CANCELLED', 'FAILED', 'ABANDONED', 'RETURNED'),
      });
      expect(filters).toMatchObject(days === null ? { allTime: true } : { startDate: request.startDate });
      totals.push(stats.totalOrders);
    }
    expect(new Set(totals).size).toBe(4);
  });

  it.each<[string, string]>([
    ['neither dates nor allTime', ''],
    ['one date alone', '?startDate=2026-12-01T00%3A00%3A00.000Z'],
    ['a bare date', '?startDate=2026-12-01&endDate=2026-12-08'],
    ['reversed dates', '?startDate=2026-12-08T00%3A00%3A00.000Z&endDate=2026-12-01T00%3A00%3A00.000Z'],
    ['an unreadable date', '?startDate=yesterday&endDate=2026-12-01T00%3A00%3A00.000Z'],
  ])('refuses %s with a 400', async (_case, query) => {
    const failure = await apiRequest(`/v1/orders/merchant/stats${query}`).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 400, code: 'VALIDATION_FAILED' });
  });
});
