// The orders of Adunni Fabrics & Home (approved store), one or more in every status, dated back from
// the reset. Ids later work can rely on (the notification seed names several of them):
//   ord_1012 PENDING     Lekki   Funmilayo Adeyemi   ₦48,500   Ankara Royal Blue ×4 yd, cushion ×2, shears ×2
//   ord_1011 PROCESSING  Ikeja   Olumide Bakare      ₦126,000  Ankara Royal Blue ×5 yd, French lace ×4 yd, kaftan Navy L ×2
//   ord_1010 PENDING     Ikeja   Aisha Lawal         ₦41,000   Owambe accessories set (fee set by hand)
//   ord_1009 SHIPPED     Lekki   Ikechukwu Nnaji     ₦40,800   kaftan Wine XL, thread cones
//   ord_1008 CANCELLED   Lekki   Kemi Ogunleye       ₦36,500   Ankara Royal Blue ×2 yd, coral beads (lines cancelled)
//   ord_1007 DELIVERED   Wuse 2  Chiamaka Obi        ₦47,500   Ankara Royal Blue ×6 yd, beaded clutch
//   ord_1006 ABANDONED   Lekki   Tosin Adewale       ₦22,000   bubu gown (no delivery zone covers Epe)
//   ord_1005 FAILED      Ikeja   Emeka Okafor        ₦36,700   George wrapper (payment failed)
//   ord_1004 IN_TRANSIT  Wuse 2  Bola Ahmed          ₦18,000   Ankara Royal Blue ×3 yd
//   ord_1003 DELIVERED   Lekki   Yetunde Martins     ₦30,000   aso-oke gele ×2, picked up in store
//   ord_1002 RETURNED    Lekki   Segun Oyelaran      ₦19,000   palm slippers Tan 43 (refunded)
//   ord_1001 DELIVERED   Lekki   Ngozi Eze           ₦62,500   French lace ×5 yd
// So prd_ankara_royal_blue is on five orders, three of them open (1004, 1011, 1012). PENDING and
// PROCESSING orders hold their units as reserved stock at their branch (see seed/catalogue.ts).
//
// Older orders, ord_0968 to ord_1000, fill the list to 45 so it has a third page of 20: one every
// two and a half days from 36 to 118 days back, all long settled (delivered, cancelled, failed,
// abandoned or returned), on products other than the royal blue Ankara. Their sales predate the
// stock records' opening balance, so they move no stock. Counts by period (placed within):
//   7 days 6 · 30 days 11 · 90 days 34 · all time 45.
// Emeka Gadgets (override store) has a dozen orders of its own, ord_e101 to ord_e112, over the
// last 60 days; the review store has none.

import type { CatalogueState } from '../domains/catalogue/records';
import { type GeneratedStore, LAGOS_AND_ABUJA, generatedOrder } from '../domains/orders/generated';
import { drawsAtBranch } from '../domains/orders/order-stock';
import type { OrderLineRecord, OrderRecord, OrdersState, OrderStatus, ShippingMethod } from '../domains/orders/records';
import { MERCHANT_IDS } from './accounts';
import type { SeedContext } from './context';
import { seedOrderHistory } from './order-history';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type LineFixture = Pick<OrderLineRecord, 'productId' | 'productName' | 'quantity' | 'price'> &
  Partial<Pick<OrderLineRecord, 'skuId' | 'skuCode' | 'variantLabel' | 'status' | 'cancellationReason'>>;

interface OrderFixture {
  id: string;
  status: OrderStatus;
  ago: number;
  branchId: string;
  customer: [firstName: string, lastName: string, phoneNumber: string, email: string | null];
  method: ShippingMethod;
  address: string | null;
  place: { area: string | null; city: string | null; state: string | null };
  zone: [id: string, name: string, fee: number] | null;
  shippingFee: number;
  paymentStatus: OrderRecord['paymentStatus'];
  lines: LineFixture[];
  discountAmount?: number;
  noDeliveryZone?: boolean;
}

