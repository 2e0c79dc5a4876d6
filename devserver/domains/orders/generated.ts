// Orders made from tables rather than written out: the older orders of the seed and the bulk
// orders of the load tests. Everything is derived from the order's serial number, so a reset gives
// the same orders again and two runs of a benchmark read the same store.

import type { ContactInformation, OrderLineRecord, OrderRecord, OrderStatus } from './records';

export interface GeneratedProduct {
  productId: string;
  productName: string;
  price: number;
}

export interface GeneratedStore {
  branchIds: readonly string[];
  products: readonly GeneratedProduct[];
  places: readonly GeneratedPlace[];
}

export interface GeneratedPlace {
  address: string;
  area: string;
  city: string;
  state: string;
  zone: [id: string, name: string, fee: number] | null;
}

const FIRST_NAMES = [
  'Adaeze', 'Babajide', 'Chinedu', 'Damilola', 'Efosa', 'Folake', 'Gbenga', 'Halima', 'Ifeoma', 'Jide',
  'Kelechi', 'Ladi', 'Musa', 'Nkechi', 'Obinna', 'Omotola', 'Rotimi', 'Sade', 'Tobenna', 'Uche',
  'Wale', 'Yemisi', 'Zainab', 'Amaka', 'Bukola', 'Dayo', 'Ebere', 'Fatima', 'Ibrahim', 'Kunle',
];
const LAST_NAMES = [
  'Afolabi', 'Balogun', 'Chukwu', 'Danjuma', 'Eze', 'Fashola', 'Garba', 'Ibekwe', 'Jimoh', 'Kalu',
  'Lawani', 'Mohammed', 'Nwachukwu', 'Obasanjo', 'Ogundipe', 'Okonkwo', 'Oladipo', 'Onyekachi', 'Salami', 'Tijani',
  'Udoh', 'Usman', 'Williams', 'Yakubu', 'Adebayo', 'Bello', 'Ekwueme', 'Ibrahim', 'Nnamdi', 'Oyewole',
];
const MAIL_HOSTS = ['gmail.com', 'yahoo.com', 'outlook.com'];

export const LAGOS_AND_ABUJA: readonly GeneratedPlace[] = [
  { address: '14 Admiralty Way, Lekki Phase 1', area: 'Lekki Phase 1', city: 'Lekki', state: 'Lagos', zone: ['zone_lekki_ajah', 'Lekki – Ajah', 2500] },
  { address: '3 Adeola Odeku Street, Victoria Island', area: 'Victoria Island', city: 'Lagos', state: 'Lagos', zone: ['zone_lagos_island', 'Lagos Island', 3000] },
  { address: '27 Opebi Road, Ikeja', area: 'Opebi', city: 'Ikeja', state: 'Lagos', zone: ['zone_lagos_mainland', 'Lagos Mainland', 2500] },
  { address: '9 Herbert Macaulay Way, Yaba', area: 'Yaba', city: 'Lagos', state: 'Lagos', zone: ['zone_lagos_mainland', 'Lagos Mainland', 2500] },
  { address: '5 Ajose Adeogun Street, Surulere', area: 'Surulere', city: 'Lagos', state: 'Lagos', zone: ['zone_lagos_mainland', 'Lagos Mainland', 2500] },
  { address: '61 Ademola Adetokunbo Crescent, Wuse 2', area: 'Wuse 2', city: 'Abuja', state: 'FCT', zone: ['zone_abuja_municipal', 'Abuja Municipal', 2000] },
  { address: '12 Gana Street, Maitama', area: 'Maitama', city: 'Abuja', state: 'FCT', zone: ['zone_abuja_municipal', 'Abuja Municipal', 2000] },
  { address: 'Plot 40, 3rd Avenue, Gwarinpa', area: 'Gwarinpa', city: 'Abuja', state: 'FCT', zone: ['zone_abuja_outskirts', 'Abuja Outskirts', 4500] },
  { address: '8 Aminu Kano Crescent, Wuse 2', area: 'Wuse 2', city: 'Abuja', state: 'FCT', zone: ['zone_abuja_municipal', 'Abuja Municipal', 2000] },
];

