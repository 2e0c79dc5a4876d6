// What the point-of-sale store's tests share: a few products, a faked platform, and a store made
// over the simulated device. `resetPosStoreFixture` runs before each test; a test moves the clock,
// signs another store in or restarts the app through `pos`.

import { ApiError } from '@/core/api/client';
import { keyValueStore } from '@/core/platform/key-value-store';
import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import { plainLine } from '@/pos/services/cart-lines';
import type { PosService } from '@/pos/services/pos-service';
import { createPosStorage } from '@/pos/services/pos-storage';
import type { CartLine, PosProduct } from '@/pos/services/pos-types';
import { createPosStore, type PosStoreHook } from '@/pos/stores/pos-store';

export const PENDING = 'kormaval_pos_pending_sale_v1:m-1';
export const HELD = 'kormaval_pos_held_sales_v1:m-1';
export const T0 = Date.UTC(2026, 11, 28, 9, 0);

export const product = (fields: Partial<PosProduct>): PosProduct =>
  ({ productId: 'p1', name: 'Thread Cones', category: 'Tailoring', productType: 'SIMPLE', price: 1000, salesPrice: null, isOnSale: false, effectivePrice: 1000, barcode: null, unitTrackingMode: null, baseUnitLabel: null, unitTiers: null, skus: null, availableQuantity: 0, image: '', ...fields }) as PosProduct;
export const fabric = product({ productId: 'p-fab', name: 'Ankara', category: 'Ankara', unitTrackingMode: 'CUSTOM_TIERED', baseUnitLabel: 'Yard', barcode: '615-fab', unitTiers: [{ unitKey: 'bundle', defaultLabel: 'Bundle', multiplierFromBase: 6 }] });
export const kaftan = product({
  productId: 'p-kaf',
  name: 'Kaftan',
  category: 'Menswear',
  productType: 'VARIABLE',
  barcode: '615-kaf',
  skus: [
    { skuId: 's-navy', code: 'SNK-NAV', label: 'Navy', price: 28000, effectivePrice: null, availableQuantity: 0, variantGroupId: 'g1' },
    { skuId: 's-wine', code: '615-later', label: 'Wine', price: 29000, effectivePrice: 27000, availableQuantity: 2, variantGroupId: 'g2' },
  ],
});
export const thread = product({ barcode: '615-thr' });
export const later = product({ productId: 'p-later', name: 'Later', category: 'Tailoring', barcode: '615-later' });
export const PRODUCTS = [thread, fabric, kaftan, later];

export const recordedSale = (n = 1) => ({ data: { orderId: `ord_${n}`, orderNumber: String(n), totalAmount: 1 } });

type FakeService = { searchPosProducts: jest.Mock; recordPosSale: jest.Mock; fetchPosSaleByKey: jest.Mock };

/** The faked platform; its calls are new mocks in every test. */
export const service = {} as FakeService;

/** The clock, the signed-in store and the store under test, as each test leaves them. */
export const pos = { clock: T0, merchant: 'm-1' as string | null, store: undefined as unknown as PosStoreHook };

export function makeStore(): PosStoreHook {
  return createPosStore({
    service: service as unknown as PosService,
    storage: createPosStorage(keyValueStore),
    now: () => pos.clock,
    merchantId: () => pos.merchant,
  });
}

export const state = () => pos.store.getState();
export const device = () => simulatedDevice.keyValueStore.entries;
export const sentKeys = () => service.recordPosSale.mock.calls.map(([request]) => request.idempotencyKey as string);

export function ringUp(lines: CartLine[] = [plainLine(thread)]) {
  for (const line of lines) state().addLine(line);
}

export function resetPosStoreFixture(): void {
  resetSimulatedDevice();
  pos.clock = T0;
  pos.merchant = 'm-1';
  Object.assign(service, {
    searchPosProducts: jest.fn(async () => ({ data: { products: PRODUCTS } })),
    recordPosSale: jest.fn(async () => recordedSale()),
    fetchPosSaleByKey: jest.fn(async () => {
      throw new ApiError(404, { message: 'No sale' });
    }),
  });
  pos.store = makeStore();
}