const LEKKI = 'brn_adunni_lekki';
const IKEJA = 'brn_adunni_ikeja';
const WUSE = 'brn_adunni_wuse';
// The first three are zones of the zones seed (zone_0142_…), under the names they had when these
// orders were placed; the other two have since been deleted.
const ZONE_LEKKI: [string, string, number] = ['zone_0142_001', 'Lekki – Ajah', 2500];
const ZONE_MAINLAND: [string, string, number] = ['zone_0142_004', 'Lagos Mainland', 2500];
const ZONE_ABUJA: [string, string, number] = ['zone_0142_006', 'Abuja Municipal', 2000];
const ZONE_ABUJA_OUTER: [string, string, number] = ['zone_abuja_outskirts', 'Abuja Outskirts', 4500];
const ZONE_SOUTHWEST: [string, string, number] = ['zone_southwest_interstate', 'South-West (interstate)', 5500];

const UNPAID_CANCEL = { status: 'CANCELLED', cancellationReason: 'Customer cancelled before paying.' } as const;
const ANKARA = { productId: 'prd_ankara_royal_blue', productName: 'Ankara Print – Royal Blue', price: 4500 };

const FIXTURES: OrderFixture[] = [
  {
    id: 'ord_1012',
    status: 'PENDING',
    ago: 6 * MINUTE,
    branchId: LEKKI,
    customer: ['Funmilayo', 'Adeyemi', '+2348034567812', 'funmi.adeyemi@gmail.com'],
    method: 'DOORSTEP',
    address: '7 Bisola Durosinmi-Etti Drive, Lekki Phase 1',
    place: { area: 'Lekki Phase 1', city: 'Lekki', state: 'Lagos' },
    zone: ZONE_LEKKI,
    shippingFee: 2500,
    paymentStatus: 'PENDING',
    lines: [
      { ...ANKARA, quantity: 4 },
      { productId: 'prd_adire_cushion_cover', productName: 'Adire Cushion Cover – 45 cm', quantity: 2, price: 8000 },
      { productId: 'prd_tailor_shears', productName: 'Tailor’s Shears – 10 inch', quantity: 2, price: 6000 },
    ],
  },
  {
    id: 'ord_1011',
    status: 'PROCESSING',
    ago: 50 * MINUTE,
    branchId: IKEJA,
    customer: ['Olumide', 'Bakare', '+2348127765431', 'olumide.bakare@yahoo.com'],
    method: 'DOORSTEP',
    address: '22 Ring Road, Bodija',
    place: { area: 'Bodija', city: 'Ibadan', state: 'Oyo' },
    zone: ZONE_SOUTHWEST,
    shippingFee: 5500,
    paymentStatus: 'PAID',
    lines: [
      { ...ANKARA, quantity: 5 },
      { productId: 'prd_french_lace_cream', productName: 'French Lace – Cream', quantity: 4, price: 10500 },
      {
        productId: 'prd_senator_kaftan',
        productName: 'Senator Kaftan',
        skuId: 'sku_senator_navy_l',
        skuCode: 'SNK-NAV-L',
        variantLabel: 'Navy · L',
        quantity: 2,
        price: 28000,
      },
    ],
  },
  {
    id: 'ord_1010',
    status: 'PENDING',
    ago: DAY + 2 * HOUR,
    branchId: IKEJA,
    customer: ['Aisha', 'Lawal', '+2348055512398', null],
    method: 'DOORSTEP',
    address: '4 Isaac John Street, GRA',
    place: { area: 'Ikeja GRA', city: 'Ikeja', state: 'Lagos' },
    zone: ZONE_MAINLAND,
    // Agreed on the phone: she collects two more pieces next week.
    shippingFee: 2000,
    paymentStatus: 'PENDING',
    lines: [{ productId: 'prd_owambe_accessories_set', productName: 'Owambe Accessories Set', quantity: 1, price: 39000 }],
  },
  {
    id: 'ord_1009',
    status: 'SHIPPED',
    ago: DAY + 6 * HOUR,
    branchId: LEKKI,
    customer: ['Ikechukwu', 'Nnaji', '+2347061234598', 'ike.nnaji@outlook.com'],
    method: 'DOORSTEP',
    address: 'Plot 15, Thomas Estate, Ajah',
    place: { area: 'Ajah', city: 'Lagos', state: 'Lagos' },
    zone: ZONE_LEKKI,
    shippingFee: 3000,
    paymentStatus: 'PAID',
    lines: [
      {
        productId: 'prd_senator_kaftan',
        productName: 'Senator Kaftan',
        skuId: 'sku_senator_wine_xl',
        skuCode: 'SNK-WIN-XL',
        variantLabel: 'Wine · XL',
        quantity: 1,
        price: 30000,
      },
      { productId: 'prd_thread_cones_12', productName: 'Polyester Thread Cones – 12 Colours', quantity: 1, price: 7800 },
    ],
  },
  {
    id: 'ord_1008',
    status: 'CANCELLED',
    ago: 4 * DAY + 8 * HOUR,
    branchId: LEKKI,
    customer: ['Kemi', 'Ogunleye', '+2348023344556', 'kemi.ogunleye@gmail.com'],
    method: 'DOORSTEP',
    address: '3 Admiralty Road, Lekki Phase 1',
    place: { area: 'Lekki Phase 1', city: 'Lekki', state: 'Lagos' },
    zone: ZONE_LEKKI,
    shippingFee: 2500,
    paymentStatus: 'PENDING',
    lines: [
      { ...ANKARA, quantity: 2, ...UNPAID_CANCEL },
      { productId: 'prd_coral_bead_set', productName: 'Coral Bead Necklace Set', quantity: 1, price: 25000, ...UNPAID_CANCEL },
    ],
  },
  {
    id: 'ord_1007',
    status: 'DELIVERED',
    ago: 4 * DAY + 10 * HOUR,
    branchId: WUSE,
    customer: ['Chiamaka', 'Obi', '+2348091122334', 'chiamaka.obi@gmail.com'],
    method: 'DOORSTEP',
    address: '18 Aminu Kano Crescent, Wuse 2',
    place: { area: 'Wuse 2', city: 'Abuja', state: 'FCT' },
    zone: ZONE_ABUJA,
    shippingFee: 2000,
    paymentStatus: 'PAID',
    lines: [
      { ...ANKARA, quantity: 6 },
      { productId: 'prd_beaded_clutch_gold', productName: 'Beaded Clutch Purse – Gold', quantity: 1, price: 18500 },
    ],
  },
  {
    id: 'ord_1006',
    status: 'ABANDONED',
    ago: 8 * DAY + 5 * HOUR,
    branchId: LEKKI,
    customer: ['Tosin', 'Adewale', '+2348160098877', 'tosin.adewale@gmail.com'],
    method: 'DOORSTEP',
    address: '12 Lagos Road, Epe',
    place: { area: 'Epe', city: 'Epe', state: 'Lagos' },
    zone: null,
    noDeliveryZone: true,
    shippingFee: 0,
    paymentStatus: 'PENDING',
    lines: [
      {
        productId: 'prd_ankara_bubu_gown',
        productName: 'Ankara Bubu Gown',
        skuId: 'sku_bubu_royal_blue',
        skuCode: 'BUBU-RB',
        variantLabel: 'Royal Blue',
        quantity: 1,
        price: 22000,
      },
    ],
  },
  {
    id: 'ord_1005',
    status: 'FAILED',
    ago: 9 * DAY + 2 * HOUR,
    branchId: IKEJA,
    customer: ['Emeka', 'Okafor', '+2348038877665', 'emeka.okafor@gmail.com'],
    method: 'DOORSTEP',
    address: '41 Allen Avenue, Ikeja',
    place: { area: 'Allen', city: 'Ikeja', state: 'Lagos' },
    zone: ZONE_MAINLAND,
    shippingFee: 2500,
    paymentStatus: 'FAILED',
    lines: [{ productId: 'prd_george_wrapper_wine', productName: 'George Wrapper – Wine', quantity: 1, price: 34200 }],
  },
  {
    id: 'ord_1004',
    status: 'IN_TRANSIT',
    ago: 10 * DAY + 5 * HOUR,
    branchId: WUSE,
    customer: ['Bola', 'Ahmed', '+2348065544332', 'bola.ahmed@gmail.com'],
    method: 'DOORSTEP',
    address: 'Block 7, Arab Road, Kubwa',
    place: { area: 'Kubwa', city: 'Abuja', state: 'FCT' },
    zone: ZONE_ABUJA_OUTER,
    shippingFee: 4500,
    paymentStatus: 'PAID',
    lines: [{ ...ANKARA, quantity: 3 }],
  },
  {
    id: 'ord_1003',
    status: 'DELIVERED',
    ago: 21 * DAY + 4 * HOUR,
    branchId: LEKKI,
    customer: ['Yetunde', 'Martins', '+2348022211100', 'yetunde.martins@gmail.com'],
    method: 'PICKUP',
    address: null,
    place: { area: null, city: null, state: null },
    zone: null,
    shippingFee: 0,
    paymentStatus: 'PAID',
    lines: [{ productId: 'prd_asooke_gele_burgundy', productName: 'Aso-oke Gele – Burgundy', quantity: 2, price: 15000 }],
  },
  {
    id: 'ord_1002',
    status: 'RETURNED',
    ago: 28 * DAY + 1 * HOUR,
    branchId: LEKKI,
    customer: ['Segun', 'Oyelaran', '+2348139988776', 'segun.oyelaran@gmail.com'],
    method: 'DOORSTEP',
    address: '9 Chevron Drive, Lekki',
    place: { area: 'Chevron', city: 'Lekki', state: 'Lagos' },
    zone: ZONE_LEKKI,
    shippingFee: 2500,
    paymentStatus: 'REFUNDED',
    lines: [
      {
        productId: 'prd_palm_slippers',
        productName: 'Handmade Leather Palm Slippers',
        skuId: 'sku_palm_tan_43',
        skuCode: 'PLM-TAN-43',
        variantLabel: 'Tan · 43',
        quantity: 1,
        price: 16500,
      },
    ],
  },
  {
    id: 'ord_1001',
    status: 'DELIVERED',
    ago: 35 * DAY + 6 * HOUR,
    branchId: LEKKI,
    customer: ['Ngozi', 'Eze', '+2348051239876', 'ngozi.eze@gmail.com'],
    method: 'DOORSTEP',
    address: '25 Fola Osibo Road, Lekki Phase 1',
    place: { area: 'Lekki Phase 1', city: 'Lekki', state: 'Lagos' },
    zone: ZONE_LEKKI,
    shippingFee: 2500,
    paymentStatus: 'PAID',
    lines: [{ productId: 'prd_french_lace_cream', productName: 'French Lace – Cream', quantity: 5, price: 12000 }],
  },
];

