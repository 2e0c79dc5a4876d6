// How an order was to reach its customer, read from its shipping method and its zone fields. The
// orders list and the order detail share these, so both tell a pickup, an uncovered address and a
// matched zone apart the same way. The method is compared through its key (letters only, upper
// case), since the API has sent "pickup", "PICK_UP" and "Pick-up" for the same method.

import type { Order } from './order-records';

export type OrderDeliveryZone =
  | { kind: 'none' }
  | { kind: 'unmatched'; state: string; area: string; place: string; collectSeparately: boolean }
  | {
      kind: 'matched';
      zoneId: Order['deliveryZoneId'];
      zoneName: string;
      zoneFee?: number;
      feeOverridden: boolean;
      state: string;
      area: string;
      place: string;
    };

const METHOD_LABELS: Readonly<Record<string, string>> = Object.freeze({
  PICKUP: 'Pickup',
  DOORSTEP: 'Delivery',
  PARKPICKUP: 'Park pickup',
});

function methodKey(method: string | null | undefined): string {
  return (typeof method === 'string' ? method : '').toUpperCase().replace(/[^A-Z]/g, '');
}

export function isPickupOrder(method?: string | null): boolean {
  return methodKey(method) === 'PICKUP';
}

export function shippingMethodLabel(method?: string | null): string {
  const known = METHOD_LABELS[methodKey(method)];
  if (known !== undefined) return known;
  const words = (typeof method === 'string' ? method : '').trim().replace(/_/g, ' ').replace(/\s+/g, ' ').trim();
  if (words === '') return '';
  const cased = words === words.toUpperCase() ? words.toLowerCase() : words;
  return cased.charAt(0).toUpperCase() + cased.slice(1);
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function placeOf(order: Order): { state: string; area: string; place: string } {
  const state = trimmed(order.state);
  const area = trimmed(order.area) || trimmed(order.city);
  return { state, area, place: [area, state].filter((part) => part !== '').join(', ') };
}

export function orderDeliveryZone(order: Order): OrderDeliveryZone {
  if (isPickupOrder(order.shippingMethod)) return { kind: 'none' };
  if (order.noDeliveryZone === true) {
    return { kind: 'unmatched', ...placeOf(order), collectSeparately: order.shippingFee <= 0 };
  }
  const zoneName = trimmed(order.deliveryZoneName);
  if (zoneName === '') return { kind: 'none' };
  return {
    kind: 'matched',
    zoneId: order.deliveryZoneId,
    zoneName,
    ...(order.deliveryFee !== undefined ? { zoneFee: order.deliveryFee } : null),
    feeOverridden: order.feeOverridden === true,
    ...placeOf(order),
  };
}