/** Statuses in about the share a live store shows them; index by serial. */
const STATUS_MIX: readonly OrderStatus[] = [
  'DELIVERED', 'DELIVERED', 'DELIVERED', 'DELIVERED', 'DELIVERED', 'DELIVERED', 'DELIVERED', 'DELIVERED',
  'PENDING', 'PENDING', 'PENDING', 'PROCESSING', 'PROCESSING', 'SHIPPED', 'SHIPPED', 'IN_TRANSIT',
  'CANCELLED', 'CANCELLED', 'FAILED', 'ABANDONED', 'RETURNED',
];

/** A few steps around the mix, so neighbouring serials differ in status. */
export function mixedStatus(serial: number): OrderStatus {
  return STATUS_MIX[(serial * 13) % STATUS_MIX.length];
}

export function customerFor(serial: number): ContactInformation {
  const firstName = FIRST_NAMES[serial % FIRST_NAMES.length];
  const lastName = LAST_NAMES[(serial * 7 + 3) % LAST_NAMES.length];
  const phone = `+234803${String(1000000 + ((serial * 7919) % 9000000)).padStart(7, '0')}`;
  const email = serial % 6 === 0 ? null : `${firstName}.${lastName}${serial % 10}@${MAIL_HOSTS[serial % MAIL_HOSTS.length]}`.toLowerCase();
  return { firstName, lastName, phoneNumber: phone, email };
}

export interface GeneratedOrderInput {
  id: string;
  orderNumber: string;
  serial: number;
  status: OrderStatus;
  orderDate: string;
}

export function generatedOrder(store: GeneratedStore, input: GeneratedOrderInput): OrderRecord {
  const { serial, status } = input;
  const place = store.places[serial % store.places.length];
  const lineCount = 1 + (serial % 3);
  const items: OrderLineRecord[] = [];
  for (let index = 0; index < lineCount; index += 1) {
    const product = store.products[(serial * 5 + index * 3) % store.products.length];
    const quantity = 1 + ((serial + index) % 3);
    const cancelled = status === 'CANCELLED';
    items.push({
      id: `itm_${input.orderNumber}_${index + 1}`,
      productId: product.productId,
      skuId: null,
      productName: product.productName,
      skuCode: null,
      variantLabel: null,
      quantity,
      price: product.price,
      totalPrice: quantity * product.price,
      status: cancelled ? 'CANCELLED' : 'ACTIVE',
      refundAmount: status === 'RETURNED' ? quantity * product.price : null,
      cancellationReason: cancelled ? 'Customer cancelled before paying.' : null,
      // Generated orders hold no stock, so their status changes must not move any.
      stockDraws: [],
    });
  }
  const pickup = serial % 9 === 4;
  const subtotal = items.reduce((total, line) => total + line.totalPrice, 0);
  const shippingFee = pickup || !place.zone ? 0 : place.zone[2];
  const paymentStatus: OrderRecord['paymentStatus'] =
    status === 'RETURNED' ? 'REFUNDED' : status === 'FAILED' ? 'FAILED' : status === 'PENDING' || status === 'ABANDONED' || status === 'CANCELLED' ? 'PENDING' : 'PAID';
  return {
    id: input.id,
    orderNumber: input.orderNumber,
    status,
    orderDate: input.orderDate,
    branchId: store.branchIds[serial % store.branchIds.length],
    subtotal,
    discountAmount: 0,
    shippingFee,
    taxAmount: 0,
    totalPrice: subtotal + shippingFee,
    deliveryFee: pickup || !place.zone ? null : place.zone[2],
    paymentGateway: serial % 4 === 0 ? 'MONNIFY' : 'PAYSTACK',
    paymentStatus,
    contactInformation: customerFor(serial),
    shippingAddress: pickup ? null : place.address,
    shippingMethod: pickup ? 'PICKUP' : 'DOORSTEP',
    noDeliveryZone: false,
    state: pickup ? null : place.state,
    area: pickup ? null : place.area,
    city: pickup ? null : place.city,
    deliveryZoneId: pickup || !place.zone ? null : place.zone[0],
    deliveryZoneName: pickup || !place.zone ? null : place.zone[1],
    feeOverridden: false,
    items,
    createdAt: input.orderDate,
    updatedAt: input.orderDate,
  };
}