function toRecord(fixture: OrderFixture, context: SeedContext): OrderRecord {
  const orderDate = new Date(context.resetAt - fixture.ago).toISOString();
  const items = fixture.lines.map(
    (line, index): OrderLineRecord => ({
      id: `itm_${fixture.id.slice(4)}_${index + 1}`,
      skuId: null,
      skuCode: null,
      variantLabel: null,
      status: 'ACTIVE',
      cancellationReason: null,
      // Filled in once the stock is laid out (recordSeededDraws), for the orders that move it.
      stockDraws: [],
      ...line,
      totalPrice: line.quantity * line.price,
      refundAmount: fixture.status === 'RETURNED' ? line.quantity * line.price : null,
    }),
  );
  const subtotal = items.reduce((total, line) => total + line.totalPrice, 0);
  const discountAmount = fixture.discountAmount ?? 0;
  const [firstName, lastName, phoneNumber, email] = fixture.customer;
  return {
    id: fixture.id,
    orderNumber: fixture.id.slice(4),
    status: fixture.status,
    orderDate,
    branchId: fixture.branchId,
    subtotal,
    discountAmount,
    shippingFee: fixture.shippingFee,
    taxAmount: 0,
    totalPrice: subtotal - discountAmount + fixture.shippingFee,
    deliveryFee: fixture.zone ? fixture.zone[2] : null,
    paymentGateway: 'PAYSTACK',
    paymentStatus: fixture.paymentStatus,
    contactInformation: { firstName, lastName, phoneNumber, email },
    shippingAddress: fixture.address,
    shippingMethod: fixture.method,
    noDeliveryZone: fixture.noDeliveryZone ?? false,
    ...fixture.place,
    deliveryZoneId: fixture.zone ? fixture.zone[0] : null,
    deliveryZoneName: fixture.zone ? fixture.zone[1] : null,
    feeOverridden: fixture.zone !== null && fixture.zone[2] !== fixture.shippingFee,
    items,
    createdAt: orderDate,
    updatedAt: orderDate,
  };
}

