// The order detail's reads and changes through the orders service against the real stand-in.
import { ApiError, setApiAuthContext } from '@/core/api/client';
import { login } from '@/core/session/auth-service';
import { fetchProductInventory } from '@/catalogue/services/inventory-service';
import {
  cancelOrderLine,
  fetchOrderDetail,
  fetchOrderStatusHistory,
  fetchOrderTracking,
  forceUpdateOrderStatus,
  updateOrderStatus,
} from '@/orders/services/orders-service';
import { statusCardView } from '@/orders/components/order-detail-model';

import { type StandIn, startStandIn } from '../../jest/stand-in';

jest.mock('@/core/api/config', () => require('../../jest/stand-in').standInConfig());

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

async function signIn(email = 'owner@approved.test') {
  const tokens = await login(email, 'demo-pass-1');
  setApiAuthContext({ token: tokens.token, merchantId: tokens.user?.merchantId });
}

beforeEach(async () => {
  await standIn.reset();
  await signIn();
});

/** The royal blue Ankara's reserved yards at one branch's record. */
const reservedAt = async (recordId: string) => (await fetchProductInventory('prd_ankara_royal_blue')).find((record) => record.id === recordId)?.reservedQty;

it('reads a seeded order with its lines, its history and the tracking of a shipped order', async () => {
  const { order, items } = await fetchOrderDetail('ord_1009');
  expect(order).toMatchObject({ orderNumber: '1009', status: 'SHIPPED', totalPrice: 40800, deliveryZoneName: 'Lekki – Ajah' });
  expect(items.map((line) => [line.product?.name, line.quantity, line.totalPrice])).toEqual([
    ['Senator Kaftan', 1, 30000],
    ['Polyester Thread Cones – 12 Colours', 1, 7800],
  ]);
  const history = await fetchOrderStatusHistory(order.orderNumber);
  expect(history.map((entry) => entry.newStatus)).toEqual(['PENDING', 'PROCESSING', 'SHIPPED']);
  expect(statusCardView(order.status, history).steps.map((step) => step.time !== null)).toEqual([true, true, true, false]);
  const tracking = await fetchOrderTracking(order.id);
  expect(tracking.length).toBeGreaterThan(0);
  expect(tracking.every((point) => typeof point.message === 'string' && typeof point.time === 'string')).toBe(true);
  expect(await fetchOrderTracking('ord_1012')).toEqual([]);
});

it('advances a pending order one step, grows its history, and refuses a step out of turn with the server’s message', async () => {
  await updateOrderStatus('ord_1012', 'PROCESSING');
  const history = await fetchOrderStatusHistory('1012');
  expect(history.map((entry) => [entry.previousStatus, entry.newStatus])).toEqual([
    [null, 'PENDING'],
    ['PENDING', 'PROCESSING'],
  ]);
  const refused = await updateOrderStatus('ord_1012', 'DELIVERED').catch((error: unknown) => error);
  expect(refused).toBeInstanceOf(ApiError);
  expect(refused).toMatchObject({ status: 400, message: 'This order is Processing; its next step is SHIPPED.' });
});

it('forces a delivered order to Returned and reads the marker back in its forced change', async () => {
  await forceUpdateOrderStatus('ord_1007', 'RETURNED', ' Wrong colour, sent back ');
  const { order } = await fetchOrderDetail('ord_1007');
  const history = await fetchOrderStatusHistory(order.orderNumber);
  expect(history.at(-1)?.reason).toBe('[MANUAL_OVERRIDE] Wrong colour, sent back');
  // The seeded history has no forced entry, so this one is the card's.
  expect(statusCardView(order.status, history).forced).toEqual({ previous: 'Delivered', reason: 'Wrong colour, sent back' });
  const short = await forceUpdateOrderStatus('ord_1007', 'DELIVERED', 'ok').catch((error: unknown) => error);
  expect(short).toMatchObject({ status: 422, fieldErrors: { reason: expect.any(String) } });
});

it('cancels a line of a paid processing order: totals, refund and the reserved stock follow', async () => {
  expect(await reservedAt('inv_ankara_royal_blue_ikeja')).toBe(5);
  const line = await cancelOrderLine('ord_1011', 'itm_1011_1', 'Pricing error');
  expect(line).toMatchObject({ status: 'CANCELLED', refundAmount: 22500, cancellationReason: 'Pricing error' });
  const { order, items } = await fetchOrderDetail('ord_1011');
  expect(order).toMatchObject({ subtotal: 98000, totalPrice: 103500 });
  expect(items[0]).toMatchObject({ status: 'CANCELLED', refundAmount: 22500 });
  expect(await reservedAt('inv_ankara_royal_blue_ikeja')).toBe(0);
});

it('refuses each change with 403 to a role without its key', async () => {
  await signIn('staff@approved.test');
  // Sales staff may move orders along, but not cancel lines.
  expect(await cancelOrderLine('ord_1012', 'itm_1012_1', 'Out of stock').catch((error: unknown) => error)).toMatchObject({ status: 403 });
  await standIn.control('/__dev/member-roles', { email: 'staff@approved.test', roleIds: ['rol_inventory_clerk'] });
  for (const change of [() => updateOrderStatus('ord_1012', 'PROCESSING'), () => forceUpdateOrderStatus('ord_1012', 'FAILED', 'Card declined')]) {
    expect(await change().catch((error: unknown) => error)).toMatchObject({ status: 403 });
  }
  await signIn();
  expect((await fetchOrderDetail('ord_1012')).order.status).toBe('PENDING');
});
