// The point of sale against the real stand-in: the store, the REST client and device storage as the
// app runs them, with faults injected on the platform's side.
import { apiRequest, setApiAuthContext } from '@/core/api/client';
import { keyValueStore } from '@/core/platform/key-value-store';
import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import { login } from '@/core/session/auth-service';
import { packLine, plainLine, skuLine } from '@/pos/services/cart-lines';
import { posService, searchPosProducts } from '@/pos/services/pos-service';
import { createPosStorage } from '@/pos/services/pos-storage';
import type { PosProduct } from '@/pos/services/pos-types';
import { createPosStore, type PosStoreHook } from '@/pos/stores/pos-store';

import { type StandIn, startStandIn } from '../../jest/stand-in';

jest.mock('@/core/api/config', () => require('../../jest/stand-in').standInConfig());

let standIn: StandIn;
let merchantId: string;
let store: PosStoreHook;

const state = () => store.getState();
const sales = async () => (await standIn.control('/__dev/pos/sales', undefined, 'GET')) as { key: string; body: { note?: string }; sale: { orderId: string } }[];
const fault = (rule: object) => standIn.control('/__dev/faults', rule);
const product = (id: string) => state().products.find((entry) => entry.productId === id) as PosProduct;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  resetSimulatedDevice();
  await standIn.reset();
  const tokens = await login('owner@approved.test', 'demo-pass-1');
  merchantId = tokens.user!.merchantId!;
  setApiAuthContext({ token: tokens.token, merchantId });
  store = createPosStore({ service: posService, storage: createPosStorage(keyValueStore), now: Date.now, merchantId: () => merchantId });
  await state().fetchProducts();
});

describe('products', () => {
  it('searches by text and category, and builds the chips from what came back', async () => {
    const reply = await searchPosProducts({ search: 'palm slippers' });
    expect(reply.data?.products?.map((entry) => entry.productId)).toEqual(['prd_palm_slippers']);
    expect(state().categories[0]).toBe('All items');
    expect(state().categories.length).toBeGreaterThan(5);

    state().setSelectedCategory('Ankara & Wax Prints');
    while (state().isLoadingProducts) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(state().categories).toEqual(['All items', 'Ankara & Wax Prints']);
    expect(state().products.map((entry) => entry.productId).sort()).toEqual(['prd_ankara_royal_blue', 'prd_ankara_sunset_orange', 'prd_hollandais_emerald']);
    expect(state().processBarcodeScan('6150142000102')).toEqual({ found: true, productName: 'Ankara Print – Sunset Orange Geometric' });
    expect(state().sheet).toBe('unit');
  });
});

describe('recording a sale', () => {
  it('records it once, as an order listed under /v1/orders, and shows its receipt', async () => {
    state().processBarcodeScan('SNK-NAV-L');
    state().addLine(packLine(product('prd_ankara_sunset_orange'), product('prd_ankara_sunset_orange').unitTiers![1], 2));
    state().setTendered('100,000');
    const result = await state().submitSale('Adunni');
    expect(result).toMatchObject({ ok: true });
    const recorded = await sales();
    expect(recorded).toHaveLength(1);
    const orders = ((await apiRequest('/v1/orders?limit=100')) as { data: { orders: { id: string; totalPrice: number }[] } }).data.orders;
    expect(orders.filter((order) => order.id === recorded[0].sale.orderId)).toEqual([expect.objectContaining({ totalPrice: 78400 })]);
    expect(state().receiptData).toMatchObject({ total: 78400, cashTendered: 100000, changeDue: 21600 });
    await state().hydrateHeldSales();
    expect(simulatedDevice.keyValueStore.entries).not.toHaveProperty(`kormaval_pos_pending_sale_v1:${merchantId}`);
  });

  it('gives one sale for one key sent twice', async () => {
    state().addLine(plainLine(product('prd_thread_cones_12')));
    await fault({ path: '/v2/pos/sales', after: true, status: 503, times: 1 });
    expect(await state().submitSale('A')).toMatchObject({ ok: false });
    expect(await state().submitSale('A')).toMatchObject({ ok: true });
    expect(await sales()).toHaveLength(1);
  });

  it('after a reply dropped once the sale was recorded, completing again unchanged gives one sale', async () => {
    state().addLine(plainLine(product('prd_thread_cones_12')));
    await fault({ path: '/v2/pos/sales', after: true, drop: true, times: 1 });
    expect(await state().submitSale('A')).toEqual({ ok: false, error: "Sale not recorded. Couldn't reach the server. Check your internet connection and try again." });
    expect(await state().submitSale('A')).toMatchObject({ ok: true });
    const recorded = await sales();
    expect(recorded).toHaveLength(1);
    expect(state().lastSaleResponse?.orderId).toBe(recorded[0].sale.orderId);
  });

  it('after a reply dropped once the sale was recorded and an edit, gives the earlier sale’s receipt and one sale', async () => {
    const kaftan = product('prd_senator_kaftan');
    state().addLine(skuLine(kaftan, kaftan.skus![1], 1));
    state().setCustomer('Bisi', '');
    await fault({ path: '/v2/pos/sales', after: true, drop: true, times: 1 });
    await state().submitSale('A');
    state().stepQuantity(state().cart[0].key, 1);
    state().setCustomer('Bisi Akande', '');
    const result = await state().submitSale('A');
    expect(result).toMatchObject({ ok: true, alreadyRecorded: true });
    expect(await sales()).toHaveLength(1);
    expect(state().receiptData).toMatchObject({ customerName: 'Bisi', subtotal: 28000 });
  });

  it('records a refusal of status 422 on the device', async () => {
    state().addLine({ ...plainLine(product('prd_adire_indigo')), qty: 50 });
    const result = await state().submitSale('A');
    expect(result).toMatchObject({ ok: false });
    expect((result as { error: string }).error).toMatch(/^Sale not recorded\. Not enough stock of Adire/);
    expect(simulatedDevice.crash.errors.map((error) => error.message)).toEqual([expect.stringMatching(/^POS sale rejected by server: 422 Not enough stock of Adire/)]);
    expect(await sales()).toHaveLength(0);
  });

  it('settles an interrupted sale at the next start: recorded, or back on the review with its key', async () => {
    state().addLine(plainLine(product('prd_thread_cones_12')));
    await fault({ path: '/v2/pos/sales', after: true, status: 500, times: 1 });
    await state().submitSale('A');
    store = createPosStore({ service: posService, storage: createPosStorage(keyValueStore), now: Date.now, merchantId: () => merchantId });
    expect(await state().restorePendingSale('A')).toBe('recorded');
    expect(state().view).toBe('receipt');
    expect(await sales()).toHaveLength(1);
  });
});