export const APPROVED_STORE_ORDERS: GeneratedStore = {
  branchIds: [LEKKI, IKEJA, WUSE],
  products: [
    { productId: 'prd_ankara_sunset_orange', productName: 'Ankara Print – Sunset Orange Geometric', price: 4200 },
    { productId: 'prd_hollandais_emerald', productName: 'Hollandais Wax – Emerald Swirl', price: 9500 },
    { productId: 'prd_french_lace_cream', productName: 'French Lace – Cream', price: 12000 },
    { productId: 'prd_asooke_gele_burgundy', productName: 'Aso-oke Gele – Burgundy', price: 15000 },
    { productId: 'prd_adire_indigo', productName: 'Adire – Indigo Tie-Dye', price: 6500 },
    { productId: 'prd_george_wrapper_wine', productName: 'George Wrapper – Wine', price: 38000 },
    { productId: 'prd_beaded_clutch_gold', productName: 'Beaded Clutch Purse – Gold', price: 18500 },
    { productId: 'prd_thread_cones_12', productName: 'Polyester Thread Cones – 12 Colours', price: 7800 },
    { productId: 'prd_adire_cushion_cover', productName: 'Adire Cushion Cover – 45 cm', price: 8000 },
    { productId: 'prd_chiffon_scarf_peach', productName: 'Tie-Dye Chiffon Scarf – Peach', price: 5500 },
  ],
  places: LAGOS_AND_ABUJA,
};

const SETTLED: readonly OrderStatus[] = ['DELIVERED', 'DELIVERED', 'DELIVERED', 'CANCELLED', 'DELIVERED', 'RETURNED', 'DELIVERED', 'FAILED', 'DELIVERED', 'ABANDONED', 'DELIVERED'];
export const OLDER_ORDER_COUNT = 33;

function olderOrders(context: SeedContext): OrderRecord[] {
  return Array.from({ length: OLDER_ORDER_COUNT }, (_, index) => {
    const number = 1000 - index;
    const serial = number;
    return generatedOrder(APPROVED_STORE_ORDERS, {
      id: `ord_${String(number).padStart(4, '0')}`,
      orderNumber: String(number).padStart(4, '0'),
      serial,
      status: SETTLED[index % SETTLED.length],
      orderDate: new Date(context.resetAt - 36 * DAY - index * 2.5 * DAY - (index % 5) * HOUR).toISOString(),
    });
  });
}

const GADGETS: GeneratedStore = {
  branchIds: ['brn_emeka_computer_village'],
  products: [
    { productId: 'prd_emeka_power_bank', productName: 'Oraimo 20,000 mAh Power Bank', price: 18500 },
    { productId: 'prd_emeka_usb_c_cable', productName: 'USB-C Fast Charging Cable – 1 m', price: 3500 },
  ],
  places: LAGOS_AND_ABUJA.filter((place) => place.state === 'Lagos'),
};
const GADGET_STATUSES: readonly OrderStatus[] = ['PENDING', 'PROCESSING', 'DELIVERED', 'SHIPPED', 'DELIVERED', 'CANCELLED', 'PENDING', 'DELIVERED', 'IN_TRANSIT', 'DELIVERED', 'RETURNED', 'DELIVERED'];

function gadgetOrders(context: SeedContext): OrderRecord[] {
  return GADGET_STATUSES.map((status, index) =>
    generatedOrder(GADGETS, {
      id: `ord_e${101 + index}`,
      orderNumber: `E${101 + index}`,
      serial: 101 + index,
      status,
      orderDate: new Date(context.resetAt - 3 * HOUR - index * 5 * DAY).toISOString(),
    }),
  );
}

export function seedOrders(context: SeedContext): OrdersState {
  const byMerchant = {
    [MERCHANT_IDS.approved]: [...structuredClone(FIXTURES).map((fixture) => toRecord(fixture, context)), ...olderOrders(context)],
    [MERCHANT_IDS.override]: gadgetOrders(context),
  };
  return { byMerchant, history: seedOrderHistory({ byMerchant }, context.resetAt) };
}

/** The orders whose units the seeded stock records hold or have sold: the twelve written out above. */
/** The seeded stock followed each stock-bearing order at its own branch; its lines draw on exactly that. */
export function recordSeededDraws(orders: OrdersState, catalogue: CatalogueState): void {
  for (const [merchantId, placed] of Object.entries(stockBearingOrders(orders).byMerchant)) {
    const store = catalogue.byMerchant[merchantId];
    if (!store) continue;
    for (const order of placed) {
      for (const line of order.items) line.stockDraws = drawsAtBranch(store, line, order.branchId);
    }
  }
}

export function stockBearingOrders(orders: OrdersState): OrdersState {
  const ids = new Set(FIXTURES.map((fixture) => fixture.id));
  const approved = orders.byMerchant[MERCHANT_IDS.approved] ?? [];
  return { byMerchant: { [MERCHANT_IDS.approved]: approved.filter((order) => ids.has(order.id)) }, history: {} };
}
